// The intro splash: a field of drifting letters over the start-up, gone after five seconds.
import { platform } from '../app/adapters';
import { splashLetters } from './splashLetters';

export const SPLASH_SHOW_MS = 5000;
export const SPLASH_REMOVE_AFTER_FADE_MS = 750; // the 0.7 s fade, plus a little
const SPLASH_LETTER_SET_PX = 30; // the size the letters are set at (base.css), the largest they are drawn

export function startIntroSplash(splash: HTMLElement | null, rng: () => number = Math.random): void {
  if (!splash) return;
  const field = splash.querySelector<HTMLElement>('#introLetterField');
  if (field) {
    field.replaceChildren(
      ...splashLetters(rng).map((spec) => {
        const letter = document.createElement('span');
        letter.className = 'splash-letter';
        letter.textContent = spec.letter;
        const style = letter.style;
        style.left = `${spec.leftPct}%`;
        style.top = `${spec.topPct}%`;
        style.color = spec.colour;
        style.setProperty('--scale', String(spec.sizePx / SPLASH_LETTER_SET_PX));
        style.setProperty('--delay', `${spec.delayS}s`);
        style.setProperty('--float', `${spec.floatS}s`);
        style.setProperty('--drift', `${spec.driftPx}px`);
        return letter;
      }),
    );
  }
  const timers = platform.timers;
  const fade = timers.setTimeout(() => {
    splash.classList.add('is-leaving');
    timers.setTimeout(leave, SPLASH_REMOVE_AFTER_FADE_MS);
  }, SPLASH_SHOW_MS);
  // A returning player should not have to sit through it: any tap, click or key ends it at once.
  // A tap lands on the splash itself, so it is used up here; a key still does its work (the
  // menu's arrows answer beneath the splash).
  const dismiss = (event: Event): void => {
    if (event.type === 'pointerdown') {
      event.preventDefault();
      event.stopPropagation();
    }
    timers.clearTimeout(fade);
    leave();
  };
  function leave(): void {
    window.removeEventListener('pointerdown', dismiss, true);
    window.removeEventListener('keydown', dismiss, true);
    splash?.remove();
  }
  window.addEventListener('pointerdown', dismiss, true);
  window.addEventListener('keydown', dismiss, true);
}

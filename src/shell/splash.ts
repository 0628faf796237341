// The intro splash: a field of drifting letters over the start-up, gone after five seconds.
import { platform } from '../app/adapters';
import { splashLetters } from './splashLetters';

export const SPLASH_SHOW_MS = 5000;
export const SPLASH_REMOVE_AFTER_FADE_MS = 750; // the 0.7 s fade, plus a little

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
        style.fontSize = `${spec.sizePx}px`;
        style.setProperty('--delay', `${spec.delayS}s`);
        style.setProperty('--float', `${spec.floatS}s`);
        style.setProperty('--drift', `${spec.driftPx}px`);
        return letter;
      }),
    );
  }
  platform.timers.setTimeout(() => {
    splash.classList.add('is-leaving');
    platform.timers.setTimeout(() => splash.remove(), SPLASH_REMOVE_AFTER_FADE_MS);
  }, SPLASH_SHOW_MS);
}

// The bots page's level and pace toggles, drawn from app and wired once at start-up.
import { app } from '../app/state';
import { listen } from '../screen/dom';

export interface BotOptionElements {
  levels: HTMLElement[]; // one per level, carrying data-level
  paces: HTMLElement[]; // one per pace, carrying data-pace
}

export function botOptionElements(): BotOptionElements {
  return {
    levels: [...document.querySelectorAll<HTMLElement>('.soloBotLevel')],
    paces: [...document.querySelectorAll<HTMLElement>('.soloBotPace')],
  };
}

/** Marks exactly the chosen level and pace as pressed. */
export function showBotOptions(els: BotOptionElements): void {
  for (const button of els.levels)
    button.setAttribute('aria-pressed', String(button.dataset.level === app.soloBotLevel));
  for (const button of els.paces)
    button.setAttribute('aria-pressed', String(button.dataset.pace === app.soloBotPace));
}

export function wireBotOptions(
  els: BotOptionElements,
  chooseLevel: (level: string) => void,
  choosePace: (pace: string) => void,
): () => void {
  const unbind = [
    ...els.levels.map((button) => listen(button, 'click', () => chooseLevel(button.dataset.level ?? ''))),
    ...els.paces.map((button) => listen(button, 'click', () => choosePace(button.dataset.pace ?? ''))),
  ];
  return () => unbind.forEach((off) => off());
}

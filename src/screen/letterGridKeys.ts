// Arrow keys over the letter pickers' grids (the blank's and the Crazy Blank's), so a keyboard
// player reaches a letter in a few presses instead of up to 26 Tabs.
import { listen } from './dom';

const STEPS: Record<string, 'left' | 'right' | 'up' | 'down' | 'first' | 'last'> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
  Home: 'first',
  End: 'last',
};

/** The index a key moves to in a grid of `count` buttons laid out `perRow` to a row. */
function letterGridTarget(step: string, at: number, count: number, perRow: number): number {
  switch (step) {
    case 'left':
      return Math.max(0, at - 1);
    case 'right':
      return Math.min(count - 1, at + 1);
    case 'up':
      return at - perRow >= 0 ? at - perRow : at;
    case 'down':
      return at + perRow < count ? at + perRow : at;
    case 'first':
      return 0;
    case 'last':
      return count - 1;
    default:
      return at;
  }
}

/** Buttons in the grid's first row: those drawn at the first button's height. */
function buttonsPerRow(buttons: HTMLElement[]): number {
  const top = buttons[0]?.offsetTop ?? 0;
  const inFirstRow = buttons.filter((button) => button.offsetTop === top).length;
  return Math.max(1, inFirstRow);
}

export function bindLetterGridKeys(): () => void {
  return listen(document, 'keydown', (event) => {
    const step = STEPS[event.key];
    if (!step || event.altKey || event.ctrlKey || event.metaKey || !(event.target instanceof Element)) return;
    const button = event.target.closest<HTMLButtonElement>('.blank-letters button');
    if (!button) return;
    const grid = button.parentElement;
    if (!grid) return;
    const buttons = [...grid.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
    const at = buttons.indexOf(button);
    if (at < 0) return;
    event.preventDefault();
    buttons[letterGridTarget(step, at, buttons.length, buttonsPerRow(buttons))]?.focus();
  });
}

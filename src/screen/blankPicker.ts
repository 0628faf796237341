// The blank picker: a modal of 26 letters that names the letter of a staged or practice blank.
import { app } from '../app/state';
import { ports } from '../app/ports';
import type { Placement } from '../rules/match';
import { byId, make } from './dom';
import { ownRack } from './placements';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

/**
 * The target holds a list and an index, not the entry itself, so it is looked up anew each time;
 * an index past the end of a shortened list gives null.
 */
function targetEntry(): Placement | null {
  const target = app.blankChoiceTarget;
  if (!target) return null;
  const list = target.practice ? app.practicePending : app.pending;
  return list[target.index] ?? null;
}

export function renderBlankPicker(): void {
  const picker = byId('blankPicker');
  const entry = targetEntry();
  // A target whose entry is gone or is no longer a blank is dropped here, which also hides the
  // picker.
  if (!entry || !entry.blank) {
    app.blankChoiceTarget = null;
    if (picker) picker.hidden = true;
    return;
  }
  const grid = byId('blankLetters');
  // The buttons are built once and kept; later renders find 26 children and skip this.
  if (grid && grid.childElementCount !== LETTERS.length) {
    grid.replaceChildren(
      ...LETTERS.map((letter) => {
        const button = make('button', 'blank-letter', letter);
        button.type = 'button';
        button.dataset.letter = letter;
        return button;
      }),
    );
  }
  if (picker) picker.hidden = false;
}

export function chooseBlankLetter(letter: string): void {
  const entry = targetEntry();
  if (!entry || !entry.blank) return;
  entry.letter = letter;
  // Cleared before the render, so a picker drawn from this state finds no target and hides.
  app.blankChoiceTarget = null;
  ports.render();
  ports.showMessage(`Blank tile set to ${letter}. It is worth 0 points.`);
}

export function returnBlankToTray(): void {
  const target = app.blankChoiceTarget;
  const entry = targetEntry();
  if (!target || !entry) return;
  // A practice blank is just removed; the rack is not touched.
  if (target.practice) {
    app.practicePending.splice(target.index, 1);
    app.blankChoiceTarget = null;
    ports.render();
    ports.showMessage('Practice blank removed.');
    return;
  }
  const rack = ownRack() ?? [];
  // The blank goes back to its remembered slot, capped at the rack's end: slot 6 in a rack of 4
  // becomes 4. Without a remembered slot it goes last.
  const insert = Math.min(entry.rackIndex ?? rack.length, rack.length);
  app.pending.splice(target.index, 1);
  // Inserting a tile moves later slots up, so the remembered slots of the other staged tiles must
  // follow. With insert at 2, slots 1 and 4 become 1 and 5.
  for (const other of app.pending) {
    if (other.rackIndex !== undefined && other.rackIndex >= insert) other.rackIndex += 1;
  }
  rack.splice(insert, 0, '?');
  app.blankChoiceTarget = null;
  ports.render();
  ports.showMessage('Blank tile returned to your tray.');
}

/** One delegated listener for the letter buttons, plus the cancel button. */
export function bindBlankPicker(): () => void {
  const grid = byId('blankLetters');
  const cancel = byId('cancelBlankChoice');
  const onLetter = (event: Event): void => {
    // A click in the gap between buttons has no data-letter ancestor and is ignored.
    const letter = (event.target as HTMLElement | null)?.closest<HTMLElement>('[data-letter]')?.dataset
      .letter;
    if (letter) chooseBlankLetter(letter);
  };
  grid?.addEventListener('click', onLetter);
  cancel?.addEventListener('click', returnBlankToTray);
  return () => {
    grid?.removeEventListener('click', onLetter);
    cancel?.removeEventListener('click', returnBlankToTray);
  };
}

// The face of a rack tile wherever one is shown as a button (the rack, the Free Swap and Sabotage
// dialogs): letter and value as drawn, and the words a screen reader says instead of them.
import { tileValue } from '../rules/tiles';
import { hiddenFromReaders, make, spokenOnly } from './dom';
import { points } from './squareNames';

export function tileFace(code: string): HTMLElement[] {
  const value = tileValue(code);
  return [
    hiddenFromReaders(make('span', 'tile-letter', code === '?' ? '★' : code)),
    hiddenFromReaders(make('span', 'tile-value', String(value))),
    spokenOnly(`${code === '?' ? 'Blank tile' : `Tile ${code}`}, ${points(value)}`),
  ];
}

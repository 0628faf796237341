// What a screen reader says for a board square: where it is, what premium it has, what stands on it.
import { SIZE } from '../rules/tiles';

const PREMIUM_NAMES: Readonly<Record<string, string>> = {
  dl: 'double letter',
  tl: 'triple letter',
  dw: 'double word',
  tw: 'triple word',
  center: 'centre star, double word',
  ql: 'quadruple letter',
  qw: 'quadruple word',
};

export interface SquareFacts {
  premium: string; // premium mark of the square, "" for none
  letter: string; // letter shown on it, "" when empty ("★" for a blank still to be named)
  value: number; // the tile's points
  blank: boolean; // the tile is a blank
  staged: boolean; // one of this turn's staged tiles
  practice: boolean; // a practice tile
  last: boolean; // part of the last play
  preview: number | null; // the score preview shown on this square, if any
  boonTarget: boolean; // the Boon being placed may go here
}

export function points(value: number): string {
  return `${value} point${value === 1 ? '' : 's'}`;
}

export function squareName(pos: number, facts: SquareFacts): string {
  const parts = [`Row ${Math.floor(pos / SIZE) + 1}, column ${(pos % SIZE) + 1}`];
  const premium = PREMIUM_NAMES[facts.premium];
  if (!facts.letter) {
    if (premium) parts.push(premium);
    parts.push('empty');
    if (facts.boonTarget) parts.push('free for your Boon');
  } else {
    const letter = facts.blank && facts.letter === '★' ? 'blank, letter not chosen' : facts.letter;
    parts.push(facts.blank && facts.letter !== '★' ? `${letter} (blank)` : letter, points(facts.value));
    if (facts.staged) parts.push('your placed tile, press to take back');
    if (facts.practice) parts.push('practice tile');
    if (facts.last) parts.push('last play');
  }
  if (facts.preview !== null) parts.push(`word score preview ${facts.preview}`);
  return parts.join(', ');
}

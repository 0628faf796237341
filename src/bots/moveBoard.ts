// The board as the move generator reads it: tiles as letter codes, the premium factors of every
// square (Quad squares included), the anchors, and per pass the cross-check of every anchor. Plain
// typed arrays, reused by every generation.
import { TavlorBoons } from '../boons/boons';
import type { MatchState } from '../rules/match';
import { CENTER, premiumName, SIZE, tileValue } from '../rules/tiles';
import { ALL_LETTERS, rankBelow, TERMINAL } from './wordIndex';

export const SQUARES = SIZE * SIZE;
const LETTER_FACTOR: Readonly<Record<string, number>> = { dl: 2, tl: 3, ql: 4 };
const WORD_FACTOR: Readonly<Record<string, number>> = { dw: 2, center: 2, tw: 3, qw: 4 };
const FIXED_LETTER_MUL = Uint8Array.from(
  { length: SQUARES },
  (_, pos) => LETTER_FACTOR[premiumName(pos)] ?? 1,
);
const FIXED_WORD_MUL = Uint8Array.from({ length: SQUARES }, (_, pos) => WORD_FACTOR[premiumName(pos)] ?? 1);

const cell = new Uint8Array(SQUARES); // letter + 1 of the tile on the square, 0 when empty
const points = new Uint8Array(SQUARES); // the tile's points (0 for a blank)
const anchor = new Uint8Array(SQUARES); // empty square touching a tile (only the centre at first)
const letterMul = new Uint8Array(SQUARES);
const wordMul = new Uint8Array(SQUARES);
const crossMask = new Uint32Array(SQUARES); // letters the cross word allows, this pass
const crossSum = new Int32Array(SQUARES); // points of the cross word's old tiles, this pass
const hasCross = new Uint8Array(SQUARES); // a cross word forms on the square, this pass
export const board = { cell, points, anchor, letterMul, wordMul, crossMask, crossSum, hasCross };

/** Reads the match board into the arrays above. */
export function readBoard(match: MatchState): void {
  letterMul.set(FIXED_LETTER_MUL);
  wordMul.set(FIXED_WORD_MUL);
  // Quad squares can only be among the record's keys; the Boon module says which count.
  const quads: unknown = match.boons?.premiums;
  if (quads && typeof quads === 'object') {
    for (const key of Object.keys(quads)) {
      const pos = Number(key);
      if (!Number.isInteger(pos) || pos < 0 || pos >= SQUARES || premiumName(pos)) continue;
      const premium = TavlorBoons.premiumAt(match, pos) ?? '';
      letterMul[pos] = LETTER_FACTOR[premium] ?? 1;
      wordMul[pos] = WORD_FACTOR[premium] ?? 1;
    }
  }
  anchor.fill(0);
  cell.fill(0);
  points.fill(0);
  let tiles = 0;
  for (let pos = 0; pos < SQUARES; pos++) {
    const tile = match.board[pos];
    if (!tile) continue;
    const code = tile.letter.charCodeAt(0) - 65;
    // A tile that shows no letter A–Z blocks its square: no word can run through it.
    cell[pos] = tile.letter.length === 1 && code >= 0 && code < 26 ? code + 1 : 27;
    points[pos] = tile.blank ? 0 : tileValue(tile.letter);
    tiles++;
  }
  if (match.firstMove) anchor[CENTER] = cell[CENTER] ? 0 : 1;
  else if (tiles > 0) {
    for (let pos = 0; pos < SQUARES; pos++) {
      if (cell[pos]) continue;
      const col = pos % SIZE;
      if (
        (pos >= SIZE && cell[pos - SIZE]) ||
        (pos < SQUARES - SIZE && cell[pos + SIZE]) ||
        (col > 0 && cell[pos - 1]) ||
        (col < SIZE - 1 && cell[pos + 1])
      )
        anchor[pos] = 1;
    }
  }
}

function child(links: Int32Array, node: number, letter: number): number {
  if (letter > 25) return -1; // a square whose tile shows no letter A–Z
  const mask = links[2 * node];
  if (!(mask & (1 << letter))) return -1;
  return links[2 * node + 1] + rankBelow(mask, letter);
}

/** Allowed letters and old points of the cross word through empty square pos, `step` apart. */
function crossCheck(links: Int32Array, pos: number, step: number): void {
  const row = Math.floor(pos / SIZE);
  // Across the cross word stays in the row; down it stays on the board.
  const before = step === 1 ? row * SIZE : 0;
  const after = step === 1 ? row * SIZE + SIZE - 1 : SQUARES - 1;
  let top = pos;
  while (top - step >= before && cell[top - step]) top -= step;
  let bottom = pos;
  while (bottom + step <= after && cell[bottom + step]) bottom += step;
  if (top === pos && bottom === pos) {
    crossMask[pos] = ALL_LETTERS;
    crossSum[pos] = 0;
    hasCross[pos] = 0;
    return;
  }
  let sum = 0;
  let node = 0;
  for (let p = top; p < pos && node >= 0; p += step) {
    node = child(links, node, cell[p] - 1);
    sum += points[p];
  }
  for (let p = pos + step; p <= bottom; p += step) sum += points[p];
  let allowed = 0;
  if (node >= 0) {
    for (let bits = links[2 * node] & ALL_LETTERS; bits !== 0; bits &= bits - 1) {
      const letter = 31 - Math.clz32(bits & -bits);
      let next = child(links, node, letter);
      for (let p = pos + step; p <= bottom && next >= 0; p += step) next = child(links, next, cell[p] - 1);
      if (next >= 0 && links[2 * next] & TERMINAL) allowed |= 1 << letter;
    }
  }
  crossMask[pos] = allowed;
  crossSum[pos] = sum;
  hasCross[pos] = 1;
}

/** The cross-checks of a pass whose words run across (or down): the cross words run the other way. */
export function crossChecks(links: Int32Array, across: boolean): void {
  const step = across ? SIZE : 1;
  for (let pos = 0; pos < SQUARES; pos++) {
    if (anchor[pos]) crossCheck(links, pos, step);
    else {
      crossMask[pos] = ALL_LETTERS;
      crossSum[pos] = 0;
      hasCross[pos] = 0;
    }
  }
}

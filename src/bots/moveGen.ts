// Every legal play of a rack, found the classic way: from each anchor (an empty square beside a
// tile) a left part is laid over the free squares before it, then the word is extended right over
// the letter tree, with a cross-check of allowed letters on every square that would form a cross
// word. Down plays are found by the same walk over the board read column-wise. Each play is scored
// as it is built, with the rules' premium table, Quad squares and play bonus.
import { bingoBonus } from '../boons/boonSetup';
import { TavlorBoons } from '../boons/boons';
import type { MatchState } from '../rules/match';
import { CENTER, premiumName, SIZE, tileValue } from '../rules/tiles';
import { MoveList, BLANK_FLAG, CRAZY_FLAG } from './moveList';
import { ALL_LETTERS, currentWordIndex, TERMINAL, type WordIndex } from './wordIndex';

export interface GenerateOptions {
  crazy?: boolean; // one Crazy Blank from the Vault may join the rack tiles
  crazyLetters?: number; // the letters it may stand for, as bits (A = bit 0); every letter by default
  index?: WordIndex; // the word index; the live word list's by default
}

const SQUARES = SIZE * SIZE;
const LETTER_VALUE = Array.from({ length: 26 }, (_, l) => tileValue(String.fromCharCode(65 + l)));
const LETTER_FACTOR: Readonly<Record<string, number>> = { dl: 2, tl: 3, ql: 4 };
const WORD_FACTOR: Readonly<Record<string, number>> = { dw: 2, center: 2, tw: 3, qw: 4 };

function rankBelow(mask: number, letter: number): number {
  let bits = mask & ((1 << letter) - 1);
  bits -= (bits >>> 1) & 0x55555555;
  bits = (bits & 0x33333333) + ((bits >>> 2) & 0x33333333);
  return (((bits + (bits >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

// One generation's working state. Module-level and reused: a generation runs to its end without
// yielding, and the walk reads these on every step.
const cell = new Uint8Array(SQUARES); // letter + 1 of the tile on the square, 0 when empty
const points = new Uint8Array(SQUARES); // the tile's points (0 for a blank)
const anchor = new Uint8Array(SQUARES); // empty square touching a tile (only the centre at first)
const letterMul = new Uint8Array(SQUARES);
const wordMul = new Uint8Array(SQUARES);
const crossMask = new Uint32Array(SQUARES); // letters the cross word allows, this pass
const crossSum = new Int32Array(SQUARES); // points of the cross word's old tiles, this pass
const hasCross = new Uint8Array(SQUARES); // a cross word forms on the square, this pass
const counts = new Int8Array(26); // rack letters left
let rackMask = 0; // letters with a count above 0
let blanks = 0;
let crazy = 0;
let crazyMask = 0; // letters the Crazy Blank may stand for
let tilesLeft = 0;
const stackPos = new Uint8Array(16); // the play being built: its squares
const stackCode = new Uint8Array(16); // and its tile codes
let depth = 0;
let base = 0; // the line being walked: step i is square base + i * stride
let stride = 1;
let across = true;
let anchorStep = 0;
let masks: Uint32Array = new Uint32Array(1);
let first: Int32Array = new Int32Array(1);
let out = new MoveList();

function child(node: number, letter: number): number {
  if (letter > 25) return -1; // a square whose tile shows no letter A–Z
  const mask = masks[node];
  if (!(mask & (1 << letter))) return -1;
  return first[node] + rankBelow(mask, letter);
}

/** Allowed letters and old points of the cross word through empty square pos, `step` apart. */
function crossCheck(pos: number, step: number): void {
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
    node = child(node, cell[p] - 1);
    sum += points[p];
  }
  for (let p = pos + step; p <= bottom; p += step) sum += points[p];
  let allowed = 0;
  if (node >= 0) {
    for (let bits = masks[node] & ALL_LETTERS; bits !== 0; bits &= bits - 1) {
      const letter = 31 - Math.clz32(bits & -bits);
      let next = child(node, letter);
      for (let p = pos + step; p <= bottom && next >= 0; p += step) next = child(next, cell[p] - 1);
      if (next >= 0 && masks[next] & TERMINAL) allowed |= 1 << letter;
    }
  }
  crossMask[pos] = allowed;
  crossSum[pos] = sum;
  hasCross[pos] = 1;
}

function record(score: number): void {
  // A lone tile is found on its across pass when it has a neighbour across; the down pass keeps
  // only lone tiles without one, so no play is listed twice.
  if (!across && depth === 1 && hasCross[stackPos[0]]) return;
  let crazyTiles = 0;
  for (let t = 0; t < depth; t++) if (stackCode[t] & CRAZY_FLAG) crazyTiles++;
  out.add(score + bingoBonus(depth - crazyTiles, crazyTiles), across, stackPos, stackCode, depth);
}

/** Walks on from step i of the line at node; records every word that ends past the anchor. */
function extend(node: number, i: number, main: number, mul: number, cross: number): void {
  let pos = base + i * stride;
  while (i < SIZE && cell[pos]) {
    // Old tiles: follow their letters, no rack tile, no premium.
    node = child(node, cell[pos] - 1);
    if (node < 0) return;
    main += points[pos];
    i++;
    pos += stride;
  }
  const mask = masks[node];
  if (i > anchorStep && mask & TERMINAL) record(main * mul + cross);
  if (i >= SIZE || tilesLeft === 0) return;
  let allowed = mask & crossMask[pos] & ALL_LETTERS;
  if (blanks === 0) allowed &= crazy > 0 ? rackMask | crazyMask : rackMask;
  if (allowed === 0) return;
  const lm = letterMul[pos];
  const wm = wordMul[pos];
  const crossed = hasCross[pos] === 1;
  const crossBase = crossSum[pos];
  const firstChild = first[node];
  const d = depth;
  stackPos[d] = pos;
  depth = d + 1;
  tilesLeft--;
  for (let bits = allowed; bits !== 0; bits &= bits - 1) {
    const letter = 31 - Math.clz32(bits & -bits);
    const next = firstChild + rankBelow(mask, letter);
    const value = LETTER_VALUE[letter] * lm;
    const real = crossed ? (crossBase + value) * wm : 0;
    if (counts[letter] > 0) {
      if (--counts[letter] === 0) rackMask &= ~(1 << letter);
      stackCode[d] = letter;
      extend(next, i + 1, main + value, mul * wm, cross + real);
      counts[letter]++;
      rackMask |= 1 << letter;
    }
    if (blanks > 0) {
      blanks--;
      stackCode[d] = letter | BLANK_FLAG;
      extend(next, i + 1, main, mul * wm, cross + (crossed ? crossBase * wm : 0));
      blanks++;
    }
    if (crazy > 0 && crazyMask & (1 << letter)) {
      crazy--;
      stackCode[d] = letter | CRAZY_FLAG;
      extend(next, i + 1, main + value, mul * wm, cross + real);
      crazy++;
    }
  }
  tilesLeft++;
  depth = d;
}

/**
 * Every left part of up to `room` letters before the anchor, each built once: its squares are known
 * only when it is extended, so its points are counted then, from the letters on the stack.
 */
function leftPart(node: number, room: number): void {
  const start = anchorStep - depth;
  let main = 0;
  let mul = 1;
  for (let t = 0; t < depth; t++) {
    const pos = base + (start + t) * stride;
    stackPos[t] = pos;
    const code = stackCode[t];
    if (!(code & BLANK_FLAG)) main += LETTER_VALUE[code & 31] * letterMul[pos];
    mul *= wordMul[pos];
  }
  extend(node, anchorStep, main, mul, 0);
  if (room === 0) return;
  const mask = masks[node];
  let allowed = mask & ALL_LETTERS;
  if (blanks === 0) allowed &= crazy > 0 ? rackMask | crazyMask : rackMask;
  const firstChild = first[node];
  const d = depth;
  depth = d + 1;
  tilesLeft--;
  for (let bits = allowed; bits !== 0; bits &= bits - 1) {
    const letter = 31 - Math.clz32(bits & -bits);
    const next = firstChild + rankBelow(mask, letter);
    if (counts[letter] > 0) {
      if (--counts[letter] === 0) rackMask &= ~(1 << letter);
      stackCode[d] = letter;
      leftPart(next, room - 1);
      counts[letter]++;
      rackMask |= 1 << letter;
    }
    if (blanks > 0) {
      blanks--;
      stackCode[d] = letter | BLANK_FLAG;
      leftPart(next, room - 1);
      blanks++;
    }
    if (crazy > 0 && crazyMask & (1 << letter)) {
      crazy--;
      stackCode[d] = letter | CRAZY_FLAG;
      leftPart(next, room - 1);
      crazy++;
    }
  }
  tilesLeft++;
  depth = d;
}

/** One pass over the board's lines in one direction. */
function pass(acrossPass: boolean): void {
  across = acrossPass;
  stride = across ? 1 : SIZE;
  const step = across ? SIZE : 1; // the cross words run the other way
  for (let pos = 0; pos < SQUARES; pos++) {
    if (anchor[pos]) crossCheck(pos, step);
    else {
      crossMask[pos] = ALL_LETTERS;
      crossSum[pos] = 0;
      hasCross[pos] = 0;
    }
  }
  for (let line = 0; line < SIZE; line++) {
    base = across ? line * SIZE : line;
    let free = 0; // empty squares just before this step that are not anchors
    for (let i = 0; i < SIZE; i++) {
      const pos = base + i * stride;
      if (cell[pos]) {
        free = 0;
        continue;
      }
      if (!anchor[pos]) {
        free++;
        continue;
      }
      const room = free;
      free = 0;
      // No rack tile can stand on this anchor: no play goes through it.
      const standable = blanks > 0 ? ALL_LETTERS : crazy > 0 ? rackMask | crazyMask : rackMask;
      if (!(crossMask[pos] & standable)) continue;
      anchorStep = i;
      if (i > 0 && cell[pos - stride]) {
        // The word must take in the tiles just before the anchor.
        let start = i - 1;
        while (start > 0 && cell[base + (start - 1) * stride]) start--;
        extend(0, start, 0, 1, 0);
      } else {
        leftPart(0, Math.min(room, tilesLeft - 1));
      }
    }
  }
}

/** Every legal play of the seat's rack on the match board, scored; the list is reused if given. */
export function generateMoves(
  match: MatchState,
  player: number,
  options: GenerateOptions = {},
  list: MoveList = new MoveList(),
): MoveList {
  list.clear();
  const index = options.index ?? currentWordIndex();
  if (index.words === 0) return list;
  out = list;
  masks = index.masks;
  first = index.first;
  counts.fill(0);
  blanks = 0;
  tilesLeft = 0;
  depth = 0;
  for (const code of match.racks[player] ?? []) {
    if (code === '?') blanks++;
    else if (code.length === 1 && code >= 'A' && code <= 'Z') counts[code.charCodeAt(0) - 65]++;
    else continue;
    tilesLeft++;
  }
  rackMask = 0;
  for (let l = 0; l < 26; l++) if (counts[l] > 0) rackMask |= 1 << l;
  crazy = options.crazy ? 1 : 0;
  crazyMask = crazy > 0 ? (options.crazyLetters ?? ALL_LETTERS) & ALL_LETTERS : 0;
  tilesLeft += crazy;
  if (tilesLeft === 0) return list;

  let tiles = 0;
  for (let pos = 0; pos < SQUARES; pos++) {
    const tile = match.board[pos];
    const premium = premiumName(pos) || TavlorBoons.premiumAt(match, pos) || '';
    letterMul[pos] = LETTER_FACTOR[premium] ?? 1;
    wordMul[pos] = WORD_FACTOR[premium] ?? 1;
    anchor[pos] = 0;
    cell[pos] = 0;
    points[pos] = 0;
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
  pass(true);
  pass(false);
  return list;
}

// Every legal play of a rack, found the classic way: from each anchor (an empty square beside a
// tile) a left part is laid over the free squares before it, then the word is extended right over
// the letter tree, with a cross-check of allowed letters on every square that would form a cross
// word. Down plays are found by the same walk over the board read column-wise. Each play is scored
// as it is built, with the rules' premium table, Quad squares and play bonus.
import { bingoBonus } from '../boons/boonSetup';
import type { MatchState } from '../rules/match';
import { SIZE, tileValue } from '../rules/tiles';
import { board, crossChecks, readBoard } from './moveBoard';
import { MoveList, BLANK_FLAG, CRAZY_FLAG } from './moveList';
import { ALL_LETTERS, currentWordIndex, rankBelow, TERMINAL, type WordIndex } from './wordIndex';

export interface GenerateOptions {
  crazy?: boolean; // one Crazy Blank from the Vault may join the rack tiles
  crazyLetters?: number; // the letters it may stand for, as bits (A = bit 0); every letter by default
  index?: WordIndex; // the word index; the live word list's by default
}

const LETTER_VALUE = Array.from({ length: 26 }, (_, l) => tileValue(String.fromCharCode(65 + l)));

// One generation's working state. Module-level and reused: a generation runs to its end without
// yielding, and the walk reads these on every step. The board's arrays are held here too, since
// the walk reads them on every step and an import costs more to read than a module's own value.
const { anchor, cell, crossMask, crossSum, hasCross, letterMul, points, wordMul } = board;
const counts = new Int8Array(26); // rack letters
// The walk lays letters, not tiles: a letter the rack still holds uses it, any other takes a
// wildcard (blank or Crazy Blank). Which tiles stand as wildcards is settled only when a word is
// complete, so a word is walked once however many ways the rack can cover it.
const unused = new Int8Array(26); // rack letters not yet laid
let rackMask = 0; // letters with some left unused
let blanks = 0; // rack blanks
let crazy = 0; // Crazy Blanks (0 or 1)
let crazyMask = 0; // letters the Crazy Blank may stand for
let wildOther = 0; // letters laid by a wildcard that only a blank can be (not in crazyMask)
let wildAny = 0; // all letters laid by a wildcard
let wildLetter = 0; // the letter laid by the last wildcard
let tilesLeft = 0;
const stackPos = new Uint8Array(16); // the play being built: its squares
const stackCode = new Uint8Array(16); // its letters
const tileMain = new Int32Array(16); // per tile: its points in the main word, letter premium applied
const tileCross = new Int32Array(16); // per tile: its points in its cross word, premiums applied
const outCode = new Uint8Array(16); // tile codes of the play being listed
const spare = new Int8Array(26); // rack letters free while the wildcards are settled
let depth = 0;
let leftLen = 0; // tiles of the current left part, at the start of the stack
let base = 0; // the line being walked: step i is square base + i * stride
let stride = 1;
let across = true;
let anchorStep = 0;
let links: Int32Array = new Int32Array(2); // the word index's nodes: mask, first child
let out = new MoveList();

function child(node: number, letter: number): number {
  if (letter > 25) return -1; // a square whose tile shows no letter A–Z
  const mask = links[2 * node];
  if (!(mask & (1 << letter))) return -1;
  return links[2 * node + 1] + rankBelow(mask, letter);
}

/** Letters the next tile may be: those still on the rack, and any a free wildcard can stand for. */
function layable(): number {
  if (wildAny >= blanks + crazy) return rackMask;
  return wildOther < blanks ? ALL_LETTERS : rackMask | crazyMask;
}

/** Lists the play on the stack once for every way the rack's tiles can cover its letters. */
function cover(
  t: number,
  score: number,
  mul: number,
  blanksLeft: number,
  crazyLeft: number,
  crazyTiles: number,
): void {
  if (t === depth) {
    out.add(score + bingoBonus(depth - crazyTiles, crazyTiles), across, stackPos, outCode, depth);
    return;
  }
  const letter = stackCode[t];
  if (spare[letter] > 0) {
    spare[letter]--;
    outCode[t] = letter;
    cover(t + 1, score, mul, blanksLeft, crazyLeft, crazyTiles);
    spare[letter]++;
  }
  if (blanksLeft > 0) {
    outCode[t] = letter | BLANK_FLAG;
    cover(t + 1, score - tileMain[t] * mul - tileCross[t], mul, blanksLeft - 1, crazyLeft, crazyTiles);
  }
  if (crazyLeft > 0 && crazyMask & (1 << letter)) {
    outCode[t] = letter | CRAZY_FLAG;
    cover(t + 1, score, mul, blanksLeft, crazyLeft - 1, crazyTiles + 1);
  }
}

/** A word is complete: main and mul cover the tiles past the left part, cross every cross word. */
function record(main: number, mul: number, cross: number): void {
  // A lone tile is found on its across pass when it has a neighbour across; the down pass keeps
  // only lone tiles without one, so no play is listed twice.
  if (!across && depth === 1 && hasCross[stackPos[0]]) return;
  // The left part's squares are known only now: it ends just before the anchor. They are free
  // squares without neighbours, so no cross word forms on them.
  for (let t = 0, pos = base + (anchorStep - leftLen) * stride; t < leftLen; t++, pos += stride) {
    stackPos[t] = pos;
    const value = LETTER_VALUE[stackCode[t]] * letterMul[pos];
    tileMain[t] = value;
    tileCross[t] = 0;
    main += value;
    mul *= wordMul[pos];
  }
  const score = main * mul + cross;
  if (crazy > 0 || blanks > 1) {
    cover(0, score, mul, blanks, crazy, 0);
    return;
  }
  const bonus = bingoBonus(depth, 0);
  if (wildAny === 0) out.add(score + bonus, across, stackPos, stackCode, depth);
  if (blanks === 0) return;
  // One blank: on any tile when the rack covers every letter, else on a tile of the letter it lacks.
  for (let t = 0; t < depth; t++) {
    if (wildAny > 0 && stackCode[t] !== wildLetter) continue;
    const blanked = score - tileMain[t] * mul - tileCross[t] + bonus;
    out.addMarked(blanked, across, stackPos, stackCode, depth, t, BLANK_FLAG);
  }
}

/** Lays the letter on the stack's top: from the rack if it holds one, else by a wildcard. */
function lay(letter: number): boolean {
  const left = unused[letter];
  if (left > 0) {
    unused[letter] = left - 1;
    if (left === 1) rackMask &= ~(1 << letter);
    return true;
  }
  wildAny++;
  wildLetter = letter;
  if (!(crazyMask & (1 << letter))) wildOther++;
  return false;
}

function unlay(letter: number, fromRack: boolean): void {
  if (fromRack) {
    unused[letter]++;
    rackMask |= 1 << letter;
    return;
  }
  wildAny--;
  if (!(crazyMask & (1 << letter))) wildOther--;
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
  const mask = links[2 * node];
  if (i > anchorStep && mask & TERMINAL) record(main, mul, cross);
  if (i >= SIZE || tilesLeft === 0) return;
  const allowed = mask & crossMask[pos] & layable();
  if (allowed === 0) return;
  const lm = letterMul[pos];
  const wm = wordMul[pos];
  const crossed = hasCross[pos] === 1;
  const crossBase = crossSum[pos];
  const firstChild = links[2 * node + 1];
  const d = depth;
  stackPos[d] = pos;
  depth = d + 1;
  tilesLeft--;
  // A child is walked only if it can go on: through the old tile on the next square, or else by
  // ending a word here or taking a letter on the next square. The rest are skipped without a call.
  const nextPos = pos + stride;
  const nextTile = i + 1 < SIZE ? cell[nextPos] : 0;
  let onward = TERMINAL | (i + 1 < SIZE && tilesLeft > 0 ? crossMask[nextPos] : 0);
  if (nextTile !== 0) onward = nextTile <= 26 ? 1 << (nextTile - 1) : 0; // no letter: no way on
  for (let bits = allowed; bits !== 0; bits &= bits - 1) {
    const letter = 31 - Math.clz32(bits & -bits);
    const next = firstChild + rankBelow(mask, letter);
    const nextMask = links[2 * next];
    if (!(nextMask & onward)) continue;
    const fromRack = lay(letter);
    if (nextTile !== 0 || nextMask & (TERMINAL | (onward & layable()))) {
      const value = LETTER_VALUE[letter] * lm;
      const crossPoints = crossed ? value * wm : 0;
      stackCode[d] = letter;
      tileMain[d] = value;
      tileCross[d] = crossPoints;
      extend(next, i + 1, main + value, mul * wm, crossed ? cross + crossBase * wm + crossPoints : cross);
    }
    unlay(letter, fromRack);
  }
  tilesLeft++;
  depth = d;
}

// The left parts do not depend on the board, only on the rack: they are listed once per
// generation (depth first, each with the end of its subtree) and replayed at every anchor.
let leftParts = 0; // left parts listed
let leftRoom = -1; // the longest listed, -1 before the first anchor needs them
let partNode = new Int32Array(1024); // its node
let partEnd = new Int32Array(1024); // the index past its subtree
let partLetter = new Uint8Array(1024); // its last letter
let partLength = new Uint8Array(1024);
let partOnward = new Int32Array(1024); // letters the anchor could take after it, cross word aside
let partReach = new Int32Array(1024); // the same for it and every longer part through it
const laidFromRack = new Uint8Array(16); // per left part letter: laid from the rack, not a wildcard

function growParts(): void {
  const size = partNode.length * 2;
  const bigger = <T extends Int32Array | Uint8Array>(old: T, make: (n: number) => T): T => {
    const array = make(size);
    array.set(old);
    return array;
  };
  partNode = bigger(partNode, (n) => new Int32Array(n));
  partEnd = bigger(partEnd, (n) => new Int32Array(n));
  partLetter = bigger(partLetter, (n) => new Uint8Array(n));
  partLength = bigger(partLength, (n) => new Uint8Array(n));
  partOnward = bigger(partOnward, (n) => new Int32Array(n));
  partReach = bigger(partReach, (n) => new Int32Array(n));
}

/** Lists node's left part (its letters on the stack, laid) and every longer one up to `room` more. */
function listLeftParts(node: number, length: number, room: number): number {
  if (leftParts === partNode.length) growParts();
  const p = leftParts++;
  const mask = links[2 * node];
  const layableNow = layable();
  partNode[p] = node;
  partLength[p] = length;
  partLetter[p] = length > 0 ? stackCode[length - 1] : 0;
  let reach = mask & layableNow;
  partOnward[p] = reach;
  if (room > 0) {
    const firstChild = links[2 * node + 1];
    for (let bits = mask & ALL_LETTERS & layableNow; bits !== 0; bits &= bits - 1) {
      const letter = 31 - Math.clz32(bits & -bits);
      stackCode[length] = letter;
      const fromRack = lay(letter);
      reach |= listLeftParts(firstChild + rankBelow(mask, letter), length + 1, room - 1);
      unlay(letter, fromRack);
    }
  }
  partReach[p] = reach;
  partEnd[p] = leftParts;
  return reach;
}

/** Every left part of up to `room` letters before the anchor, each extended through it once. */
function leftPart(room: number): void {
  if (room > leftRoom) {
    leftParts = 0;
    listLeftParts(0, 0, room);
    leftRoom = room;
  }
  const anchorCross = crossMask[base + anchorStep * stride];
  const tiles = tilesLeft;
  // The stack holds the letters of the part at hand; only those of parts that reach the anchor
  // are laid, and laid letters stay for the parts that share them.
  let laid = 0;
  for (let p = 0; p < leftParts;) {
    const length = partLength[p];
    if (!(partReach[p] & anchorCross)) {
      p = partEnd[p]; // neither this part nor any through it can reach the anchor
      continue;
    }
    if (length > 0) {
      // This part shares all but its last letter with the one before it.
      while (laid >= length) {
        laid--;
        unlay(stackCode[laid], laidFromRack[laid] === 1);
      }
      stackCode[length - 1] = partLetter[p];
    }
    if (partOnward[p] & anchorCross) {
      for (; laid < length; laid++) laidFromRack[laid] = lay(stackCode[laid]) ? 1 : 0;
      depth = length;
      tilesLeft = tiles - length;
      leftLen = length;
      extend(partNode[p], anchorStep, 0, 1, 0);
    }
    p = length === room ? partEnd[p] : p + 1;
  }
  while (laid > 0) {
    laid--;
    unlay(stackCode[laid], laidFromRack[laid] === 1);
  }
  depth = 0;
  tilesLeft = tiles;
}

/** One pass over the board's lines in one direction. */
function pass(acrossPass: boolean): void {
  across = acrossPass;
  stride = across ? 1 : SIZE;
  crossChecks(links, across);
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
      if (!(crossMask[pos] & layable())) continue;
      anchorStep = i;
      if (i > 0 && cell[pos - stride]) {
        // The word must take in the tiles just before the anchor.
        let start = i - 1;
        while (start > 0 && cell[base + (start - 1) * stride]) start--;
        leftLen = 0;
        extend(0, start, 0, 1, 0);
      } else {
        leftPart(Math.min(room, tilesLeft - 1));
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
  links = index.links;
  counts.fill(0);
  blanks = 0;
  wildOther = 0;
  wildAny = 0;
  wildLetter = 0;
  leftParts = 0;
  leftRoom = -1;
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
  unused.set(counts);
  spare.set(counts);
  crazy = options.crazy ? 1 : 0;
  crazyMask = crazy > 0 ? (options.crazyLetters ?? ALL_LETTERS) & ALL_LETTERS : 0;
  tilesLeft += crazy;
  if (tilesLeft === 0) return list;

  readBoard(match);
  pass(true);
  pass(false);
  return list;
}

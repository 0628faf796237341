// The plays a generation found, packed into typed arrays: thousands of plays a position would cost
// thousands of objects, so only the plays a caller asks about become placements.
import type { Placement } from '../rules/match';

export const BLANK_FLAG = 32; // tile code bit: a rack blank stands for the letter
export const CRAZY_FLAG = 64; // tile code bit: a Crazy Blank from the Vault
export const LETTER_BITS = 31;

function grow<T extends Int32Array | Uint8Array>(array: T, size: number): T {
  if (size <= array.length) return array;
  const bigger = new (array.constructor as new (length: number) => T)(Math.max(size, array.length * 2));
  bigger.set(array);
  return bigger;
}

export class MoveList {
  count = 0; // plays held
  score = new Int32Array(256); // per play: its points, bonus included
  tileStart = new Int32Array(256); // per play: where its tiles begin in tilePos / tileCode
  tileCount = new Uint8Array(256); // per play: tiles placed
  across = new Uint8Array(256); // per play: 1 when its main word runs across
  tilePos = new Uint8Array(1024); // per tile: square index
  tileCode = new Uint8Array(1024); // per tile: letter 0–25 (A–Z) with BLANK_FLAG or CRAZY_FLAG
  private tilesUsed = 0;

  clear(): void {
    this.count = 0;
    this.tilesUsed = 0;
  }

  add(score: number, across: boolean, pos: Uint8Array, code: Uint8Array, tiles: number): void {
    this.addMarked(score, across, pos, code, tiles, -1, 0);
  }

  /** Adds a play whose tile `marked` also carries `flag` (a blank among tiles given as letters). */
  addMarked(
    score: number,
    across: boolean,
    pos: Uint8Array,
    code: Uint8Array,
    tiles: number,
    marked: number,
    flag: number,
  ): void {
    const n = this.count;
    if (n === this.score.length) {
      this.score = grow(this.score, n + 1);
      this.tileStart = grow(this.tileStart, n + 1);
      this.tileCount = grow(this.tileCount, n + 1);
      this.across = grow(this.across, n + 1);
    }
    const start = this.tilesUsed;
    if (start + tiles > this.tilePos.length) {
      this.tilePos = grow(this.tilePos, start + tiles);
      this.tileCode = grow(this.tileCode, start + tiles);
    }
    const tilePos = this.tilePos;
    const tileCode = this.tileCode;
    for (let t = 0; t < tiles; t++) {
      tilePos[start + t] = pos[t];
      tileCode[start + t] = code[t];
    }
    if (marked >= 0) tileCode[start + marked] |= flag;
    this.score[n] = score;
    this.tileStart[n] = start;
    this.tileCount[n] = tiles;
    this.across[n] = across ? 1 : 0;
    this.tilesUsed = start + tiles;
    this.count = n + 1;
  }

  /** Whether play i uses the Crazy Blank. */
  usesCrazy(i: number): boolean {
    const start = this.tileStart[i];
    for (let t = start; t < start + this.tileCount[i]; t++) if (this.tileCode[t] & CRAZY_FLAG) return true;
    return false;
  }

  /** Play i as bot placements, in reading order. */
  placements(i: number): Placement[] {
    const list: Placement[] = [];
    const start = this.tileStart[i];
    for (let t = start; t < start + this.tileCount[i]; t++) {
      const code = this.tileCode[t];
      const letter = String.fromCharCode(65 + (code & LETTER_BITS));
      const pos = this.tilePos[t];
      if (code & CRAZY_FLAG) list.push({ pos, letter, blank: false, crazy: true });
      else list.push({ pos, letter, blank: (code & BLANK_FLAG) !== 0 });
    }
    return list;
  }

  /** A text naming play i's tiles, the same for the same play however it was found. */
  key(i: number): string {
    return placementsKey(this.placements(i));
  }
}

/** A text naming a play by its tiles, in square order. */
export function placementsKey(placements: readonly Placement[]): string {
  return [...placements]
    .sort((a, b) => a.pos - b.pos)
    .map((p) => `${p.pos}${p.letter}${p.crazy ? '*' : p.blank ? '?' : ''}`)
    .join(' ');
}

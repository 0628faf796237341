// The fixed tile set and board layout shared by the app, the bots and the room service.

export const SIZE = 15;
export const RACK = 7;
export const MIN_MATCH_PLAYERS = 2;
export const MAX_MATCH_PLAYERS = 4;
export const CENTER = 112;
/** A tile a member may not see (another seat's rack tile, a bag tile); never a real tile code. */
export const HIDDEN_TILE = '#';

// prettier-ignore
export const VALUES: Readonly<Record<string, number>> = {
  A: 1, B: 3, C: 3, D: 2, E: 1, F: 4, G: 2, H: 4, I: 1, J: 8, K: 5, L: 1, M: 3,
  N: 1, O: 1, P: 3, Q: 10, R: 1, S: 1, T: 1, U: 1, V: 4, W: 4, X: 8, Y: 4, Z: 10, '?': 0,
};

// prettier-ignore
export const DISTRIBUTION: Readonly<Record<string, number>> = {
  A: 9, B: 2, C: 2, D: 4, E: 12, F: 2, G: 3, H: 2, I: 9, J: 1, K: 1, L: 4, M: 2,
  N: 6, O: 8, P: 2, Q: 1, R: 6, S: 4, T: 6, U: 4, V: 2, W: 2, X: 1, Y: 2, Z: 1, '?': 2,
};

/** The 100 tile codes in table order: nine "A", two "B", … one "Z", then two "?". */
export const LETTERS: readonly string[] = Object.freeze(
  Object.entries(DISTRIBUTION).flatMap(([code, count]) => Array<string>(count).fill(code)),
);

export type PremiumKind = 'tw' | 'dw' | 'center' | 'tl' | 'dl';

// prettier-ignore
const PREMIUM_SQUARES: Readonly<Record<PremiumKind, readonly (readonly [number, number])[]>> = {
  tw: [[0, 0], [0, 7], [0, 14], [7, 0], [7, 14], [14, 0], [14, 7], [14, 14]],
  dw: [
    [1, 1], [2, 2], [3, 3], [4, 4], [10, 10], [11, 11], [12, 12], [13, 13],
    [1, 13], [2, 12], [3, 11], [4, 10], [10, 4], [11, 3], [12, 2], [13, 1],
  ],
  center: [[7, 7]],
  tl: [[1, 5], [1, 9], [5, 1], [5, 5], [5, 9], [5, 13], [9, 1], [9, 5], [9, 9], [9, 13], [13, 5], [13, 9]],
  dl: [
    [0, 3], [0, 11], [2, 6], [2, 8], [3, 0], [3, 7], [3, 14], [6, 2], [6, 6], [6, 8], [6, 12], [7, 3],
    [7, 11], [8, 2], [8, 6], [8, 8], [8, 12], [11, 0], [11, 7], [11, 14], [12, 6], [12, 8], [14, 3], [14, 11],
  ],
};

/** Premium kind by square index; plain squares are absent. */
export const PREMIUMS: ReadonlyMap<number, PremiumKind> = new Map(
  (Object.entries(PREMIUM_SQUARES) as [PremiumKind, readonly (readonly [number, number])[]][]).flatMap(
    ([kind, squares]) => squares.map(([row, col]) => [row * SIZE + col, kind] as const),
  ),
);

export function premiumName(pos: number): PremiumKind | '' {
  return PREMIUMS.get(pos) ?? '';
}

export function tileValue(code: string): number {
  return Object.hasOwn(VALUES, code) ? VALUES[code] : 0;
}

// A simple worth of the tiles a play keeps on the rack, in points: blanks and S make the next
// play, clumsy letters and doubles spoil it, and a rack wants both vowels and consonants.

// prettier-ignore
const TILE_WORTH: Readonly<Record<string, number>> = {
  '?': 20, S: 7, E: 1.5, R: 1, X: 2, Z: 2, A: 0.5, H: 0.5, D: 0, N: 0, T: 0, C: -0.5, I: -0.5,
  L: -0.5, M: -0.5, P: -0.5, Y: -0.5, O: -1, K: -1.5, B: -2, F: -2, G: -2, J: -2.5, U: -3, W: -3,
  V: -5, Q: -7,
};
const DOUBLE_COST = 3; // each extra copy of a letter
const VOWELS = new Set(['A', 'E', 'I', 'O', 'U']);
const UNBALANCED_COST = 4; // two or more letters kept, all vowels or all consonants
const EXTRA_VOWEL_COST = 3; // each vowel beyond three
const LONE_Q_COST = 4; // a Q kept without a U

export function rackLeaveValue(kept: readonly string[]): number {
  let value = 0;
  let vowels = 0;
  let consonants = 0;
  const seen = new Map<string, number>();
  for (const tile of kept) {
    value += TILE_WORTH[tile] ?? 0;
    const copies = seen.get(tile) ?? 0;
    if (copies > 0 && tile !== '?') value -= DOUBLE_COST;
    seen.set(tile, copies + 1);
    if (VOWELS.has(tile)) vowels++;
    else if (tile !== '?') consonants++;
  }
  if (vowels + consonants >= 2 && (vowels === 0 || consonants === 0)) value -= UNBALANCED_COST;
  if (vowels > 3) value -= (vowels - 3) * EXTRA_VOWEL_COST;
  if (seen.has('Q') && !seen.has('U')) value -= LONE_Q_COST;
  return value;
}

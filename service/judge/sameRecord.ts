// Deep equality of JSON values, with absent and undefined fields counted alike.
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Without this check, {} against [] would reach the key loop with no keys to compare and count
  // as equal.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const list = b as unknown[];
    return a.length === list.length && a.every((item, index) => sameJson(item, list[index]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  // Keys of both sides are needed: {x: 1} against {x: 1, y: 2} differs only in y, which the left
  // side lacks.
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) if (!sameJson(left[key], right[key])) return false;
  return true;
}

/** Tile counts of a list of tile codes. */
export function tileCounts(tiles: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const tile of tiles) counts.set(tile, (counts.get(tile) ?? 0) + 1);
  return counts;
}

export function sameTiles(a: readonly string[], b: readonly string[]): boolean {
  // With equal lengths, a surplus in one tile means a shortage in another, so the loop needs no
  // final look for leftover counts.
  if (a.length !== b.length) return false;
  const counts = tileCounts(a);
  for (const tile of b) {
    const left = counts.get(tile) ?? 0;
    if (left === 0) return false;
    counts.set(tile, left - 1);
  }
  return true;
}

/** How many tiles two lists have in common, counting repeats. */
export function sharedTiles(a: readonly string[], b: readonly string[]): number {
  const counts = tileCounts(a);
  let shared = 0;
  for (const tile of b) {
    const left = counts.get(tile) ?? 0;
    if (left > 0) {
      shared += 1;
      // Each match uses up one copy, so A A B against A B B shares 2: the second B finds none
      // left.
      counts.set(tile, left - 1);
    }
  }
  return shared;
}

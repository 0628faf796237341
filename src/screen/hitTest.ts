// What lies under a screen point: one elementFromPoint per call, then walks up from it.
// The drag ghost takes no hits, and the zoomed board's clipping is respected for free.

export interface HitResult {
  cell: HTMLElement | null; // board square
  pos: number | null; // its square index
  rackTile: HTMLElement | null; // rack tile
  rack: HTMLElement | null; // the rack itself
  inViewport: boolean; // the point lies inside the board viewport
}

export function hitTest(x: number, y: number): HitResult {
  const hit = document.elementFromPoint(x, y);
  const cell = hit?.closest<HTMLElement>('#board .cell[data-pos]') ?? null;
  const pos = cell ? Number(cell.dataset.pos) : null;
  return {
    cell,
    pos: pos !== null && Number.isInteger(pos) ? pos : null,
    rackTile: hit?.closest<HTMLElement>('#tray .rack-tile') ?? null,
    rack: hit?.closest<HTMLElement>('#tray') ?? null,
    inViewport: hit?.closest('#boardViewport') != null,
  };
}

/** The board square drawn under a screen point, or none (gaps between squares count as none). */
export function boardCellAtPoint(x: number, y: number): HTMLElement | null {
  return hitTest(x, y).cell;
}

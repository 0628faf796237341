// A small decorative corner of a board under each menu page's card: two crossing words in seat
// colours over a few premium squares. Hidden from assistive technology.

const COLS = 7;
const ROWS = 5;

interface GlimpseWord {
  word: string; // capitals
  row: number; // first letter's square, row 0 at the top
  col: number;
  down: boolean; // false: across
  seat: number; // 0 to 3, its tiles' colour
}

// Premium marks of the glimpse: decoration, not the real board's table.
const PREMIUMS: Record<number, string> = {
  0: 'tw',
  6: 'dl',
  8: 'dw',
  12: 'tl',
  17: 'center',
  29: 'dl',
  34: 'tw',
};
const LABELS: Record<string, string> = { tw: 'TW', dw: 'DW', tl: 'TL', dl: 'DL', center: '★' };

export const GLIMPSES: Record<string, GlimpseWord[]> = {
  menuPageFriends: [
    { word: 'TAVLOR', row: 2, col: 0, down: false, seat: 0 },
    { word: 'PLAY', row: 1, col: 3, down: true, seat: 1 },
  ],
  menuPageBots: [
    { word: 'ROBOTS', row: 2, col: 1, down: false, seat: 2 },
    { word: 'WORD', row: 1, col: 2, down: true, seat: 3 },
  ],
};

/** Square index → letter and seat of the glimpse's tiles; a crossing keeps the first word's tile. */
export function glimpseTiles(
  words: GlimpseWord[],
): Map<number, { letter: string; seat: number; order: number }> {
  const tiles = new Map<number, { letter: string; seat: number; order: number }>();
  let order = 0;
  for (const w of words) {
    [...w.word].forEach((letter, i) => {
      const row = w.row + (w.down ? i : 0);
      const col = w.col + (w.down ? 0 : i);
      const pos = row * COLS + col;
      if (row < ROWS && col < COLS && !tiles.has(pos))
        tiles.set(pos, { letter, seat: w.seat, order: order++ });
    });
  }
  return tiles;
}

export function drawBoardGlimpse(container: HTMLElement, words: GlimpseWord[]): void {
  const tiles = glimpseTiles(words);
  const cells: HTMLElement[] = [];
  for (let pos = 0; pos < COLS * ROWS; pos++) {
    const cell = document.createElement('span');
    const tile = tiles.get(pos);
    if (tile) {
      cell.className = `glimpse-cell glimpse-tile player-${tile.seat}`;
      cell.textContent = tile.letter;
      cell.style.setProperty('--drop', `${0.15 + tile.order * 0.07}s`);
    } else {
      const premium = PREMIUMS[pos];
      cell.className = premium ? `glimpse-cell ${premium}` : 'glimpse-cell';
      if (premium) cell.textContent = LABELS[premium];
    }
    cells.push(cell);
  }
  container.replaceChildren(...cells);
}

export function drawBoardGlimpses(): void {
  for (const [pageId, words] of Object.entries(GLIMPSES)) {
    const container = document.querySelector<HTMLElement>(`#${pageId} .board-glimpse`);
    if (container) drawBoardGlimpse(container, words);
  }
}

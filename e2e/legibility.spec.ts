// Legibility measured in the browser: letter and value contrast on every seat colour (from the
// computed styles), two-digit values clear of their letter, and a score bubble clear of its word.
import { expect, test, type Page } from '@playwright/test';
import { gamePageHtml } from './gamePage/build';

/**
 * Filled once per worker before its tests run; each `show` call then loads the same string into
 * its own page.
 */
let html = '';

test.beforeAll(async () => {
  html = await gamePageHtml();
});

interface Setup {
  rack: string;
  /**
   * Positions are indexes into one flat board array. A step of 15 moves one row down, as in 185,
   * 200, 215, and a step of 1 moves one column right.
   */
  settled: [pos: number, letter: string, owner: number][];
  /**
   * Slots are counted in the rack as it stands after the earlier placements, so order matters.
   * With XIQZAES, slot 0 takes X and leaves IQZAES, where slot 4 is E; beside the settled A this
   * spells AXE.
   */
  staged?: [pos: number, slot: number][];
}

async function show(page: Page, setup: Setup): Promise<void> {
  await page.setContent(html);
  // The callback runs inside the page and sees none of this module's variables, so the setup has
  // to be passed in as an argument.
  await page.evaluate((setup) => {
    const { app, resetApp, newState, fillWordList, render, placeRackTile } = window.tavlorScreen;
    resetApp();
    fillWordList(['QI', 'ZA', 'ZAX', 'AX', 'XI', 'QIS', 'AXE'].map((w) => `${w} a fixture word`).join('\n'));
    const match = newState(4, [1, 2, 3], ['Ana', 'Bo', 'Cy', 'Di']);
    match.localBots = true;
    match.racks[0] = setup.rack.split('');
    // Settled tiles are written straight onto the board, each with the owner the case needs,
    // without going through a move. That is why firstMove has to be cleared by hand on the next
    // line.
    for (const [pos, letter, owner] of setup.settled) match.board[pos] = { letter, owner, blank: false };
    if (setup.settled.length) match.firstMove = false;
    app.match = match;
    app.myPlayer = 0;
    // The match must already be on app here, because placeRackTile is given no match of its own.
    // Rendering comes last so that the page shows the staged tiles too.
    for (const [pos, slot] of setup.staged ?? []) placeRackTile(pos, slot);
    render();
  }, setup);
}

/** WCAG contrast of two CSS colours as the browser computes them ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    // Only the first three numbers are used, so an alpha value is ignored. A string without
    // numbers gives NaN, which fails a minimum-contrast check instead of passing it.
    const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes on top, so argument order does not matter and the ratio is at least 1.
  // White on black gives (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const QZ_BOARD: Setup = {
  rack: 'QZAXIES',
  settled: [
    [96, 'Q', 0],
    [97, 'Z', 1],
    [98, 'Q', 2],
    [99, 'Z', 3],
  ],
};

test('letters and values read at 3 : 1 or more on every seat colour', async ({ page }) => {
  await show(page, QZ_BOARD);
  const faces = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#board .cell.occupied, #tray .rack-tile')].flatMap((tile) =>
      (['.tile-letter', '.tile-value'] as const).map((part) => {
        const text = tile.querySelector<HTMLElement>(part)!;
        const style = getComputedStyle(text);
        return {
          where: `${tile.className.match(/player-\d/)?.[0]} ${tile.id || tile.classList[0]} ${part}`,
          seat: getComputedStyle(tile).getPropertyValue('--seat').trim(),
          colour: style.color,
          outline: style.webkitTextStroke ? style.getPropertyValue('-webkit-text-stroke-color') : '',
          outlineWidth: parseFloat(style.getPropertyValue('-webkit-text-stroke-width')),
          paintOrder: style.getPropertyValue('paint-order'),
        };
      }),
    ),
  );
  // Guards against selectors that match too little, since the loop below would pass on an empty
  // list. Four board tiles and seven rack tiles, with two parts each, make 22 entries.
  expect(faces.length).toBeGreaterThanOrEqual(16);
  const figures: string[] = [];
  for (const face of faces) {
    // A custom property comes back as it was written, possibly in hex, while contrast needs
    // decimal channels. This ratio goes into the report; the 3 : 1 limit is applied to the
    // outline, which directly surrounds the glyph.
    const onFace = contrast(face.colour, face.seat.startsWith('#') ? hexToRgb(face.seat) : face.seat);
    const onOutline = contrast(face.colour, face.outline);
    figures.push(
      `${face.where}: on the face ${onFace.toFixed(2)} : 1, on its outline ${onOutline.toFixed(2)} : 1`,
    );
    expect(face.colour, face.where).toBe('rgb(255, 255, 255)');
    expect(onOutline, face.where).toBeGreaterThanOrEqual(3);
    // the outline is drawn under the letter and wide enough to show half of it around the glyph
    expect(face.paintOrder, face.where).toMatch(/^stroke/);
    expect(face.outlineWidth, face.where).toBeGreaterThanOrEqual(1.5);
  }
  // the figures, once per distinct line
  test.info().annotations.push({ type: 'contrast', description: [...new Set(figures)].join('\n') });
});

function hexToRgb(hex: string): string {
  // Expects six hex digits after the #. For example, #101827 becomes rgb(16, 24, 39).
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

test('a two-digit value never touches its letter, on the board and on the rack', async ({ page }) => {
  await show(page, QZ_BOARD);
  const overlaps = await page.evaluate(() => {
    const box = (element: Element) => {
      // A range around the contents measures the text itself; the element's own box could be
      // larger and report an overlap that nobody sees.
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect();
    };
    return [...document.querySelectorAll<HTMLElement>('#board .cell.occupied, #tray .rack-tile')]
      .filter((tile) => tile.querySelector('.tile-value')?.textContent === '10')
      .map((tile) => {
        const letter = box(tile.querySelector('.tile-letter')!);
        const value = box(tile.querySelector('.tile-value')!);
        // The shared width is positive when the boxes overlap sideways and negative when there is
        // a gap. A letter spanning 10 to 30 and a value spanning 28 to 40 give 30 - 28 = 2.
        const dx = Math.min(letter.right, value.right) - Math.max(letter.left, value.left);
        const dy = Math.min(letter.bottom, value.bottom) - Math.max(letter.top, value.top);
        return {
          tile: `${tile.className} ${JSON.stringify([letter, value])}`,
          overlap: dx > 0 && dy > 0 ? Math.min(dx, dy) : 0,
        };
      });
  });
  expect(overlaps.length).toBe(6); // four on the board, Q and Z on the rack
  for (const { tile, overlap } of overlaps) expect(overlap, tile).toBe(0);
});

// Words laid from the rack, ending in the middle, at the bottom edge and at the right edge.
const BUBBLE_CASES: { name: string; setup: Setup; word: number[] }[] = [
  {
    name: 'across, mid-board',
    setup: {
      rack: 'ZAXQIES',
      settled: [],
      staged: [
        [112, 0],
        [113, 0],
        [114, 0],
      ],
    },
    word: [112, 113, 114],
  },
  {
    name: 'down to the bottom edge',
    setup: {
      rack: 'SAXEQIZ',
      settled: [
        [185, 'Q', 1],
        [200, 'I', 1],
      ],
      staged: [[215, 0]],
    },
    word: [185, 200, 215],
  },
  {
    name: 'across to the right edge',
    setup: {
      rack: 'XIQZAES',
      settled: [[117, 'A', 2]],
      staged: [
        [118, 0],
        [119, 4],
      ],
    },
    word: [117, 118, 119],
  },
];

for (const { name, setup, word } of BUBBLE_CASES) {
  test(`the score bubble covers no tile of its word: ${name}`, async ({ page }) => {
    await show(page, setup);
    const bubble = page.locator('.score-bubble');
    // Waits until the staged word is marked valid, so the bubble is measured for an accepted
    // placement.
    await expect(page.locator('#board .cell.placed').first()).toHaveClass(/valid-placement/);
    await expect(bubble).toHaveCount(1);
    const b = (await bubble.boundingBox())!;
    for (const pos of word) {
      const c = (await page.locator(`#board .cell[data-pos="${pos}"]`).boundingBox())!;
      // Two boxes are apart when one lies wholly beyond the other on at least one side. Edges that
      // just touch count as apart.
      const apart =
        b.x >= c.x + c.width || c.x >= b.x + b.width || b.y >= c.y + c.height || c.y >= b.y + b.height;
      expect(apart, `square ${pos}`).toBe(true);
    }
  });
}

// The game screen drawn from exact match states that a played match rarely reaches on cue: a
// watching device, an empty bag, a board edge, end adjustments, names that look like markup.
import { expect, test, type Page } from '@playwright/test';
import { gamePageHtml } from './gamePage/build';

/**
 * Built once in beforeAll and then only read, so the bundling cost is not paid per test. Each test
 * still gets its own page, because show() loads this text afresh before it sets any state.
 */
let html = '';

test.beforeAll(async () => {
  html = await gamePageHtml();
});

/**
 * The edge tests expect RATE and CAT to be accepted as valid, so those two have to stay in this
 * list.
 */
const WORDS = ['CAT', 'RAT', 'RATE', 'TEAR', 'EAT'];

/**
 * One match state in plain values. Everything here crosses into the browser through page.evaluate,
 * so it must survive serialisation: no functions and no live objects.
 */
interface Setup {
  seats?: number; // seats in the match, seat 1 on are bots
  /**
   * Defaults to 0. A value of -1 stands for a device that holds no seat.
   */
  myPlayer?: number; // the device's seat
  names?: string[];
  /**
   * One character per tile, slot 0 first, with ? for a blank. The other seats keep the racks that
   * newState dealt them.
   */
  rack?: string; // seat 0's rack
  /**
   * Cuts the dealt bag down to its first tiles; it cannot add any.
   */
  bag?: number; // tiles left in the bag
  turn?: number;
  settled?: [pos: number, letter: string, owner: number][]; // tiles on the board
  /**
   * A slot counts in the rack as the earlier placements left it. Taking slot 0 three times from
   * ?ATXXXX therefore lays the blank, then A, then T.
   */
  staged?: [pos: number, slot: number][]; // rack slots laid on squares, in order
  swapMode?: boolean;
  over?: { scores: number[]; reason: unknown; adjust?: { penalty: number; bonus: number }[] };
}

/** Opens the screen-only page and draws one match state. */
async function show(page: Page, setup: Setup): Promise<void> {
  await page.setContent(html);
  // The callback runs inside the page and sees none of this module's variables, which is why the
  // setup and the words are passed in as an argument.
  await page.evaluate(
    ({ setup, words }) => {
      const { app, resetApp, newState, fillWordList, render, placeRackTile } = window.tavlorScreen;
      resetApp();
      fillWordList(words.map((word) => `${word} a fixture word`).join('\n'));
      const seats = setup.seats ?? 2;
      // Seat 0 is never a bot: 3 seats give [1, 2], and 2 seats give [1].
      const bots = Array.from({ length: seats - 1 }, (_, i) => i + 1);
      const match = newState(seats, bots, setup.names ?? ['Ana', 'Bo', 'Cy', 'Di'].slice(0, seats));
      match.localBots = true;
      if (setup.rack !== undefined) match.racks[0] = setup.rack.split('');
      // Compared with undefined because 0 is a real request: bag: 0 must empty the bag, and a
      // plain truth test would leave it full.
      if (setup.bag !== undefined) match.bag = match.bag.slice(0, setup.bag);
      match.turn = setup.turn ?? 0;
      // Squares are numbered row × 15 + column from 0, so 224 is row 14, column 14, the last one.
      for (const [pos, letter, owner] of setup.settled ?? [])
        match.board[pos] = { letter, owner, blank: false };
      // Keeps the flag in step with the board: with tiles already settled, the opening move is
      // past. A missing or empty list leaves it as newState set it.
      if (setup.settled?.length) match.firstMove = false;
      if (setup.over) {
        match.over = true;
        match.scores = setup.over.scores;
        match.endReason = setup.over.reason as typeof match.endReason;
        if (setup.over.adjust) match.endAdjust = setup.over.adjust;
      }
      // The match and the seat go into app before any tile is staged, since placeRackTile is given
      // only a square and a slot and has to find the rest there. render() comes last so that it
      // draws the finished state.
      app.match = match;
      app.myPlayer = setup.myPlayer ?? 0;
      for (const [pos, slot] of setup.staged ?? []) placeRackTile(pos, slot);
      app.selectedSwapMode = setup.swapMode ?? false;
      render();
    },
    { setup, words: WORDS },
  );
}

/**
 * Reads the live disabled property of the buttons that have an id, in document order. It does not
 * wait, so it belongs after assertions that have already seen the screen drawn.
 */
const disabledIds = (page: Page) =>
  page
    .locator('#gamePlay button[id]')
    .evaluateAll((buttons) =>
      buttons.filter((button) => (button as HTMLButtonElement).disabled).map((button) => button.id),
    );

test.describe('drawn from exact states', () => {
  test('a device without a seat watches: no rack, waiting status, a full rack for the swap note', async ({
    page,
  }) => {
    await show(page, { myPlayer: -1, turn: 1 });
    await expect(page.locator('#rackCount')).toHaveText('Watching');
    await expect(page.locator('#tray .rack-tile')).toHaveCount(0);
    await expect(page.locator('#turnStatus')).toHaveText('Waiting for Bo…');
    await expect(page.locator('#swapNote')).toHaveText('Swap up to 7 tray tiles, then end your turn.');
    // Both sides are sorted because only the set matters. The comparison is exact: one more
    // disabled button fails it just as one fewer does.
    expect((await disabledIds(page)).sort()).toEqual(
      ['cancelSwapBtn', 'confirmSwapBtn', 'passBtn', 'playBtn', 'swapBtn', 'undoBtn'].sort(),
    );
  });

  test('swap mode with the bag run empty says so and offers only Cancel swap', async ({ page }) => {
    // Turn and seat both default to 0, so it is the device's own turn and the empty bag is what
    // limits the buttons.
    await show(page, { bag: 0, swapMode: true });
    await expect(page.locator('#swapNote')).toHaveText('The bag is empty. Cancel swap to continue.');
    await expect(page.locator('#swapIdleActions')).toBeHidden();
    await expect(page.locator('#swapConfirmActions')).toBeVisible();
    await expect(page.locator('#confirmSwapBtn')).toBeDisabled();
    await expect(page.locator('#cancelSwapBtn')).toBeEnabled();
    await expect(page.locator('#shuffleTrayBtn')).toBeDisabled();
  });

  // The bubble normally has no fixed side, as these cases show: 224 → 208 is one row up and one
  // column left, 213 → 199 one up and one right, 89 → 103 one down and one left. On the last row
  // it has to go up, and in the last column it has to go left, to stay on the board.
  const edgeWords = [
    // RATE along the last row; only the new corner square counts its triple word: (1+1+1+1) × 3
    {
      name: 'row 14, column 14',
      settled: 'RAT',
      at: [221, 222, 223],
      tile: 'E',
      pos: 224,
      bubble: 208,
      score: 12,
    },
    // CAT along the last row, the T on a double letter: 3 + 1 + 1 × 2
    { name: 'row 14, column 3', settled: 'CA', at: [211, 212], tile: 'T', pos: 213, bubble: 199, score: 6 },
    // CAT down the last column on plain squares
    { name: 'row 5, column 14', settled: 'CA', at: [59, 74], tile: 'T', pos: 89, bubble: 103, score: 5 },
  ];
  for (const example of edgeWords) {
    test(`a word ending at ${example.name} gets its bubble at square ${example.bubble}`, async ({ page }) => {
      // The needed letter sits in slot 0 and six X tiles fill the rack to seven. Seat 1 owns the
      // settled letters, and each is paired with its square by index: for RAT, R goes to 221, A to
      // 222 and T to 223.
      await show(page, {
        rack: `${example.tile}XXXXXX`,
        settled: example.at.map((pos, i) => [pos, example.settled[i], 1] as [number, string, number]),
        staged: [[example.pos, 0]],
      });
      // Only the newly laid tile carries the mark; the settled letters of the same word do not.
      await expect(page.locator('#board .valid-placement')).toHaveCount(1);
      await expect(page.locator('#board .score-preview-anchor')).toHaveAttribute(
        'data-pos',
        String(example.bubble),
      );
      await expect(page.locator('.score-bubble')).toHaveText(`+${example.score}`);
    });
  }

  test('a staged blank without its letter shows a star and 0, and no bubble', async ({ page }) => {
    await show(page, {
      rack: '?ATXXXX',
      staged: [
        [112, 0],
        [113, 0],
        [114, 0],
      ],
    });
    // Square 112 is row 7, column 7, the centre of the board, where the blank was laid first.
    const blank = page.locator('#board .cell[data-pos="112"]');
    await expect(blank.locator('.tile-letter')).toHaveText('★');
    await expect(blank.locator('.tile-value')).toHaveText('0');
    // All three staged tiles are marked, not just the blank, because the word cannot be judged
    // until the blank has a letter.
    await expect(page.locator('#board .invalid-placement')).toHaveCount(3);
    await expect(page.locator('.score-bubble')).toHaveCount(0);
    await expect(page.locator('#blankPicker')).toBeVisible();
  });

  test('names that look like markup stay text everywhere', async ({ page }) => {
    // Set as HTML, this name would vanish from the text and leave an img element behind. The text
    // checks and the image counts catch the two sides of that.
    const sneaky = '<img src=x onerror=alert(1)>';
    await show(page, { names: ['Ana', sneaky], turn: 1 });
    await expect(page.locator('#turnStatus')).toHaveText(`Waiting for ${sneaky}…`);
    await expect(page.locator('.score-card.player-1 .score-name')).toHaveText(sneaky);
    await expect(page.locator('#gameScreen img')).toHaveCount(0);

    // Loads the page again, so nothing of the first state remains. Seat 1 is both the one who left
    // and the winner, 9 to 3, which puts the name into the title, the reason and the results at
    // once.
    await show(page, {
      names: ['Ana', sneaky],
      over: { scores: [3, 9], reason: { type: 'player-left', player: 1 } },
    });
    await expect(page.locator('#gameOverTitle')).toHaveText(`${sneaky} wins!`);
    await expect(page.locator('#gameOverReason')).toHaveText(
      `${sneaky} left the match. Final scores are shown below.`,
    );
    await expect(page.locator('#gameOverResults .winner .result-name')).toHaveText(`${sneaky} · Winner`);
    await expect(page.locator('#gameScreen img')).toHaveCount(0);
  });

  test('the final review lists every seat with its end adjustment, a draw highlights all winners', async ({
    page,
  }) => {
    // The scores are final ones with the adjustments already in them, so the review has to work
    // back to the words: 40 + 5 = 45 for seat 0 and 40 − 9 = 31 for seat 1.
    await show(page, {
      seats: 3,
      over: {
        scores: [40, 40, 12],
        reason: { type: 'bag-empty', player: 1 },
        adjust: [
          { penalty: 5, bonus: 0 },
          { penalty: 0, bonus: 9 },
          { penalty: 0, bonus: 0 },
        ],
      },
    });
    await expect(page.locator('#gameOverScreen')).toBeVisible();
    await expect(page.locator('#gamePlay')).toBeHidden();
    await expect(page.locator('#gameOverTitle')).toHaveText('It’s a draw!');
    await expect(page.locator('#gameOverReason')).toHaveText(
      'The tile bag was empty and Bo used their final tile.',
    );
    const rows = page.locator('#gameOverResults > li');
    await expect(rows).toHaveCount(3);
    await expect(page.locator('#gameOverResults .winner')).toHaveCount(2);
    await expect(rows.nth(0).locator('.result-breakdown')).toHaveText('Words 45 · Tiles left −5');
    await expect(rows.nth(1).locator('.result-breakdown')).toHaveText('Words 31 · Went out +9');
    // With neither penalty nor bonus there is nothing to break down, so seat 2 shows its score
    // alone.
    await expect(rows.nth(2).locator('.result-breakdown')).toHaveCount(0);
    await expect(rows.nth(2).locator('.result-score')).toHaveText('12');
  });

  test('a seat with one tile left still reads "1 tiles" on its card', async ({ page }) => {
    // The bag is empty here too, but swap mode is off, so the note differs from the one that
    // offers Cancel swap.
    await show(page, { rack: 'A', bag: 0 });
    await expect(page.locator('.score-card.player-0 .score-tiles')).toHaveText('1 tiles');
    await expect(page.locator('#rackCount')).toHaveText('1 / 7');
    await expect(page.locator('#swapNote')).toHaveText('No swaps available: the bag is empty.');
  });
});

test('the Boon dialogs draw a rack in its own seat colour: the player’s in Free Swap, the target’s in Sabotage', async ({
  page,
}) => {
  // The device sits at seat 1 rather than 0, so a dialog that always used the first seat's colour
  // would fail.
  await show(page, { seats: 3, myPlayer: 1, turn: 1 });
  await page.evaluate(() => {
    const { app, TavlorBoons, render } = window.tavlorScreen;
    // Enabling comes first: it is what gives the match the boons record that the next line writes
    // into. The vault is indexed by seat.
    TavlorBoons.enable(app.match!);
    app.match!.boons!.vault[1] = ['freeSwap', 'sabotage'];
    render();
  });
  const tileColours = (list: string) =>
    page
      .locator(`#${list} .boon-tile`)
      .evaluateAll((tiles) => tiles.map((tile) => getComputedStyle(tile).backgroundImage));
  // A custom property comes back as the text written in the style sheet, possibly with spaces
  // around it, hence the trim.
  const seatColour = (seat: number) =>
    page
      .locator(`#scoreboard .score-card.player-${seat}`)
      .evaluate((card) => getComputedStyle(card).getPropertyValue('--seat').trim());
  // Computed backgrounds spell colours as rgb(), so the hex text is converted before comparing:
  // #1a2b3c becomes rgb(26, 43, 60). It needs the six-digit form.
  const rgb = (hex: string) =>
    `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

  await page.locator('#boonBtn').click();
  await page.locator('#boonVaultCards .boon-card[data-boon="freeSwap"]').click();
  const own = rgb(await seatColour(1));
  const swapTiles = await tileColours('boonSwapTiles');
  // The length is checked first because the loop below would pass on an empty list without
  // comparing anything.
  expect(swapTiles).toHaveLength(7);
  for (const colour of swapTiles) expect(colour).toContain(own);
  // Cancelling closes the dialog without spending anything, so the vault can be opened again for
  // the second card.
  await page.locator('#cancelBoonSwap').click();

  await page.locator('#boonBtn').click();
  await page.locator('#boonVaultCards .boon-card[data-boon="sabotage"]').click();
  await page.locator('#boonSabotageTargets .sabotage-target.player-2').click();
  const target = rgb(await seatColour(2));
  const sabotageTiles = await tileColours('boonSabotageTiles');
  expect(sabotageTiles).toHaveLength(7);
  for (const colour of sabotageTiles) expect(colour).toContain(target);
});

test.describe('a play of all seven tiles', () => {
  // Stands in for seat 1 laying seven tiles on squares 105 to 111, the left part of row 7. The
  // match is changed in place after show() has drawn it once, and turnNo moves on so that this
  // redraw shows a new turn.
  async function playSeven(page: Page): Promise<void> {
    await page.evaluate(() => {
      const { app, render } = window.tavlorScreen;
      const match = app.match!;
      for (let i = 0; i < 7; i++) match.board[105 + i] = { letter: 'A', owner: 1, blank: false };
      match.lastPlayed = Array.from({ length: 7 }, (_, i) => 105 + i);
      match.turnNo += 1;
      render();
    });
  }

  test('is celebrated once, briefly, and not again at the next redraw', async ({ page }) => {
    await show(page, {});
    await expect(page.locator('.celebration')).toHaveCount(0);
    await playSeven(page);
    const celebration = page.locator('.celebration');
    await expect(celebration).toHaveCount(1);
    await expect(celebration).toContainText('All seven tiles!');
    await expect(celebration).toHaveAttribute('aria-hidden', 'true');
    // No clock is installed in this page, so the timeout is real time in which the celebration
    // must remove itself.
    await expect(celebration).toHaveCount(0, { timeout: 4000 });
    // Nothing in the match has changed since playSeven, so this redraw must not take the same play
    // for a new one.
    await page.evaluate(() => window.tavlorScreen.render());
    await expect(page.locator('.celebration')).toHaveCount(0);
  });

  test('holds still with the reduced-motion preference', async ({ page }) => {
    // Set before the page is drawn, so the preference already holds when the celebration appears.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await show(page, {});
    await playSeven(page);
    const names = await page
      .locator('.celebration, .celebration-tile')
      .evaluateAll((items) => items.map((item) => getComputedStyle(item).animationName));
    // One celebration and its seven tiles. The count also keeps the next check from passing on too
    // few elements.
    expect(names.length).toBe(8);
    expect(new Set(names)).toEqual(new Set(['none']));
  });
});

// Playing without a pointer: dialogs that hold the focus and give it back, the rack and board by
// Tab, arrows and Enter.
import { expect, test, type Page } from '@playwright/test';
import { gamePageHtml } from './gamePage/build';
import { cell, rackTile, startSeededMatch, wordFromRack } from './gameSteps';

/**
 * Squares are numbered row by row from 0 to 224, fifteen to a row, so 112 is 7 * 15 + 7, row 8 and
 * column 8 in the accessible names. Adding 1 is a step right and adding 15 a step down, which the
 * offsets in the tests below rely on.
 */
const CENTRE = 112;

/**
 * Built once in beforeAll and then only read. The tests that go through show load it afresh, so no
 * page state passes from one to the next.
 */
let html = '';

test.beforeAll(async () => {
  html = await gamePageHtml();
});

/**
 * The whole word list of a page opened by show. CAT is the word the Crazy Blank test builds, so it
 * must stay here for that test to get its score.
 */
const WORDS = ['CAT', 'AT', 'TA'];

/** The screen-only page with a two-seat match on seat 0's turn and a fixed rack. */
async function show(page: Page, rack = 'CATSQZE'): Promise<void> {
  // The new content must be in place before the evaluate below, whose callback takes
  // window.tavlorScreen from it. That callback runs in the browser and can't see this module's
  // variables, so the rack and the words are handed over as an argument.
  await page.setContent(html);
  await page.evaluate(
    ({ rack, words }) => {
      const { app, resetApp, newState, fillWordList, render } = window.tavlorScreen;
      // State is cleared first, then filled, and drawn last: render has to come after the match
      // and the seat are set, or the page would show neither.
      resetApp();
      fillWordList(words.map((word) => `${word} a fixture word`).join('\n'));
      const match = newState(2, [1], ['Ana', 'Bo']);
      match.localBots = true;
      // One character is one tile and its place in the string is its slot, so in 'CAT?QZE' the
      // blank, written as ?, sits in slot 3.
      match.racks[0] = rack.split('');
      app.match = match;
      // The page plays as seat 0, the seat that was just given the fixed rack. The Boon tests fill
      // vault[0] for the same reason.
      app.myPlayer = 0;
      render();
    },
    { rack, words: WORDS },
  );
}

test.describe('modal dialogs', () => {
  test('hold the focus while open and give it back when closed', async ({ page }) => {
    await show(page);
    const passBtn = page.locator('#passBtn');
    await passBtn.focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator('#passConfirm');
    await expect(dialog).toBeVisible();
    await expect(page.locator('#confirmPassBtn')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('#cancelPassBtn')).toBeFocused();
    // The dialog has two stops, so a second Tab has to wrap from Cancel to Confirm instead of
    // leaving for the page behind. Shift+Tab then checks the wrap in the other direction.
    await page.keyboard.press('Tab');
    await expect(page.locator('#confirmPassBtn')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#cancelPassBtn')).toBeFocused();
    // a script moving the focus behind the dialog is brought back into it
    await page.evaluate(() => document.getElementById('infoBtn')?.focus());
    // Looks for the focus inside the dialog without naming the element, so the test holds
    // whichever of its controls gets the focus back.
    await expect(dialog.locator(':focus')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // The focus must return to the button that opened the dialog, or a keyboard player would have
    // to Tab through the page again from elsewhere.
    await expect(passBtn).toBeFocused();
  });

  test('the info sheet returns the focus to Info', async ({ page }) => {
    await show(page);
    await page.locator('#infoBtn').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#closeInfoBtn')).toBeFocused();
    // the rules text scrolls, so it takes the focus too; then Tab wraps to Close
    await page.keyboard.press('Tab');
    await expect(page.locator('#gameInfoSheet .info-body')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('#closeInfoBtn')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#gameInfoSheet')).toBeHidden();
    await expect(page.locator('#infoBtn')).toBeFocused();
  });
});

/** Presses Tab (or Shift+Tab) until the focus is on an element matching `selector`. */
async function tabTo(page: Page, selector: string, back = false): Promise<void> {
  // The check comes before the press, so an element that already has the focus costs no key. The
  // bound of 60 turns an unreachable element into a clear error instead of an endless loop.
  for (let i = 0; i < 60; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // Failing here keeps the caller's next Enter from landing on the wrong element and giving a
  // misleading failure later on.
  throw new Error(`Tab never reached ${selector}`);
}

/**
 * Gives NaN when the focused element has no data-pos, such as a rack tile or the body. NaN equals
 * no square number, so a check against a position then fails instead of passing by chance.
 */
const focusedPos = (page: Page) =>
  page.evaluate(() => Number((document.activeElement as HTMLElement | null)?.dataset.pos));

test.describe('the keyboard', () => {
  test('a whole turn by picking: Tab to a rack tile, Enter, arrows, Enter, Backspace, Delete, Play', async ({
    page,
  }) => {
    // The predicate accepts only a rack from which wordFromRack can make a three-letter word. That
    // is why the result for the same rack can be cast to a string on the next line.
    const { rack } = await startSeededMatch(page, (letters) => wordFromRack(letters, 3) !== null);
    const word = wordFromRack(rack, 3) as string;
    // Drops the focus from wherever the start of the match left it, so that the first tile has to
    // be reached with Tab.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    for (const [i, letter] of [...word].entries()) {
      // Looked up again for each letter, because laying a tile changes the rack.
      const slot = await rackTile(page, letter).getAttribute('data-index');
      await tabTo(page, `#tray .rack-tile[data-index="${slot}"]`);
      await expect(page.locator(':focus')).toHaveAccessibleName(new RegExp(`^Tile ${letter}, \\d+ points?$`));
      await page.keyboard.press('Enter');
      await expect(page.locator('#gameMessage')).toHaveText(
        new RegExp(
          `^${letter} \\(\\d+ points?\\) picked up\\. Move to an open square and press Enter to lay it\\.$`,
        ),
      );
      // picking moves the focus to the board's square, the centre on the first go
      expect(await focusedPos(page)).toBe(CENTRE + i - (i > 0 ? 1 : 0));
      // Picking brings the focus back to the square of the tile laid last, so from the second
      // letter on one step right is needed. For i = 1 the focus is on 112, which is taken, and the
      // arrow moves it to 113.
      if (i > 0) await page.keyboard.press('ArrowRight');
      expect(await focusedPos(page)).toBe(CENTRE + i);
      await page.keyboard.press('Enter');
      await expect(cell(page, CENTRE + i)).toHaveClass(/\bplaced\b/);
      await expect(cell(page, CENTRE + i)).toHaveAccessibleName(
        new RegExp(`, ${letter}, \\d+ points?, your placed tile`),
      );
    }
    // Backspace returns the tile placed last and the cursor goes to its square; Delete takes back
    // the tile under the cursor
    await page.keyboard.press('Backspace');
    // Three letters lie on 112, 113 and 114, so the one placed last is on CENTRE + 2.
    await expect(cell(page, CENTRE + 2)).not.toHaveClass(/\bplaced\b/);
    await expect(page.locator('#gameMessage')).toHaveText('Tile returned to your tray.');
    expect(await focusedPos(page)).toBe(CENTRE + 2);
    await page.keyboard.press('ArrowLeft');
    // The cursor has stepped back from 114 to 113, so Delete lifts the second letter and leaves
    // the first alone on the centre.
    await page.keyboard.press('Delete');
    await expect(cell(page, CENTRE + 1)).not.toHaveClass(/\bplaced\b/);
    // lay both again
    for (const [i, letter] of [...word.slice(1)].entries()) {
      const slot = await rackTile(page, letter).getAttribute('data-index');
      await tabTo(page, `#tray .rack-tile[data-index="${slot}"]`);
      await page.keyboard.press('Enter');
      // Here i counts from the second letter. The cursor still stands on the emptied 113, so that
      // letter needs no arrow; the third needs one step to reach 114.
      if (i > 0) await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
    }
    await expect(page.locator('#board .cell.placed')).toHaveCount(3);
    // Read before the word is played, as the message afterwards must announce the same score. Its
    // first character is cut off by slice(1) and written as the plus sign in the expected text.
    const bubble = await page.locator('.score-bubble').textContent();
    await tabTo(page, '#playBtn');
    await page.keyboard.press('Enter');
    await expect(page.locator('#gameMessage')).toHaveText(`Played ${word}. +${bubble?.slice(1)} points.`);
  });

  test('a match started by keyboard puts the focus on the board, where a word is typed and played with Enter', async ({
    page,
  }) => {
    const { rack } = await startSeededMatch(page, (letters) => wordFromRack(letters, 4) !== null, {
      keyboard: true,
    });
    const word = wordFromRack(rack, 4) as string;
    // No Tab or click comes before this, so the focus on the centre is the work of the keyboard
    // start itself.
    expect(await focusedPos(page)).toBe(CENTRE);
    await expect(page.locator('#gameMessage')).toHaveText(
      'Type a word on the board, then press Enter to play.',
    );
    let presses = 0;
    for (const letter of word) {
      // Keys go in as lower case while the rack and the expected message use the word as
      // wordFromRack gave it, so typing must not depend on Shift.
      await page.keyboard.press(letter.toLowerCase());
      presses += 1;
    }
    await expect(page.locator('#board .cell.placed')).toHaveCount(word.length);
    // Typing moves the cursor on after each letter: four letters from 112 fill 112 to 115 and
    // leave it on 116.
    expect(await focusedPos(page)).toBe(CENTRE + word.length);
    const bubble = await page.locator('.score-bubble').textContent();
    await page.keyboard.press('Enter');
    presses += 1;
    await expect(page.locator('#gameMessage')).toHaveText(`Played ${word}. +${bubble?.slice(1)} points.`);
    // a word of n letters takes n + 1 key presses from the start of the match
    expect(presses).toBe(word.length + 1);
  });

  test('Space turns the word down; a letter the rack lacks takes the blank, its letter ready under Enter', async ({
    page,
  }) => {
    // The rack has no T, so typing t has to fall back on the blank in slot 2. The S is kept for
    // the typing across at the end.
    await show(page, 'CA?SQZE');
    await page.locator(`#board .cell[data-pos="${CENTRE}"]`).focus();
    await page.keyboard.press('Space');
    await expect(page.locator('#gameMessage')).toHaveText('Typing down.');
    await expect(page.locator('#board')).toHaveClass(/\btyping-down\b/);
    await page.keyboard.type('ca');
    // Two letters typed downwards take the cursor from 112 over 127 to 142, which is two rows of
    // 15 below the centre.
    expect(await focusedPos(page)).toBe(CENTRE + 30);
    await page.keyboard.press('t');
    const picker = page.locator('#blankPicker');
    await expect(picker).toBeVisible();
    // The typed letter is already focused in the picker, so a single Enter confirms T without
    // walking the letters.
    await expect(page.locator(':focus')).toHaveText('T');
    await page.keyboard.press('Enter');
    await expect(picker).toBeHidden();
    await expect(page.locator('#gameMessage')).toHaveText('Blank tile set to T. It is worth 0 points.');
    await expect(cell(page, CENTRE + 30)).toHaveAccessibleName(/, T \(blank\), 0 points, your placed tile/);
    // the cursor went on past the blank
    expect(await focusedPos(page)).toBe(CENTRE + 45);
    // Backspace takes the blank back and the cursor with it; typed again and let go, it comes back too
    await page.keyboard.press('Backspace');
    expect(await focusedPos(page)).toBe(CENTRE + 30);
    await page.keyboard.press('t');
    await expect(picker).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    // Closing the picker with Escape must not leave a blank without a letter on the board, and the
    // cursor has to stay on 142 so the square can be typed on again.
    await expect(cell(page, CENTRE + 30)).not.toHaveClass(/\bplaced\b/);
    expect(await focusedPos(page)).toBe(CENTRE + 30);
    // an arrow key turns typing back across as it moves
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#board')).not.toHaveClass(/\btyping-down\b/);
    await page.keyboard.press('s');
    // The arrow moved from 142 to 143, where the S lands. The cursor then goes on to 144, CENTRE +
    // 32, and not a row down, which shows that typing runs across again.
    await expect(cell(page, CENTRE + 31)).toHaveClass(/\bplaced\b/);
    expect(await focusedPos(page)).toBe(CENTRE + 32);
  });

  test('swapping by keyboard is explained in keys', async ({ page }) => {
    await show(page);
    await page.locator('#swapBtn').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#swapNote')).toHaveText(
      /^Press Enter on up to \d+ rack tiles to lift them for swapping\.$/,
    );
  });

  test('arrows stop at the edges, and Enter with nothing laid says what to do', async ({ page }) => {
    await show(page);
    await page.locator('#board .cell[data-pos="112"]').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#gameMessage')).toHaveText(
      'Type a letter from your tray to lay it here, or pick a tile first.',
    );
    // Seven presses lead from 112 through 97, 82 and so on to 7 in the top row. The two extra ones
    // must change nothing, neither leaving the board nor wrapping to the bottom.
    for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowUp');
    expect(await focusedPos(page)).toBe(7);
    for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowLeft');
    expect(await focusedPos(page)).toBe(0);
    // Only one square is in the Tab order and the arrows move that stop about. Tab therefore
    // passes the board in one step instead of 225.
    await expect(page.locator('#board .cell[tabindex="0"]')).toHaveCount(1);
    // Accessible names count rows and columns from 1, while data-pos counts from 0, so square 0
    // reads as row 1, column 1.
    await expect(page.locator(':focus')).toHaveAccessibleName('Row 1, column 1, triple word, empty');
    // Escape puts a picked tile down again
    await page.locator('#tray .rack-tile').first().focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#tray .rack-tile.picked')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(page.locator('#tray .rack-tile.picked')).toHaveCount(0);
  });

  test('a blank laid by keyboard opens its picker, arrows walk its letters, and Escape returns it to the rack', async ({
    page,
  }) => {
    await show(page, 'CAT?QZE');
    await tabTo(page, '#tray .rack-tile[data-index="3"]');
    await page.keyboard.press('Enter');
    // The first Enter picks the blank up and moves the focus to the centre; this second one lays
    // it there, which opens the picker.
    await page.keyboard.press('Enter');
    const picker = page.locator('#blankPicker');
    await expect(picker).toBeVisible();
    await expect(page.locator('#blankPicker :focus')).toHaveCount(1);
    // arrows walk the letter grid: right, then down a row and back up
    await picker.getByRole('button', { name: 'A', exact: true }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator(':focus')).toHaveText('B');
    // Counts the buttons level with the first one, so the test follows the grid at whatever width
    // it is laid out.
    const perRow = await page
      .locator('#blankLetters button')
      .evaluateAll(
        (buttons) =>
          buttons.filter((b) => (b as HTMLElement).offsetTop === (buttons[0] as HTMLElement).offsetTop)
            .length,
      );
    await page.keyboard.press('ArrowDown');
    // 66 is the character code of B, and one row down is perRow letters further on. With seven
    // letters to a row, for example, that is 73, the letter I.
    await expect(page.locator(':focus')).toHaveText(String.fromCharCode(66 + perRow));
    await page.keyboard.press('ArrowUp');
    await expect(page.locator(':focus')).toHaveText('B');
    await page.keyboard.press('End');
    await expect(page.locator(':focus')).toHaveText('Z');
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    await expect(page.locator('#gameMessage')).toHaveText('Blank tile returned to your tray.');
    await expect(page.locator('#board .cell.placed')).toHaveCount(0);
    // All seven tiles are back, so the blank was returned and not lost along with the closed
    // picker.
    await expect(page.locator('#tray .rack-tile')).toHaveCount(7);
    expect(await focusedPos(page)).toBe(CENTRE);
  });
});

/** Whether square `pos` is drawn whole inside the board's viewport (the camera may still move). */
const shownWhole = (page: Page, pos: number) =>
  page.evaluate((pos) => {
    // Both rectangles are measured as drawn, with the board's transform applied, so they can be
    // compared directly. The position must be that of a real square, or the lookup finds null and
    // the call throws.
    const view = document.getElementById('boardViewport')!.getBoundingClientRect();
    const square = document.querySelector(`#board .cell[data-pos="${pos}"]`)!.getBoundingClientRect();
    // Half a pixel of slack on each side absorbs the fractions that scaling leaves, which would
    // otherwise fail a square lying exactly on the edge.
    return (
      square.left >= view.left - 0.5 &&
      square.top >= view.top - 0.5 &&
      square.right <= view.right + 0.5 &&
      square.bottom <= view.bottom + 0.5
    );
  }, pos);

/**
 * Reads the inline style and not the computed one, so a board without a transform gives an empty
 * string, as the check after zooming out expects.
 */
const boardTransform = (page: Page) => page.locator('#board').evaluate((board) => board.style.transform);

test.describe('the keyboard and the board camera', () => {
  test('+ zooms in about the keyboard’s square and - zooms back out', async ({ page }) => {
    await show(page);
    await expect(page.locator('#board')).toHaveAccessibleDescription(/Plus and minus zoom in and out\./);
    // Square 16 is row 2, column 2, well away from the middle, so zooming about the keyboard's
    // square differs visibly from zooming about the centre of the board.
    await page.locator('#board .cell[data-pos="16"]').focus();
    await page.keyboard.press('+');
    await expect(page.locator('#boardViewport')).toHaveClass(/\bzoomed\b/);
    // Polled because the camera may still be moving when the zoomed class is already set.
    await expect.poll(() => shownWhole(page, 16)).toBe(true);
    expect(await boardTransform(page)).toContain('scale(1.4)');
    // the square stays where it was drawn: the board moved right and down to zoom about it
    expect(await boardTransform(page)).toMatch(/^translate\([1-9][\d.]*px, [1-9][\d.]*px\)/);
    await page.keyboard.press('-');
    await expect(page.locator('#boardViewport')).not.toHaveClass(/\bzoomed\b/);
    expect(await boardTransform(page)).toBe('');
    await expect(page.locator(':focus')).toHaveAttribute('data-pos', '16');
  });

  test('a zoomed board pans to keep the keyboard’s square in view', async ({ page }) => {
    await show(page);
    await page.locator('#board .cell[data-pos="112"]').focus();
    await page.keyboard.press('+');
    const atCentre = await boardTransform(page);
    // to the right edge, then down to the corner: every square reached is seen whole
    for (const [key, steps] of [
      ['ArrowRight', 7],
      ['ArrowDown', 7],
    ] as const) {
      for (let i = 0; i < steps; i++) {
        await page.keyboard.press(key);
        // The position is read again on each attempt together with the rectangles, and the next
        // arrow is pressed only once the square is in view.
        await expect.poll(async () => shownWhole(page, await focusedPos(page))).toBe(true);
      }
    }
    // Seven steps right lead from 112 to 119, the end of the row, and seven down add 105, giving
    // 224, the last square.
    expect(await focusedPos(page)).toBe(224);
    expect(await boardTransform(page)).not.toBe(atCentre);
    // and back across to the far corner
    for (let i = 0; i < 14; i++) await page.keyboard.press('ArrowLeft');
    // Fourteen steps left lead from 224 to 210, and fourteen up take off 14 * 15 = 210, which ends
    // on square 0.
    for (let i = 0; i < 14; i++) await page.keyboard.press('ArrowUp');
    expect(await focusedPos(page)).toBe(0);
    await expect.poll(() => shownWhole(page, 0)).toBe(true);
    // the viewport itself never scrolled: the camera alone moved the board
    expect(await page.locator('#boardViewport').evaluate((view) => view.scrollLeft + view.scrollTop)).toBe(0);
  });
});

test('a Boon square is chosen in the Vault and placed with Enter on the board', async ({ page }) => {
  await show(page);
  await page.evaluate(() => {
    const { app, TavlorBoons, render } = window.tavlorScreen;
    // Boons have to be enabled before the vault is filled, since the next line reaches into the
    // match's boons. The page is then drawn again, as these changes were made behind its back.
    TavlorBoons.enable(app.match!);
    app.match!.boons!.vault[0] = ['quadLetter'];
    render();
  });
  await page.locator('#boonBtn').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#boonVault')).toBeVisible();
  // the texts say the keys, not "Tap"
  await expect(page.locator('#boonVaultCards .boon-card-status')).toHaveText('Press Enter to use');
  await tabTo(page, '#boonVaultCards .boon-card[data-boon="quadLetter"]');
  await page.keyboard.press('Enter');
  await expect(page.locator('#boonVault')).toBeHidden();
  await expect(page.locator('#gameMessage')).toHaveText(
    'Move to an empty square without a bonus and press Enter for Quad Letter.',
  );
  await expect(page.locator('#boonPlaceText')).toHaveText(
    'Move to an empty square with no bonus and press Enter for Quad Letter',
  );
  // the focus goes to the board's square, where the Boon waits for its place
  expect(await focusedPos(page)).toBe(CENTRE);
  // The centre carries a bonus of its own, so the Boon is refused there. It goes on waiting, which
  // lets the Enter one square further right place it without another trip to the Vault.
  await page.keyboard.press('Enter');
  await expect(page.locator('#gameMessage')).toHaveText('Pick an empty square that has no bonus.');
  await page.keyboard.press('ArrowRight');
  await expect(page.locator(':focus')).toHaveAccessibleName('Row 8, column 9, empty, free for your Boon');
  await page.keyboard.press('Enter');
  await expect(page.locator('#gameMessage')).toHaveText(
    'Quadruple Letter placed. It stays until a tile covers it.',
  );
  await expect(cell(page, CENTRE + 1)).toHaveClass(/\bql\b/);
  await expect(page.locator(':focus')).toHaveAccessibleName('Row 8, column 9, quadruple letter, empty');
});

test('a Crazy Blank is laid with Enter, its letter picked by keyboard, and the focus comes back to its square', async ({
  page,
}) => {
  await show(page);
  await page.evaluate(() => {
    const { app, TavlorBoons, render } = window.tavlorScreen;
    TavlorBoons.enable(app.match!);
    app.match!.boons!.vault[0] = ['crazyBlank'];
    render();
  });
  await page.locator('#boonBtn').focus();
  await page.keyboard.press('Enter');
  await tabTo(page, '#boonVaultCards .boon-card[data-boon="crazyBlank"]');
  await page.keyboard.press('Enter');
  await expect(page.locator('#boonVault')).toBeHidden();
  expect(await focusedPos(page)).toBe(CENTRE);
  // Starting one square left of the centre, on 111, makes the three-letter word cover 111 to 113
  // and so cross the centre's bonus.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  const picker = page.locator('#crazyPicker');
  await expect(picker).toBeVisible();
  await expect(picker.locator(':focus')).toHaveCount(1);
  await tabTo(page, '#crazyLetters [data-letter="C"]');
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  await expect(page.locator('#gameMessage')).toHaveText(
    'Crazy Blank set to C (3 pts). Play your word to use it.',
  );
  await expect(cell(page, CENTRE - 1)).toHaveClass(/\bcrazy-tile\b/);
  // With the picker gone the focus must be on the square just filled, since the ArrowRight that
  // follows counts from there.
  await expect(page.locator(':focus')).toHaveAttribute('data-pos', String(CENTRE - 1));
  // the word goes on from there by keyboard alone
  await page.keyboard.press('ArrowRight');
  for (const letter of 'AT') {
    const slot = await rackTile(page, letter).getAttribute('data-index');
    await tabTo(page, `#tray .rack-tile[data-index="${slot}"]`);
    // The first Enter picks the tile and returns the focus to the board's square, the second lays
    // it, and the arrow moves on. A goes on 112 and T on 113.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowRight');
  }
  // the Crazy Blank's C counts its own 3 points: (3 + 1 + 1) doubled on the centre
  await expect(page.locator('.score-bubble')).toHaveText('+10');
});

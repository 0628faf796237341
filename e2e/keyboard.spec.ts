// Playing without a pointer: dialogs that hold the focus and give it back, the rack and board by
// Tab, arrows and Enter.
import { expect, test, type Page } from '@playwright/test';
import { gamePageHtml } from './gamePage/build';
import { cell, rackTile, startSeededMatch, wordFromRack } from './gameSteps';

const CENTRE = 112;

let html = '';

test.beforeAll(async () => {
  html = await gamePageHtml();
});

const WORDS = ['CAT', 'AT', 'TA'];

/** The screen-only page with a two-seat match on seat 0's turn and a fixed rack. */
async function show(page: Page, rack = 'CATSQZE'): Promise<void> {
  await page.setContent(html);
  await page.evaluate(
    ({ rack, words }) => {
      const { app, resetApp, newState, fillWordList, render } = window.tavlorScreen;
      resetApp();
      fillWordList(words.map((word) => `${word} a fixture word`).join('\n'));
      const match = newState(2, [1], ['Ana', 'Bo']);
      match.localBots = true;
      match.racks[0] = rack.split('');
      app.match = match;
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
    await page.keyboard.press('Tab');
    await expect(page.locator('#confirmPassBtn')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#cancelPassBtn')).toBeFocused();
    // a script moving the focus behind the dialog is brought back into it
    await page.evaluate(() => document.getElementById('infoBtn')?.focus());
    await expect(dialog.locator(':focus')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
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
  for (let i = 0; i < 60; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

const focusedPos = (page: Page) =>
  page.evaluate(() => Number((document.activeElement as HTMLElement | null)?.dataset.pos));

test.describe('the keyboard', () => {
  test('a whole turn: Tab to a rack tile, Enter, arrows, Enter, Backspace, Play', async ({ page }) => {
    const { rack } = await startSeededMatch(page, (letters) => wordFromRack(letters, 3) !== null);
    const word = wordFromRack(rack, 3) as string;
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    for (const [i, letter] of [...word].entries()) {
      const slot = await rackTile(page, letter).getAttribute('data-index');
      await tabTo(page, `#tray .rack-tile[data-index="${slot}"]`);
      await expect(page.locator(':focus')).toHaveAccessibleName(new RegExp(`^Tile ${letter}, \\d+ points?$`));
      await page.keyboard.press('Enter');
      // picking moves the focus to the board's square, the centre on the first go
      expect(await focusedPos(page)).toBe(CENTRE + i - (i > 0 ? 1 : 0));
      if (i > 0) await page.keyboard.press('ArrowRight');
      expect(await focusedPos(page)).toBe(CENTRE + i);
      await page.keyboard.press('Enter');
      await expect(cell(page, CENTRE + i)).toHaveClass(/\bplaced\b/);
      await expect(cell(page, CENTRE + i)).toHaveAccessibleName(
        new RegExp(`, ${letter}, \\d+ points?, your placed tile`),
      );
    }
    // Backspace returns the tile placed last, Enter on a placed tile takes it back too
    await page.keyboard.press('Backspace');
    await expect(cell(page, CENTRE + 2)).not.toHaveClass(/\bplaced\b/);
    await expect(page.locator('#gameMessage')).toHaveText('Tile returned to your tray.');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect(cell(page, CENTRE + 1)).not.toHaveClass(/\bplaced\b/);
    // lay both again
    for (const [i, letter] of [...word.slice(1)].entries()) {
      const slot = await rackTile(page, letter).getAttribute('data-index');
      await tabTo(page, `#tray .rack-tile[data-index="${slot}"]`);
      await page.keyboard.press('Enter');
      if (i > 0) await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
    }
    await expect(page.locator('#board .cell.placed')).toHaveCount(3);
    const bubble = await page.locator('.score-bubble').textContent();
    await tabTo(page, '#playBtn');
    await page.keyboard.press('Enter');
    await expect(page.locator('#gameMessage')).toHaveText(`Played ${word}. +${bubble?.slice(1)} points.`);
  });

  test('arrows stop at the edges, and Enter with nothing picked says what to do', async ({ page }) => {
    await show(page);
    await page.locator('#board .cell[data-pos="112"]').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#gameMessage')).toHaveText(
      'Pick a tile from your tray first, then choose an open square.',
    );
    for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowUp');
    expect(await focusedPos(page)).toBe(7);
    for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowLeft');
    expect(await focusedPos(page)).toBe(0);
    await expect(page.locator('#board .cell[tabindex="0"]')).toHaveCount(1);
    await expect(page.locator(':focus')).toHaveAccessibleName('Row 1, column 1, triple word, empty');
    // Escape puts a picked tile down again
    await page.locator('#tray .rack-tile').first().focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#tray .rack-tile.picked')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(page.locator('#tray .rack-tile.picked')).toHaveCount(0);
  });
});

// Playing without a pointer: dialogs that hold the focus and give it back, the rack and board by
// Tab, arrows and Enter.
import { expect, test, type Page } from '@playwright/test';
import { gamePageHtml } from './gamePage/build';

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
    await page.keyboard.press('Tab');
    await expect(page.locator('#closeInfoBtn')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#gameInfoSheet')).toBeHidden();
    await expect(page.locator('#infoBtn')).toBeFocused();
  });
});

// Accessibility checked with axe-core: no serious or critical violations on the menu, the game
// screen, every dialog and the final review.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { gamePageHtml } from './gamePage/build';
import { openApp, showBotsPage, startSoloMatch } from './helpers';

/**
 * Each test brings the page into a state and hands it to this check, which runs axe and fails on
 * violations of serious or critical impact, while lesser ones pass. Violations are turned into
 * strings with rule id, help text and selectors, so a failed comparison with the empty list names
 * the elements at fault. `where` labels the state in the failure message, and `include` narrows
 * the analysis to one selector. The first test walks through the app by clicks, the second unhides
 * dialogs directly, and the third sets up its own match on a bare game page.
 */
async function expectNoSeriousViolations(page: Page, where: string, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.help} (${violation.nodes.map((n) => n.target.join(' ')).join(', ')})`,
    );
  expect(serious, where).toEqual([]);
}

test('the menu, the bot count picker, the game screen, its dialogs and the final review', async ({
  page,
}) => {
  await openApp(page);
  await expectNoSeriousViolations(page, 'menu, first page');
  await showBotsPage(page);
  await expectNoSeriousViolations(page, 'menu, bots page');
  await page.locator('#botCountBtn').click();
  await expect(page.locator('#botCountPicker')).toBeVisible();
  await expectNoSeriousViolations(page, 'bot count picker');
  await page.keyboard.press('Escape');

  await startSoloMatch(page);
  await expectNoSeriousViolations(page, 'game screen');
  // a picked tile and a placed one
  await page.locator('#tray .rack-tile').first().click();
  await expectNoSeriousViolations(page, 'game screen, tile picked');

  // Each row holds the button that opens a dialog, the dialog, and how to leave it: a button's
  // selector or the Escape key.
  for (const [opener, dialog, closer] of [
    ['#infoBtn', '#gameInfoSheet', '#closeInfoBtn'],
    ['#passBtn', '#passConfirm', '#cancelPassBtn'],
    ['#chatBtn', '#chatSheet', 'Escape'],
    ['#activityLogToggle', '#activityLogSheet', 'Escape'],
    ['#menuBtn', '#menuConfirm', '#cancelMenuBtn'],
  ] as const) {
    // A row is passed over when its button or dialog is not in the document. `count()` does not
    // wait, so both must already be there when the row is reached.
    if ((await page.locator(opener).count()) === 0 || (await page.locator(dialog).count()) === 0) continue;
    await page.locator(opener).click();
    await expect(page.locator(dialog)).toBeVisible();
    await expectNoSeriousViolations(page, dialog);
    if (closer === 'Escape') await page.keyboard.press('Escape');
    else await page.locator(closer).click();
    // Waiting for the dialog to go keeps it out of the next row's analysis.
    await expect(page.locator(dialog)).toBeHidden();
  }

  // The loop opened this same dialog and cancelled it; here it is confirmed, which ends the match
  // and leads to the final review.
  await page.locator('#menuBtn').click();
  await page.locator('#confirmMenuBtn').click();
  await expect(page.locator('#gameOverScreen')).toBeVisible();
  await expectNoSeriousViolations(page, 'final review');
});

// Dialogs that a match reaches only by chance (a reward, a Crazy Blank, a saved game to replace)
// are checked as the page holds them: shown one at a time over the game screen.
test('every other dialog, shown over the game screen', async ({ page }) => {
  await openApp(page);
  await startSoloMatch(page);
  // The ids are read from the page, so a dialog added later with this class is checked without a
  // change here.
  const ids = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.dialog-backdrop')].map((element) => element.id),
  );
  // Guards against an empty list, with which the loop below would pass without checking anything.
  expect(ids).toContain('boonVault');
  for (const id of ids) {
    await page.evaluate((id) => {
      document.querySelectorAll<HTMLElement>('.dialog-backdrop').forEach((d) => (d.hidden = d.id !== id));
    }, id);
    // The analysis is limited to the dialog, so the game screen behind it is not reported again
    // for each id.
    await expectNoSeriousViolations(page, id, `#${id}`);
  }
});

test('the blank picker', async ({ page }) => {
  await page.setContent(await gamePageHtml());
  await page.evaluate(() => {
    const { app, resetApp, newState, fillWordList, render, placeRackTile } = window.tavlorScreen;
    resetApp();
    fillWordList('AT a fixture word');
    const match = newState(2, [1], ['Ana', 'Bo']);
    match.racks[0] = '?ATSQZE'.split('');
    app.match = match;
    app.myPlayer = 0;
    // Square 112 is 7 × 15 + 7, row 7 and column 7 counted from 0. Rack index 0 holds the `?`, and
    // staging it is what brings up the picker.
    placeRackTile(112, 0);
    render();
  });
  await expect(page.locator('#blankPicker')).toBeVisible();
  await expect(page.locator('#blankLetters button').first()).toBeFocused();
  await expectNoSeriousViolations(page, 'blank picker');
});

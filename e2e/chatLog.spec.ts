// The message bar, the activity log sheet and the chat sheet of a solo match: messages shown whole,
// the log opened and swiped away, and the device's own chat masked by the term filter and shown as
// plain text.
import { expect, test, type Page } from '@playwright/test';
import { cell, drag, rackTile, screenshotIfAsked, startSeededMatch, usesTouch } from './gameSteps';

const message = (page: Page) => page.locator('#gameMessage');

/** A finger swipe on the sheet from `from` straight down by `dy`, through the touch path. */
async function swipeDown(page: Page, selector: string, dy: number): Promise<void> {
  await page.evaluate(
    ({ selector, dy }) => {
      const target = document.querySelector(selector)!;
      const box = target.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + Math.min(20, box.height / 2);
      const touch = (atY: number) => new Touch({ identifier: 7, target, clientX: x, clientY: atY });
      const fire = (type: string, atY: number, active: boolean) =>
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: active ? [touch(atY)] : [],
            changedTouches: [touch(atY)],
          }),
        );
      fire('touchstart', y, true);
      fire('touchmove', y + dy, true);
      fire('touchend', y + dy, false);
    },
    { selector, dy },
  );
}

test('a message is shown whole, and the activity log opens from the bar and closes', async ({ page }) => {
  const { rack } = await startSeededMatch(page);
  // two tiles away from the centre: the refusal is a long message
  await drag(page, rackTile(page, rack[0]), cell(page, 20));
  await drag(page, rackTile(page, rack[1]), cell(page, 21));
  await page.locator('#playBtn').click();
  const text = 'The first word must cover the center star (double-word square).';
  await expect(message(page)).toHaveText(text);
  const fits = await message(page).evaluate(
    (el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1,
  );
  expect(fits).toBe(true);

  const bar = page.locator('#activityLogToggle');
  const sheet = page.locator('#activityLogSheet');
  await bar.click();
  await expect(sheet).toBeVisible();
  await expect(bar).toHaveAttribute('aria-expanded', 'true');
  await expect(sheet).toContainText('Game activity');
  await expect(sheet).toContainText('Swipe down to close');
  await expect(page.locator('#activityLogEntries')).toHaveText('No activity yet.');
  // the sheet sits above the bar and leaves it usable
  const [sheetBox, barBox] = [await sheet.boundingBox(), await bar.boundingBox()];
  expect(sheetBox!.y + sheetBox!.height).toBeLessThanOrEqual(barBox!.y);
  await bar.click();
  await expect(sheet).toBeHidden();
  await expect(bar).toHaveAttribute('aria-expanded', 'false');

  if (usesTouch()) {
    await bar.click();
    await swipeDown(page, '#activityLogEntries', 40);
    await expect(sheet).toBeVisible();
    await swipeDown(page, '#activityLogHead', 61);
    await expect(sheet).toBeHidden();
  }
});

test('own chat messages are masked by the filter and shown as text, names too', async ({ page }) => {
  await startSeededMatch(page, () => true, { name: '<b>&</b>' });
  const chatBtn = page.locator('#chatBtn');
  await expect(chatBtn).toHaveAttribute('aria-label', 'Open game chat');
  await chatBtn.click();
  const sheet = page.locator('#chatSheet');
  await expect(sheet).toBeVisible();
  await expect(chatBtn).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('#chatEntries')).toHaveText('No messages yet. Say hello!');
  await expect(page.locator('#chatInput')).toBeFocused();

  // an all-space message does nothing and leaves the input as it was
  await page.locator('#chatInput').fill('   ');
  await page.locator('#chatInput').press('Enter');
  await expect(page.locator('#chatInput')).toHaveValue('   ');
  await expect(page.locator('#chatEntries .chat-entry')).toHaveCount(0);

  // "2g1c" is a listed term; the one inside a longer word is not
  await page.locator('#chatInput').fill('  <i>hi</i>   2g1c!  x2g1c ');
  await page.locator('#chatSendBtn').click();
  const entry = page.locator('#chatEntries .chat-entry');
  await expect(entry).toHaveCount(1);
  await expect(entry).toHaveClass(/\bself\b/);
  await expect(entry.locator('.chat-text')).toHaveText('<i>hi</i> ****! x2g1c');
  await expect(entry.locator('.chat-name')).toHaveText('<b>&</b>');
  await expect(entry.locator('i, b')).toHaveCount(0);
  await expect(page.locator('#chatInput')).toHaveValue('');
  await screenshotIfAsked(page, 'chat-sheet');

  await page.locator('#closeChatBtn').click();
  await expect(sheet).toBeHidden();
  await expect(chatBtn).toHaveAttribute('aria-expanded', 'false');
  // the name shows as text on the scoreboard as well
  await expect(page.locator('#scoreboard')).toContainText('<b>&</b>');
});

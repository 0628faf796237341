// Offline solo play: after one visit with the network on, the app starts, deals, plays and
// continues a solo match with the network off, also after a reload.
import { expect, test, type Page } from '@playwright/test';
import { openApp, SPLASH_GONE_MS, startSoloMatch, waitForWordList } from './helpers';

const BOT_TURN_MAX_MS = 11_500;

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker is active, its precache filled, and it controls the page. */
async function waitForOfflineApp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function reloadOffline(page: Page): Promise<void> {
  await page.reload();
  await page.clock.fastForward(SPLASH_GONE_MS);
  await expect(page.locator('#introSplash')).toHaveCount(0);
}

test('a solo match starts, plays and continues after a reload with the network off', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => localStorage.setItem('tavlor-solo-bots', '1'));
  await openApp(page);
  await waitForWordList(page);
  await waitForOfflineApp(page);
  await expect(page.locator('#offlineNote')).toBeHidden();

  await context.setOffline(true);
  await reloadOffline(page);
  // rooms say plainly that they need the network
  await expect(page.locator('#offlineNote')).toHaveText(
    'You are offline. Hosting and joining games need an internet connection; Play with bots works offline.',
  );
  await startSoloMatch(page);
  await page.locator('#passBtn').click();
  await page.locator('#confirmPassBtn').click();
  await expect(page.locator('#gameMessage')).toHaveText('Turn passed.');
  await page.clock.fastForward(BOT_TURN_MAX_MS);
  await expect(page.locator('#turnStatus')).toHaveText('Your turn.');
  const scores = await page.locator('.score-card').allTextContents();

  await reloadOffline(page);
  const card = page.locator('#continueGameBox');
  await expect(card).toBeVisible();
  await expect(page.locator('#continueGameStatus')).toHaveText('Your solo match is saved on this device.');
  await page.locator('#continueGameBtn').click();
  await page.clock.fastForward(2500);
  await expect(page.locator('#gameScreen')).toBeVisible();
  await expect(page.locator('#turnStatus')).toHaveText('Your turn.');
  expect(await page.locator('.score-card').allTextContents()).toEqual(scores);
  // and it goes on: another pass, another bot turn
  await page.locator('#passBtn').click();
  await page.locator('#confirmPassBtn').click();
  await page.clock.fastForward(BOT_TURN_MAX_MS);
  await expect(page.locator('#turnStatus')).toHaveText('Your turn.');
});

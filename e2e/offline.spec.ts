// Offline solo play: after one visit with the network on, the app starts, deals, plays and
// continues a solo match with the network off, also after a reload.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { letBotMove, openApp, SPLASH_GONE_MS, startSoloMatch, waitForWordList } from './helpers';

// The player only passes, and a bot may swap or pass on any turn (no word on its rack), so two
// bots: 2 × 3 scoreless turns would end the match, and the five turns below never reach that.
const BOTS = 2;
const BOT_LINE = /^.+ (played [A-Z, ]+\. \+\d+ points|swapped tiles and passed|passed)\.$/;

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker is active, its precache filled, and it controls the page. */
async function waitForOfflineApp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The paths the service worker's caches hold. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

async function reloadOffline(page: Page): Promise<void> {
  await page.reload();
  await page.clock.fastForward(SPLASH_GONE_MS);
  await expect(page.locator('#introSplash')).toHaveCount(0);
}

async function pass(page: Page): Promise<void> {
  await page.locator('#passBtn').click();
  await page.locator('#confirmPassBtn').click();
  await expect(page.locator('#gameMessage')).toHaveText('Turn passed.');
}

test('a solo match starts, plays and continues after a reload with the network off', async ({
  page,
  context,
}) => {
  await page.addInitScript((bots) => localStorage.setItem('tavlor-solo-bots', String(bots)), BOTS);
  await openApp(page);
  await waitForWordList(page);
  await waitForOfflineApp(page);
  await expect(page.locator('#offlineNote')).toBeHidden();
  // it holds the word index, every definition part and the one font subset the page uses; not the
  // large icon, the other subsets or the bot names (read without any cache)
  const built = readdirSync(join(process.env.TAVLOR_E2E_DIR as string, 'dist', 'assets'));
  const cached = await cachedPaths(page);
  const wordFiles = built.filter((name) => /^(words-.+\.bin|definitions-.+\.txt)$/.test(name));
  expect(wordFiles.length).toBeGreaterThan(2);
  expect(cached).toEqual(expect.arrayContaining(['/', ...wordFiles.map((name) => `/assets/${name}`)]));
  expect(cached.filter((path) => path.endsWith('.woff2'))).toEqual([
    expect.stringMatching(/^\/assets\/nunito-latin-wght-normal-.+\.woff2$/),
  ]);
  expect(cached.filter((path) => /icon-512|bot-names/.test(path))).toEqual([]);

  await context.setOffline(true);
  await reloadOffline(page);
  // rooms say plainly that they need the network
  await expect(page.locator('#offlineNote')).toHaveText(
    'You are offline. Hosting and joining games need an internet connection; Play with bots works offline.',
  );
  await startSoloMatch(page);
  await pass(page);
  for (let bot = 0; bot < BOTS; bot++) await letBotMove(page);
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
  // and it goes on: another pass, and the first bot moves after the reload too
  await pass(page);
  await letBotMove(page);
  await expect(page.locator('#gameMessage')).toHaveText(BOT_LINE);
  await expect(page.locator('#turnStatus')).toHaveText(/^Waiting for .+…$/);
});

// The bots' level and pace on the bots page, a hint laid on the board, a bot that answers from its
// worker, and the final review of the player's turns.
import { expect, test, type Page } from '@playwright/test';
import { startSeededMatch, wordFromRack } from './gameSteps';
import { openApp, showBotsPage } from './helpers';

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const pressed = (page: Page, selector: string) => page.locator(`${selector}[aria-pressed="true"]`);

test('level and pace start at Standard and Relaxed, and a new choice is stored for the next visit', async ({
  page,
}) => {
  await openApp(page);
  await showBotsPage(page);
  await expect(pressed(page, '.soloBotLevel')).toHaveText('Standard');
  await expect(pressed(page, '.soloBotPace')).toHaveText('Relaxed');
  await page.locator('.soloBotLevel[data-level="strong"]').click();
  await page.locator('.soloBotPace[data-pace="quick"]').click();
  await expect(pressed(page, '.soloBotLevel')).toHaveText('Strong');
  await expect(pressed(page, '.soloBotPace')).toHaveText('Quick');
  expect([await stored(page, 'tavlor-solo-level'), await stored(page, 'tavlor-solo-pace')]).toEqual([
    'strong',
    'quick',
  ]);

  await page.reload();
  await page.clock.fastForward(6000);
  await showBotsPage(page);
  await expect(pressed(page, '.soloBotLevel')).toHaveText('Strong');
  await expect(pressed(page, '.soloBotPace')).toHaveText('Quick');
});

test('a hint lays the best play, the bot answers, and the review lists the turn with its hint', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('tavlor-solo-pace', 'quick'));
  // a dealt rack that forms a word, so there is a best play to hint (not so on every rack)
  await startSeededMatch(page, (rack) => wordFromRack(rack, 2) !== null);

  const hint = page.locator('#hintBtn');
  await expect(hint).toBeVisible();
  await hint.click();
  await expect(page.locator('#gameMessage')).toHaveText(
    /^Hint: [A-Z, ]+ for \d+ points\. Press Play to use it\.$/,
    {
      timeout: 20_000,
    },
  );
  const staged = await page.locator('#board .cell.placed').count();
  expect(staged).toBeGreaterThanOrEqual(2);
  const points = Number(
    /for (\d+) points/.exec((await page.locator('#gameMessage').textContent()) ?? '')?.[1],
  );
  await page.locator('#playBtn').click();
  await expect(page.locator('#gameMessage')).toHaveText(
    new RegExp(`^Played [A-Z, ]+\\. \\+${points} points\\.$`),
  );

  // Quick pace: the bot moves within 2.5 s, working its turn out in the worker.
  await page.clock.fastForward(2600);
  await expect(page.locator('#turnStatus')).toHaveText('Your turn.', { timeout: 20_000 });
  await expect(page.locator('#gameMessage')).toHaveText(
    / (played [A-Z, ]+\. \+\d+ points|swapped tiles and passed)\.?/,
  );
  expect(page.workers().length).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('after-bot.png') });

  // a best play can pass 50 XP: the reward it earned is offered by itself and is taken first
  if (await page.locator('#boonOffer').isVisible()) {
    await page.locator('#boonOfferCards .boon-card').first().click();
    await expect(page.locator('#boonOffer')).toBeHidden();
  }
  await page.locator('#menuBtn').click();
  await page.locator('#confirmMenuBtn').click();
  const review = page.locator('#gameOverReview');
  await expect(review).toBeVisible();
  // The turn the match was left on is not listed.
  await expect(review.locator('.review-turn')).toHaveCount(1);
  const first = review.locator('.review-turn').first();
  await expect(first.locator('.review-done')).toHaveText(new RegExp(`\\+${points}$`));
  await expect(first.locator('.is-hint')).toHaveText('Hint used');
  // The hint was the best play, so nothing was missed on that turn.
  await expect(first.locator('.review-open')).toHaveText(new RegExp(`^Best play: [A-Z, ]+ \\+${points}$`));
  await expect(review.locator('.review-summary')).toContainText('1 hint used.');
  await page.screenshot({ path: test.info().outputPath('review.png') });
  await page.screenshot({ path: test.info().outputPath('review.png') });
});

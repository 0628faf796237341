// Screenshots of a match in progress and of the final review for docs/screenshots, taken only on
// request: TAVLOR_SCREENSHOTS=1 npx playwright test e2e/gameScreenshots.spec.ts
import { expect, test, type Page } from '@playwright/test';
import {
  cell,
  drag,
  layWord,
  resizeTo,
  screenshotIfAsked,
  startSeededMatch,
  wordFromRack,
} from './gameSteps';
import { letBotMove } from './helpers';

test.skip(!process.env.TAVLOR_SCREENSHOTS, 'screenshots are taken only on request');

/** Squares next to a settled tile, right or below it, that are still open. */
async function openNeighbours(page: Page): Promise<number[]> {
  return page.locator('#board .cell').evaluateAll((cells) => {
    const taken = new Set(
      cells.filter((c) => c.classList.contains('occupied')).map((c) => Number(c.dataset.pos)),
    );
    const open: number[] = [];
    for (const pos of taken) {
      for (const next of [pos + 1, pos + 15]) {
        if (next < 225 && !taken.has(next) && (next % 15 !== 0 || next === pos + 15)) open.push(next);
      }
    }
    return open;
  });
}

test('a match in progress with a staged word, then the final review', async ({ page }) => {
  test.setTimeout(120_000);
  const { rack } = await startSeededMatch(page, (letters) => wordFromRack(letters, 4) !== null, {
    name: 'Tess',
    bots: 3,
  });
  await layWord(page, wordFromRack(rack, 4) as string, 111);
  await page.locator('#playBtn').click();
  // two rounds of the three bots, the player passing in between
  for (let round = 0; round < 2; round++) {
    for (let bot = 0; bot < 3; bot++) await letBotMove(page);
    await expect(page.locator('#turnStatus')).toHaveText('Your turn.');
    if (round === 1) break;
    await page.locator('#passBtn').click();
    await page.locator('#confirmPassBtn').click();
  }

  // look for one rack tile that makes a word beside a settled one, so the bubble shows
  const bubble = page.locator('.score-bubble');
  search: for (const pos of await openNeighbours(page)) {
    for (let slot = 0; slot < 7; slot++) {
      const tile = page.locator(`#tray .rack-tile[data-index="${slot}"]`);
      if ((await tile.count()) === 0 || (await tile.locator('.tile-letter').textContent()) === '★') continue;
      await drag(page, tile, cell(page, pos));
      if ((await bubble.count()) > 0) break search;
      await page.locator('#undoBtn').click();
    }
  }
  await expect(bubble).toHaveCount(1);
  await page.clock.fastForward(400);
  await screenshotIfAsked(page, 'match-in-progress');
  if (test.info().project.name === 'desktop') {
    // a large, wide window, where the board takes the window's height
    const size = page.viewportSize();
    await resizeTo(page, { width: 1920, height: 1080 });
    await screenshotIfAsked(page, 'match-in-progress-large');
    if (size) await resizeTo(page, size);
  }

  await page.locator('#menuBtn').click();
  await page.locator('#confirmMenuBtn').click();
  await expect(page.locator('#gameOverScreen')).toBeVisible();
  await page.clock.fastForward(400); // past the card's entrance
  await screenshotIfAsked(page, 'final-review');
});

// Boons in a solo match as a person uses them: a reward earned, chosen and stored, then each kind
// used from the Vault, and the history of it all in the activity log.
import { expect, test, type Page } from '@playwright/test';
import {
  cell,
  continueSavedMatch,
  isListedWord,
  layWord,
  rackLetters,
  screenshotIfAsked,
  startSeededMatch,
  tapPoint,
  centreOf,
  wordFromRack,
} from './gameSteps';

const CENTRE = 112;
const BOT_TURN_MAX_MS = 11_500;

const message = (page: Page) => page.locator('#gameMessage');

async function openVaultCard(page: Page, name: string): Promise<void> {
  await page.locator('#boonBtn').click();
  await expect(page.locator('#boonVault')).toBeVisible();
  await page.locator('#boonVaultCards .boon-card', { hasText: name }).click();
}

/** Passes the turn and lets the bot take its turn. */
async function passToBot(page: Page): Promise<void> {
  await page.locator('#passBtn').click();
  await page.locator('#confirmPassBtn').click();
  await page.clock.fastForward(BOT_TURN_MAX_MS);
  await expect(page.locator('#turnStatus')).toHaveText('Your turn.');
}

test('a reward is earned and chosen, each Boon kind is used, and the log tells the story', async ({
  page,
}) => {
  const { rack } = await startSeededMatch(page, (letters) => wordFromRack(letters, 3) !== null, {
    name: 'Ann',
  });
  await continueSavedMatch(page, {
    'boons.xp.0': 49,
    'boons.vault.0': ['quadLetter', 'freeSwap', 'sabotage', 'crazyBlank'],
  });
  await expect(page.locator('#boonXpText')).toHaveText('49 / 50 XP');
  await expect(page.locator('#boonXp')).toHaveAttribute('aria-valuenow', '49');
  await expect(page.locator('#boonBadge')).toHaveText('4');
  await expect(page.locator('#boonBtn')).toHaveClass(/\bglow\b/);
  await page.locator('#boonBtn').click();
  await expect(page.locator('#boonVaultCards .boon-card')).toHaveCount(4);
  await expect(page.locator('#boonVaultCards .boon-card.blocked')).toHaveCount(0);
  await expect(page.locator('#boonVaultCards')).toContainText('Tap to use');
  await screenshotIfAsked(page, 'boon-vault');
  await page.keyboard.press('Escape');
  await expect(page.locator('#boonVault')).toBeHidden();

  // Quadruple Letter on square 1 (no bonus); a premium square is refused first
  await openVaultCard(page, 'Quadruple Letter');
  await expect(page.locator('#boonVault')).toBeHidden();
  await expect(page.locator('#boonPlaceText')).toHaveText(
    'Tap an empty square with no bonus for Quad Letter',
  );
  await expect(page.locator('#boonXp')).toBeHidden();
  await expect(cell(page, 1)).toHaveClass(/\bboon-target\b/);
  await expect(cell(page, 0)).not.toHaveClass(/\bboon-target\b/);
  await tapPoint(page, await centreOf(cell(page, 0)));
  await expect(message(page)).toHaveText('Pick an empty square that has no bonus.');
  await tapPoint(page, await centreOf(cell(page, 1)));
  await expect(message(page)).toHaveText('Quadruple Letter placed. It stays until a tile covers it.');
  await expect(cell(page, 1)).toHaveClass(/\bql\b/);
  await expect(cell(page, 1).locator('.cell-label')).toHaveText('QL');
  await expect(page.locator('#boonPlaceBanner')).toBeHidden();
  await expect(page.locator('#boonBadge')).toHaveText('3');
  await expect(page.locator('#boonBtn')).not.toHaveClass(/\bglow\b/);

  // a second Boon in the same turn is refused, card by card
  await page.locator('#boonBtn').click();
  await expect(page.locator('#boonVaultCards .boon-card.blocked')).toHaveCount(3);
  await expect(page.locator('#boonVaultCards')).toContainText('Already used a Boon this turn');
  // a dimmed card is marked disabled, yet pressing it says why
  await page.locator('#boonVaultCards .boon-card', { hasText: 'Free Swap' }).click({ force: true });
  await expect(message(page)).toHaveText('Free Swap: Already used a Boon this turn.');
  await page.locator('#closeBoonVault').click();

  // a word play passes the threshold: the reward is offered at once
  const word = wordFromRack(rack, 3)!;
  await layWord(page, word, CENTRE - 1);
  await page.locator('#playBtn').click();
  const offer = page.locator('#boonOffer');
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('Boon reward!');
  await expect(page.locator('#boonOfferNote')).toHaveText('Pick one Boon to store in your Vault.');
  await expect(page.locator('#boonOfferCards .boon-card')).toHaveCount(3);
  await screenshotIfAsked(page, 'boon-offer');
  const chosen = (await page.locator('#boonOfferCards .boon-card-name').first().textContent())!;
  await page.locator('#boonOfferCards .boon-card').first().click();
  await expect(offer).toBeHidden();
  await expect(message(page)).toHaveText(`${chosen} added to your Boon Vault.`);
  await expect(page.locator('#boonBadge')).toHaveText('4');

  // Free Swap on the next turn: two tiles, the turn goes on
  await page.clock.fastForward(BOT_TURN_MAX_MS);
  await expect(page.locator('#turnStatus')).toHaveText('Your turn.');
  await openVaultCard(page, 'Free Swap');
  const swap = page.locator('#boonSwap');
  await expect(swap).toBeVisible();
  await expect(page.locator('#boonSwapNote')).toHaveText(
    /^Tap up to 7 tiles \(\d+ in the bag\)\. Your turn continues\.$/,
  );
  await expect(page.locator('#confirmBoonSwap')).toBeDisabled();
  await page.locator('#boonSwapTiles .boon-tile').nth(0).click();
  await page.locator('#boonSwapTiles .boon-tile').nth(1).click();
  await expect(page.locator('#confirmBoonSwap')).toHaveText('Swap 2');
  await page.locator('#confirmBoonSwap').click();
  await expect(swap).toBeHidden();
  await expect(message(page)).toHaveText('Free Swap: 2 new tiles. Your turn continues.');
  await expect(page.locator('#turnStatus')).toHaveText('Your turn.');

  // Crazy Blank on the turn after: a letter that extends a word on the board, then played (a play,
  // so the passes of this test never end the match)
  await passToBot(page);
  const target = await crazyTarget(page);
  await openVaultCard(page, 'Crazy Blank');
  await expect(page.locator('#boonPlaceText')).toHaveText('Tap any empty square for your Crazy Blank');
  await tapPoint(page, await centreOf(cell(page, target.pos)));
  await expect(page.locator('#crazyPicker')).toBeVisible();
  await page.locator(`#crazyLetters [data-letter="${target.letter}"]`).click();
  await expect(message(page)).toHaveText(
    new RegExp(`^Crazy Blank set to ${target.letter} \\(\\d+ pts\\)\\. Play your word to use it\\.$`),
  );
  await expect(cell(page, target.pos)).toHaveClass(/\bcrazy-tile\b/);
  await page.locator('#playBtn').click();
  await expect(message(page)).toHaveText(/^Played /);
  // the play may have earned a further reward
  if (await page.locator('#boonOffer').isVisible())
    await page.locator('#boonOfferCards .boon-card').first().click();
  await page.clock.fastForward(BOT_TURN_MAX_MS);
  await expect(page.locator('#turnStatus')).toHaveText('Your turn.');

  // Sabotage on the turn after: the only opponent is chosen already
  await openVaultCard(page, 'Sabotage');
  const sabotage = page.locator('#boonSabotage');
  await expect(sabotage).toBeVisible();
  await expect(page.locator('#boonSabotageTargets .sabotage-target.chosen')).toHaveCount(1);
  const botName = (await page.locator('#boonSabotageTargets .sabotage-name').textContent())!;
  await expect(page.locator('#boonSabotageNote')).toHaveText(
    `${botName}’s rack. Pick up to 2 tiles to send back to the bag.`,
  );
  for (const index of [0, 1, 2]) await page.locator('#boonSabotageTiles .boon-tile').nth(index).click();
  await expect(message(page)).toHaveText('You can swap up to 2 of their tiles.');
  await page.locator('#confirmBoonSabotage').click();
  await expect(sabotage).toBeHidden();
  await expect(message(page)).toHaveText(`Sabotage: ${botName} swapped 2 tiles.`);

  // the activity log holds every Boon line, newest last
  await page.locator('#activityLogToggle').click();
  const log = page.locator('#activityLogSheet');
  await expect(log).toBeVisible();
  await expect(page.locator('#activityLogToggle')).toHaveAttribute('aria-expanded', 'true');
  await expect(log).toContainText('Game activity');
  const lines = await page.locator('#activityLogEntries .log-entry').allTextContents();
  for (const line of [
    'Ann used Quadruple Letter.',
    `Ann added ${chosen} to their Boon Vault.`,
    'Ann used Free Swap on 2 tiles.',
    `Ann used Sabotage on ${botName} (2 tiles).`,
    'Ann used Crazy Blank.',
  ]) {
    expect(lines).toContain(line);
  }
  expect(lines.at(-1)).toBe(`Ann used Sabotage on ${botName} (2 tiles).`);
  await page.locator('#activityLogToggle').click();
  await expect(log).toBeHidden();
  expect(await rackLetters(page)).toHaveLength(7);
});

/** An empty square and a letter that, laid there alone, forms only listed words (at least one). */
async function crazyTarget(page: Page): Promise<{ pos: number; letter: string }> {
  const board = await page
    .locator('#board .cell')
    .evaluateAll((cells) =>
      cells.map((square) =>
        square.classList.contains('occupied') ? square.querySelector('.tile-letter')!.textContent! : '',
      ),
    );
  const at = (row: number, col: number) =>
    row < 0 || row > 14 || col < 0 || col > 14 ? '' : board[row * 15 + col];
  // the run of letters through (row, col) along (dr, dc), with `letter` standing there
  const run = (row: number, col: number, dr: number, dc: number, letter: string) => {
    let [r, c] = [row, col];
    while (at(r - dr, c - dc) !== '') [r, c] = [r - dr, c - dc];
    let word = '';
    for (; r === row && c === col ? true : at(r, c) !== ''; r += dr, c += dc) {
      word += r === row && c === col ? letter : at(r, c);
    }
    return word;
  };
  for (let pos = 0; pos < 225; pos++) {
    if (board[pos] !== '') continue;
    const [row, col] = [Math.floor(pos / 15), pos % 15];
    for (const letter of 'SEDRYANTOILC') {
      const words = [run(row, col, 0, 1, letter), run(row, col, 1, 0, letter)].filter((w) => w.length > 1);
      if (words.length > 0 && words.every(isListedWord)) return { pos, letter };
    }
  }
  throw new Error('no square takes a single letter');
}

// Accessibility checked with axe-core on every screen and overlay as a player reaches them, filled
// with what a match puts there: no serious or critical violation, and every part of a screen inside
// a landmark under one main heading.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './accessCheck';
import { gamePageHtml } from './gamePage/build';
import {
  continueSavedMatch,
  layWord,
  rackLetters,
  startSeededMatch,
  wordFromRack,
  type SavedMatchChange,
} from './gameSteps';
import { BOT_TURN_MAX_MS, SPLASH_GONE_MS, showBotsPage, waitForWordList } from './helpers';
import { enterMatch, hostRoom, joinRoom, openDevice, type Device } from './onlineSteps';

/**
 * Squares are numbered row by row on a board 15 wide, counting from 0, so row 7, column 7 is 7 *
 * 15 + 7 = 112. The same number addresses a square through its data-pos.
 */
const CENTRE = 112;

/** WCAG contrast of two colours given as the browser writes them ("rgb(…)"). */
function contrast(one: string, two: string): number {
  // Takes the first three numbers of the colour string and drops an alpha value if there is one,
  // so a translucent colour counts as opaque. Channels must be written from 0 to 255; a string
  // without numbers makes the match null and throws.
  const luminance = (colour: string) => {
    const [r, g, b] = colour
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map((part) => {
        const channel = Number(part) / 255;
        // Undoes the sRGB encoding, since luminance adds up linear light: 128 becomes 0.502 and
        // then about 0.216. Very dark channels lie on the straight part of the curve and are only
        // divided.
        return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
    // The weights add up to 1, so white gives 1 and black gives 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes on top of the fraction, so the order of the arguments does not matter
  // and the ratio is at least 1.
  const [light, dark] = [luminance(one), luminance(two)].sort((a, b) => b - a);
  // Black on white gives 1.05 / 0.05 = 21, two equal colours give 1. The added 0.05 also keeps the
  // divisor above zero for black.
  return (light + 0.05) / (dark + 0.05);
}

/** Opens a dialog with its control, checks it and closes it again (Escape when no closer is named). */
async function checkDialog(page: Page, opener: string, dialog: string, closer?: string): Promise<void> {
  await page.locator(opener).click();
  // Without this wait the scan could run before the dialog is drawn and pass on the page behind
  // it.
  await expect(page.locator(dialog)).toBeVisible();
  await expectAccessible(page, dialog);
  if (closer) await page.locator(closer).click();
  else await page.keyboard.press('Escape');
  // Callers go straight on to other controls of the page, so the dialog has to be gone before this
  // returns.
  await expect(page.locator(dialog)).toBeHidden();
}

test('the splash, the menu, its boxes and the bot count picker', async ({ page }) => {
  // The clock goes in before the page loads, so that the splash's timers are already on it when
  // fastForward jumps ahead.
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('#introSplash')).toBeVisible();
  await expectAccessible(page, 'intro splash');
  await page.clock.fastForward(SPLASH_GONE_MS);
  await expect(page.locator('#introSplash')).toHaveCount(0);
  await waitForWordList(page);
  await expectAccessible(page, 'menu, first page');

  await page.locator('#showJoinBtn').click();
  await expect(page.locator('#joinBox')).toBeVisible();
  await expectAccessible(page, 'join box');
  await page.locator('#cancelJoin').click();

  await page.locator('#hostBtn').click();
  // Waits for a full six-character code, so bots are added only once the room has one.
  await expect(page.locator('#roomCode')).toHaveText(/^[A-Z0-9]{6}$/);
  await page.locator('.hostBotCount[data-count="2"]').click();
  // Two bots and the host make three cards.
  await expect(page.locator('#hostLobbyRoster .lobby-card')).toHaveCount(3);
  await expectAccessible(page, 'host box with bot seats');
  await page.locator('#cancelHost').click();
  await expect(page.locator('#hostBox')).toBeHidden();

  await showBotsPage(page);
  await expectAccessible(page, 'menu, bots page');
  await checkDialog(page, '#botCountBtn', '#botCountPicker');
});

test('the loader, the game screen in every state of a turn, its sheets and dialogs, and the final review', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The condition asks for a rack that can spell a three-letter word; the non-null assertion where
  // the word is laid rests on it.
  const { rack } = await startSeededMatch(page, (letters) => wordFromRack(letters, 3) !== null);
  await expectAccessible(page, 'game screen, own turn');

  // a tile picked up, then a word laid with its score bubble
  await page.locator('#tray .rack-tile').first().click();
  await expect(page.locator('#tray .rack-tile.picked')).toHaveCount(1);
  await expectAccessible(page, 'game screen, tile picked');
  await page.locator('#tray .rack-tile').first().click();
  await layWord(page, wordFromRack(rack, 3)!, CENTRE);
  await expect(page.locator('.score-bubble')).toBeVisible();
  await expectAccessible(page, 'game screen, word laid');
  // The word is taken back instead of played, so it is still the player's turn for swap mode and
  // for the pass further down.
  await page.locator('#undoBtn').click();

  // swap mode with a tile lifted
  await page.locator('#swapBtn').click();
  await page.locator('#tray .rack-tile').first().click();
  // The same tap marks a tile differently in swap mode: swap-selected here, picked above.
  await expect(page.locator('#tray .rack-tile.swap-selected')).toHaveCount(1);
  await expectAccessible(page, 'game screen, swap mode');
  await page.locator('#cancelSwapBtn').click();

  await checkDialog(page, '#infoBtn', '#gameInfoSheet', '#closeInfoBtn');
  // Pass and menu are only opened and cancelled here. Confirming either one would end the turn or
  // the match that the next checks need, so that comes later.
  await checkDialog(page, '#passBtn', '#passConfirm', '#cancelPassBtn');
  await checkDialog(page, '#menuBtn', '#menuConfirm', '#cancelMenuBtn');
  // The nth=0 part picks the first score card inside the selector string, because checkDialog
  // takes strings and a click on a locator that matches several elements is refused.
  await checkDialog(page, '#scoreboard .score-card >> nth=0', '#playerWordsPopover', '#closePlayerWords');

  // the chat with one's own message, and the activity log with a line in it
  await page.locator('#chatBtn').click();
  await page.locator('#chatInput').fill('Good luck!');
  await page.locator('#chatSendBtn').click();
  await expect(page.locator('#chatEntries .chat-entry.self')).toHaveCount(1);
  await expectAccessible(page, 'chat sheet');
  await page.keyboard.press('Escape');
  // This pass is a real one: it gives the log its line and hands the turn to the bot for the
  // waiting state.
  await page.locator('#passBtn').click();
  await page.locator('#confirmPassBtn').click();
  await checkDialog(page, '#activityLogToggle', '#activityLogSheet');

  // the bot's turn: practice mode
  await expect(page.locator('#turnStatus')).toHaveText(/^Waiting for .+…$/);
  // Has to come before the clock jump, which lets the bot finish and ends this state.
  await expectAccessible(page, 'game screen, waiting for the bot');
  await page.clock.fastForward(BOT_TURN_MAX_MS);
  await expect(page.locator('#turnStatus')).toHaveText('Your turn.');

  await page.locator('#menuBtn').click();
  await page.locator('#confirmMenuBtn').click();
  await expect(page.locator('#gameOverScreen')).toBeVisible();
  await expectAccessible(page, 'final review');

  await page.locator('#gameOverMenuBtn').click();
  await page.clock.fastForward(1500);
  await expect(page.locator('#menu')).toBeVisible();
  // The loader shows only while a match starts, so a second match is started and scanned before
  // the clock moves past it.
  await page.locator('#startBotsBtn').click();
  await expect(page.locator('#gameLoader')).toBeVisible();
  await expectAccessible(page, 'loader');
  await page.clock.fastForward(2500);
  await expect(page.locator('#gameScreen')).toBeVisible();
});

test('the Continue card, its dialogs, and the Boon row and dialogs filled by a saved match', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Any rack will do, as the saved match gets its own below. Three bots fill seats 1 to 3, which
  // the chat messages and the Sabotage loop count on.
  await startSeededMatch(page, () => true, { bots: 3 });
  // Keys ending in .0 fill the local player's seat. The rack holds a blank for the blank picker,
  // the vault holds the Boons opened below, and the waiting offer brings up the reward dialog.
  const change: SavedMatchChange = {
    'racks.0': ['?', 'A', 'T', 'E', 'R', 'S', 'N'],
    'boons.xp.0': 30,
    'boons.vault.0': ['quadLetter', 'quadWord', 'freeSwap', 'sabotage', 'crazyBlank'],
    'boons.offers.0': [{ id: 90, choices: ['quadLetter', 'freeSwap', 'crazyBlank'] }],
    // a message from every seat: each name is drawn in its seat's colour
    chat: [0, 1, 2, 3].map((seat) => ({
      id: `${seat}-${seat}-a`,
      player: seat,
      text: 'Hello',
      sentAt: seat,
    })),
  };
  // The callback works on the menu while the match is still saved. Both dialogs are cancelled,
  // because confirming would give up the match that is continued afterwards.
  await continueSavedMatch(page, change, async () => {
    await expect(page.locator('#continueGameBox')).toBeVisible();
    await expectAccessible(page, 'menu with the Continue card');
    await checkDialog(page, '#leaveSavedGameBtn', '#leaveSavedGameConfirm', '#cancelLeaveSavedGame');
    await showBotsPage(page);
    await checkDialog(page, '#startBotsBtn', '#replaceSavedGameConfirm', '#cancelReplaceSavedGame');
    await page.locator('#menuTabFriends').click();
  });

  // the waiting reward is offered by itself
  await expect(page.locator('#boonOffer')).toBeVisible();
  await expectAccessible(page, 'Boon reward offer');
  await page.locator('#boonOfferCards .boon-card').first().click();
  await expect(page.locator('#boonOffer')).toBeHidden();
  await expect(page.locator('#boonXpText')).toHaveText(/^\d+ \/ \d+ XP$/);
  await expectAccessible(page, 'game screen with XP and Boons');
  // axe leaves text over a gradient to a person; the XP text stands on the bar's fill
  const bar = await page.evaluate(() => ({
    text: getComputedStyle(document.getElementById('boonXpText')!).color,
    fill: getComputedStyle(document.getElementById('boonXpFill')!).backgroundImage,
  }));
  // The computed background is a gradient string, and each rgb() or rgba() in it is one colour
  // stop.
  const stops = bar.fill.match(/rgba?\([^)]+\)/g) ?? [];
  // With no stops found the loop below would check nothing and still pass.
  expect(stops.length).toBeGreaterThan(0);
  // 4.5 is the WCAG AA minimum for text of normal size.
  for (const stop of stops)
    expect(contrast(bar.text, stop), `XP text on ${stop}`).toBeGreaterThanOrEqual(4.5);

  await checkDialog(page, '#boonBtn', '#boonVault', '#closeBoonVault');
  await page.locator('#boonBtn').click();
  await page.locator('#boonVaultCards .boon-card[data-boon="freeSwap"]').click();
  await page.locator('#boonSwapTiles .boon-tile').first().click();
  await expectAccessible(page, 'Free Swap with a tile picked');
  await page.locator('#cancelBoonSwap').click();
  await page.locator('#boonBtn').click();
  await page.locator('#boonVaultCards .boon-card[data-boon="sabotage"]').click();
  await expectAccessible(page, 'Sabotage without a target');
  // The targets list leaves out the player's own seat 0, so seat 1 is at index 0 and seat 3 at
  // index 2.
  for (const seat of [1, 2, 3]) {
    await page
      .locator('#boonSabotageTargets .sabotage-target')
      .nth(seat - 1)
      .click();
    await page.locator('#boonSabotageTiles .boon-tile').first().click();
    await expectAccessible(page, `Sabotage of seat ${seat}, a tile picked`);
  }
  await page.locator('#cancelBoonSabotage').click();

  await page.locator('#boonBtn').click();
  await page.locator('#boonVaultCards .boon-card[data-boon="crazyBlank"]').click();
  await expect(page.locator('#boonPlaceBanner')).toBeVisible();
  await expectAccessible(page, 'Boon placement banner');
  await page.locator(`#board .cell[data-pos="${CENTRE}"]`).click();
  await expect(page.locator('#crazyPicker')).toBeVisible();
  await expectAccessible(page, 'Crazy Blank letter picker');
  // The rack's blank is laid on this same square next, so the square has to be free again by then.
  await page.locator('#keepCrazyBlank').click();

  // the blank from the rack, laid by tapping
  const blank = (await rackLetters(page)).indexOf('★');
  // The blank is looked up by the star it shows on the rack. If it were missing, the index would
  // be -1, no tile would match and the click would time out.
  await page.locator(`#tray .rack-tile[data-index="${blank}"]`).click();
  await page.locator(`#board .cell[data-pos="${CENTRE}"]`).click();
  await expect(page.locator('#blankPicker')).toBeVisible();
  await expectAccessible(page, 'blank picker');
  await page.locator('#cancelBlankChoice').click();

  await page.locator('#chatBtn').click();
  // One message from each of the four seats, as put into the saved match.
  await expect(page.locator('#chatEntries .chat-entry')).toHaveCount(4);
  await expectAccessible(page, 'chat sheet with every seat');
  await page.keyboard.press('Escape');
});

// Dialogs that only a room or the native shell open are checked as the page holds them.
test('the dialogs of rooms and updates, as the page holds them', async ({ page }) => {
  await page.setContent(await gamePageHtml());
  for (const id of ['hostNewGameConfirm', 'appUpdateConfirm']) {
    // The function runs in the page and cannot see the test's variables, so the id is passed in as
    // an argument.
    await page.evaluate((id) => (document.getElementById(id)!.hidden = false), id);
    await expectAccessible(page, id, `#${id}`);
    // Hidden again so that the next dialog is not scanned with this one still open.
    await page.evaluate((id) => (document.getElementById(id)!.hidden = true), id);
  }
});

test.describe('online', () => {
  // Kept outside the test so that afterEach can close the devices when a check fails midway.
  let devices: Device[] = [];
  test.afterEach(async () => {
    await Promise.all(devices.map((device) => device.close()));
    devices = [];
  });

  test('the lobby of a host and a guest, and the match on both devices', async ({ browser }) => {
    // Skipping stops the test here, before a device is opened, so afterEach finds an empty list.
    test.skip(test.info().project.name !== 'phone', 'multi-device flows run in the phone project');
    test.setTimeout(120_000);
    const host = await openDevice(browser, 'Ada');
    const guest = await openDevice(browser, 'Bo');
    devices = [host, guest];
    const code = await hostRoom(host);
    await joinRoom(guest, code);
    // The guest's card must have reached the host before the match is started, or it could start
    // without the guest.
    await expect(host.page.locator('#hostLobbyRoster .lobby-card')).toHaveCount(2);
    await expectAccessible(host.page, 'host lobby with a guest');
    await expectAccessible(guest.page, 'guest lobby');
    await host.page.locator('#startHostGame').click();
    // Both devices enter side by side, so neither waits for the other to finish first.
    await Promise.all([enterMatch(host), enterMatch(guest)]);
    await expectAccessible(host.page, 'online match, host');
    await expectAccessible(guest.page, 'online match, guest');
  });
});

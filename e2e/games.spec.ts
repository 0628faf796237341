// Several games at once, against the real room service: the menu's list of other games, Back to
// menu without leaving, the turn notice of another game, a rematch, an invite link, and a solo
// match's review kept through a Continue.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './accessCheck';
import { openApp, showBotsPage, waitForWordList } from './helpers';
import { screenshotIfAsked, startSeededMatch, wordFromRack } from './gameSteps';
import {
  enterMatch,
  firstMove,
  hostRoom,
  joinRoom,
  multiDeviceTests,
  openDevice,
  pass,
  twoInAMatch,
  type Device,
} from './onlineSteps';

/**
 * Shared by the multi-device tests: each adds the browsers it opens. The invite test takes its
 * second browser as devices[1], so the list has to be empty when a test begins.
 */
const devices = multiDeviceTests(180_000);

const CHECK_MS = 20_000; // the other games are asked about this often

/** Menu → Back to menu, through the 1000 ms loader: the match stays. */
async function backToMenu(page: Page): Promise<void> {
  // Not the same as confirming the menu dialog with confirmMenuBtn, which ends the match and shows
  // the final review. The page's clock is moved by hand, and 1100 ms carries it just past the
  // loader.
  await page.locator('#menuBtn').click();
  await page.locator('#backToMenuBtn').click();
  await page.clock.fastForward(1100);
  await expect(page.locator('#menu')).toBeVisible();
}

/** "Keep it" of the replace confirm: the saved game stays while the new one starts. */
async function keepSavedGame(page: Page): Promise<void> {
  // Call it right after the click that starts or hosts a new game while another is saved. With no
  // saved game there is no question to answer, and this wait would fail.
  await expect(page.locator('#replaceSavedGameConfirm')).toBeVisible();
  await page.locator('#keepSavedGame').click();
}

/** The other games as the menu lists them: who, then how it stands. */
async function listed(page: Page): Promise<string[]> {
  // Reads the rows as they stand, without waiting for the list to fill, so callers wrap it in
  // expect.poll. A row comes out as "Cy | Your turn".
  const games = page.locator('#otherGamesList .other-game');
  const rows: string[] = [];
  for (let i = 0; i < (await games.count()); i++) {
    const game = games.nth(i);
    rows.push(
      `${await game.locator('.other-game-who').textContent()} | ${await game.locator('.other-game-state').textContent()}`,
    );
  }
  return rows;
}

/**
 * The mark as `device` sees it on the card of `seat`; in a two-seat room the guest is seat 1.
 */
const awayMark = (device: Device, seat: number) =>
  device.page.locator(`#scoreboard .score-card.player-${seat} .score-away`);

test('two online matches and a solo match are listed with their states; the turn notice of another room switches to it', async ({
  browser,
}) => {
  const ann = await openDevice(browser, 'Ann');
  const bo = await openDevice(browser, 'Bo');
  const cy = await openDevice(browser, 'Cy');
  // Ann is the device under test and ends up with three games. Bo and Cy each share one room with
  // her.
  devices.push(ann, bo, cy);

  // Room A: Bo hosts, Ann joins; Bo moves first.
  const roomA = await hostRoom(bo);
  await joinRoom(ann, roomA);
  await bo.page.locator('#startHostGame').click();
  // Both pages go through the start of the match side by side, so neither is left behind while the
  // other is awaited.
  await Promise.all([enterMatch(bo), enterMatch(ann)]);
  await expect(ann.page.locator('#turnStatus')).toHaveText('Waiting for Bo…');
  await backToMenu(ann.page);
  // The saved game is now room A, which is what makes the next hosting ask whether to keep it.
  await expect(ann.page.locator('#continueGameCode')).toHaveText(roomA);

  // Room B: Ann hosts it, keeping room A; Cy joins; Ann moves first.
  await ann.page.locator('#menuTabFriends').click();
  await ann.page.locator('#hostBtn').click();
  await keepSavedGame(ann.page);
  // textContent takes whatever is there at once, so the six-character code has to have arrived
  // before it is read on the next line.
  await expect(ann.page.locator('#roomCode')).toHaveText(/^[A-Z0-9]{6}$/);
  const roomB = (await ann.page.locator('#roomCode').textContent()) ?? '';
  await joinRoom(cy, roomB);
  // The button becomes usable once Cy's joining has reached Ann's lobby.
  await expect(ann.page.locator('#startHostGame')).toBeEnabled();
  await ann.page.locator('#startHostGame').click();
  await Promise.all([enterMatch(ann), enterMatch(cy)]);
  await expect(ann.page.locator('#turnStatus')).toHaveText('Your turn.');
  await backToMenu(ann.page);

  // A solo match, keeping room B too.
  await showBotsPage(ann.page);
  await ann.page.locator('#startBotsBtn').click();
  await keepSavedGame(ann.page);
  await enterMatch(ann);
  await backToMenu(ann.page);

  // The solo match is the saved game; both rooms are listed under it, newest first.
  await expect(ann.page.locator('#continueGameStatus')).toHaveText('Your saved match is ready to reconnect.');
  // Polled because the states come from the room service. Bo has yet to move in room A, and Ann
  // left room B on her own turn. The solo match is missing from the rows since it is the saved
  // game above them.
  await expect.poll(() => listed(ann.page)).toEqual(['Cy | Your turn', 'Bo | Waiting for Bo']);
  await expect(ann.page.locator('#otherGamesList .other-game-scores').first()).toHaveText('You 0 · Cy 0');
  await ann.page.clock.fastForward(400);
  await screenshotIfAsked(ann.page, 'games-list');
  await expectAccessible(ann.page, 'menu with other games');

  // Continue room B from the list.
  await ann.page
    .locator('#otherGamesList .other-game')
    .first()
    .getByRole('button', { name: 'Continue' })
    .click();
  // an online match that comes back with its room's "ready" is shown at once
  await expect(ann.page.locator('#gameScreen')).toBeVisible();
  await expect(ann.page.locator('#turnStatus')).toHaveText('Your turn.');

  // Bo moves in room A; the next check tells Ann, who switches there.
  const bosMove = await firstMove(bo.page);
  // Bo's move has to be accepted before Ann's clock is moved on. Otherwise her check could ask too
  // early and find nothing new.
  await expect(bo.page.locator('#gameMessage')).toHaveText(bosMove.played);
  // Jumps a whole interval, so the check falls due now instead of after 20 real seconds.
  await ann.page.clock.fastForward(CHECK_MS);
  await expect(ann.page.locator('#otherTurnNotice')).toBeVisible();
  await expect(ann.page.locator('#otherTurnText')).toHaveText('Your turn in the game with Bo.');
  await expectAccessible(ann.page, 'game screen with the turn notice of another game');
  await ann.page.locator('#otherTurnSwitch').click();
  // Switching passes through a loader as well, unlike continuing a room from the list above.
  await ann.page.clock.fastForward(1100);
  await expect(ann.page.locator('#gameScreen')).toBeVisible();
  // It is Ann's turn in room A because Bo has just moved there, which shows that the match was
  // loaded in its newest state.
  await expect(ann.page.locator('#turnStatus')).toHaveText('Your turn.');
  await expect(ann.page.locator('#scoreboard .score-card')).toHaveCount(2);

  // Back on the menu, room A is the saved game; room B and the solo match are the others.
  await backToMenu(ann.page);
  // Switching swapped the places: the room switched to became the saved game, and the room left
  // behind went into the list.
  await expect(ann.page.locator('#continueGameCode')).toHaveText(roomA);
  await expect.poll(async () => (await listed(ann.page)).length).toBe(2);
  // A plain string must match exactly one element, so this also proves that the row of room B
  // carries no such tag.
  await expect(ann.page.locator('#otherGamesList .other-game-tag')).toHaveText('Solo');
  await expect(ann.page.locator('#otherGamesList')).toContainText('Cy');
});

test('Back to menu in a room keeps the match for both; the others see the player away until they continue', async ({
  browser,
}) => {
  const { host: ada, guest: bo, code } = await twoInAMatch(browser, devices);

  await backToMenu(bo.page);
  // Seen from Ada's side: her match stays open, and only the guest's card changes.
  await expect(awayMark(ada, 1)).toHaveText('Away');
  await expect(ada.page.locator('#gameScreen')).toBeVisible();
  await expect(bo.page.locator('#continueGameCode')).toHaveText(code);
  await expect(bo.page.locator('#continueGameStatus')).toHaveText('Your saved match is ready to reconnect.');

  // The match went on meanwhile: Ada moves, and Bo continues into it.
  const move = await firstMove(ada.page);
  await expect(ada.page.locator('#gameMessage')).toHaveText(move.played);
  await expect(bo.page.locator('#continueGameBtn')).toBeEnabled();
  await bo.page.locator('#continueGameBtn').click();
  await expect(bo.page.locator('#gameScreen')).toBeVisible();
  // The turn has passed to Bo, so his page took over the move made while he was away.
  await expect(bo.page.locator('#turnStatus')).toHaveText('Your turn.');
  await expect(awayMark(ada, 1)).toHaveCount(0);
  // Ada's letters are read once, in board order, and Bo's page is polled until it shows the same
  // ones.
  const board = await ada.page.locator('#board .cell .tile-letter').allTextContents();
  await expect.poll(() => bo.page.locator('#board .cell .tile-letter').allTextContents()).toEqual(board);
});

test('a rematch between two browsers: the guest asks, the host starts the next match on the same seats', async ({
  browser,
}) => {
  const { host: ada, guest: bo, code } = await twoInAMatch(browser, devices);

  // Two passes each end a two-seat match.
  for (let round = 0; round < 2; round++) {
    // The order within a round is the turn order: Ada, Bo, then the same again, which makes four
    // passes in all.
    for (const [mover, other] of [
      [ada, bo],
      [bo, ada],
    ]) {
      await expect(mover.page.locator('#turnStatus')).toHaveText('Your turn.');
      await pass(mover.page);
      // The fourth pass ends the match, so nobody's turn follows and waiting for Ada's would time
      // out. The break leaves only the inner loop, and the outer one is finished anyway.
      if (round === 1 && mover === bo) break;
      await expect(other.page.locator('#turnStatus')).toHaveText('Your turn.');
    }
  }
  for (const device of [ada, bo]) {
    await expect(device.page.locator('#gameOverScreen')).toBeVisible();
    await expect(device.page.locator('#gameOverReason')).toHaveText(
      'The game ended because every player passed or swapped twice in a row.',
    );
    // the online review lists the player's own turns
    await expect(device.page.locator('#gameOverReview .review-turn')).toHaveCount(2);
    await expect(device.page.locator('#gameOverReview .review-done').first()).toHaveText('Passed');
  }

  // On the guest's side this button only asks. The same button on the host's side starts the match
  // further down.
  await bo.page.locator('#playAgainBtn').click();
  await expect(bo.page.locator('#rematchNote')).toHaveText('You asked Ada for a rematch.');
  await expect(bo.page.locator('#playAgainBtn')).toBeDisabled();
  await expect(ada.page.locator('#rematchNote')).toHaveText('Bo wants a rematch');
  await expectAccessible(ada.page, 'final review with a rematch asked');

  await ada.page.locator('#playAgainBtn').click();
  await Promise.all([enterMatch(ada), enterMatch(bo)]);
  // Ada opens the rematch as she opened the first match, so the seats were not exchanged.
  await expect(ada.page.locator('#turnStatus')).toHaveText('Your turn.');
  await expect(bo.page.locator('#turnStatus')).toHaveText('Waiting for Ada…');
  // The array form requires exactly these two cards, in this order.
  await expect(ada.page.locator('#scoreboard .score-card .score-points')).toHaveText(['0', '0']);
  await expect(ada.page.locator('#board .cell .tile-letter')).toHaveCount(0);
  // the rematch is the saved game again
  await expect
    .poll(() => ada.page.evaluate(() => JSON.parse(localStorage.getItem('tavlor-active-room') ?? '{}').code))
    .toBe(code);
});

test('an invite link is shared, or copied without a share sheet, and opened in a fresh browser joins the lobby', async ({
  browser,
  baseURL,
}) => {
  const ada = await openDevice(browser, 'Ada');
  devices.push(ada);
  // The clipboard is read back further down, which the browser allows only with this permission
  // for the app's origin.
  await ada.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // Puts a share function in place that merely records what it is given, so no system dialog
  // opens. It sits on the prototype, where navigator.share is looked up, and is configurable so
  // that it can be deleted later.
  await ada.page.evaluate(() => {
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        (window as unknown as { shared: ShareData }).shared = data;
      },
    });
  });
  const code = await hostRoom(ada);
  const link = `${baseURL}/join/${code}`;
  await expect(ada.page.locator('#inviteLink')).toHaveText(link);
  await expectAccessible(ada.page, 'host box with its invite link');
  await ada.page.locator('#shareInvite').click();
  // Polled because the click may return before the app has called share; until then the recorded
  // value is undefined.
  await expect
    .poll(() => ada.page.evaluate(() => (window as unknown as { shared?: ShareData }).shared?.url))
    .toBe(link);

  // From here on navigator.share does not exist, and the same button has to fall back to copying.
  await ada.page.evaluate(() => delete (Navigator.prototype as { share?: unknown }).share);
  await ada.page.locator('#shareInvite').click();
  // Writing to the clipboard is asynchronous. The changed label tells that it is done, so the read
  // on the next line comes after it.
  await expect(ada.page.locator('#shareInvite')).toHaveText('Invite link copied');
  expect(await ada.page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  // A new context has no storage in common with Ada's, so no name and no saved game are known
  // there.
  const context = await browser.newContext();
  // Built by hand because this browser must open at the invite link. It joins the shared list
  // after Ada, which makes it devices[1].
  devices.push({ context, page: await context.newPage(), close: () => context.close() } as Device);
  const page = devices[1].page;
  await openApp(page, `/join/${code}`);
  await expect(page.locator('#joinBox')).toBeVisible();
  await expect(page.locator('#joinCode')).toHaveValue(code);
  await expect(page.locator('#playerName')).toBeFocused();
  // The code has been taken into the form, and the address is back at the root, without the join
  // path.
  expect(new URL(page.url()).pathname).toBe('/');
  await page.locator('#playerName').fill('Cy');
  await waitForWordList(page);
  await page.locator('#joinBtn').click();
  await expect(page.locator('#joinStatus')).toHaveText(/^Joined the lobby\./);
  // The texts run together because each card's figure, name and state are separate elements with
  // no space between them.
  await expect(ada.page.locator('#hostLobbyRoster .lobby-card')).toHaveText(['♛AdaHost', '♟CyJoined']);
});

test('a solo match continued from the menu keeps its review whole', async ({ page }) => {
  // Has to be registered before startSeededMatch opens the page, since an init script applies only
  // to loads that come after it.
  await page.addInitScript(() => localStorage.setItem('tavlor-solo-pace', 'quick'));
  // A rack that can make a two-letter word guarantees that the hint below has something to
  // propose.
  await startSeededMatch(page, (rack) => wordFromRack(rack, 2) !== null);
  await page.locator('#hintBtn').click();
  await expect(page.locator('#gameMessage')).toHaveText(/^Hint: /, { timeout: 20_000 });
  // Nothing is dragged in between: the hint has already laid its tiles, and Play accepts them as
  // they are.
  await page.locator('#playBtn').click();
  await expect(page.locator('#gameMessage')).toHaveText(/^Played /);
  await page.clock.fastForward(2600);
  // The 20 seconds are real time, which moving the page's clock forward does not shorten.
  await expect(page.locator('#turnStatus')).toHaveText('Your turn.', { timeout: 20_000 });
  // An offer does not come up in every run, and isVisible answers at once without waiting. When
  // there is one, the first card settles it before the menu is used.
  if (await page.locator('#boonOffer').isVisible()) {
    await page.locator('#boonOfferCards .boon-card').first().click();
  }

  await backToMenu(page);
  await expect(page.locator('#continueGameBtn')).toBeEnabled();
  await page.locator('#continueGameBtn').click();
  await expect(page.locator('#gameLoader')).toBeVisible();
  await page.clock.fastForward(2500);
  await expect(page.locator('#turnStatus')).toHaveText('Your turn.');

  await page.locator('#menuBtn').click();
  // This time the match is ended, which brings up the final review.
  await page.locator('#confirmMenuBtn').click();
  const review = page.locator('#gameOverReview');
  // The single turn was played before the trip to the menu, so its entry and its hint mark can
  // only come from what was saved.
  await expect(review.locator('.review-turn')).toHaveCount(1);
  await expect(review.locator('.is-hint')).toHaveText('Hint used');
  await expect(review.locator('.review-summary')).toHaveText(/^1 turn, /);
  await expect(review.locator('.review-summary')).not.toContainText('not listed');
});

test('a solo game against three bots is listed whole: its long line of names is cut, its buttons stay on screen', async ({
  page,
}) => {
  await openApp(page);
  await showBotsPage(page);
  await waitForWordList(page);
  await page.locator('#startBotsBtn').click();
  await page.clock.fastForward(2500);
  // Nothing was chosen on the page, so the start alone gives the player and three bots.
  await expect(page.locator('#scoreboard .score-card')).toHaveCount(4);
  await backToMenu(page);
  await showBotsPage(page);
  await page.locator('#startBotsBtn').click();
  // Needed only for the second start. It pushes the first match out of the saved place and into
  // the list.
  await keepSavedGame(page);
  await page.clock.fastForward(2500);
  await expect(page.locator('#gameScreen')).toBeVisible();
  await backToMenu(page);

  const entry = page.locator('#otherGamesList .other-game');
  // One row, not two: the newer match is the saved game and is not repeated here.
  await expect(entry).toHaveCount(1);
  await expect(entry.locator('.other-game-who')).toContainText('(Bot) · ');
  const list = (await page.locator('#otherGamesList').boundingBox())!;
  for (const name of ['Continue', 'Leave']) {
    const button = entry.getByRole('button', { name });
    // Two checks, because a button can lie wholly on the screen and still stick out of the list.
    // Its right edge, x plus width, must not pass the list's, and the name tells which button
    // failed.
    await expect(button).toBeInViewport({ ratio: 1 });
    const box = (await button.boundingBox())!;
    expect(box.x + box.width, name).toBeLessThanOrEqual(list.x + list.width);
  }
});

// Online rooms end to end: devices in browser contexts of their own, against the real room service.
import { expect, test } from '@playwright/test';
import {
  boardLetters,
  enterMatch,
  hostRoom,
  joinRoom,
  multiDeviceTests,
  openDevice,
  openMatch,
  release,
  serviceRoom,
  twoInALobby,
  twoInAMatch,
  typedCode,
} from './onlineSteps';
import { showBotsPage } from './helpers';

/**
 * One list for all tests of the file. Each test adds the devices it opens, either with push or by
 * handing the list to twoInALobby or twoInAMatch.
 */
const devices = multiDeviceTests(120_000);

test('a host and a guest play a room with a bot seat, through a dropped connection and a chat sent meanwhile', async ({
  browser,
}) => {
  const host = await openDevice(browser, 'Ada');
  const guest = await openDevice(browser, 'Bo');
  devices.push(host, guest);

  const code = await hostRoom(host);
  await joinRoom(guest, typedCode(code));
  await expect(guest.page.locator('#joinStatus')).toHaveText(
    'Joined the lobby. Waiting for the host to start…',
  );
  await expect(host.page.locator('#connectionStatus')).toHaveText(
    '1 player joined. You can start now, or wait for more players.',
  );
  // An array given to toHaveText checks the number and the order of the cards too. Each text is
  // the card's parts run together: the piece, the name, then the role, so "♛AdaHost" is Ada as
  // host.
  await expect(host.page.locator('#hostLobbyRoster .lobby-card')).toHaveText(['♛AdaHost', '♟BoJoined']);

  await host.page.locator('.hostBotCount[data-count="1"]').click();
  await expect(host.page.locator('#hostLobbyRoster .lobby-card.is-bot')).toHaveText('♞BotBot');
  await expect(guest.page.locator('#joinStatus')).toHaveText(
    'Joined the lobby. 1 bot will play. Waiting for the host to start…',
  );
  await expect(guest.page.locator('#guestLobbyRoster .lobby-card')).toHaveText([
    '♛AdaHost',
    '♟BoJoined',
    '♞BotBot',
  ]);

  await host.page.locator('#startHostGame').click();
  // One press of Start takes both devices into the match, so they are followed side by side and
  // not one after the other.
  await Promise.all([enterMatch(host), enterMatch(guest)]);
  await expect(host.page.locator('#turnStatus')).toHaveText('Your turn.');
  await expect(guest.page.locator('#turnStatus')).toHaveText('Waiting for Ada…');

  await openMatch(host, [guest]);
  const board = await boardLetters(host.page);
  // Two empty boards would also be equal, so the opening word must be there before the comparison
  // means anything.
  expect(board.length).toBeGreaterThan(0);
  // The move reaches the guest over the network a little later, hence the polling.
  await expect.poll(() => boardLetters(guest.page)).toEqual(board);
  await expect(guest.page.locator('#turnStatus')).toHaveText('Your turn.');
  const pass = guest.page.locator('#passBtn');
  await expect(pass).toBeEnabled();

  // The guest's socket is cut: the device says so, and the turn stays its own (a move would be held).
  guest.holding = true;
  // Holding is switched on before the socket is cut, so that it already applies when the next
  // socket opens. Otherwise the device could catch up before the reconnecting state is checked.
  // The last entry of sockets is the newest one.
  await guest.sockets.at(-1)!.close();
  await expect(guest.page.locator('#gameMessage')).toHaveText(
    'Live connection paused. Reconnecting to your saved match…',
  );
  await expect(guest.page.locator('#connectionMark')).toHaveText('Reconnecting…');
  await expect(pass).toBeEnabled();
  // A chat message written while the socket is down is saved by request and still arrives.
  await guest.page.locator('#chatBtn').click();
  await guest.page.locator('#chatInput').fill('back in a moment');
  await guest.page.locator('#chatSendBtn').click();
  await guest.page.locator('#closeChatBtn').click();
  // Checked before the guest's clock is moved on to the reconnect, so the message did not have to
  // wait for a new socket.
  await expect(host.page.locator('#chatEntries')).toContainText('back in a moment');
  // The jump makes the retry due, and the count of sockets goes from one to two.
  await guest.page.clock.fastForward(3100);
  await expect.poll(() => guest.sockets.length).toBe(2);
  await expect.poll(() => guest.held.length).toBeGreaterThan(0);
  // The new socket is open but what arrived on it is held back, so the mark must still show: an
  // open connection alone does not make the device up to date. Only after the release may it
  // disappear.
  await expect(guest.page.locator('#connectionMark')).toBeVisible();
  release(guest);
  await expect(guest.page.locator('#connectionMark')).toBeHidden();
  await expect(pass).toBeEnabled();

  // The turn goes from Bo to the bot and then to Ada. The bot moves on the service in real time,
  // which no jump of a page's clock can shorten, so the wait below gets 20 seconds.
  await pass.click();
  await guest.page.locator('#confirmPassBtn').click();
  // The bot seat plays on the service; then it is the host's turn again on both devices.
  await expect(host.page.locator('#turnStatus')).toHaveText('Your turn.', { timeout: 20_000 });
  await expect(guest.page.locator('#turnStatus')).toHaveText('Waiting for Ada…');
  // No polling is needed here: both devices already report Ada's turn, so both have taken in the
  // bot's move.
  expect(await boardLetters(host.page)).toEqual(await boardLetters(guest.page));
});

test('a guest who leaves a lobby leaves only that lobby; leaving a match shows both the review', async ({
  browser,
}) => {
  const host = await openDevice(browser, 'Ada');
  const first = await openDevice(browser, 'Bo');
  const second = await openDevice(browser, 'Cy');
  devices.push(host, first, second);

  const code = await hostRoom(host);
  await joinRoom(first, code);
  await joinRoom(second, code);
  await expect(host.page.locator('#connectionStatus')).toHaveText(/^2 players joined\./);

  // The first guest goes off to a solo match, which leaves the lobby behind.
  await first.page.locator('#cancelJoin').click();
  await showBotsPage(first.page);
  await first.page.locator('#startBotsBtn').click();
  // The joined lobby counts as a saved game, so a solo match first asks whether it may replace it.
  await expect(first.page.locator('#replaceSavedGameConfirm')).toBeVisible();
  await first.page.locator('#confirmReplaceSavedGame').click();
  await enterMatch(first);
  await expect(host.page.locator('#connectionStatus')).toHaveText(
    '1 player joined. You can start now, or wait for more players.',
  );
  // Bo's card is gone on both remaining devices while Cy's stays, so one guest's leaving touched
  // neither the room nor the other seat.
  await expect(host.page.locator('#hostLobbyRoster .lobby-card')).toHaveText(['♛AdaHost', '♟CyJoined']);
  await expect(second.page.locator('#guestLobbyRoster .lobby-card')).toHaveText(['♛AdaHost', '♟CyJoined']);

  await host.page.locator('#startHostGame').click();
  await Promise.all([enterMatch(host), enterMatch(second)]);
  await openMatch(host, [second]);
  await expect(second.page.locator('#turnStatus')).toHaveText('Your turn.');

  // Leaving an ended room (the review's retirement, then Back to menu) is a normal leave: no error.
  const refused: string[] = [];
  for (const device of [host, second]) {
    // Attached before anyone leaves, so that every answer of 400 or above and every console error
    // from here to the end is collected. The final check expects an empty list, and a failure
    // prints the entries that got in.
    device.page.on('response', (answer) => {
      if (answer.status() >= 400) refused.push(`${answer.status()} ${new URL(answer.url()).pathname}`);
    });
    device.page.on('console', (line) => {
      if (line.type() === 'error') refused.push(line.text());
    });
  }
  await second.page.locator('#menuBtn').click();
  await second.page.locator('#confirmMenuBtn').click();
  for (const device of [host, second]) {
    await expect(device.page.locator('#gameOverScreen')).toBeVisible();
    await expect(device.page.locator('#gameOverReason')).toHaveText(
      'Cy left the match. Final scores are shown below.',
    );
    // Polled, because the room may be cleared from storage a moment after the review appears. With
    // the key gone, the menu has no ended match to offer for continuing.
    await expect
      .poll(() => device.page.evaluate(() => localStorage.getItem('tavlor-active-room')))
      .toBeNull();
  }
  for (const device of [host, second]) {
    // The wait begins before the click and is awaited only afterwards. Begun after it, a quick
    // answer could be missed; awaited before it, the test would hang, since nothing would have
    // sent the request.
    const leaves = device.page.waitForResponse((answer) => answer.url().endsWith('/leave'));
    await device.page.locator('#gameOverMenuBtn').click();
    await device.page.clock.fastForward(1500);
    await expect(device.page.locator('#menu')).toBeVisible();
    expect((await leaves).status()).toBe(200);
  }
  expect(refused).toEqual([]);
});

test('a saved online match is continued after a reload, as host and as guest', async ({ browser }) => {
  const { host, guest, code } = await twoInAMatch(browser, devices);
  await openMatch(host, [guest]);
  const board = await boardLetters(host.page);
  expect(board.length).toBeGreaterThan(0);
  await expect.poll(() => boardLetters(guest.page)).toEqual(board);

  for (const device of [host, guest]) {
    // The devices reload in turn, the host first, so each one comes back while the other has its
    // page open.
    await device.page.reload();
    await device.page.clock.fastForward(6000);
    await expect(device.page.locator('#continueGameCode')).toHaveText(code);
    await expect(device.page.locator('#continueGameStatus')).toHaveText(
      'Your saved match is ready to reconnect.',
    );
    // The opening move was Ada's, so the saved match must name Bo as the player to move.
    await expect(device.page.locator('#continueGameDetails')).toContainText('Players: Ada · Bo  |  Turn: Bo');
    await device.page.locator('#continueGameBtn').click();
    await expect(device.page.locator('#gameScreen')).toBeVisible();
    await expect.poll(() => boardLetters(device.page)).toEqual(board);
  }
  await expect(guest.page.locator('#turnStatus')).toHaveText('Your turn.');
  await expect(guest.page.locator('#passBtn')).toBeEnabled();
  // With two players and no bot, a pass hands the turn straight back to Ada. Seeing it on the
  // host's page shows that moves travel between the two again after both reloads.
  await guest.page.locator('#passBtn').click();
  await guest.page.locator('#confirmPassBtn').click();
  await expect(host.page.locator('#turnStatus')).toHaveText('Your turn.');
});

test('a guest’s Continue from the bots page turns to the friends page; after the host cancels, Join with code starts afresh', async ({
  browser,
}) => {
  const { host, guest } = await twoInALobby(browser, devices);
  await guest.page.reload();
  await guest.page.clock.fastForward(6000);
  await expect(guest.page.locator('#continueGameStatus')).toHaveText(
    'Your saved match is ready to reconnect.',
  );
  // Moves away from the friends page on purpose. The join box lies on that page, so Continue has
  // to turn the carousel as well as rejoin the lobby.
  await showBotsPage(guest.page);
  await guest.page.locator('#continueGameBtn').click();
  await expect(guest.page.locator('#joinStatus')).toHaveText(
    'Joined the lobby. Waiting for the host to start…',
  );
  await expect(guest.page.locator('#menuPageFriends')).toBeInViewport({ ratio: 0.95 });
  await expect(guest.page.locator('#joinBox')).toBeInViewport();

  await host.page.locator('#cancelHost').click();
  await expect(guest.page.locator('#joinBox')).toBeHidden();
  await guest.page.locator('#showJoinBtn').click();
  // The first prompt must be back, not the "Joined the lobby" text of the cancelled room, and its
  // roster must be gone too.
  await expect(guest.page.locator('#joinStatus')).toHaveText('Ask the host for their six-character code.');
  await expect(guest.page.locator('#guestLobbyRoster')).toBeHidden();
});

test('the host’s bot level is stored with the room, comes back after a reload, and its bot seat plays', async ({
  browser,
}) => {
  const { host, guest, code } = await twoInALobby(browser, devices);
  await host.page.locator('.hostBotCount[data-count="1"]').click();
  const strong = host.page.locator('.hostBotLevel[data-level="strong"]');
  await strong.click();
  // A single expected text allows just one matching element, so this also fails if two levels are
  // pressed at once.
  await expect(host.page.locator('.hostBotLevel[aria-pressed="true"]')).toHaveText('Strong');
  // A guest is not shown the level; the service reports the one stored with the room to it.
  await expect.poll(() => serviceRoom(guest, code)).toMatchObject({ botCount: 1, botLevel: 'strong' });

  // After a reload the host's page knows nothing but what the service's roster tells it.
  await host.page.reload();
  await host.page.clock.fastForward(6000);
  await expect(host.page.locator('#continueGameCode')).toHaveText(code);
  await expect(host.page.locator('#continueGameStatus')).toHaveText(
    'Your saved match is ready to reconnect.',
  );
  await host.page.locator('#continueGameBtn').click();
  await expect(host.page.locator('#hostLobbyRoster .lobby-card')).toHaveText([
    '♛AdaHost',
    '♟BoJoined',
    '♞BotBot',
  ]);
  await expect(host.page.locator('.hostBotLevel[aria-pressed="true"]')).toHaveText('Strong');

  await host.page.locator('#startHostGame').click();
  await Promise.all([enterMatch(host), enterMatch(guest)]);
  await openMatch(host, [guest]);
  // Counted after the opening word and before the guest's turn. A pass lays no tiles, so if the
  // board holds more letters when the host's turn returns, the bot laid them.
  const opened = (await boardLetters(host.page)).length;
  await expect(guest.page.locator('#turnStatus')).toHaveText('Your turn.');
  await guest.page.locator('#passBtn').click();
  await guest.page.locator('#confirmPassBtn').click();
  // The bot seat plays on the service: a Strong bot lays a word beside the opening one.
  await expect(host.page.locator('#turnStatus')).toHaveText('Your turn.', { timeout: 20_000 });
  expect((await boardLetters(host.page)).length).toBeGreaterThan(opened);
});

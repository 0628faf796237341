// Online rooms under drops and refusals: two devices against the real room service, one of them
// offline for a while, a service that refuses moves as during an outage, and a frame sent twice.
import { expect, test, type Browser } from '@playwright/test';
import {
  boardLetters,
  firstMove,
  goOffline,
  goOnline,
  multiDeviceTests,
  openMatch,
  pass,
  serviceHistory,
  twoInAMatch,
  type Device,
} from './onlineSteps';
import { rackLetters } from './gameSteps';
import { startFaultService, type FaultService } from './tools/faultService';

const HELD = 'Your move will be sent when you are back online.';
const REFUSED = 'The room could not take your move just now. It is your turn again.';

const devices = multiDeviceTests(120_000);
let faults: FaultService | null = null;
test.afterEach(async () => {
  await faults?.close();
  faults = null;
});

/** Ada hosts, Bo joins, the match of the two starts; `origin` names another room service. */
const startPair = (browser: Browser, origin = '') => twoInAMatch(browser, devices, origin);

const status = (device: Device) => device.page.locator('#turnStatus');
const message = (device: Device) => device.page.locator('#gameMessage');
const awayMark = (device: Device, seat: number) =>
  device.page.locator(`#scoreboard .score-card.player-${seat} .score-away`);

test('a guest offline for 20 s lays a word: held on its screen, the host sees it away, and back online it lands once', async ({
  browser,
}) => {
  const { host, guest, code } = await startPair(browser);
  await pass(host.page);
  await expect(status(guest)).toHaveText('Your turn.');

  await goOffline(guest);
  await expect(guest.page.locator('#connectionMark')).toHaveText('Reconnecting…');
  await expect(awayMark(host, 1)).toHaveText('Away');

  const move = await firstMove(guest.page);
  await expect(message(guest)).toHaveText(HELD);
  await expect(status(guest)).toHaveText(HELD);
  if (move.word) await expect(guest.page.locator('#board .cell.unconfirmed')).toHaveCount(move.word.length);
  // 20 s on the device: every try to reconnect fails meanwhile, and nothing reaches the room
  for (let second = 0; second < 20; second += 5) await guest.page.clock.fastForward(5000);
  await expect(message(guest)).not.toHaveText(move.played);
  await expect(status(host)).toHaveText('Waiting for Bo…');
  expect(await boardLetters(host.page)).toEqual([]);

  await goOnline(guest);
  await expect(message(guest)).toHaveText(move.played);
  await expect(guest.page.locator('#connectionMark')).toBeHidden();
  await expect(status(host)).toHaveText('Your turn.');
  await expect(awayMark(host, 1)).toHaveCount(0);
  expect(await boardLetters(host.page)).toEqual(await boardLetters(guest.page));
  const history = await serviceHistory(host, code);
  expect(history.filter((line) => line.startsWith('Bo '))).toHaveLength(1);
});

test('a move the service refuses with 503 is taken back on screen, and the room goes on', async ({
  browser,
}) => {
  // the service refuses the first four moves of each room, as it does while its database is away
  faults = await startFaultService({ refusedMoves: 4 });
  const { host, guest } = await startPair(browser, faults.url);
  const rack = (await rackLetters(host.page)).sort();

  await firstMove(host.page);
  await expect(status(host)).toHaveText('Sending your move…');
  // refused, then tried again after 1, 2 and 4 s, refused each time, then taken back
  await expect
    .poll(
      async () => {
        await host.page.clock.fastForward(1000);
        return message(host).textContent();
      },
      { timeout: 30_000 },
    )
    .toBe(REFUSED);
  await expect(status(host)).toHaveText('Your turn.');
  expect(await boardLetters(host.page)).toEqual([]);
  expect((await rackLetters(host.page)).sort()).toEqual(rack);
  await expect(status(guest)).toHaveText('Waiting for Ada…');

  const again = await firstMove(host.page);
  await expect(message(host)).toHaveText(again.played);
  await expect(status(guest)).toHaveText('Your turn.');
  expect(await boardLetters(guest.page)).toEqual(await boardLetters(host.page));
});

test('an older frame sent to a device again is ignored', async ({ browser }) => {
  const { host, guest } = await startPair(browser);
  await openMatch(host, [guest]);
  await expect(status(guest)).toHaveText('Your turn.');
  const board = await boardLetters(guest.page);
  const opening = guest.received.find((text) => {
    const frame = JSON.parse(text);
    return frame.type === 'state' && frame.state.turnNo === 0;
  });
  expect(opening).toBeDefined();

  // the match as it stood before the host's move comes again, as a frame re-sent after "ready" would
  guest.sockets.at(-1)!.send(opening!);
  // a later change follows it, so the frame before was surely handled when the chat shows
  await host.page.locator('#chatBtn').click();
  await host.page.locator('#chatInput').fill('still there?');
  await host.page.locator('#chatSendBtn').click();
  await expect(guest.page.locator('#chatEntries')).toContainText('still there?');

  expect(await boardLetters(guest.page)).toEqual(board);
  await expect(status(guest)).toHaveText('Your turn.');
});

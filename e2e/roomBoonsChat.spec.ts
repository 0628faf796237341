// Two browsers in one room: chat between them with the unread badge and the filter, and Boons that
// go to the room service as frames, its answer adopted by both, a refusal shown and reloaded.
import { expect, test, type Browser, type Page } from '@playwright/test';
import type { MatchState } from '../src/rules/match';
import { HIDDEN_TILE } from '../src/rules/tiles';
import { SPLASH_GONE_MS } from './helpers';
import { cell, centreOf, rackLetters, tapPoint } from './gameSteps';
import { changeStoredMatch } from './tools/storedRoom';

// Several devices at once are slow to drive; these flows run once, at phone size.
test.beforeEach(() => {
  test.skip(test.info().project.name !== 'phone', 'multi-device flows run in the phone project');
});

let opened: Page[] = [];
const framesTo = new Map<Page, string[]>(); // what the service sent each page, in order
test.afterEach(async () => {
  await Promise.all(opened.map((page) => page.context().close()));
  opened = [];
  framesTo.clear();
});

/** The frames of one type the service sent to a page. */
function framesOf(page: Page, type: string): Record<string, unknown>[] {
  return (framesTo.get(page) ?? [])
    .map((text) => JSON.parse(text) as Record<string, unknown>)
    .filter((frame) => frame.type === type);
}

interface Room {
  host: Page; // seat 0
  guest: Page; // seat 1
  code: string;
}

async function openPlayer(browser: Browser, name: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  opened.push(page);
  const frames: string[] = [];
  framesTo.set(page, frames);
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => void frames.push(String(payload))),
  );
  await page.clock.install();
  await page.goto('/');
  await page.clock.fastForward(SPLASH_GONE_MS);
  await expect(page.locator('#introSplash')).toHaveCount(0);
  await page.locator('#playerName').fill(name);
  await page.locator('#playerName').blur();
  await expect(page.locator('#hostBtn')).toBeEnabled({ timeout: 20_000 });
  return page;
}

/** The host opens a room, the guest joins with its code, the host starts a match of two. */
async function openRoom(browser: Browser, hostName: string, guestName: string): Promise<Room> {
  const host = await openPlayer(browser, hostName);
  const guest = await openPlayer(browser, guestName);
  await host.locator('#hostBtn').click();
  const code = host.locator('#roomCode');
  await expect(code).toHaveText(/^[A-Z0-9]{6}$/);
  const roomCode = (await code.textContent())!;
  await guest.locator('#showJoinBtn').click();
  await guest.locator('#joinCode').fill(roomCode);
  await guest.locator('#joinBtn').click();
  await expect(host.locator('#startHostGame')).toBeEnabled();
  await host.locator('#startHostGame').click();
  for (const page of [host, guest]) {
    await expect(page.locator('#gameLoader')).toBeVisible();
    await page.clock.fastForward(2500);
    await expect(page.locator('#gameScreen')).toBeVisible();
  }
  await expect(host.locator('#turnStatus')).toHaveText('Your turn.');
  return { host, guest, code: roomCode };
}

async function sendChat(page: Page, text: string): Promise<void> {
  await page.locator('#chatBtn').click();
  await page.locator('#chatInput').fill(text);
  await page.locator('#chatInput').press('Enter');
  await page.locator('#closeChatBtn').click();
}

/** Stores a change of the room's match, then a chat line of the guest brings it to both devices. */
async function storeAndDeliver(room: Room, change: (match: MatchState) => void): Promise<void> {
  changeStoredMatch(room.code, change);
  await sendChat(room.guest, 'ready?');
  await expect(room.host.locator('#chatBadge')).toBeVisible();
}

test('chat between two browsers: the unread badge, the filter on the sender’s text, names as text', async ({
  browser,
}) => {
  const { host, guest } = await openRoom(browser, '<<A>>', '<i>B</i>');
  await sendChat(host, 'hi <b>there</b> 2g1c');
  const badge = guest.locator('#chatBadge');
  await expect(badge).toHaveText('1');
  await expect(guest.locator('#chatBtn')).toHaveAttribute('aria-label', 'Open game chat, 1 unread message');
  await sendChat(host, 'second');
  await expect(badge).toHaveText('2');
  await expect(guest.locator('#chatBtn')).toHaveAttribute('aria-label', 'Open game chat, 2 unread messages');

  await guest.locator('#chatBtn').click();
  await expect(badge).toBeHidden();
  await expect(guest.locator('#chatBtn')).toHaveAttribute('aria-label', 'Open game chat');
  const entries = guest.locator('#chatEntries .chat-entry');
  await expect(entries).toHaveCount(2);
  await expect(entries.first().locator('.chat-text')).toHaveText('hi <b>there</b> ****');
  await expect(entries.first().locator('.chat-name')).toHaveText('<<A>>');
  await expect(entries.first()).not.toHaveClass(/\bself\b/);
  await expect(guest.locator('#chatEntries b')).toHaveCount(0);

  // a message that arrives while the sheet is open never counts
  await sendChat(host, 'third');
  await expect(entries).toHaveCount(3);
  await guest.locator('#closeChatBtn').click();
  await expect(badge).toBeHidden();

  await sendChat(guest, 'back at you');
  await expect(host.locator('#chatBadge')).toHaveText('1');
  await host.locator('#chatBtn').click();
  const reply = host.locator('#chatEntries .chat-entry').last();
  await expect(reply.locator('.chat-name')).toHaveText('<i>B</i>');
  await expect(reply.locator('.chat-text')).toHaveText('back at you');
  await expect(host.locator('#scoreboard')).toContainText('<i>B</i>');
});

test('a reward choice and a Quad square go as frames, and both devices take the service’s answer', async ({
  browser,
}) => {
  const room = await openRoom(browser, 'Hana', 'Gus');
  const { host, guest } = room;
  await storeAndDeliver(room, (match) => {
    match.boons!.vault[0] = ['quadWord'];
    match.boons!.offers[0] = [{ id: 40, choices: ['freeSwap', 'crazyBlank'] }];
    match.boons!.nextOfferId = 41;
    match.boons!.rev += 1;
  });
  // the offer opens by itself; the choice is sent and the answer comes back as the new record
  await expect(host.locator('#boonOffer')).toBeVisible();
  await host.locator('#boonOfferCards .boon-card', { hasText: 'Free Swap' }).click();
  // the bar says so at once; the service's record, when it comes, puts its history line there
  await expect(host.locator('#gameMessage')).toHaveText(
    /^(Free Swap added to your Boon Vault\.|Hana added Free Swap to their Boon Vault\.)$/,
  );
  await expect(host.locator('#boonBadge')).toHaveText('2');
  await expect(host.locator('#boonOffer')).toBeHidden();

  await host.locator('#boonBtn').click();
  await host.locator('#boonVaultCards .boon-card', { hasText: 'Quadruple Word' }).click();
  await tapPoint(host, await centreOf(cell(host, 1)));
  await expect(host.locator('#gameMessage')).toHaveText(
    /^(Quadruple Word placed\.|Hana used Quadruple Word\.)$/,
  );
  for (const page of [host, guest]) await expect(cell(page, 1)).toHaveClass(/\bqw\b/);
  await expect(host.locator('#boonBadge')).toHaveText('1');
  await expect(guest.locator('#activityLogEntries')).toContainText('Hana used Quadruple Word.');
});

test('a Boon the service refuses shows its message, and the match is reloaded', async ({ browser }) => {
  const room = await openRoom(browser, 'Hana', 'Gus');
  const { host } = room;
  await storeAndDeliver(room, (match) => {
    match.boons!.vault[0] = ['freeSwap'];
    match.boons!.rev += 1;
  });
  await expect(host.locator('#boonBadge')).toHaveText('1');
  // the service's match loses the Boon without the device hearing of it
  changeStoredMatch(room.code, (match) => {
    match.boons!.vault[0] = [];
  });
  await host.locator('#boonBtn').click();
  await host.locator('#boonVaultCards .boon-card', { hasText: 'Free Swap' }).click();
  await host.locator('#boonSwapTiles .boon-tile').first().click();
  await host.locator('#confirmBoonSwap').click();
  await expect(host.locator('#gameMessage')).toHaveText('None in your Vault.');
  await expect(host.locator('#boonBadge')).toBeHidden();
});

test('a Sabotage shows the target’s rack to its user alone, and its swap reaches the target', async ({
  browser,
}) => {
  const room = await openRoom(browser, 'Hana', 'Gus');
  const { host, guest } = room;
  await storeAndDeliver(room, (match) => {
    match.boons!.vault[0] = ['sabotage'];
    match.boons!.rev += 1;
  });
  const guestRack = await rackLetters(guest);
  await host.locator('#boonBtn').click();
  await host.locator('#boonVaultCards .boon-card', { hasText: 'Sabotage' }).click();
  // one opponent: the look goes at once, and its rack comes face up
  await expect(host.locator('#boonSabotageNote')).toHaveText(
    'Gus’s rack. Pick up to 2 tiles to send back to the bag.',
  );
  const shown = host.locator('#boonSabotageTiles .boon-tile .tile-letter');
  expect((await shown.allTextContents()).sort()).toEqual([...guestRack].sort());
  await expect(guest.locator('#activityLogEntries')).toContainText(
    'Hana looked at Gus’s rack with Sabotage.',
  );

  await host.locator('#boonSabotageTiles .boon-tile').nth(0).click();
  await host.locator('#boonSabotageTiles .boon-tile').nth(1).click();
  await host.locator('#confirmBoonSabotage').click();
  await expect(host.locator('#boonSabotage')).toBeHidden();
  await expect(guest.locator('#activityLogEntries')).toContainText('Hana used Sabotage on Gus (2 tiles).');
  await expect(host.locator('#boonBadge')).toBeHidden();

  expect(framesOf(host, 'sabotage-rack')).toHaveLength(1);
  expect(framesOf(guest, 'sabotage-rack')).toEqual([]);
  // the look went into no record the host was sent: Gus's rack stays hidden in every one
  for (const frame of framesOf(host, 'state'))
    expect((frame.state as MatchState).racks[1].every((tile) => tile === HIDDEN_TILE)).toBe(true);
});

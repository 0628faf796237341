// Turn alerts and the return to the app in an online room the device hosts with one bot seat, with
// a fake phone shell put into the page before it loads. The service's bot plays on its own clock.
import { expect, test, type Page } from '@playwright/test';
import { fakeCalls, installFakeShell, setVisible, type FakeShellSetup } from './fakeShell';
import { openApp, waitForWordList } from './helpers';

const SERVICE_BOT_MS = 20_000; // the service's bot seat waits 3000 ms of real time, then plays

/** Records every WebSocket the page opens, so a test can drop the current one. */
async function trackSockets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sockets: WebSocket[] = [];
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        sockets.push(this);
      }
    };
    (window as unknown as { tavlorSockets: WebSocket[] }).tavlorSockets = sockets;
  });
}

const socketCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { tavlorSockets: WebSocket[] }).tavlorSockets.length);

async function dropSocket(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { tavlorSockets: WebSocket[] }).tavlorSockets.at(-1)?.close(),
  );
}

const status = (page: Page) => page.locator('#turnStatus');

/** Hosts a room, gives one seat to a bot, starts, and waits until the first turn (the host's) shows. */
async function startRoomWithBot(page: Page, setup: FakeShellSetup = { shell: true }): Promise<void> {
  await installFakeShell(page, setup);
  await trackSockets(page);
  await openApp(page);
  await waitForWordList(page);
  await page.locator('#hostBtn').click();
  await expect(page.locator('#roomCode')).toHaveText(/^[A-Z0-9]{6}$/);
  await page.locator('.hostBotCount[data-count="1"]').click();
  await expect(page.locator('#startHostGame')).toBeEnabled();
  await page.locator('#startHostGame').click();
  await expect(page.locator('#gameLoader')).toBeVisible();
  await page.clock.fastForward(2500);
  await expect(page.locator('#gameScreen')).toBeVisible();
  await expect(status(page)).toHaveText('Your turn.');
}

async function passToBot(page: Page): Promise<void> {
  await page.locator('#passBtn').click();
  await page.locator('#confirmPassBtn').click();
  await expect(status(page)).toContainText('Waiting for');
}

test.describe('a room with a bot seat', () => {
  // one pass each: two passes of both seats would end the match
  test('hosting asks for permission, and the turn coming back in view vibrates', async ({ page }) => {
    await startRoomWithBot(page);
    expect(await fakeCalls(page, 'TurnNotifications.requestPermission')).toHaveLength(1);
    expect(await fakeCalls(page, 'vibrate')).toEqual([]);
    await passToBot(page);
    await expect(status(page)).toHaveText('Your turn.', { timeout: SERVICE_BOT_MS });
    expect(await fakeCalls(page, 'vibrate')).toEqual(['vibrate 70']);
    expect(await fakeCalls(page, 'TurnNotifications.notifyTurn')).toEqual([]);
  });

  for (const { name, setup, shown, cleared } of [
    {
      name: 'the shell’s alert',
      setup: { shell: true },
      shown: 'TurnNotifications.notifyTurn Tavlor/It’s your turn.',
      cleared: 'TurnNotifications.clearTurn',
    },
    {
      name: 'a system notification without the shell',
      setup: { shell: false, permission: 'granted' },
      shown: 'notification Tavlor/It’s your turn./tavlor-turn',
      cleared: 'notification closed',
    },
  ] as const) {
    test(`the turn coming back in the background is ${name}, taken down on return`, async ({ page }) => {
      await startRoomWithBot(page, setup);
      await setVisible(page, false);
      await passToBot(page);
      await expect(status(page)).toHaveText('Your turn.', { timeout: SERVICE_BOT_MS });
      await expect.poll(() => fakeCalls(page, shown.split(' ')[0])).toEqual([shown]);
      expect(await fakeCalls(page, 'vibrate')).toEqual([]);
      expect(await fakeCalls(page, cleared)).toEqual([]);
      await setVisible(page, true);
      expect(await fakeCalls(page, cleared)).toEqual([cleared]);
    });
  }

  test('hosting without the shell asks for the system permission while it is undecided', async ({ page }) => {
    await installFakeShell(page, { shell: false, permission: 'default' });
    await openApp(page);
    await waitForWordList(page);
    await page.locator('#hostBtn').click();
    await expect(page.locator('#roomCode')).toHaveText(/^[A-Z0-9]{6}$/);
    expect(await fakeCalls(page, 'notification')).toEqual(['notification permission asked']);
  });

  test('a socket dropped in the background is reopened at once on return; the turn stays the player’s meanwhile', async ({
    page,
  }) => {
    await startRoomWithBot(page);
    const opened = await socketCount(page);
    // from here the page's clock stands still, so the reconnect timer cannot fire: only the return reopens
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await setVisible(page, false);
    await dropSocket(page);
    await expect(page.locator('#connectionMark')).toHaveText('Reconnecting…');
    // a move laid now would be held until the room is back, so the turn stays playable
    await expect(page.locator('#passBtn')).toBeEnabled();

    await setVisible(page, true);
    await expect.poll(() => socketCount(page)).toBe(opened + 1);
    await expect(page.locator('#connectionMark')).toBeHidden();
    await expect(status(page)).toHaveText('Your turn.');
    // the turn never left the player, so coming back gives no second cue
    expect(await fakeCalls(page, 'vibrate')).toEqual([]);
  });
});

// Steps of the online browser tests: devices in browser contexts of their own, hosting, joining,
// and a hand on each device's room socket so a test can cut it or hold back what the service sends.
import {
  expect,
  test,
  type Browser,
  type BrowserContext,
  type Page,
  type WebSocketRoute,
} from '@playwright/test';
import { openApp, waitForWordList } from './helpers';
import { layWord, rackLetters, wordFromRack } from './gameSteps';

export interface Device {
  page: Page;
  context: BrowserContext;
  sockets: WebSocketRoute[]; // the page's room sockets, newest last
  received: string[]; // every frame the service sent to the page, in order
  holding: boolean; // frames from the service wait in `held` instead of reaching the page
  held: (() => void)[]; // the frames held back, to be let through in order
  offline: boolean; // the device has no network: its sockets cannot reach the service
  close(): Promise<void>;
}

/**
 * The devices a file's tests open, closed after each test. Several devices at once are slow to
 * drive, so these flows run once, at phone size, with `timeoutMs` each.
 */
export function multiDeviceTests(timeoutMs: number): Device[] {
  const devices: Device[] = [];
  test.describe.configure({ timeout: timeoutMs });
  test.beforeEach(() => {
    test.skip(test.info().project.name !== 'phone', 'multi-device flows run in the phone project');
  });
  test.afterEach(async () => {
    await Promise.all(devices.splice(0).map((device) => device.close()));
  });
  return devices;
}

/**
 * A device with a name of its own, its room sockets routed through the test. `origin` opens the app
 * from another room service than the run's own.
 */
export async function openDevice(browser: Browser, name: string, origin = ''): Promise<Device> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const device: Device = {
    page,
    context,
    sockets: [],
    received: [],
    holding: false,
    held: [],
    offline: false,
    close: () => context.close(),
  };
  await page.routeWebSocket(/\/api\/rooms\/[A-Z0-9]+\/socket$/, (route) => {
    device.sockets.push(route);
    // the routed socket is opened by the test, not the browser, so the device's network is minded here
    if (device.offline) return void route.close();
    const server = route.connectToServer();
    server.onMessage((message) => {
      device.received.push(String(message));
      if (device.holding) device.held.push(() => route.send(message));
      else route.send(message);
    });
    route.onClose(() => server.close());
  });
  await openApp(page, `${origin}/`);
  await page.locator('#playerName').fill(name);
  await page.locator('#playerName').blur();
  await waitForWordList(page);
  return device;
}

/** The device's network goes: its requests fail, and its socket is cut as a dead link would be. */
export async function goOffline(device: Device): Promise<void> {
  device.offline = true;
  await device.context.setOffline(true);
  await device.sockets.at(-1)?.close();
}

export async function goOnline(device: Device): Promise<void> {
  device.offline = false;
  await device.context.setOffline(false);
}

/** Lets the held frames through and stops holding. */
export function release(device: Device): void {
  device.holding = false;
  for (const send of device.held.splice(0)) send();
}

export async function hostRoom(host: Device): Promise<string> {
  await host.page.locator('#hostBtn').click();
  const code = host.page.locator('#roomCode');
  await expect(code).toHaveText(/^[A-Z0-9]{6}$/);
  await expect(host.page.locator('#connectionStatus')).toHaveText(
    'Room ready. Waiting for a player to join, or add a bot to start right away.',
  );
  return (await code.textContent()) ?? '';
}

export async function joinRoom(guest: Device, typed: string): Promise<void> {
  await guest.page.locator('#showJoinBtn').click();
  await guest.page.locator('#joinCode').fill(typed);
  await guest.page.locator('#joinBtn').click();
  await expect(guest.page.locator('#joinStatus')).toHaveText(/^Joined the lobby\./);
}

/** Ada hosts and Bo joins her lobby; both go into `opened` at once, so they are closed whatever fails. */
export async function twoInALobby(
  browser: Browser,
  opened: Device[],
  origin = '',
): Promise<{ host: Device; guest: Device; code: string }> {
  const host = await openDevice(browser, 'Ada', origin);
  const guest = await openDevice(browser, 'Bo', origin);
  opened.push(host, guest);
  const code = await hostRoom(host);
  await joinRoom(guest, code);
  return { host, guest, code };
}

/** The same, and the match of the two starts. */
export async function twoInAMatch(
  browser: Browser,
  opened: Device[],
  origin = '',
): Promise<{ host: Device; guest: Device; code: string }> {
  const pair = await twoInALobby(browser, opened, origin);
  await expect(pair.host.page.locator('#startHostGame')).toBeEnabled();
  await pair.host.page.locator('#startHostGame').click();
  await Promise.all([enterMatch(pair.host), enterMatch(pair.guest)]);
  return pair;
}

/** Through the 2000 ms loader onto the game screen. */
export async function enterMatch(device: Device): Promise<void> {
  await expect(device.page.locator('#gameLoader')).toBeVisible();
  await device.page.clock.fastForward(2500);
  await expect(device.page.locator('#gameScreen')).toBeVisible();
}

const SERVICE_TURN_MS = 20_000; // a bot seat moves on the service after 3000 ms of real time

/** Lays a short word from the rack across the centre square and presses Play; null when the rack has none. */
async function layWordAcrossCentre(page: Page): Promise<string | null> {
  const rack = await rackLetters(page);
  const word = [3, 2, 4, 5].map((length) => wordFromRack(rack, length)).find(Boolean);
  if (!word) return null;
  await layWord(page, word, 112);
  await page.locator('#playBtn').click();
  return word;
}

async function playWordAcrossCentre(page: Page): Promise<boolean> {
  const word = await layWordAcrossCentre(page);
  if (word) await expect(page.locator('#gameMessage')).toContainText(`Played ${word}`);
  return word !== null;
}

export async function pass(page: Page): Promise<void> {
  await page.locator('#passBtn').click();
  await page.locator('#confirmPassBtn').click();
}

/**
 * The first move on an empty board, not waited for: a word across the centre, or, for a rack
 * without one, a swap of the whole rack. Gives the message that says the room took it.
 */
export async function firstMove(page: Page): Promise<{ word: string | null; played: RegExp }> {
  const word = await layWordAcrossCentre(page);
  if (word) return { word, played: new RegExp(`^Played ${word}\\. \\+\\d+ points\\.$`) };
  const rack = await rackLetters(page);
  await page.locator('#swapBtn').click();
  for (let i = 0; i < rack.length; i++) await page.locator(`#tray .rack-tile[data-index="${i}"]`).click();
  await page.locator('#confirmSwapBtn').click();
  return { word: null, played: new RegExp(`^Swapped ${rack.length} tiles and passed\\.$`) };
}

/**
 * The host's first turn puts a word on the board. Usually the host plays one across the centre.
 * About one dealt rack in 150 holds no word; then the host swaps the whole rack, and the others pass
 * (they are given in seat order; bot seats move on the service) until the turn comes back. If a bot
 * seat has opened the board by then, the host passes. Read the board for the word; it may not be the
 * host's.
 */
export async function openMatch(host: Device, others: Device[] = []): Promise<void> {
  if (await playWordAcrossCentre(host.page)) return;
  const rack = await rackLetters(host.page);
  await host.page.locator('#swapBtn').click();
  for (let i = 0; i < rack.length; i++)
    await host.page.locator(`#tray .rack-tile[data-index="${i}"]`).click();
  await host.page.locator('#confirmSwapBtn').click();
  await expect(host.page.locator('#gameMessage')).toHaveText(`Swapped ${rack.length} tiles and passed.`);
  for (const other of others) {
    await expect(other.page.locator('#turnStatus')).toHaveText('Your turn.', { timeout: SERVICE_TURN_MS });
    await pass(other.page);
  }
  await expect(host.page.locator('#turnStatus')).toHaveText('Your turn.', { timeout: SERVICE_TURN_MS });
  if ((await boardLetters(host.page)).length > 0) return pass(host.page);
  // a second swap could end a two-seat match by passes
  if (!(await playWordAcrossCentre(host.page))) throw new Error('no word in two racks dealt to the host');
}

export function boardLetters(page: Page): Promise<string[]> {
  return page.locator('#board .cell .tile-letter').allTextContents();
}

/** The room's load answer as the service gives it to this device, read with the device's own seat. */
function serviceLoad(device: Device, code: string): Promise<Record<string, unknown>> {
  return device.page.evaluate(async (code) => {
    const session = JSON.parse(localStorage.getItem(`tavlor-room-session-${code}`) ?? '{}');
    const answer = await fetch(`/api/rooms/${code}/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...session, mode: 'read' }),
    });
    return answer.json();
  }, code);
}

/** The room as the service reports it to this device. */
export async function serviceRoom(device: Device, code: string): Promise<Record<string, unknown>> {
  return ((await serviceLoad(device, code)).room as Record<string, unknown>) ?? {};
}

/** The history of the room's match as the service stores it. */
export async function serviceHistory(device: Device, code: string): Promise<string[]> {
  const match = (await serviceLoad(device, code)).match as { state?: { history?: string[] } } | undefined;
  return match?.state?.history ?? [];
}

/** A hyphen inside and small letters, as a player might type it. */
export const typedCode = (code: string): string => `${code.slice(0, 3)}-${code.slice(3)}`.toLowerCase();

// Steps of the online browser tests: devices in browser contexts of their own, hosting, joining,
// and a hand on each device's room socket so a test can cut it or hold back what the service sends.
import { expect, type Browser, type Page, type WebSocketRoute } from '@playwright/test';
import { openApp, waitForWordList } from './helpers';
import { layWord, rackLetters, wordFromRack } from './gameSteps';

export interface Device {
  page: Page;
  sockets: WebSocketRoute[]; // the page's room sockets, newest last
  holding: boolean; // frames from the service wait in `held` instead of reaching the page
  held: (() => void)[]; // the frames held back, to be let through in order
  close(): Promise<void>;
}

/** A device with a name of its own, its room sockets routed through the test. */
export async function openDevice(browser: Browser, name: string): Promise<Device> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const device: Device = { page, sockets: [], holding: false, held: [], close: () => context.close() };
  await page.routeWebSocket(/\/api\/rooms\/[A-Z0-9]+\/socket$/, (route) => {
    const server = route.connectToServer();
    device.sockets.push(route);
    server.onMessage((message) => {
      if (device.holding) device.held.push(() => route.send(message));
      else route.send(message);
    });
    route.onClose(() => server.close());
  });
  await openApp(page);
  await page.locator('#playerName').fill(name);
  await page.locator('#playerName').blur();
  await waitForWordList(page);
  return device;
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

/** Through the 2000 ms loader onto the game screen. */
export async function enterMatch(device: Device): Promise<void> {
  await expect(device.page.locator('#gameLoader')).toBeVisible();
  await device.page.clock.fastForward(2500);
  await expect(device.page.locator('#gameScreen')).toBeVisible();
}

const SERVICE_TURN_MS = 20_000; // a bot seat moves on the service after 3000 ms of real time

/** Lays a short word from the rack across the centre square and plays it; false when the rack has none. */
async function playWordAcrossCentre(page: Page): Promise<boolean> {
  const rack = await rackLetters(page);
  const word = [3, 2, 4, 5].map((length) => wordFromRack(rack, length)).find(Boolean);
  if (!word) return false;
  await layWord(page, word, 112);
  await page.locator('#playBtn').click();
  await expect(page.locator('#gameMessage')).toContainText(`Played ${word}`);
  return true;
}

async function pass(page: Page): Promise<void> {
  await page.locator('#passBtn').click();
  await page.locator('#confirmPassBtn').click();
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

/** The room as the service reports it to this device, read with the device's own seat. */
export function serviceRoom(device: Device, code: string): Promise<Record<string, unknown>> {
  return device.page.evaluate(async (code) => {
    const session = JSON.parse(localStorage.getItem(`tavlor-room-session-${code}`) ?? '{}');
    const answer = await fetch(`/api/rooms/${code}/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...session, mode: 'read' }),
    });
    return (await answer.json()).room ?? {};
  }, code);
}

/** A hyphen inside and small letters, as a player might type it. */
export const typedCode = (code: string): string => `${code.slice(0, 3)}-${code.slice(3)}`.toLowerCase();

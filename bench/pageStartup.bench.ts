// From opening the page to the game buttons and to the first tile laid, with the room service
// serving the built app to the machine's Chromium: straight over loopback, and through one shared
// slow phone link (bench/link/shapedLink.ts) that every connection of the page, its bot worker and
// its service worker goes through. Cold loads start with an empty browser; warm ones reload the
// page once the service worker holds the app. The player taps the splash away, taps Play with bots
// as soon as it is enabled, and lays a rack tile on the centre square as soon as the board shows.
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/tools/chromiumPath';
import { loadAverages, startBuiltService } from './builtService';
import { startShapedLink, type ShapedLink, type Transfer } from './link/shapedLink';

const LOOPBACK_LOADS = 5;
const LINK_LOADS = 3;
const PHONE_LINK = { downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000, oneWayMs: 75 };
const PHONE_CPU_SLOWDOWN = 4; // as Lighthouse's mobile run: a mid-range phone's processor
const CENTRE = 112;
const PHONE_WINDOW = { viewport: { width: 390, height: 844 } } as const;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

// Records, on the page's own clock (ms since navigation start), when Play with bots turns enabled,
// when the first tile stands on the board, and the longest task of the page's thread.
const recorder = `
  window.__tavlor = { longest: 0 };
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.__tavlor.longest = Math.max(window.__tavlor.longest, task.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    const button = document.getElementById('startBotsBtn');
    if (button && !button.disabled && !window.__tavlor.ready) window.__tavlor.ready = performance.now();
    const placed = document.querySelector('#board .cell.placed');
    if (placed && !window.__tavlor.laid) { window.__tavlor.laid = performance.now(); observer.disconnect(); }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['disabled', 'class'] });`;

interface Marks {
  ready: number; // game buttons enabled
  laid: number; // first tile on the board
  longest: number; // longest main-thread task up to then, 0 when none reached 50 ms
  origin: number; // the page's time origin, as Date.now()
}

async function marks(page: Page): Promise<Marks> {
  return page.evaluate(() => {
    const t = (window as unknown as { __tavlor: Omit<Marks, 'origin'> }).__tavlor;
    return { ...t, origin: performance.timeOrigin };
  });
}

/** Opens (or reloads) the page and plays up to the first tile; returns the page's marks. */
async function firstTile(page: Page, open: () => Promise<unknown>): Promise<Marks> {
  await open();
  // The splash goes at any tap or key; a key, so the tap's click cannot land on the menu beneath.
  await page.locator('#introSplash').waitFor({ state: 'attached' });
  await page.keyboard.press('Shift');
  await page.locator('#introSplash').waitFor({ state: 'detached' });
  // the bots tab at once; the button is pressed as soon as it is enabled
  await page.locator('#menuTabBots').click();
  await page.locator('#menuPageBots:not([inert])').waitFor({ timeout: 60_000 });
  await page.locator('#startBotsBtn').click({ timeout: 60_000 });
  const tile = page.locator('#tray .rack-tile').first();
  const replace = page.locator('#confirmReplaceSavedGame');
  // a reload finds the last run's match saved: the player replaces it
  await tile.or(replace).first().waitFor({ state: 'visible', timeout: 60_000 });
  if (await replace.isVisible()) await replace.click();
  await tile.waitFor({ state: 'visible', timeout: 60_000 });
  await page.locator('#gameLoader').waitFor({ state: 'hidden', timeout: 60_000 });
  await tile.click();
  await page.locator(`#board .cell[data-pos="${CENTRE}"]`).click();
  await page.locator('#board .cell.placed').waitFor({ timeout: 60_000 });
  return marks(page);
}

/** Waits until nothing has crossed the link for `quietMs`. */
async function linkSettled(link: ShapedLink, quietMs = 3000): Promise<void> {
  let last = -1;
  for (let i = 0; i < 600; i++) {
    const now = link.downBytes();
    if (now === last) return;
    last = now;
    await new Promise((r) => setTimeout(r, quietMs));
  }
}

function twiceOverLink(transfers: readonly Transfer[]): string[] {
  const full = new Map<string, number>();
  for (const t of transfers) if (t.status === 200) full.set(t.path, (full.get(t.path) ?? 0) + 1);
  return [...full].filter(([, count]) => count > 1).map(([path, count]) => `${path} ×${count}`);
}

async function loopbackRuns(browser: Browser, base: string): Promise<void> {
  const cold: number[] = [];
  const warm: number[] = [];
  for (let i = 0; i < LOOPBACK_LOADS; i++) {
    const context = await browser.newContext(PHONE_WINDOW);
    await context.addInitScript(recorder);
    const page = await context.newPage();
    cold.push((await firstTile(page, () => page.goto(base))).ready);
    if (i === 0) {
      for (let j = 0; j < LOOPBACK_LOADS; j++) warm.push((await firstTile(page, () => page.reload())).ready);
    }
    await context.close();
  }
  const list = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');
  console.log(
    `loopback, game buttons, cold  median ${median(cold).toFixed(0)} ms  (${list(cold)})  load ${loadAverages()}`,
  );
  console.log(
    `loopback, game buttons, warm  median ${median(warm).toFixed(0)} ms  (${list(warm)})  load ${loadAverages()}`,
  );
}

async function linkRun(browser: Browser, base: string, link: ShapedLink, cpu: number): Promise<void> {
  const context = await browser.newContext({
    ...PHONE_WINDOW,
    serviceWorkers: 'allow',
  });
  await context.addInitScript(recorder);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  link.transfers.length = 0;
  const cold = await firstTile(page, () => page.goto(base));
  const readyAt = cold.origin + cold.ready;
  const before = link.transfers.filter((t) => t.doneAt <= readyAt);
  const beforeBytes = before.reduce((sum, t) => sum + t.bytes, 0);
  await linkSettled(link); // the service worker's precache, and anything else the page still wants
  const coldTransfers = [...link.transfers];
  const totalBytes = coldTransfers.reduce((sum, t) => sum + t.bytes, 0);
  const twice = twiceOverLink(coldTransfers);
  const controlled = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    return Boolean(registration?.active);
  });
  link.transfers.length = 0;
  const warm = await firstTile(page, () => page.reload());
  const warmBytes = link.transfers.reduce((sum, t) => sum + t.bytes, 0);
  await context.close();
  console.log(
    `  CPU ×${cpu}: cold: game buttons ${cold.ready.toFixed(0)} ms, first tile ${cold.laid.toFixed(0)} ms, ` +
      `longest task ${cold.longest.toFixed(0)} ms; ${kb(beforeBytes)} in ${before.length} answers before the ` +
      `game buttons (${kb(totalBytes)} in ${coldTransfers.length} until the link went quiet); ` +
      `twice over the link: ${twice.length ? twice.join(', ') : 'none'}`,
  );
  console.log(
    `  CPU ×${cpu}: warm (service worker ${controlled ? 'active' : 'NOT active'}): game buttons ${warm.ready.toFixed(0)} ms, ` +
      `first tile ${warm.laid.toFixed(0)} ms, longest task ${warm.longest.toFixed(0)} ms; ${kb(warmBytes)} over the link  load ${loadAverages()}`,
  );
  if (cpu === 1 && process.env.BENCH_LIST_FILES) {
    for (const t of coldTransfers) console.log(`    ${t.status} ${kb(t.bytes).padStart(7)} ${t.path}`);
  }
}

const service = await startBuiltService();
const { base } = service;
let link: ShapedLink | null = null;
try {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  await loopbackRuns(browser, base);
  link = await startShapedLink(service.port, PHONE_LINK);
  // The service worker is the page's own origin's, so the link's address is the page's address.
  const linked = `http://127.0.0.1:${link.port}`;
  console.log(
    `one shared link for page, workers and service worker: ${PHONE_LINK.downBitsPerSecond / 1e6} Mbit/s down, ` +
      `${PHONE_LINK.upBitsPerSecond / 1e3} kbit/s up, ${PHONE_LINK.oneWayMs} ms each way`,
  );
  for (let run = 1; run <= LINK_LOADS; run++) {
    console.log(` run ${run}`);
    await linkRun(browser, linked, link, 1);
    await linkRun(browser, linked, link, PHONE_CPU_SLOWDOWN);
  }
  await browser.close();
} finally {
  await link?.close();
  service.stop();
}

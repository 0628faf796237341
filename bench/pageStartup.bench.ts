// From opening the page to the game buttons being enabled, with the room service serving the
// built app on loopback in the machine's Chromium; and the word list's bytes on the wire.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/tools/chromiumPath';

/**
 * Top-level code builds the app into a temporary directory, starts the service on a free port and
 * waits for its health answer before the browser is launched. An init script stamps the ready time
 * on `window`, and the loops read that stamp back. Each cold load gets a new browser context,
 * while the reloads reuse the first one and so find its cache filled. The figures are printed
 * last, and the `finally` block then stops the service and deletes the directory.
 */
const COLD_LOADS = 7;
const WARM_LOADS = 7;

const freePort = (): Promise<number> =>
  new Promise((resolve) => {
    // Port 0 lets the system choose a free port. It is handed on once the probe has closed, since
    // the service could not bind it while the probe still listens.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

async function waitForHealth(url: string): Promise<void> {
  // A refused connection and a non-ok answer both use up a try, so 300 tries with 100 ms pauses
  // give the service about 30 s.
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${url}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('room service did not start');
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  // Seven values give index 3, the middle one; an even count would give the upper of the two
  // middle values.
  return sorted[Math.floor(sorted.length / 2)];
};

const dir = mkdtempSync(join(tmpdir(), 'tavlor-bench-'));
const built = spawnSync('npx', ['vite', 'build', '--outDir', join(dir, 'dist')], { stdio: 'ignore' });
if (built.status !== 0) throw new Error('vite build failed');
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
/**
 * `detached` puts npx at the head of its own process group, so the negative pid in `finally` also
 * reaches the processes it starts.
 */
const service = spawn('npx', ['tsx', 'service/main.ts'], {
  stdio: 'ignore',
  detached: true,
  env: {
    ...process.env,
    TAVLOR_PORT: String(port),
    TAVLOR_HOST: '127.0.0.1',
    TAVLOR_DB: join(dir, 'rooms.sqlite'),
    TAVLOR_STATIC_DIR: join(dir, 'dist'),
  },
});

// Records when Play with bots turns enabled, on the page's own clock (ms since navigation start).
const recordReady = `
  new MutationObserver((_, observer) => {
    const button = document.getElementById('startBotsBtn');
    if (button && !button.disabled) { window.__tavlorReadyAt = performance.now(); observer.disconnect(); }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['disabled'] });`;

try {
  await waitForHealth(base);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const cold: number[] = [];
  const warm: number[] = [];
  let wire = { encoding: '', transferred: 0, decoded: 0 };
  for (let i = 0; i < COLD_LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Init scripts run before the page's own, on reloads too, so the observer is watching before
    // the button can change.
    await context.addInitScript(recordReady);
    const page = await context.newPage();
    let encoding = '';
    page.on('response', (response) => {
      if (response.url().endsWith('/NWL2023.txt'))
        encoding = response.headers()['content-encoding'] ?? 'none';
    });
    await page.goto(base);
    // The stamp is taken inside the page, so the delay until this wait notices it does not enter
    // the figure.
    await page.waitForFunction(() => (window as { __tavlorReadyAt?: number }).__tavlorReadyAt, null, {
      timeout: 30_000,
    });
    cold.push(await page.evaluate(() => (window as unknown as { __tavlorReadyAt: number }).__tavlorReadyAt));
    const entry = await page.evaluate(() => {
      const e = performance
        .getEntriesByType('resource')
        .find((r) => r.name.endsWith('/NWL2023.txt')) as PerformanceResourceTiming;
      return { transferred: e.transferSize, decoded: e.decodedBodySize };
    });
    wire = { encoding, ...entry };
    // The `i === 0` test keeps the reloads to the first context, whose cold load has just
    // finished.
    for (let j = 0; i === 0 && j < WARM_LOADS; j++) {
      await page.reload();
      await page.waitForFunction(() => (window as { __tavlorReadyAt?: number }).__tavlorReadyAt, null, {
        timeout: 30_000,
      });
      warm.push(
        await page.evaluate(() => (window as unknown as { __tavlorReadyAt: number }).__tavlorReadyAt),
      );
    }
    await context.close();
  }
  await browser.close();
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  console.log(
    `page open → game buttons enabled, fresh browser cache  median ${median(cold).toFixed(0)} ms  (${cold.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `page open → game buttons enabled, reload (warm cache)  median ${median(warm).toFixed(0)} ms  (${warm.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `word list on the wire: ${mb(wire.transferred)} (${wire.encoding}) for ${mb(wire.decoded)} of text`,
  );
} finally {
  try {
    process.kill(-service.pid!, 'SIGTERM');
  } catch {
    // already gone
  }
  rmSync(dir, { recursive: true, force: true });
}

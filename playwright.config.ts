// Browser tests: the machine's Chromium against the room service serving the built app, on a free
// port with a throw-away database. No browser is ever downloaded.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/tools/chromiumPath';

// Workers inherit the main process's environment, so the port and database are chosen once.
function freePort(): string {
  const probe =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim();
}
process.env.TAVLOR_E2E_PORT ??= freePort();
// A run builds into its own folder, so it never disturbs dist/ or a run next to it.
process.env.TAVLOR_E2E_DIR ??= mkdtempSync(join(tmpdir(), 'tavlor-e2e-'));
const runDir = process.env.TAVLOR_E2E_DIR;
const port = process.env.TAVLOR_E2E_PORT;
const baseURL = `http://127.0.0.1:${port}`;
const executablePath = chromiumPath();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 2,
  // CI retries a failed browser test once; the report names every test that needed it (flaky).
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  globalTeardown: './e2e/tools/removeRunBuild.ts',
  outputDir: process.env.TAVLOR_E2E_RESULTS ?? join(runDir, 'results'),
  use: {
    baseURL,
    trace: 'retain-on-failure',
    launchOptions: { executablePath },
    // the app's service worker only where a test is about it (offline play)
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        defaultBrowserType: 'chromium',
        launchOptions: { executablePath },
      },
    },
    {
      name: 'desktop',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 1280, height: 800 },
        launchOptions: { executablePath },
      },
    },
  ],
  webServer: {
    command: `npx vite build --outDir ${join(runDir, 'dist')} && npx tsx service/main.ts`,
    url: `${baseURL}/api/health`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      TAVLOR_PORT: port,
      TAVLOR_HOST: '127.0.0.1',
      TAVLOR_DB: join(runDir, 'rooms.sqlite'),
      TAVLOR_STATIC_DIR: join(runDir, 'dist'),
      // every solo match registers a room, and the whole run comes from one address
      TAVLOR_CREATES_PER_MINUTE: '1000',
      // and leaves, reloads and gone rooms refuse credentials many times over
      TAVLOR_FAILED_JOINS_PER_MINUTE: '100000',
      TAVLOR_FAILED_JOINS_PER_DAY: '100000',
    },
  },
});

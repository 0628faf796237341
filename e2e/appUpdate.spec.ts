// A new version of the app is taken on the next start: after a deployment replaces the files, the
// first start may still run the old version from the service worker, while the new one installs in
// the background; the start after it runs the new version, and the old version's files are gone from
// the cache.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { buildMarkedApp, startVersionServer, type VersionServer } from './tools/appVersions';

test.use({ serviceWorkers: 'allow' });

let root = '';
let server: VersionServer | null = null;
const folder = (mark: string) => join(root, mark);

test.beforeAll(async () => {
  const testInfo = test.info();
  test.skip(testInfo.project.name !== 'desktop', 'the service worker works the same at every window size');
  testInfo.setTimeout(180_000);
  root = mkdtempSync(join(process.env.TAVLOR_E2E_DIR ?? tmpdir(), 'versions-'));
  await buildMarkedApp(folder('A'), 'A');
  await buildMarkedApp(folder('B'), 'B');
  server = await startVersionServer(folder('A'));
});

test.afterAll(async () => {
  await server?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

/** The hashed entry script a build's page loads. */
function entryScript(mark: string): string {
  const html = readFileSync(join(folder(mark), 'index.html'), 'utf8');
  const found = /\/assets\/index-[\w-]+\.js/.exec(html);
  if (!found) throw new Error(`no entry script in build ${mark}`);
  return found[0];
}

/** The version the page runs, once its script has started. */
async function runningBuild(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.testBuild ?? '')).not.toBe('');
  return page.evaluate(() => document.documentElement.dataset.testBuild ?? '');
}

/** Every path held in the page's caches (revision queries dropped). */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

async function waitForController(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('a new version is taken on the next start, and nothing of the old one stays cached', async ({
  page,
  context,
}) => {
  const versions = server!;
  const [oldEntry, newEntry] = [entryScript('A'), entryScript('B')];
  expect(oldEntry).not.toBe(newEntry);

  await page.goto(versions.url);
  expect(await runningBuild(page)).toBe('A');
  await waitForController(page);
  await expect.poll(() => cachedPaths(page)).toContain(oldEntry);

  versions.serve(folder('B'));
  // the first start after the deployment: whichever version it runs, the new one installs meanwhile
  await page.reload();
  test
    .info()
    .annotations.push({ type: 'first start after the switch ran', description: await runningBuild(page) });
  await expect
    .poll(
      async () => {
        const paths = await cachedPaths(page);
        return paths.includes(newEntry) && !paths.includes(oldEntry);
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await page.close();

  const next = await context.newPage();
  await next.goto(versions.url);
  expect(await runningBuild(next)).toBe('B');
  await waitForController(next);
  const paths = await cachedPaths(next);
  expect(paths).toContain('/'); // the page, kept under the address it is opened at
  expect(paths.filter((path) => !existsSync(join(folder('B'), path)))).toEqual([]);
});

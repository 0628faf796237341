// Screenshots of the menu at phone and desktop sizes for docs/screenshots/.
// Run against a served build: npx tsx e2e/tools/menuScreenshots.ts http://127.0.0.1:8787 [outDir]
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from './chromiumPath';

const base = process.argv[2] ?? 'http://127.0.0.1:8787';
const outDir = process.argv[3] ?? 'docs/screenshots';

const sizes = [
  {
    name: 'phone',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  },
  {
    name: 'desktop',
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  },
];

async function ready(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(base);
  await page.clock.fastForward(6000);
  await page.waitForSelector('#introSplash', { state: 'detached' });
  await page.waitForFunction(
    () => !(document.getElementById('startBotsBtn') as HTMLButtonElement).disabled,
    null,
    {
      timeout: 30_000,
    },
  );
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const size of sizes) {
    const context = await browser.newContext({ ...size, colorScheme: 'dark' });
    const page = await context.newPage();
    await ready(page);
    await page.locator('#playerName').fill('Mira');
    await page.locator('#playerName').blur();
    await page.screenshot({ path: `${outDir}/menu-${size.name}.png` });
    await page.locator('#menuTabBots').click();
    await page.clock.fastForward(1200);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${outDir}/menu-bots-${size.name}.png` });
    await page.locator('#botCountBtn').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${outDir}/bot-count-picker-${size.name}.png` });
    await context.close();
  }
} finally {
  await browser.close();
}

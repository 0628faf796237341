// Renders public/icon.svg into the 512 × 512 PNG the app manifest names: npx tsx e2e/tools/renderAppIcon.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromiumPath';

const svg = readFileSync('public/icon.svg', 'utf8');
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
  );
  writeFileSync('public/icon-512.png', await page.screenshot({ omitBackground: true }));
} finally {
  await browser.close();
}

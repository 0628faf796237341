// Median time of one `render` of a mid-game board with staged tiles, in Chromium, and what a tile
// drag costs per pointer move. Run: npx tsx bench/render.bench.ts
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import type { Change } from './screen/harness';
import { chromiumPath } from '../e2e/tools/chromiumPath';

const RENDERS = 400;
const WARM_UP = 60;
const DRAG_MOVES = 240;

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

async function pageHtml(): Promise<string> {
  const bundle = await build({
    entryPoints: ['bench/screen/harness.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0].text;
  const styles = ['base', 'menu', 'game']
    .map((name) => readFileSync(`src/styles/${name}.css`, 'utf8'))
    .join('\n');
  const page = readFileSync('index.html', 'utf8');
  const body = page
    .slice(page.indexOf('<body>') + 6, page.indexOf('</body>'))
    .replace(/<script[\s\S]*?<\/script>/g, '');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>${styles}</style></head><body>${body}<script>${script}</script></body></html>`;
}

async function measure(
  page: Page,
  withLayout: boolean,
  change: Change,
): Promise<{ median: string; p95: string }> {
  const times = await page.evaluate(
    ({ count, layout, kind }) => window.tavlorBench.renderTimes(count, layout, kind),
    { count: RENDERS, layout: withLayout, kind: change },
  );
  times.sort((a, b) => a - b);
  return { median: percentile(times, 0.5).toFixed(2), p95: percentile(times, 0.95).toFixed(2) };
}

async function main(): Promise<void> {
  console.log(`${RENDERS} renders per figure; aim: median render under 4 ms`);
  const html = await pageHtml();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const size of [
      { name: 'phone 412×915', width: 412, height: 915 },
      { name: 'desktop 1280×800', width: 1280, height: 800 },
    ]) {
      const page = await browser.newPage({ viewport: { width: size.width, height: size.height } });
      await page.setContent(html);
      await page.evaluate((n) => window.tavlorBench.renderTimes(n, true, 'move'), WARM_UP);
      for (const [change, what] of [
        ['move', 'a staged tile moved between renders'],
        ['none', 'nothing changed between renders'],
        ['fresh', 'every square drawn anew (the first render of a match)'],
      ] as const) {
        const alone = await measure(page, false, change);
        const laidOut = await measure(page, true, change);
        console.log(
          `render (${size.name}, ${what}): median ${alone.median} ms, p95 ${alone.p95} ms; ` +
            `with the style and layout it causes: median ${laidOut.median} ms, p95 ${laidOut.p95} ms`,
        );
      }
      const drag = await page.evaluate((n) => window.tavlorBench.dragCost(n), DRAG_MOVES);
      console.log(
        `drag (${size.name}): ${drag.moves} pointer moves, ${drag.hitTests} hit tests in ${drag.frames} frames, ` +
          `${(drag.moveMs / drag.moves).toFixed(4)} ms per move handler`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();

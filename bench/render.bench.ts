// Median time of one `render` of a mid-game board with staged tiles, in Chromium, and what a tile
// drag costs per pointer move. Run: npx tsx bench/render.bench.ts
import { chromium, type Page } from 'playwright-core';
import type { Change } from './screen/harness';
import { gamePageHtml } from '../e2e/gamePage/build';
import { chromiumPath } from '../e2e/tools/chromiumPath';

/**
 * For each screen size a new page is loaded with the harness, warmed up, and then timed through
 * `window.tavlorBench`. Each kind of change is measured twice, by `render` alone and with the
 * layout it causes, and the drag comes last. The timing itself happens inside the page, so the
 * round trip to the browser is not part of a figure. Sorting and percentiles are done here.
 */
const RENDERS = 400;
const WARM_UP = 60;
const DRAG_MOVES = 240;

function percentile(sorted: number[], share: number): number {
  // Expects ascending values. With 400 of them, a share of 0.5 reads index 200 and 0.95 reads
  // index 380; the `Math.min` keeps a share of 1 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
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
  // The comparator is needed because a plain `sort()` would order the numbers as text.
  times.sort((a, b) => a - b);
  return { median: percentile(times, 0.5).toFixed(2), p95: percentile(times, 0.95).toFixed(2) };
}

async function main(): Promise<void> {
  console.log(`${RENDERS} renders per figure; aim: median render under 4 ms`);
  const html = await gamePageHtml('bench/screen/harness.ts');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const size of [
      { name: 'phone 412×915', width: 412, height: 915 },
      { name: 'desktop 1280×800', width: 1280, height: 800 },
    ]) {
      const page = await browser.newPage({ viewport: { width: size.width, height: size.height } });
      await page.setContent(html);
      // These 60 timings are dropped, so first-run compilation weighs less on the measured
      // renders.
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

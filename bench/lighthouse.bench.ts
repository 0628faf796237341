// Lighthouse's performance audit of the start page, as its mobile run (a slow 4G link and a 4×
// slower processor, simulated) and its desktop run, three times each, with the room service
// serving the built app to the machine's Chromium. Prints the score and the metrics behind it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse, { desktopConfig } from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/tools/chromiumPath';
import { freePort } from '../scripts/cluster/servers';
import { loadAverages, startBuiltService } from './builtService';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3;
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
] as const;

const service = await startBuiltService();
const { base } = service;
try {
  const debugPort = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${debugPort}`],
  });
  for (const [name, config] of [
    ['mobile', undefined],
    ['desktop', desktopConfig],
  ] as const) {
    const scores: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const result = await lighthouse(
        `${base}/`,
        { port: debugPort, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        config,
      );
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
      scores.push(score);
      const figures = METRICS.map(([id, label]) => `${label} ${lhr.audits[id].displayValue ?? '?'}`);
      console.log(`${name} run ${run}: performance ${score}  ${figures.join(', ')}  load ${loadAverages()}`);
      // BENCH_LIGHTHOUSE_DIR keeps each run's whole report, to see what a figure is made of
      const keep = process.env.BENCH_LIGHTHOUSE_DIR;
      if (keep) writeFileSync(join(keep, `${name}-${run}.json`), JSON.stringify(lhr));
    }
    console.log(`${name}: ${scores.join(' / ')}`);
  }
  await browser.close();
} finally {
  service.stop();
}

// Filling the word list from the shipped file against a bare baseline (split into lines, put each
// line's first field in a Set): median time, their ratio, and the heap each leaves behind. Then the
// app's form of it: the packed word index's bytes on the wire and the time to read it.
// Run: npm run bench -- wordList   (or: node --expose-gc --import tsx bench/wordList.bench.ts)
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';
import { makeWordFiles } from '../scripts/wordFiles';
import { readPackedWordIndex } from '../src/bots/packedWordIndex';
import { BOT_WORDS, WORDS, fillWordList } from '../src/rules/wordList';

const ROUNDS = 11;
const file = fileURLToPath(new URL('../data/NWL2023.txt', import.meta.url));

/** Lines of the shipped form, about 7.5 MB, for when the real file is not there. */
function syntheticList(): string {
  const lines: string[] = [];
  let n = 0;
  for (let size = 0; size < 7_500_000; n++) {
    let word = '';
    for (let k = n; word.length < 2 || k > 0; k = Math.floor(k / 26))
      word += String.fromCharCode(65 + (k % 26));
    const line = `${word} a made-up sense number ${n} [n] / another sense [v]`;
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join('\n');
}

function baseline(text: string): Set<string> {
  const firstFields = new Set<string>();
  for (const line of text.split('\n')) {
    const space = line.indexOf(' ');
    firstFields.add(space < 0 ? line : line.slice(0, space));
  }
  return firstFields;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function heapUsed(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

const gc = (globalThis as { gc?: () => void }).gc;
const real = existsSync(file);
const text = real ? readFileSync(file, 'utf8') : syntheticList();
console.log(
  `${real ? 'data/NWL2023.txt' : 'synthetic list'}: ${(text.length / 1e6).toFixed(1)} M characters`,
);

const baseTimes: number[] = [];
const fillTimes: number[] = [];
let accepted = 0;
let firstFields = 0;
// Each timed run starts from a collected heap, so neither pays for the other's garbage.
for (let round = 0; round < ROUNDS; round++) {
  gc?.();
  let start = performance.now();
  firstFields = baseline(text).size;
  baseTimes.push(performance.now() - start);
  gc?.();
  start = performance.now();
  accepted = fillWordList(text);
  fillTimes.push(performance.now() - start);
}

fillWordList('');
let before = heapUsed();
const kept = baseline(text);
const baseGrowth = heapUsed() - before;
if (kept.size !== firstFields) throw new Error('baseline changed between runs');
before = heapUsed();
fillWordList(text);
const fillGrowth = heapUsed() - before;

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
const base = median(baseTimes);
const fill = median(fillTimes);
console.log(`accepted lines ${accepted}, playable words ${WORDS.size}, bot words ${BOT_WORDS.length}`);
console.log(`baseline  median ${base.toFixed(1)} ms  heap growth ${mb(baseGrowth)}`);
console.log(`fill      median ${fill.toFixed(1)} ms  heap growth ${mb(fillGrowth)}`);
console.log(`ratio fill / baseline ${(fill / base).toFixed(2)} (goal ≤ 1.5), heap goal < 60 MB`);
if (!gc) console.log('(run with --expose-gc for exact heap figures)');

// The app's files, compressed as the room service sends them.
const files = makeWordFiles(text);
const packed = brotliCompressSync(files.index, {
  params: {
    [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
    [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_GENERIC,
  },
});
const readTimes: number[] = [];
let nodes = 0;
for (let round = 0; round < ROUNDS; round++) {
  const bytes = files.index.slice().buffer;
  const start = performance.now();
  nodes = readPackedWordIndex(bytes).nodes;
  readTimes.push(performance.now() - start);
}
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
console.log(
  `packed index: ${files.words} words, ${kb(files.index.length)} (${kb(packed.length)} brotli), read median ` +
    `${median(readTimes).toFixed(1)} ms into ${nodes} nodes (${mb(nodes * 8)}); ${files.parts.length} definition parts`,
);
console.log(`  load ${readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ')}`);

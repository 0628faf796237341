// Prints a seeded random sample of the defined entries of data/NWL2023.txt as tab-separated
// lines (word, definition), for judging the definitions by hand.
// Run: npx tsx scripts/sampleLexicon.ts [count] [seed]
//
// The sample is the `count` defined words with the smallest seeded hash: a uniform draw that
// keeps the same words when other lines of the file change, so a regenerated file needs only
// its changed entries judged again.

import { readFileSync } from 'node:fs';
import { NO_DEFINITION } from './lexicon/definition';

const count = Number(process.argv[2] ?? 300);
const seed = Number(process.argv[3] ?? 13);

/** FNV-1a over the word, started from the seed, with a final mix so close words scatter. */
function seededHash(word: string): number {
  let hash = (0x811c9dc5 ^ seed) >>> 0;
  for (let i = 0; i < word.length; i++) hash = Math.imul(hash ^ word.charCodeAt(i), 0x01000193) >>> 0;
  hash = Math.imul(hash ^ (hash >>> 16), 0x85ebca6b) >>> 0;
  hash = Math.imul(hash ^ (hash >>> 13), 0xc2b2ae35) >>> 0;
  return (hash ^ (hash >>> 16)) >>> 0;
}

const text = readFileSync(new URL('../data/NWL2023.txt', import.meta.url), 'utf8');
const entries = text
  .trimEnd()
  .split('\n')
  .filter((line) => !line.endsWith(` ${NO_DEFINITION}`))
  .map((line) => {
    const space = line.indexOf(' ');
    return { word: line.slice(0, space), definition: line.slice(space + 1) };
  })
  .map((entry) => ({ ...entry, key: seededHash(entry.word) }));
const sample = entries
  .sort((a, b) => a.key - b.key || (a.word < b.word ? -1 : 1))
  .slice(0, count)
  .sort((a, b) => (a.word < b.word ? -1 : 1));
for (const { word, definition } of sample) console.log(`${word}\t${definition}`);

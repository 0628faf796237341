// Builds data/NWL2023.txt: every word of the word-list package with a WordNet definition.
// Run with `npm run lexicon`; prints how many words got a real definition.

import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import wordListPath from 'word-list';
import { defineWord, NO_DEFINITION } from './lexicon/definition';
import { loadWordNet } from './lexicon/loadWordNet';
import { entryLine, selectWords } from './lexicon/wordSelection';

const OUTPUT = fileURLToPath(new URL('../data/NWL2023.txt', import.meta.url));

const wordnet = loadWordNet();
const words = selectWords(readFileSync(wordListPath, 'utf8'));
let defined = 0;
const lines = words.map((word) => {
  const definition = defineWord(word, wordnet);
  if (definition !== null) defined++;
  return entryLine(word, definition ?? NO_DEFINITION);
});
const text = lines.join('\n') + '\n';
writeFileSync(OUTPUT, text);

const percent = (n: number): string => ((100 * n) / words.length).toFixed(1);
console.log(`Wrote ${OUTPUT} (${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB)`);
console.log(`words: ${words.length}`);
console.log(`with a real definition: ${defined} (${percent(defined)}%)`);
console.log(`with the fallback: ${words.length - defined} (${percent(words.length - defined)}%)`);

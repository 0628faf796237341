// Builds data/en.txt, the chat filter terms, from the naughty-words package's English list.
// Run with `npm run chat-filter`.

import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chatFilterTerms } from './lexicon/chatFilterTerms';

const require = createRequire(import.meta.url);
const OUTPUT = fileURLToPath(new URL('../data/en.txt', import.meta.url));
const SOURCE = require.resolve('naughty-words/en.json');

const terms = chatFilterTerms(JSON.parse(readFileSync(SOURCE, 'utf8')));
writeFileSync(OUTPUT, terms.join('\n') + '\n');
console.log(`Wrote ${OUTPUT}: ${terms.length} lines, ${terms.length} distinct terms`);

// The shipped word list cut to its 2–4-letter words: a bot's search then finds a play on nearly every
// turn, so a test match runs on instead of stopping early on passes.
import fs from 'node:fs';
import path from 'node:path';

const SHIPPED_WORDS = path.join(import.meta.dirname, '..', '..', 'data', 'NWL2023.txt');

/** Writes the short list into `dir` and answers its path. */
export function writeShortWordList(dir: string): string {
  const file = path.join(dir, 'short-words.txt');
  const short = fs
    .readFileSync(SHIPPED_WORDS, 'utf8')
    .split('\n')
    .filter((line) => /^[A-Z]{2,4} /.test(line));
  fs.writeFileSync(file, short.join('\n'));
  return file;
}

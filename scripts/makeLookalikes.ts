// Builds src/rules/latinLookalikes.json: the characters of other scripts that pass for ASCII letters
// or digits (Cyrillic "а" for "a", Greek "Ο" for "O"), from the unhomoglyph package's copy of
// Unicode's table of confusable characters. Only those pairs ship with the app, not the whole table.
// Run with `npm run lookalikes`.

import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const OUTPUT = fileURLToPath(new URL('../src/rules/latinLookalikes.json', import.meta.url));
const SOURCE = require.resolve('unhomoglyph/data.json');

const table: Record<string, string> = JSON.parse(readFileSync(SOURCE, 'utf8'));
const pairs = Object.entries(table)
  .filter(
    ([char, latin]) =>
      Array.from(char).length === 1 && /[^\x20-\x7e]/.test(char) && /^[A-Za-z0-9]+$/.test(latin),
  )
  .sort(([a], [b]) => a.codePointAt(0)! - b.codePointAt(0)!);
writeFileSync(OUTPUT, JSON.stringify(Object.fromEntries(pairs), null, 2) + '\n');
console.log(`Wrote ${OUTPUT}: ${pairs.length} characters`);

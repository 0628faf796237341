// Runs every bench/*.bench.ts in turn, each in its own Node process so that one benchmark's heap
// and compiled code do not colour the next one's figures. Usage: npm run bench [-- name-filter]
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const projectDir = fileURLToPath(new URL('..', import.meta.url)); // where tsx resolves from
const filter = process.argv[2] ?? '';
const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts') && name.includes(filter))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`\n== ${name}`);
  // --expose-gc lets a benchmark measure heap growth after a full collection.
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', `${benchDir}${name}`], {
    stdio: 'inherit',
    cwd: projectDir,
  });
  if (run.status !== 0) {
    failed++;
    console.log(`!! ${name} exited with ${run.status ?? run.signal}`);
  }
}
if (files.length === 0) console.log(`no benchmark matches "${filter}"`);
process.exitCode = failed > 0 ? 1 : 0;

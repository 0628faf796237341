// `npm run cluster -- --processes N [--port P]`: a local cluster for trials, tests and benchmarks.
// Starts throw-away PostgreSQL and Redis, then N room service processes on ports P, P+1, …, and
// stops them all (and removes the folder) on Ctrl-C.
import { randomBytes } from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { ensureBinaries, startServers } from './servers';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

function option(name: string, fallback: number, min: number, max: number): number {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  if (at === -1) return fallback;
  const value = Number(args[at + 1]);
  if (!Number.isInteger(value) || value < min || value > max) {
    console.error(`--${name} must be a whole number from ${min} to ${max}.`);
    process.exit(2);
  }
  return value;
}

const processes = option('processes', 2, 1, 64);
const firstPort = option('port', 8787, 1, 65535 - processes);

const binaries = ensureBinaries();
if ('error' in binaries) {
  console.error(binaries.error);
  process.exit(1);
}
const servers = await startServers(binaries, os.tmpdir());
console.log(`PostgreSQL and Redis are running in ${servers.dir}`);

const children: ChildProcess[] = [];
// Every process hashes player ids with the one key.
const idKey = randomBytes(24).toString('hex');
let stopping = false;
for (let index = 0; index < processes; index++) {
  const port = firstPort + index;
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      TAVLOR_PORT: String(port),
      TAVLOR_DATABASE_URL: servers.databaseUrl,
      TAVLOR_REDIS_URL: servers.redis.url,
      TAVLOR_ID_KEY: idKey,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  child.once('exit', (code, signal) => {
    if (!stopping) console.error(`service on port ${port} ended (${signal ?? code})`);
  });
  children.push(child);
}
console.log(
  `${processes} service processes on ports ${firstPort}–${firstPort + processes - 1}; Ctrl-C stops all.`,
);

async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
  await servers.stop();
  process.exit(0);
}
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());

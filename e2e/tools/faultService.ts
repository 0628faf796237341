// A second room service for the browser tests that need one with a test-only fault turned on: its
// own process on a free port, with a database of its own, serving the run's build, so pages opened
// at its address talk only to it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface FaultService {
  url: string; // the service's address, e.g. http://127.0.0.1:41234
  close(): Promise<void>;
}

const START_MS = 60_000;

export async function startFaultService(faults: { refusedMoves: number }): Promise<FaultService> {
  const runDir = process.env.TAVLOR_E2E_DIR;
  if (!runDir) throw new Error('no browser test run folder');
  const dir = mkdtempSync(join(tmpdir(), 'tavlor-fault-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: {
      ...process.env,
      TAVLOR_PORT: '0',
      TAVLOR_HOST: '127.0.0.1',
      TAVLOR_DB: join(dir, 'rooms.sqlite'),
      TAVLOR_STATIC_DIR: join(runDir, 'dist'),
      TAVLOR_CREATES_PER_MINUTE: '1000',
      TAVLOR_FAILED_JOINS_PER_MINUTE: '100000',
      TAVLOR_FAILED_JOINS_PER_DAY: '100000',
      TAVLOR_TEST_REFUSED_MOVES: String(faults.refusedMoves),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stopped = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // the service logs one JSON line per entry; the port it took is in the "listening" one
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the fault service did not start')), START_MS);
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      for (const line of seen.split('\n').slice(0, -1)) {
        if (!line.includes('room service listening')) continue;
        clearTimeout(timer);
        resolve(JSON.parse(line).port as number);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the fault service ended at start (${code})`));
    });
  });
  child.stdout.resume();
  child.stderr.resume();
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      child.kill('SIGTERM');
      await stopped;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// The built app served by the room service on a free loopback port, for the page benchmarks.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../scripts/cluster/servers';

export interface BuiltService {
  port: number; // where the service listens
  base: string; // its address
  stop(): void; // ends the service and removes the build
}

async function waitForHealth(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${url}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('room service did not start');
}

/** Builds the app into a temporary folder and starts the service on it, with a fresh database. */
export async function startBuiltService(): Promise<BuiltService> {
  const dir = mkdtempSync(join(tmpdir(), 'tavlor-bench-'));
  const built = spawnSync('npx', ['vite', 'build', '--outDir', join(dir, 'dist')], { stdio: 'ignore' });
  if (built.status !== 0) throw new Error('vite build failed');
  const port = await freePort();
  const service = spawn('npx', ['tsx', 'service/main.ts'], {
    stdio: 'ignore',
    detached: true,
    env: {
      ...process.env,
      TAVLOR_PORT: String(port),
      TAVLOR_HOST: '127.0.0.1',
      TAVLOR_DB: join(dir, 'rooms.sqlite'),
      TAVLOR_STATIC_DIR: join(dir, 'dist'),
    },
  });
  const stop = () => {
    try {
      process.kill(-service.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitForHealth(base);
  } catch (failure) {
    stop();
    throw failure;
  }
  return { port, base, stop };
}

/** The machine's load averages (1, 5 and 15 minutes), to print beside timing figures. */
export function loadAverages(): string {
  return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
}

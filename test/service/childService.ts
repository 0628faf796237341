// Runs service/main.ts as a process of its own, for faults that would end the process.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { FIXTURE_WORDS } from './harness';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

export interface ChildService {
  url: string; // http://127.0.0.1:port
  port: number; // the port it listens on
  child: ChildProcess; // the process
  output: () => string; // everything it printed so far
}

/**
 * Starts the service in `dir` (its database and an empty static folder) and resolves once it listens.
 * `wrapper` runs it under another command, such as a resource limit.
 */
export function runChildService(dir: string, env: Record<string, string> = {}, wrapper: string[] = []) {
  const command = [...wrapper, process.execPath, '--import', 'tsx', 'service/main.ts'];
  const child = spawn(command[0], command.slice(1), {
    cwd: ROOT,
    env: {
      ...process.env,
      TAVLOR_PORT: '0',
      TAVLOR_HOST: '127.0.0.1',
      TAVLOR_DB: path.join(dir, 'rooms.sqlite'),
      TAVLOR_STATIC_DIR: path.join(dir, 'no-app'),
      TAVLOR_WORD_LIST: FIXTURE_WORDS,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let seen = '';
  child.stderr?.on('data', (chunk: Buffer) => (seen += chunk.toString()));
  return new Promise<ChildService>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const line = seen.split('\n').find((item) => item.includes('room service listening'));
      if (line) {
        const port = JSON.parse(line).port as number;
        resolve({ url: `http://127.0.0.1:${port}`, port, child, output: () => seen });
      }
    });
    child.once('exit', (code) => reject(new Error(`service exited (${code}): ${seen}`)));
  });
}

export function killHard(child: ChildProcess) {
  return new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

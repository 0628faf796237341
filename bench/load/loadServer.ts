// The room service under load, in a process of its own so that its CPU and memory are its own.
// Started by loadRun.ts; answers "stats" messages with its memory and CPU figures.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService } from '../../service/service';
import { defaultSettings } from '../../service/settings';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-load-'));
let warnings = 0;
const log = {
  info: () => undefined,
  warn: () => void (warnings += 1),
  error: () => void (warnings += 1),
};
const base = defaultSettings(dir);
const high = 100_000_000;
const service = await startService(
  {
    ...base,
    port: 0,
    host: '127.0.0.1',
    dbPath: path.join(dir, 'rooms.sqlite'),
    staticDir: null,
    wordListPath: null,
    // Every client here is on loopback; the per-address limits guard against strangers, not this.
    limits: {
      ...base.limits,
      createsPerMinute: high,
      createsPerDay: high,
      globalCreatesPerMinute: high,
      failedJoinsPerMinute: high,
      failedJoinsPerDay: high,
      globalFailedJoinsPerMinute: high,
    },
  },
  { log },
);

process.on('message', (message: { type: string }) => {
  if (message.type === 'stats') {
    if (globalThis.gc) globalThis.gc();
    const memory = process.memoryUsage();
    process.send?.({
      type: 'stats',
      rss: memory.rss,
      heapUsed: memory.heapUsed,
      cpu: process.cpuUsage(),
      warnings,
    });
  }
  if (message.type === 'stop') {
    void service.close().then(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  }
});
// The orchestrator going away must not leave a service running.
process.on('disconnect', () => {
  fs.rmSync(dir, { recursive: true, force: true });
  process.exit(0);
});
process.send?.({ type: 'listening', port: service.port });

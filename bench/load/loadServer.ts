// The room service under load, in a process of its own so that its CPU and memory are its own.
// Started by loadRun.ts; answers "stats" messages with its memory and CPU figures.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Session } from 'node:inspector/promises';
import { PerformanceObserver, createHistogram, monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { openStore, startService } from '../../service/service';
import { defaultSettings, type Settings } from '../../service/settings';
import type { RoomStore } from '../../service/store/roomStore';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-load-'));
let warnings = 0;
const log = {
  info: () => undefined,
  warn: () => void (warnings += 1),
  error: () => void (warnings += 1),
};
const loopDelay = monitorEventLoopDelay({ resolution: 5 });
loopDelay.enable();
// The time the collector held the main thread (its pauses; work on its helper threads is not in it).
let gcMs = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) gcMs += entry.duration;
}).observe({ entryTypes: ['gc'] });

const base = defaultSettings(dir);
const high = 100_000_000;
const settings: Settings = {
  ...base,
  port: 0,
  host: '127.0.0.1',
  dbPath: path.join(dir, 'rooms.sqlite'),
  // A cluster run hands every process the same PostgreSQL, Redis and id key.
  databaseUrl: process.env.LOAD_DATABASE_URL || null,
  redisUrl: process.env.LOAD_REDIS_URL || null,
  idKey: process.env.LOAD_ID_KEY || base.idKey,
  databasePoolSize: 20,
  staticDir: null,
  wordListPath: null,
  // Every client here is on loopback; the per-address limits guard against strangers, not this.
  limits: {
    ...base.limits,
    createsPerMinute: high,
    createsPerDay: high,
    failedJoinsPerMinute: high,
    failedJoinsPerDay: high,
    connectionsPerAddress: high,
    socketsPerAddress: high,
    maxConnections: high,
    // LOAD_PING_MS lets a run show what the service's ping round over every socket costs.
    pingIntervalMs: Number(process.env.LOAD_PING_MS) || base.limits.pingIntervalMs,
  },
};
// The real store, timed: how long each durable write holds the service's one thread (with
// PostgreSQL: how long a change waits for its commit, most of it off the thread).
const inner = await openStore(settings, log, Date.now, Math.random);
const saveTimes = createHistogram();
let saveMs = 0;
const store: RoomStore = {
  ...inner,
  async save(room) {
    const started = performance.now();
    const stored = await inner.save(room);
    const took = performance.now() - started;
    saveMs += took;
    saveTimes.record(Math.max(1, Math.round(took * 1000)));
    return stored;
  },
};
const service = await startService(settings, { log, store });
const profiler = windowProfiler(process.env.LOAD_CPU_PROF, process.env.LOAD_HEAP_PROF);

process.on('message', (message: { type: string; collect?: boolean }) => {
  if (message.type === 'stats') {
    // A full collection stops the service, so it runs only for the memory figures, never in the timed window.
    if (message.collect && globalThis.gc) globalThis.gc();
    const memory = process.memoryUsage();
    process.send?.({
      type: 'stats',
      rss: memory.rss,
      heapUsed: memory.heapUsed,
      cpu: process.cpuUsage(),
      mainThreadMs: mainThreadCpuMs(),
      gcMs,
      warnings,
      saves: saveTimes.count,
      saveMs,
      saveP99Ms: saveTimes.count ? saveTimes.percentile(99) / 1000 : 0,
      saveMaxMs: saveTimes.count ? saveTimes.max / 1000 : 0,
      loopP99Ms: loopDelay.percentile(99) / 1e6,
      loopMaxMs: loopDelay.max / 1e6,
    });
  }
  if (message.type === 'mark') {
    // The timed window starts: its figures leave out the set-up.
    saveTimes.reset();
    saveMs = 0;
    loopDelay.reset();
    void profiler?.start();
  }
  if (message.type === 'stop') {
    void (profiler?.stop() ?? Promise.resolve())
      .then(() => service.close())
      .then(() => {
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

/** CPU of the main thread alone (the rest is the collector's helpers and libuv's threads); NaN off Linux. */
function mainThreadCpuMs(): number {
  try {
    const text = fs.readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8');
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10; // user and system, in ticks of 1/100 s
  } catch {
    return Number.NaN;
  }
}

/**
 * LOAD_CPU_PROF=folder: a V8 CPU profile of the timed window (to the end of the run) of each process.
 * LOAD_HEAP_PROF=folder: instead, a sampled heap profile of what was allocated in the window and
 * outlived a young-generation collection: what the old generation fills with, by where it was made.
 */
function windowProfiler(cpuFolder: string | undefined, heapFolder: string | undefined) {
  const folder = heapFolder || cpuFolder;
  if (!folder) return null;
  const session = new Session();
  session.connect();
  const write = (kind: string, profile: unknown) =>
    fs.writeFileSync(path.join(folder, `load-${process.pid}.${kind}`), JSON.stringify(profile));
  return {
    async start() {
      if (heapFolder) {
        await session.post('HeapProfiler.enable');
        // Options this Node's types do not list yet; V8 takes them.
        await session.post('HeapProfiler.startSampling', {
          samplingInterval: 16384,
          includeObjectsCollectedByMajorGC: true,
          includeObjectsCollectedByMinorGC: false,
        } as { samplingInterval: number });
        return;
      }
      await session.post('Profiler.enable');
      await session.post('Profiler.start');
    },
    async stop() {
      if (heapFolder) {
        const { profile } = await session.post('HeapProfiler.stopSampling').catch(() => ({ profile: null }));
        if (profile) write('heapprofile', profile);
        return;
      }
      const { profile } = await session.post('Profiler.stop').catch(() => ({ profile: null }));
      if (profile) write('cpuprofile', profile);
    },
  };
}

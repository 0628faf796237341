// Load on a cluster: N service processes on a throw-away PostgreSQL and Redis, each room's four member
// sockets on different processes, one action per room per interval; and the same load on the single
// SQLite process beside it, to show what the cluster costs per action. Prints the load benchmark's
// figures per level (latency from send to each member's receipt, CPU and memory per socket), the
// CPU that PostgreSQL and Redis used meanwhile, and the two CPU figures per action side by side.
// Short run by default; --full runs 10,000 rooms (40,000 sockets) at 10 s and 2.5 s. Other flags:
// --processes=4 --rooms=1000 --intervals=10000,2500 --single-rooms=1000 --measure=15000 --per-client=1000
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import { ensureBinaries, startServers } from '../scripts/cluster/servers';
import { flags, listFlag, ms, numberFlag } from './load/figures';
import { runLoadLevel, type ClusterTarget, type LevelFigures, type LoadLevel } from './load/loadRun';

const found = flags(process.argv.slice(2));
const full = found.has('full');
const processes = numberFlag(found, 'processes', 4);
const rooms = numberFlag(found, 'rooms', full ? 10000 : 1000);
const singleRooms = numberFlag(found, 'single-rooms', full ? 2500 : 1000);
const intervals = listFlag(found, 'intervals', full ? [10000, 2500] : [10000]);
const measureMs = numberFlag(found, 'measure', full ? 30000 : 12000);
const roomsPerClient = numberFlag(found, 'per-client', 1000);

/** Milliseconds of the service's CPU per action. */
const cpuPerAction = (figures: LevelFigures) =>
  (figures.cpuPercent * 10) / Math.max(1, figures.actionsPerSecond);

function line(name: string, figures: LevelFigures): string {
  const { level } = figures;
  const head = `${name}: rooms ${level.rooms}, 1 action/room/${level.intervalMs / 1000}s`;
  if (figures.failure) return `${head}: FAILED: ${figures.failure}`;
  return [
    head,
    `sockets ${figures.sockets}, setup ${figures.setupSeconds.toFixed(0)} s`,
    `actions ${figures.actionsPerSecond.toFixed(0)}/s of ${figures.targetPerSecond.toFixed(0)}/s, broadcasts ${figures.broadcastsPerSecond.toFixed(0)}/s`,
    `send to each member's receipt: median ${ms(figures.median)}, p99 ${ms(figures.p99)}, max ${ms(figures.max)}`,
    `service CPU ${figures.cpuPercent.toFixed(0)}% of a core in all (main threads ${figures.mainThreadPercent.toFixed(0)}%, of them collector pauses ${figures.gcPausePercent.toFixed(0)}%), ${cpuPerAction(figures).toFixed(2)} ms per action`,
    ...(Number.isFinite(figures.dependencyCpuPercent)
      ? [
          `PostgreSQL and Redis CPU ${figures.dependencyCpuPercent.toFixed(0)}% of a core, ${((figures.dependencyCpuPercent * 10) / Math.max(1, figures.actionsPerSecond)).toFixed(2)} ms per action`,
        ]
      : []),
    `saves ${figures.savesPerSecond.toFixed(0)}/s, one save (to its commit) p99 ${ms(figures.saveP99)}, max ${ms(figures.saveMax)}`,
    `event-loop delay p99 ${ms(figures.loopP99)}, max ${ms(figures.loopMax)} (worst process)`,
    `memory ${(figures.rssPerSocket / 1024).toFixed(1)} KiB RSS, ${(figures.heapPerSocket / 1024).toFixed(1)} KiB heap per socket`,
    `refused ${figures.refused}, unanswered ${figures.unanswered}, backlogged ${figures.backlogged}, warnings ${figures.serverWarnings}`,
    `client lag p99 ${ms(figures.clientLagP99)}`,
  ].join('\n    ');
}

const binaries = ensureBinaries();
if ('error' in binaries) {
  console.log(`cluster load: skipped: ${binaries.error}`);
  process.exit(0);
}

console.log(`cluster load: ${processes} processes; ${full ? 'full' : 'short'} run`);
for (const intervalMs of intervals) {
  const level = (count: number): LoadLevel => ({
    rooms: count,
    intervalMs,
    warmupMs: Math.min(intervalMs, 10000),
    measureMs,
    roomsPerClient,
  });
  // A fresh database and bus per level, so one level's rooms do not weigh on the next.
  const servers = await startServers(binaries, os.tmpdir());
  const cluster: ClusterTarget = {
    processes,
    databaseUrl: servers.databaseUrl,
    redisUrl: servers.redis.url,
    idKey: crypto.randomBytes(32).toString('hex'),
    dependencyPids: () => servers.pids(),
  };
  let clustered: LevelFigures | null = null;
  try {
    clustered = await runLoadLevel({ ...level(rooms), cluster });
    console.log(line(`cluster of ${processes}`, clustered));
  } finally {
    await servers.stop();
  }
  const single = await runLoadLevel(level(singleRooms));
  console.log(line('single SQLite process', single));
  if (clustered.failure === null && single.failure === null) {
    const ratio = cpuPerAction(clustered) / cpuPerAction(single);
    console.log(
      `  CPU per action at 1 action/room/${intervalMs / 1000}s: cluster ${cpuPerAction(clustered).toFixed(2)} ms, single ${cpuPerAction(single).toFixed(2)} ms: ${ratio.toFixed(2)}× (goal ≤ 1.3×)`,
    );
    const behind = clustered.actionsPerSecond < clustered.targetPerSecond * 0.95;
    if (clustered.p99 >= 50 || behind || ratio > 1.3)
      console.log('    -> over the goal (p99 ≥ 50 ms, actions behind, or CPU per action over 1.3×)');
  }
  console.log(`  load average ${fs.readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ')}`);
}

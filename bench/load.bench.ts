// Load on the room service: N rooms × 4 member sockets on loopback, each room passing turns and
// chatting at one action per interval; prints rooms, sockets, actions and broadcasts a second,
// broadcast latency (median, p99), the service's CPU and its memory per socket.
// Short run by default; --full runs the growing levels and the rate sweep. Other flags:
// --rooms=250,1000 --interval=10000 --measure=15000 --warmup=3000 --per-client=400
// --ping-ms=N sets the service's socket ping interval (30000 by default)
import { flags, listFlag, ms, numberFlag } from './load/figures';
import { runLoadLevel, type LevelFigures, type LoadLevel } from './load/loadRun';

const found = flags(process.argv.slice(2));
const full = found.has('full');
const intervalMs = numberFlag(found, 'interval', 10000);
const measureMs = numberFlag(found, 'measure', full ? 30000 : 12000);
const warmupMs = numberFlag(found, 'warmup', full ? intervalMs : 3000);
const roomsPerClient = numberFlag(found, 'per-client', 400);
const roomCounts = listFlag(found, 'rooms', full ? [1000, 2500, 4900] : [250, 1000]);
const pingMs = found.has('ping-ms') ? numberFlag(found, 'ping-ms', 30000) : undefined;

const levels: LoadLevel[] = roomCounts.map((rooms) => ({
  rooms,
  intervalMs,
  warmupMs,
  measureMs,
  roomsPerClient,
  pingMs,
}));
if (full) {
  // Same sockets, faster actions: where the one service process runs out of time per action.
  for (const interval of [5000, 2500, 1250, 625])
    levels.push({ rooms: 2500, intervalMs: interval, warmupMs: interval, measureMs, roomsPerClient, pingMs });
}

function line(figures: LevelFigures): string {
  const { level } = figures;
  const ping = level.pingMs ? `, service ping every ${level.pingMs / 1000}s` : '';
  const head = `rooms ${level.rooms}, 1 action/room/${level.intervalMs / 1000}s${ping}`;
  if (figures.failure) return `${head}: FAILED: ${figures.failure}`;
  return [
    head,
    `sockets ${figures.sockets}`,
    `setup ${figures.setupSeconds.toFixed(0)} s`,
    `actions ${figures.actionsPerSecond.toFixed(0)}/s of ${figures.targetPerSecond.toFixed(0)}/s`,
    `broadcasts ${figures.broadcastsPerSecond.toFixed(0)}/s`,
    `latency median ${ms(figures.median)}, p99 ${ms(figures.p99)}, max ${ms(figures.max)}`,
    `service CPU ${figures.cpuPercent.toFixed(0)}% of a core`,
    `durable writes ${figures.savesPerSecond.toFixed(0)}/s, ${figures.saveSharePercent.toFixed(0)}% of the time, one write p99 ${ms(figures.saveP99)}, max ${ms(figures.saveMax)}`,
    `service event-loop delay p99 ${ms(figures.loopP99)}, max ${ms(figures.loopMax)}`,
    `memory ${(figures.rssPerSocket / 1024).toFixed(1)} KiB RSS, ${(figures.heapPerSocket / 1024).toFixed(1)} KiB heap per socket`,
    `refused ${figures.refused}, unanswered ${figures.unanswered}, backlogged ${figures.backlogged}`,
    `client lag p99 ${ms(figures.clientLagP99)}`,
    `service warnings ${figures.serverWarnings}`,
  ].join('\n    ');
}

console.log(`load: ${levels.length} level(s), ${full ? 'full' : 'short'} run`);
for (const level of levels) {
  const figures = await runLoadLevel(level);
  console.log(line(figures));
  const broke =
    figures.failure !== null ||
    figures.p99 >= 50 ||
    figures.actionsPerSecond < figures.targetPerSecond * 0.95;
  if (broke) console.log('    -> over the goal (p99 ≥ 50 ms, actions behind, or failed)');
}

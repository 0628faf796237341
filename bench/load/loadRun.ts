// Runs one load level: the service in its own process, the rooms spread over several client
// processes and loopback source addresses, then the figures of the timed window.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { ClientResult, GoMessage, SetupMessage } from './loadClient';
import { quantile } from './figures';
import { cpuOfTrees } from './processCpu';

export interface LoadLevel {
  rooms: number; // rooms, four member sockets each
  intervalMs: number; // one action per room per interval
  warmupMs: number; // untimed start of the steady phase
  measureMs: number; // timed window
  roomsPerClient: number; // rooms one client process runs
  pingMs?: number; // the service's ping interval, when not its default
  cluster?: ClusterTarget; // several processes on a shared PostgreSQL and Redis; one SQLite process when absent
}

export interface ClusterTarget {
  processes: number; // service processes
  databaseUrl: string; // their PostgreSQL
  redisUrl: string; // their Redis
  idKey: string; // their shared player id key
  dependencyPids?: () => number[]; // the PostgreSQL and Redis processes, whose CPU is reported beside
}

export interface LevelFigures {
  level: LoadLevel; // what was asked for
  failure: string | null; // why the level could not be set up or run, if it could not
  sockets: number; // member sockets open in the service
  setupSeconds: number; // creating, joining, connecting and opening every room
  targetPerSecond: number; // actions a second asked for
  actionsPerSecond: number; // actions a second sent in the timed window
  broadcastsPerSecond: number; // "state" frames a second received by members
  median: number; // ms from an action to a member's broadcast
  p99: number; // same, 99th percentile
  max: number; // same, worst
  cpuPercent: number; // service CPU in the timed window, % of one core
  mainThreadPercent: number; // of which on the processes' main threads (the rest: collector helpers, libuv)
  gcPausePercent: number; // of the main threads' time, the collector's pauses, % of one core
  dependencyCpuPercent: number; // PostgreSQL's and Redis's CPU in the same window; NaN without them
  rssPerSocket: number; // service resident memory added per socket, bytes
  heapPerSocket: number; // service heap added per socket after a collection, bytes
  refused: number; // "error" frames members got
  unanswered: number; // actions still without every broadcast at the end
  backlogged: number; // actions skipped because the room's last one still waited
  clientLagP99: number; // worst client event-loop delay (p99), ms: a check on the measuring side
  serverWarnings: number; // warnings and errors the service logged
  savesPerSecond: number; // durable writes a second in the timed window
  saveSharePercent: number; // of the window's wall time, spent inside durable writes
  saveP99: number; // one write, 99th percentile, ms
  saveMax: number; // one write, worst, ms
  loopP99: number; // the service's event-loop delay, 99th percentile, ms
  loopMax: number; // same, worst, ms
}

interface Stats {
  rss: number; // bytes
  heapUsed: number; // bytes
  cpu: NodeJS.CpuUsage; // µs
  mainThreadMs: number; // CPU of the main thread alone
  gcMs: number; // the collector's pauses so far
  warnings: number; // log warnings and errors so far
  saves: number; // durable writes since the mark
  saveMs: number; // time inside them
  saveP99Ms: number; // one write, p99
  saveMaxMs: number; // one write, worst
  loopP99Ms: number; // event-loop delay since the mark, p99
  loopMaxMs: number; // same, worst
}

const here = (name: string) => fileURLToPath(new URL(name, import.meta.url));
const CHILD_OPTIONS = { execArgv: ['--expose-gc', '--import', 'tsx'], stdio: 'inherit' as const };

function nextMessage<T>(child: ChildProcess, types: string[], timeoutMs: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.off('message', listen);
      reject(new Error(`no ${types.join('/')} within ${timeoutMs} ms`));
    }, timeoutMs);
    const listen = (message: { type: string }) => {
      if (!types.includes(message.type)) return;
      clearTimeout(timer);
      child.off('message', listen);
      resolve(message as T);
    };
    child.on('message', listen);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`process exited (${code}) while waiting for ${types.join('/')}`));
    });
  });
}

function statsOf(server: ChildProcess, collect = false): Promise<Stats> {
  const answer = nextMessage<Stats>(server, ['stats'], 30000);
  server.send({ type: 'stats', collect });
  return answer;
}

export async function runLoadLevel(level: LoadLevel): Promise<LevelFigures> {
  const figures: LevelFigures = {
    level,
    failure: null,
    sockets: 0,
    setupSeconds: 0,
    targetPerSecond: level.rooms / (level.intervalMs / 1000),
    actionsPerSecond: 0,
    broadcastsPerSecond: 0,
    median: Number.NaN,
    p99: Number.NaN,
    max: Number.NaN,
    cpuPercent: 0,
    mainThreadPercent: Number.NaN,
    gcPausePercent: Number.NaN,
    dependencyCpuPercent: Number.NaN,
    rssPerSocket: 0,
    heapPerSocket: 0,
    refused: 0,
    unanswered: 0,
    backlogged: 0,
    clientLagP99: 0,
    serverWarnings: 0,
    savesPerSecond: 0,
    saveSharePercent: 0,
    saveP99: 0,
    saveMax: 0,
    loopP99: 0,
    loopMax: 0,
  };
  const servers = Array.from({ length: level.cluster?.processes ?? 1 }, () =>
    fork(here('./loadServer.ts'), [], {
      ...CHILD_OPTIONS,
      // LOAD_SERVER_FLAGS: more Node flags for the service processes only (--trace-gc, --prof, …).
      execArgv: [
        ...(process.env.LOAD_SERVER_FLAGS?.split(' ').filter(Boolean) ?? []),
        ...CHILD_OPTIONS.execArgv,
      ],
      env: {
        ...process.env,
        LOAD_PING_MS: level.pingMs ? String(level.pingMs) : '',
        LOAD_DATABASE_URL: level.cluster?.databaseUrl ?? '',
        LOAD_REDIS_URL: level.cluster?.redisUrl ?? '',
        LOAD_ID_KEY: level.cluster?.idKey ?? '',
      },
    }),
  );
  // The figures of every process, added up (worst of for the percentiles).
  const server = {
    send: (message: object) => servers.forEach((child) => child.send(message)),
  };
  const stats = async (_target: unknown, collect = false): Promise<Stats> => {
    const all = await Promise.all(servers.map((child) => statsOf(child, collect)));
    const sum = (pick: (item: Stats) => number) => all.reduce((total, item) => total + pick(item), 0);
    const most = (pick: (item: Stats) => number) => Math.max(...all.map(pick));
    return {
      rss: sum((item) => item.rss),
      heapUsed: sum((item) => item.heapUsed),
      cpu: { user: sum((item) => item.cpu.user), system: sum((item) => item.cpu.system) },
      mainThreadMs: sum((item) => item.mainThreadMs),
      gcMs: sum((item) => item.gcMs),
      warnings: sum((item) => item.warnings),
      saves: sum((item) => item.saves),
      saveMs: sum((item) => item.saveMs),
      saveP99Ms: most((item) => item.saveP99Ms),
      saveMaxMs: most((item) => item.saveMaxMs),
      loopP99Ms: most((item) => item.loopP99Ms),
      loopMaxMs: most((item) => item.loopMaxMs),
    };
  };
  const clients: ChildProcess[] = [];
  try {
    const ports = (
      await Promise.all(servers.map((child) => nextMessage<{ port: number }>(child, ['listening'], 60000)))
    ).map((answer) => answer.port);
    const idle = await stats(server, true);
    const count = Math.max(1, Math.ceil(level.rooms / level.roomsPerClient));
    const started = Date.now();
    const ready = [];
    for (let i = 0; i < count; i++) {
      const rooms = Math.floor(level.rooms / count) + (i < level.rooms % count ? 1 : 0);
      const client = fork(here('./loadClient.ts'), [], CHILD_OPTIONS);
      clients.push(client);
      const setup: SetupMessage = {
        type: 'setup',
        ports,
        rooms,
        localAddress: `127.0.0.${2 + i}`,
        intervalMs: level.intervalMs,
        tag: String(i),
      };
      client.send(setup);
      ready.push(
        nextMessage<{ type: string; sockets?: number; reason?: string }>(
          client,
          ['ready', 'failed'],
          15 * 60000,
        ),
      );
    }
    const answers = await Promise.all(ready);
    const failed = answers.find((answer) => answer.type === 'failed');
    if (failed) throw new Error(`setup failed: ${failed.reason}`);
    figures.sockets = answers.reduce((sum, answer) => sum + (answer.sockets ?? 0), 0);
    figures.setupSeconds = (Date.now() - started) / 1000;
    const connected = await stats(server, true);
    figures.rssPerSocket = (connected.rss - idle.rss) / figures.sockets;
    figures.heapPerSocket = (connected.heapUsed - idle.heapUsed) / figures.sockets;

    const go: GoMessage = { type: 'go', warmupMs: level.warmupMs, measureMs: level.measureMs };
    const results = clients.map((client) =>
      nextMessage<ClientResult>(client, ['result'], level.warmupMs + level.measureMs + 60000),
    );
    for (const client of clients) client.send(go);
    await new Promise((resolve) => setTimeout(resolve, level.warmupMs));
    server.send({ type: 'mark' });
    const dependencies = () => {
      const pids = level.cluster?.dependencyPids?.();
      return pids ? cpuOfTrees(pids) : Number.NaN;
    };
    const from = await stats(server);
    const fromDependencies = dependencies();
    const fromWall = process.hrtime.bigint();
    await new Promise((resolve) => setTimeout(resolve, level.measureMs));
    const to = await stats(server);
    const wallMicros = Number(process.hrtime.bigint() - fromWall) / 1000;
    figures.dependencyCpuPercent = ((dependencies() - fromDependencies) / (wallMicros / 1000)) * 100;
    figures.cpuPercent = ((to.cpu.user - from.cpu.user + to.cpu.system - from.cpu.system) / wallMicros) * 100;
    figures.mainThreadPercent = ((to.mainThreadMs - from.mainThreadMs) / (wallMicros / 1000)) * 100;
    figures.gcPausePercent = ((to.gcMs - from.gcMs) / (wallMicros / 1000)) * 100;
    figures.serverWarnings = to.warnings;
    figures.savesPerSecond = to.saves / (wallMicros / 1e6);
    figures.saveSharePercent = (to.saveMs / (wallMicros / 1000)) * 100;
    figures.saveP99 = to.saveP99Ms;
    figures.saveMax = to.saveMaxMs;
    figures.loopP99 = to.loopP99Ms;
    figures.loopMax = to.loopMaxMs;

    const all = await Promise.all(results);
    const latencies = all.flatMap((result) => result.latencies);
    const seconds = level.measureMs / 1000;
    figures.actionsPerSecond = all.reduce((sum, result) => sum + result.actions, 0) / seconds;
    figures.broadcastsPerSecond = latencies.length / seconds;
    figures.median = quantile(latencies, 0.5);
    figures.p99 = quantile(latencies, 0.99);
    figures.max = quantile(latencies, 1);
    figures.refused = all.reduce((sum, result) => sum + result.refused, 0);
    figures.unanswered = all.reduce((sum, result) => sum + result.unanswered, 0);
    figures.backlogged = all.reduce((sum, result) => sum + result.backlogged, 0);
    figures.clientLagP99 = Math.max(...all.map((result) => result.lagP99));
  } catch (failure) {
    figures.failure = failure instanceof Error ? failure.message : String(failure);
  } finally {
    for (const client of clients) {
      if (client.connected) client.send({ type: 'close' });
      setTimeout(() => client.kill('SIGKILL'), 5000).unref();
    }
    for (const child of servers) {
      if (child.connected) child.send({ type: 'stop' });
      setTimeout(() => child.kill('SIGKILL'), 10000).unref();
    }
    await Promise.all(
      [...servers, ...clients].map(
        (child) =>
          new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve))),
      ),
    );
  }
  return figures;
}

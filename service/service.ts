// Starts the room service in-process: store, word list, static files, API and sockets on one port.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fillWordList } from '../src/rules/wordList';
import { addressLimits } from './http/addressLimits';
import { apiRoutes } from './http/api';
import { capConnections } from './http/connectionCaps';
import { originPolicy } from './http/origins';
import { answerAndClose, answerClientError } from './http/rawAnswer';
import { httpHandler } from './http/server';
import { judgeProposal } from './judge/judge';
import type { Judge } from './judge/judgeTypes';
import { consoleLog, type Log } from './log';
import { sweepIdleRooms } from './rooms/idleSweep';
import { createRoomHub } from './rooms/roomHub';
import { recordBudget } from './rooms/recordBudget';
import { loadIdKey } from './rooms/idKey';
import type { Settings } from './settings';
import { frameHandlers, type BoonFrameHandler } from './socket/frameHandlers';
import { withBoonSteps } from './boons/afterPlay';
import { boonFrameHandler } from './boons/boonFrames';
import { cryptoRng } from './boons/serviceRng';
import { botSeatRunner, botToMove, type BotSeatRunner } from './bots/botSeats';
import { freshView } from './bus/freshView';
import { REDIS_COMMANDS, redisBus, type RedisBus } from './bus/redisBus';
import { sharedRateLimiter } from './http/sharedRateLimit';
import { Redis } from 'ioredis';
import { openPostgresStore } from './store/postgresStore';
import type { Health } from './http/api';
import type { Rng } from '../src/rules/match';
import { connectionRegistry } from './socket/connections';
import { socketServer } from './socket/socketServer';
import { precompress } from './static/precompress';
import { staticFiles } from './static/staticFiles';
import { openSqliteStore } from './store/sqliteStore';
import { localBus } from './bus/roomBus';
import { sharedPresence } from './bus/sharedPresence';
import type { RoomStore } from './store/roomStore';
import type { RoomHub } from './rooms/roomHub';

export interface ServiceOptions {
  log?: Log; // where diagnostics go; the console by default
  now?: () => number; // clock; Date.now by default
  store?: RoomStore; // a ready store instead of the SQLite file
  judge?: Judge; // the judge of proposed matches
  boonFrame?: (hub: RoomHub) => BoonFrameHandler; // the handler of "boon" frames
  rng?: Rng; // deals, swaps, Boon offers and bot moves; the cryptographic source by default
  keepHostDeal?: boolean; // tests only: opening racks and bag stay as the host dealt them
}

export interface RunningService {
  url: string; // http://host:port of the listening service
  port: number; // the port actually used
  hub: RoomHub; // the room logic, for in-process checks
  bots: BotSeatRunner; // the timers of waiting bot seats
  sweep(): Promise<number>; // one idle-room pass now
  close(): Promise<void>; // stops listening, closes sockets and the store
}

/** The SQLite file, or PostgreSQL when the settings name one; a bot's due time is kept with its room. */
export async function openStore(
  settings: Settings,
  log: Log,
  now: () => number,
  rng: Rng,
): Promise<RoomStore> {
  if (!settings.databaseUrl) {
    const opened = openSqliteStore(settings.dbPath, undefined, (reachable) =>
      log[reachable ? 'info' : 'warn'](reachable ? 'database writable again' : 'database not writable'),
    );
    if (!('ok' in opened)) throw new Error(opened.error);
    return opened.store;
  }
  const delay = settings.botDelayMs;
  const opened = await openPostgresStore({
    url: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
    botDueAt: (room) => (botToMove(room) ? now() + delay + Math.floor(rng() * (delay / 2)) : null),
    onReachable: (reachable) =>
      log[reachable ? 'info' : 'warn'](reachable ? 'database reachable' : 'database unreachable'),
  });
  if (!('ok' in opened)) throw new Error(opened.error);
  return opened.store;
}

function loadWords(settings: Settings, log: Log) {
  if (!settings.wordListPath) return;
  try {
    const count = fillWordList(fs.readFileSync(settings.wordListPath, 'utf8'));
    log.info('word list loaded', { words: count });
  } catch (failure) {
    // Without words every play is refused, which is safe; the log says why.
    log.error('word list could not be read', {
      reason: failure instanceof Error ? failure.message : 'unknown',
    });
  }
}

/** The test-only fault: the first `count` moves proposed in each running room are refused. */
function refusedMovesForTest(count: number): ((code: string) => boolean) | undefined {
  if (count <= 0) return undefined;
  const refused = new Map<string, number>();
  return (code) => {
    const so = refused.get(code) ?? 0;
    if (so >= count) return false;
    refused.set(code, so + 1);
    return true;
  };
}

export async function startService(
  settings: Settings,
  options: ServiceOptions = {},
): Promise<RunningService> {
  const log = options.log ?? consoleLog;
  const now = options.now ?? Date.now;
  const rng = options.rng ?? cryptoRng();
  const store = options.store ?? (await openStore(settings, log, now, rng));
  const idKey = loadIdKey(settings.idKey, settings.dbPath);
  if (!('ok' in idKey)) throw new Error(idKey.error);
  loadWords(settings, log);
  if (settings.staticDir) {
    const written = await precompress(settings.staticDir);
    if (written > 0) log.info('static files compressed', { files: written });
  }

  let shared: RedisBus | null = null;
  // Who is connected: this process's sockets, and in a cluster those the other processes report.
  const tellConnected = (code: string) =>
    registry.broadcast(code, { type: 'presence', connected: connectedSeats(code) });
  const others = settings.redisUrl
    ? sharedPresence({ url: settings.redisUrl, onChange: tellConnected, log })
    : null;
  const connectedSeats = (code: string) => others?.connected(code) ?? registry.seats(code);
  const registry = connectionRegistry({
    onEmpty: (code) => shared?.unfollow(code),
    onSeatsChanged: (code) => (others ? others.local(code, registry.seats(code)) : tellConnected(code)),
  });
  if (settings.redisUrl) {
    shared = redisBus({
      url: settings.redisUrl,
      channel: registry.channel,
      holds: (code) => registry.count(code) > 0,
      reload: (code) => freshView(store, code),
      behind: (known) => store.behind?.(known) ?? Promise.resolve([]),
      log,
    });
    // A process may start before Redis does; it refuses changes until Redis answers.
    if (!(await shared.connected(5000))) log.warn('bus not reachable yet; changes are refused until it is');
  }
  const bus = shared ?? localBus(registry.channel);
  let bots: BotSeatRunner | null = null;
  const hub = createRoomHub({
    store,
    bus,
    judge:
      options.judge ??
      withBoonSteps((input) => judgeProposal({ ...input, rng, keepHostDeal: options.keepHostDeal }), rng),
    afterAccept: (room) => bots?.consider(room),
    log,
    now,
    idKey: idKey.key,
    recordBytes: recordBudget(settings.limits),
    chatPerMinute: settings.limits.chatPerMinute,
    refuseMoveForTest: refusedMovesForTest(settings.testRefusedMoves),
  });
  if (settings.testRefusedMoves > 0) {
    log.warn('test-only fault on: the first moves of each room are refused', {
      moves: settings.testRefusedMoves,
    });
  }
  const origins = originPolicy(settings.origins);
  const health = (): Health => ({
    database: {
      kind: settings.databaseUrl ? 'postgresql' : 'sqlite',
      reachable: store.reachable?.() ?? true,
    },
    bus: { kind: shared ? 'redis' : 'in-process', reachable: bus.reachable() },
  });
  // A cluster's processes count their budgets together, over a connection of their own.
  const limitsRedis = settings.redisUrl ? new Redis(settings.redisUrl, REDIS_COMMANDS) : null;
  limitsRedis?.on('error', () => undefined);
  const guards = addressLimits(
    settings.limits,
    limitsRedis ? (windows, name) => sharedRateLimiter(windows, limitsRedis, name) : undefined,
    now,
  );
  const api = apiRoutes({
    hub,
    limits: settings.limits,
    appVersion: settings.appVersion,
    log,
    now,
    guards,
    trustedProxies: settings.trustedProxies,
    health,
  });
  const handler = httpHandler({
    route: api.route,
    origins,
    serveStatic: staticFiles(settings.staticDir, log),
    log,
  });
  const botRunner = botSeatRunner({
    store,
    bus,
    queue: hub.queue,
    log,
    now,
    rng,
    delayMs: settings.botDelayMs,
    leaseMs: settings.botLeaseMs,
  });
  bots = botRunner;
  const boonFrame = (options.boonFrame ?? ((roomHub: RoomHub) => boonFrameHandler(roomHub, rng)))(hub);
  const sockets = socketServer({
    hub,
    registry,
    handlers: frameHandlers(hub, now, boonFrame),
    origins,
    limits: settings.limits,
    guards,
    trustedProxies: settings.trustedProxies,
    log,
    now,
    connectedSeats,
  });

  const server = http.createServer((req, res) => void handler(req, res));
  server.headersTimeout = 15000;
  server.requestTimeout = 30000;
  server.on('upgrade', (req, socket, head) => {
    // Node takes the server's own error listener off an upgraded socket; a client that resets it
    // would otherwise end the process with the next write.
    socket.on('error', () => socket.destroy());
    try {
      sockets.upgrade(req, socket, head);
    } catch (failure) {
      // A listener that throws would end the process; an odd request target must only end its socket.
      log.warn('socket upgrade refused', { reason: failure instanceof Error ? failure.message : 'unknown' });
      answerAndClose(socket, 400, 'Bad Request');
    }
  });
  server.on('clientError', answerClientError);
  capConnections(
    server,
    {
      total: settings.limits.maxConnections,
      perAddress: settings.limits.connectionsPerAddress,
      trustedProxies: settings.trustedProxies,
    },
    log,
  );

  const roomStore = store;
  // What was seen lately is written first, so a room seen just now is not taken for idle.
  const sweep = async () => {
    // What was seen lately is written first, so a room seen just now is not taken for idle.
    await hub.presence.flush();
    return sweepIdleRooms({ store: roomStore, bus, queue: hub.queue, log, now, idleMs: settings.roomIdleMs });
  };
  const sweepQuietly = () =>
    sweep().catch((failure: unknown) => {
      log.error('idle sweep failed', { reason: failure instanceof Error ? failure.message : 'unknown' });
      return 0;
    });
  // A service that restarts more often than the interval still clears its idle rooms.
  await sweepQuietly();
  const sweepTimer = setInterval(() => void sweepQuietly(), settings.sweepIntervalMs);
  sweepTimer.unref();

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${address.port}`;
  log.info('room service listening', { port: address.port });
  await botRunner.resume();

  return {
    url,
    port: address.port,
    hub,
    sweep,
    bots: botRunner,
    async close() {
      botRunner.stop();
      clearInterval(sweepTimer);
      registry.closeAll();
      sockets.close();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      await hub.queue.idle();
      hub.presence.stop();
      await hub.presence.flush();
      await bus.close();
      await others?.close();
      limitsRedis?.disconnect();
      await roomStore.close();
    },
  };
}

// The service's settings, read from the environment with safe defaults.
import path from 'node:path';
import { appVersionManifestSchema } from '../src/wire/answers';

export interface Limits {
  bodyBytes: number; // largest request body
  frameBytes: number; // largest socket message
  createsPerMinute: number; // room creates per client address
  createsPerDay: number; // room creates per client address
  failedJoinsPerMinute: number; // refused joins and refused credentials per client address
  failedJoinsPerDay: number; // refused joins and refused credentials per client address
  soloBytesPerDay: number; // bytes of solo match records one client address may store
  framesPerMinute: number; // frames one seat may send, over all its sockets
  refusedBytesPerSecond: number; // bytes of refused frames one client address may send a second
  chatPerMinute: number; // chat messages one seat may add, by frame or inside a saved match
  socketsPerSeat: number; // live sockets of one seat; a newer one closes the oldest
  socketsPerAddress: number; // open room sockets from one client address
  authTimeoutMs: number; // time a socket has to authenticate
  pingIntervalMs: number; // between pings; a socket that missed its pong is dropped
  maxBufferedBytes: number; // unsent data after which a member is dropped
  maxConnections: number; // open connections in total; lowered to keep descriptors in reserve
  connectionsPerAddress: number; // open connections from one client address
}

export interface Settings {
  port: number; // 0 picks a free port
  host: string; // address to listen on
  dbPath: string; // SQLite file; its folder is created on start
  origins: string[]; // app origins allowed besides the service's own
  roomIdleMs: number; // rooms idle longer are ended and removed
  sweepIntervalMs: number; // how often idle rooms are looked for
  staticDir: string | null; // the built app; null serves no files
  wordListPath: string | null; // the word list the judge checks plays with
  appVersion: unknown; // the update manifest, as configured
  botDelayMs: number; // least wait before a bot seat of a room plays
  idKey: string | null; // key of the stored player id hashes; null keeps a random one beside the database
  trustedProxies: number; // proxy hops in front whose X-Forwarded-For entry counts; 0 trusts none
  databaseUrl: string | null; // PostgreSQL shared by every process of a cluster; null keeps the SQLite file
  databasePoolSize: number; // connections to PostgreSQL per process
  redisUrl: string | null; // Redis between the processes of a cluster; null for a single process
  botLeaseMs: number; // in a cluster, how long a claimed bot turn waits before another process takes it
  testRefusedMoves: number; // test-only fault: the first moves of each room refused as in an outage; 0 in use
  limits: Limits;
}

export const DEFAULT_LIMITS: Limits = {
  bodyBytes: 64 * 1024,
  frameBytes: 64 * 1024,
  createsPerMinute: 10,
  createsPerDay: 1000,
  failedJoinsPerMinute: 10,
  failedJoinsPerDay: 100,
  soloBytesPerDay: 64 * 1024 * 1024,
  framesPerMinute: 100,
  // Reading and refusing a large frame holds the service's one thread; this keeps one address's
  // refusals to a few milliseconds a second.
  refusedBytesPerSecond: 1024 * 1024,
  chatPerMinute: 30,
  socketsPerSeat: 2,
  socketsPerAddress: 128,
  authTimeoutMs: 5000,
  pingIntervalMs: 30000,
  maxBufferedBytes: 1024 * 1024,
  maxConnections: 20000,
  // Several players behind one NAT share an address; each has a page, a socket and a few requests.
  connectionsPerAddress: 256,
};

// The native shell's pages: the Android web view and the iOS scheme.
export const NATIVE_SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'];

const DAY_MS = 24 * 60 * 60 * 1000;

export function defaultSettings(cwd = process.cwd()): Settings {
  return {
    port: 8787,
    host: '0.0.0.0',
    dbPath: path.join(cwd, 'var', 'tavlor.sqlite'),
    origins: [...NATIVE_SHELL_ORIGINS],
    roomIdleMs: 30 * DAY_MS,
    sweepIntervalMs: 60 * 60 * 1000,
    staticDir: path.join(cwd, 'dist'),
    wordListPath: path.join(cwd, 'data', 'NWL2023.txt'),
    appVersion: { available: false },
    botDelayMs: 3000,
    idKey: null,
    trustedProxies: 0,
    databaseUrl: null,
    databasePoolSize: 10,
    redisUrl: null,
    botLeaseMs: 10000,
    testRefusedMoves: 0,
    limits: { ...DEFAULT_LIMITS },
  };
}

export type SettingsResult = { ok: true; settings: Settings } | { error: string };

function wholeNumber(text: string, name: string, min: number, max: number): number | string {
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value < min || value > max) {
    return `${name} must be a whole number from ${min} to ${max}.`;
  }
  return value;
}

/** Origins must be exact scheme://host[:port] texts; a wildcard or "null" would open the service to any page. */
export function parseOrigins(text: string): string[] | string {
  const origins = text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  for (const origin of origins) {
    if (origin === '*' || origin === 'null' || !/^[a-z][a-z0-9+.-]*:\/\/[^/\s*]+$/i.test(origin)) {
      return `TAVLOR_ORIGINS holds "${origin}", which is not an exact origin such as https://example.org.`;
    }
  }
  return origins;
}

/** The cluster's connections; a URL is checked for its scheme only and never repeated in a message. */
function clusterSettings(env: NodeJS.ProcessEnv, settings: Settings): string | null {
  const database = env.TAVLOR_DATABASE_URL?.trim();
  if (database) {
    if (!/^postgres(ql)?:\/\//i.test(database)) return 'TAVLOR_DATABASE_URL must start with postgres://.';
    settings.databaseUrl = database;
  }
  const redis = env.TAVLOR_REDIS_URL?.trim();
  if (redis) {
    if (!/^rediss?:\/\//i.test(redis)) return 'TAVLOR_REDIS_URL must start with redis:// or rediss://.';
    // Processes that share a bus but not their rooms would each judge a different room.
    if (!settings.databaseUrl)
      return 'TAVLOR_REDIS_URL needs TAVLOR_DATABASE_URL: the processes must share their rooms.';
    settings.redisUrl = redis;
  }
  if (env.TAVLOR_DATABASE_POOL) {
    const pool = wholeNumber(env.TAVLOR_DATABASE_POOL, 'TAVLOR_DATABASE_POOL', 1, 1000);
    if (typeof pool === 'string') return pool;
    settings.databasePoolSize = pool;
  }
  if (env.TAVLOR_BOT_LEASE_MS) {
    const lease = wholeNumber(env.TAVLOR_BOT_LEASE_MS, 'TAVLOR_BOT_LEASE_MS', 500, 600000);
    if (typeof lease === 'string') return lease;
    settings.botLeaseMs = lease;
  }
  return null;
}

/** Reads TAVLOR_* variables; a bad value is refused with a message instead of being guessed. */
export function settingsFromEnv(env: NodeJS.ProcessEnv, readFile: (file: string) => string): SettingsResult {
  const settings = defaultSettings();
  if (env.TAVLOR_PORT) {
    const port = wholeNumber(env.TAVLOR_PORT, 'TAVLOR_PORT', 0, 65535);
    if (typeof port === 'string') return { error: port };
    settings.port = port;
  }
  if (env.TAVLOR_HOST) settings.host = env.TAVLOR_HOST.trim();
  if (env.TAVLOR_DB) settings.dbPath = path.resolve(env.TAVLOR_DB);
  if (env.TAVLOR_ORIGINS !== undefined) {
    const origins = parseOrigins(env.TAVLOR_ORIGINS);
    if (typeof origins === 'string') return { error: origins };
    settings.origins = origins;
  }
  if (env.TAVLOR_ROOM_IDLE_DAYS) {
    const days = wholeNumber(env.TAVLOR_ROOM_IDLE_DAYS, 'TAVLOR_ROOM_IDLE_DAYS', 1, 3650);
    if (typeof days === 'string') return { error: days };
    settings.roomIdleMs = days * DAY_MS;
  }
  if (env.TAVLOR_BOT_DELAY_MS) {
    const delay = wholeNumber(env.TAVLOR_BOT_DELAY_MS, 'TAVLOR_BOT_DELAY_MS', 0, 60000);
    if (typeof delay === 'string') return { error: delay };
    settings.botDelayMs = delay;
  }
  // Test runs start many rooms from one address within a minute; production keeps the default.
  if (env.TAVLOR_CREATES_PER_MINUTE) {
    const creates = wholeNumber(env.TAVLOR_CREATES_PER_MINUTE, 'TAVLOR_CREATES_PER_MINUTE', 1, 10000);
    if (typeof creates === 'string') return { error: creates };
    settings.limits.createsPerMinute = creates;
  }
  // A browser test run is one address for many players, who also refuse each other's credentials on purpose.
  for (const [name, field] of [
    ['TAVLOR_FAILED_JOINS_PER_MINUTE', 'failedJoinsPerMinute'],
    ['TAVLOR_FAILED_JOINS_PER_DAY', 'failedJoinsPerDay'],
  ] as const) {
    const text = env[name];
    if (!text) continue;
    const most = wholeNumber(text, name, 1, 1_000_000);
    if (typeof most === 'string') return { error: most };
    settings.limits[field] = most;
  }
  if (env.TAVLOR_MAX_CONNECTIONS) {
    const most = wholeNumber(env.TAVLOR_MAX_CONNECTIONS, 'TAVLOR_MAX_CONNECTIONS', 1, 1_000_000);
    if (typeof most === 'string') return { error: most };
    settings.limits.maxConnections = most;
  }
  if (env.TAVLOR_CONNECTIONS_PER_ADDRESS) {
    const most = wholeNumber(
      env.TAVLOR_CONNECTIONS_PER_ADDRESS,
      'TAVLOR_CONNECTIONS_PER_ADDRESS',
      1,
      1_000_000,
    );
    if (typeof most === 'string') return { error: most };
    settings.limits.connectionsPerAddress = most;
  }
  if (env.TAVLOR_SOCKETS_PER_ADDRESS) {
    const most = wholeNumber(env.TAVLOR_SOCKETS_PER_ADDRESS, 'TAVLOR_SOCKETS_PER_ADDRESS', 1, 1_000_000);
    if (typeof most === 'string') return { error: most };
    settings.limits.socketsPerAddress = most;
  }
  if (env.TAVLOR_SOLO_MIB_PER_DAY) {
    const mib = wholeNumber(env.TAVLOR_SOLO_MIB_PER_DAY, 'TAVLOR_SOLO_MIB_PER_DAY', 1, 1024 * 1024);
    if (typeof mib === 'string') return { error: mib };
    settings.limits.soloBytesPerDay = mib * 1024 * 1024;
  }
  if (env.TAVLOR_ID_KEY !== undefined) {
    // A short key could be guessed, and with it every stored player id tried offline.
    if (env.TAVLOR_ID_KEY.length < 32) return { error: 'TAVLOR_ID_KEY must be at least 32 characters long.' };
    settings.idKey = env.TAVLOR_ID_KEY;
  }
  // Behind a proxy every connection comes from the proxy; only then is the forwarded address believed.
  if (env.TAVLOR_TRUST_PROXY) {
    const hops = wholeNumber(env.TAVLOR_TRUST_PROXY, 'TAVLOR_TRUST_PROXY', 0, 10);
    if (typeof hops === 'string') return { error: hops };
    settings.trustedProxies = hops;
  }
  const cluster = clusterSettings(env, settings);
  if (cluster) return { error: cluster };
  // Processes on other machines would each make a key file of their own, and open no seat of the others.
  if (settings.databaseUrl && settings.idKey === null) {
    return { error: 'TAVLOR_DATABASE_URL needs TAVLOR_ID_KEY: every process must hash player ids alike.' };
  }
  // For browser tests of how the app heals a refused move; off unless set, and no request can set it.
  if (env.TAVLOR_TEST_REFUSED_MOVES) {
    const refused = wholeNumber(env.TAVLOR_TEST_REFUSED_MOVES, 'TAVLOR_TEST_REFUSED_MOVES', 0, 100);
    if (typeof refused === 'string') return { error: refused };
    settings.testRefusedMoves = refused;
  }
  if (env.TAVLOR_STATIC_DIR) settings.staticDir = path.resolve(env.TAVLOR_STATIC_DIR);
  if (env.TAVLOR_WORD_LIST) settings.wordListPath = path.resolve(env.TAVLOR_WORD_LIST);
  const manifestText = env.TAVLOR_APP_VERSION_FILE
    ? readFile(env.TAVLOR_APP_VERSION_FILE)
    : env.TAVLOR_APP_VERSION;
  if (manifestText) {
    let manifest: unknown;
    try {
      manifest = JSON.parse(manifestText);
    } catch {
      return { error: 'The update manifest (TAVLOR_APP_VERSION or its file) is not valid JSON.' };
    }
    // A manifest the app cannot read would silently offer nothing; better to refuse it at start.
    if (!appVersionManifestSchema.safeParse(manifest).success) {
      return {
        error:
          'The update manifest needs "available" and, when given, "latest" with versionCode and downloadUrl.',
      };
    }
    settings.appVersion = manifest;
  }
  return { ok: true, settings };
}

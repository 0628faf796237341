// Throw-away PostgreSQL and Redis servers from Debian's packages, in a folder of their own, on
// loopback ports, each with a fresh random password. Used by `npm run cluster`, its tests and benchmarks.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import pg from 'pg';

const PACKAGES = ['postgresql', 'redis-server'];

export interface ServerBinaries {
  postgresBin: string; // the folder with initdb and postgres
  redisServer: string; // the redis-server program
}

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, name);
    if (dir && fs.existsSync(file)) return file;
  }
  return null;
}

export function findBinaries(): ServerBinaries | null {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'postgres')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const initdb = versions.length > 0 ? path.join(root, versions[0], 'bin', 'initdb') : onPath('initdb');
  const redisServer =
    onPath('redis-server') ?? (fs.existsSync('/usr/bin/redis-server') ? '/usr/bin/redis-server' : null);
  if (!initdb || !redisServer) return null;
  return { postgresBin: path.dirname(fs.realpathSync(initdb)), redisServer };
}

/** Finds both servers, installing Debian's packages first when missing and running as root. */
export function ensureBinaries(
  say: (line: string) => void = console.log,
): ServerBinaries | { error: string } {
  const found = findBinaries();
  if (found) return found;
  if (process.getuid?.() !== 0 || !onPath('apt-get')) {
    return {
      error: `PostgreSQL and Redis are not installed; install Debian's ${PACKAGES.join(' and ')} as root.`,
    };
  }
  say(`Installing Debian's ${PACKAGES.join(' and ')}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const run = (args: string[]) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
  if (!run(['update', '-qq']) || !run(['install', '-y', '-qq', ...PACKAGES])) {
    return { error: `apt-get could not install ${PACKAGES.join(' and ')}.` };
  }
  return findBinaries() ?? { error: 'PostgreSQL or Redis is still missing after the install.' };
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL will not run as root; as root it runs as Debian's postgres user. */
function serverUser(): { uid?: number; gid?: number } {
  if (process.getuid?.() !== 0) return {};
  return { uid: postgresUid(), gid: postgresGid() };
}

async function waitFor(check: () => Promise<boolean>, what: string, child: ChildProcess, ms = 30000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${what} exited (${child.exitCode})`);
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not start within ${ms} ms`);
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

export interface RedisServer {
  url: string; // redis://:password@127.0.0.1:port
  port: number; // its port
  pid(): number | undefined; // its process while it runs
  stop(): Promise<void>; // ends it; start() brings it back on the same port
  start(): Promise<void>;
}

export interface ThrowAwayServers {
  dir: string; // their folder, removed by stop()
  databaseUrl: string; // postgres://… with the run's password
  redis: RedisServer; // the bus
  postgres: { stop(): Promise<void>; start(): Promise<void> }; // the database, stopped and started on its port
  pids(): number[]; // the running servers' main processes (PostgreSQL's postmaster, Redis)
  stop(): Promise<void>; // ends both and removes the folder
}

export async function startServers(binaries: ServerBinaries, base: string): Promise<ThrowAwayServers> {
  const dir = fs.mkdtempSync(path.join(base, 'tavlor-cluster-'));
  fs.chmodSync(dir, 0o755);
  const logs = path.join(dir, 'logs');
  fs.mkdirSync(logs);
  const pgData = path.join(dir, 'pg');
  const pgSocket = path.join(dir, 'pg-socket');
  fs.mkdirSync(pgSocket);
  const password = crypto.randomBytes(18).toString('base64url');
  const pwFile = path.join(dir, 'pg-password');
  fs.writeFileSync(pwFile, password, { mode: 0o600 });
  if (process.getuid?.() === 0) {
    for (const item of [dir, logs, pgSocket, pwFile]) fs.chownSync(item, postgresUid(), postgresGid());
  }

  const init = spawnSync(
    path.join(binaries.postgresBin, 'initdb'),
    ['-D', pgData, '-U', 'tavlor', '--pwfile', pwFile, '-A', 'scram-sha-256', '--no-sync', '-E', 'UTF8'],
    { encoding: 'utf8', cwd: dir, ...serverUser() },
  );
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr}`);
  fs.rmSync(pwFile);

  const pgPort = await freePort();
  const pgArgs = [
    '-D',
    pgData,
    '-p',
    String(pgPort),
    '-k',
    pgSocket,
    '-c',
    'listen_addresses=127.0.0.1',
    '-c',
    'max_connections=400',
    '-c',
    'fsync=on',
    '-c',
    'synchronous_commit=on',
  ];
  const databaseUrl = `postgres://tavlor:${encodeURIComponent(password)}@127.0.0.1:${pgPort}/postgres`;
  let postgres: ChildProcess | null = null;
  const startPostgres = async () => {
    const pgLog = fs.openSync(path.join(logs, 'postgres.log'), 'a');
    const started = spawn(path.join(binaries.postgresBin, 'postgres'), pgArgs, {
      stdio: ['ignore', pgLog, pgLog],
      cwd: dir,
      ...serverUser(),
    });
    postgres = started;
    await waitFor(
      async () => {
        const client = new pg.Client({ connectionString: databaseUrl, connectionTimeoutMillis: 1000 });
        client.on('error', () => undefined);
        try {
          await client.connect();
          await client.query('SELECT 1');
          return true;
        } finally {
          await client.end().catch(() => undefined);
        }
      },
      'PostgreSQL',
      started,
    );
  };
  await startPostgres();

  const redis = await redisServer(binaries.redisServer, dir, password);
  return {
    dir,
    databaseUrl,
    redis,
    postgres: {
      // A fast shutdown: open connections are ended, committed data stays.
      stop: async () => {
        if (postgres) await stopChild(postgres, 'SIGINT');
        postgres = null;
      },
      start: startPostgres,
    },
    pids: () => [postgres?.pid, redis.pid()].filter((pid): pid is number => pid !== undefined),
    async stop() {
      await redis.stop();
      if (postgres) await stopChild(postgres, 'SIGINT');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function redisServer(program: string, dir: string, password: string): Promise<RedisServer> {
  const port = await freePort();
  const url = `redis://:${encodeURIComponent(password)}@127.0.0.1:${port}`;
  let child: ChildProcess | null = null;
  // The password goes in by a config file so no process listing shows it.
  const conf = path.join(dir, 'redis.conf');
  fs.writeFileSync(
    conf,
    [
      `port ${port}`,
      'bind 127.0.0.1',
      `requirepass ${password}`,
      'save ""',
      'appendonly no',
      `dir ${dir}`,
      '',
    ].join('\n'),
    { mode: 0o600 },
  );
  const server: RedisServer = {
    url,
    port,
    pid: () => child?.pid,
    async start() {
      const out = fs.openSync(path.join(dir, 'logs', 'redis.log'), 'a');
      const started = spawn(program, [conf], { stdio: ['ignore', out, out] });
      child = started;
      await waitFor(
        () =>
          new Promise<boolean>((resolve) => {
            const socket = net.connect(port, '127.0.0.1');
            socket.once('connect', () => {
              socket.write(`AUTH ${password}\r\nPING\r\n`);
            });
            socket.on('data', (data) => {
              if (data.toString().includes('PONG')) {
                socket.destroy();
                resolve(true);
              }
            });
            socket.once('error', () => resolve(false));
            setTimeout(() => (socket.destroy(), resolve(false)), 1000).unref();
          }),
        'Redis',
        started,
      );
    },
    async stop() {
      if (child) await stopChild(child);
      child = null;
    },
  };
  await server.start();
  return server;
}

function postgresUid(): number {
  return Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout.trim());
}

function postgresGid(): number {
  return Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout.trim());
}

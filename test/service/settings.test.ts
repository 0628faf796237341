/*
 * Checks how settingsFromEnv turns a set of environment variables into either usable settings or
 * an error text. Each test passes a plain object for the environment and a function that reads
 * files, so process.env and the disk stay out of it. The result is a union told apart by its keys:
 * a test looks for "ok" before it touches the settings, and for "error" when it expects a refusal.
 * The cases go from an empty environment, through one with many values set, to single bad values.
 */
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { settingsFromEnv } from '../../service/settings';

/**
 * Throws as a read of a missing file would. Its inferred return type is never, so it also fits the
 * branch below where a string is expected.
 */
const noFile = () => {
  throw new Error('no file');
};

describe('settings from the environment', () => {
  test('defaults: port 8787, a database under ./var, the native shell’s origins, 30 idle days, no update', () => {
    const read = settingsFromEnv({}, noFile);
    // Narrows the union for the lines below and puts the reported message into the test failure.
    if (!('ok' in read)) throw new Error(read.error);
    expect(read.settings.port).toBe(8787);
    // Built from the working directory, so the check holds wherever the run is started.
    expect(read.settings.dbPath).toBe(path.join(process.cwd(), 'var', 'tavlor.sqlite'));
    expect(read.settings.origins).toEqual(['https://localhost', 'capacitor://localhost']);
    // 30 days come to 2 592 000 000 ms.
    expect(read.settings.roomIdleMs).toBe(30 * 24 * 60 * 60 * 1000);
    expect(read.settings.appVersion).toEqual({ available: false });
    // Tests of each limit run with smaller values; these are the ones a real start uses.
    expect(read.settings.limits).toMatchObject({
      bodyBytes: 64 * 1024,
      frameBytes: 64 * 1024,
      authTimeoutMs: 5000,
      pingIntervalMs: 30000,
      framesPerMinute: 100,
      maxBufferedBytes: 1024 * 1024,
      createsPerMinute: 10,
      failedJoinsPerMinute: 10,
      failedJoinsPerDay: 100,
      soloBytesPerDay: 64 * 1024 * 1024,
      maxConnections: 20000,
      connectionsPerAddress: 256,
      socketsPerSeat: 2,
      socketsPerAddress: 128,
    });
    // Forwarded addresses are believed only when a proxy is configured.
    expect(read.settings.trustedProxies).toBe(0);
    // A count of 0 leaves the fault that refuses moves on purpose switched off.
    expect(read.settings.testRefusedMoves).toBe(0);
  });

  test('values given are taken', () => {
    const manifest = { available: true, latest: { versionCode: 24, downloadUrl: 'https://x.example/app' } };
    // The space after the comma in the origins must not end up in the second origin.
    const read = settingsFromEnv(
      {
        TAVLOR_PORT: '9000',
        TAVLOR_ORIGINS: 'https://app.example, https://localhost',
        TAVLOR_ROOM_IDLE_DAYS: '2',
        TAVLOR_TRUST_PROXY: '1',
        TAVLOR_SOLO_MIB_PER_DAY: '8',
        TAVLOR_MAX_CONNECTIONS: '5000',
        TAVLOR_CONNECTIONS_PER_ADDRESS: '32',
        TAVLOR_SOCKETS_PER_ADDRESS: '16',
        TAVLOR_FAILED_JOINS_PER_MINUTE: '40',
        TAVLOR_FAILED_JOINS_PER_DAY: '400',
        TAVLOR_TEST_REFUSED_MOVES: '4',
        TAVLOR_APP_VERSION_FILE: '/etc/manifest.json',
      },
      (file) => (file === '/etc/manifest.json' ? JSON.stringify(manifest) : noFile()),
    );
    if (!('ok' in read)) throw new Error(read.error);
    // MiB become bytes: 8 gives 8 388 608.
    expect(read.settings.limits).toMatchObject({
      soloBytesPerDay: 8 * 1024 * 1024,
      maxConnections: 5000,
      connectionsPerAddress: 32,
      socketsPerAddress: 16,
      failedJoinsPerMinute: 40,
      failedJoinsPerDay: 400,
    });
    expect(read.settings).toMatchObject({
      port: 9000,
      origins: ['https://app.example', 'https://localhost'],
      roomIdleMs: 2 * 24 * 60 * 60 * 1000,
      trustedProxies: 1,
      testRefusedMoves: 4,
      appVersion: manifest,
    });
  });

  // The last three rows are built from addresses and named by their scheme, the part before the
  // first colon. The cast is needed because the mixed rows would not be inferred as pairs of name
  // and environment.
  test.each([
    ['a wildcard origin', { TAVLOR_ORIGINS: '*' }],
    ['the opaque origin', { TAVLOR_ORIGINS: 'https://a.example,null' }],
    ['an origin with a path', { TAVLOR_ORIGINS: 'https://a.example/app' }],
    ['a port that is no number', { TAVLOR_PORT: '80a' }],
    ['a port out of range', { TAVLOR_PORT: '70000' }],
    ['zero idle days', { TAVLOR_ROOM_IDLE_DAYS: '0' }],
    ['a proxy setting that is no hop count', { TAVLOR_TRUST_PROXY: 'yes' }],
    ['no connections per address', { TAVLOR_CONNECTIONS_PER_ADDRESS: '0' }],
    ['no refused joins a day', { TAVLOR_FAILED_JOINS_PER_DAY: '0' }],
    ['a refused-move fault that is no count', { TAVLOR_TEST_REFUSED_MOVES: 'all' }],
    ['a short key for player ids', { TAVLOR_ID_KEY: 'short' }],
    ['a shared database without a shared key', { TAVLOR_DATABASE_URL: 'postgres://db.example/tavlor' }],
    ['a manifest that is not JSON', { TAVLOR_APP_VERSION: '{available' }],
    [
      'a manifest without a download address',
      { TAVLOR_APP_VERSION: '{"available":true,"latest":{"versionCode":24}}' },
    ],
    ...['javascript:alert(1)', 'intent://x#Intent;scheme=https;end', 'http://x.example/app'].map(
      (downloadUrl) => [
        `a manifest whose download address is ${downloadUrl.split(':')[0]}:`,
        { TAVLOR_APP_VERSION: JSON.stringify({ available: true, latest: { versionCode: 24, downloadUrl } }) },
      ],
    ),
  ] as [string, NodeJS.ProcessEnv][])('%s is refused with a message', (_name, env) => {
    // If the value were accepted, the expression would be false, which is no number, and the
    // matcher would fail too.
    const read = settingsFromEnv(env, noFile);
    expect('error' in read && read.error.length).toBeGreaterThan(0);
  });
});

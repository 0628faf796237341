// Who is connected, over the processes of a cluster, on a real Redis: each process's seats reach the
// others, a seat that goes is gone for them, and a process that stops repeating its seats is forgotten.
import os from 'node:os';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { sharedPresence, type SharedPresence } from '../../service/bus/sharedPresence';
import { jsonLog } from '../../service/log';
import { startServers, type ThrowAwayServers } from '../../scripts/cluster/servers';
import { binaries } from './clusterHarness';

let servers: ThrowAwayServers;
let other: Redis;
const processes: SharedPresence[] = [];

beforeAll(async () => {
  if (!binaries) return;
  servers = await startServers(binaries, os.tmpdir());
  other = new Redis(servers.redis.url);
}, 60000);
afterAll(async () => {
  for (const presence of processes) await presence.close();
  other?.disconnect();
  await servers?.stop();
}, 30000);

/** One process's view; records the rooms it was told changed. */
function aProcess() {
  const changed: string[] = [];
  const presence = sharedPresence({
    url: servers.redis.url,
    onChange: (code) => changed.push(code),
    log: jsonLog(() => undefined),
    repeatMs: 100,
    staleMs: 400,
    answerMs: 50,
  });
  processes.push(presence);
  return { presence, changed };
}

test.skipIf(!binaries)(
  'each process hears the seats of the others, a seat that goes, and forgets a process that went silent',
  async () => {
    const a = aProcess();
    const b = aProcess();
    a.presence.local('ROOM01', [0]);
    b.presence.local('ROOM01', [1]);
    await expect.poll(() => a.presence.connected('ROOM01')).toEqual([0, 1]);
    await expect.poll(() => b.presence.connected('ROOM01')).toEqual([0, 1]);
    expect(a.changed).toContain('ROOM01');

    b.presence.local('ROOM01', []);
    await expect.poll(() => a.presence.connected('ROOM01')).toEqual([0]);
    expect(b.presence.connected('ROOM01')).toEqual([]);

    // a process that says its seats once and then dies without a word
    await other.publish('tavlor:presence:ROOM01', JSON.stringify({ from: 'gone-process', seats: [2] }));
    await expect.poll(() => a.presence.connected('ROOM01')).toEqual([0, 2]);
    await expect.poll(() => a.presence.connected('ROOM01'), { timeout: 3000 }).toEqual([0]);

    // a notice that is not one changes nothing
    await other.publish('tavlor:presence:ROOM01', '{"from":"x","seats":[9]}');
    await other.publish('tavlor:presence:ROOM01', 'not json');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(a.presence.connected('ROOM01')).toEqual([0]);
  },
);

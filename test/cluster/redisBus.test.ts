// The Redis room bus on a real server: changes forwarded in order, a gap healed by a reload; and who is
// connected, shared over it between processes.
import os from 'node:os';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { redisBus, type RedisBus } from '../../service/bus/redisBus';
import { sharedPresence, type SharedPresence } from '../../service/bus/sharedPresence';
import { encodeFrames, framesFor, toWire, type RoomChange } from '../../service/bus/roomChange';
import { jsonLog } from '../../service/log';
import type { ServerFrame } from '../../src/wire/frames';
import { startServers, type ThrowAwayServers } from '../../scripts/cluster/servers';
import { binaries } from './clusterHarness';

let servers: ThrowAwayServers;
let other: Redis;
const buses: RedisBus[] = [];
const presences: SharedPresence[] = [];

beforeAll(async () => {
  if (!binaries) return;
  servers = await startServers(binaries, os.tmpdir());
  other = new Redis(servers.redis.url);
}, 60000);
afterAll(async () => {
  for (const bus of buses) await bus.close();
  for (const presence of presences) await presence.close();
  other?.disconnect();
  await servers?.stop();
}, 30000);

const marker = (text: string): ServerFrame => ({ type: 'error', error: { code: 'marker', message: text } });

/** A bus for one room whose stored sequence number the test sets; records what members got. */
async function follower(code: string, convergeMs = 60000) {
  const got: string[] = [];
  const state = { storedSeq: 0, reloads: 0 };
  let subscribed: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (subscribed = resolve));
  const bus = redisBus({
    url: servers.redis.url,
    channel: {
      deliver: (change) => {
        for (const frame of framesFor(change, 0))
          got.push(frame.type === 'error' ? frame.error.message : frame.type);
        if (change.close) got.push('closed');
      },
    },
    holds: () => true,
    reload: async (room) => {
      state.reloads += 1;
      subscribed();
      return changeWith({ code: room, seq: state.storedSeq }, `reloaded at ${state.storedSeq}`);
    },
    behind: async (known) => [...known].filter(([, seq]) => state.storedSeq > seq).map(([room]) => room),
    log: jsonLog(() => undefined),
    gapWaitMs: 50,
    convergeMs,
  });
  buses.push(bus);
  expect(await bus.connected(5000)).toBe(true);
  bus.follow(code, 0);
  await ready;
  return { bus, got, state };
}

function changeWith(
  change: { code: string; seq: number; close?: boolean },
  text = `change ${change.seq}`,
): RoomChange {
  return {
    seats: null,
    room: null,
    record: null,
    close: false,
    ...change,
    frames: encodeFrames([marker(text)], change.seq),
  };
}

function send(change: { code: string; seq: number; close?: boolean }) {
  return other.publish(`tavlor:room:${change.code}`, toWire(changeWith(change)));
}

/**
 * The default of 200 ms is well above the bus's gap wait of 50 ms, so a reload caused by a gap has
 * happened by the time it ends.
 */
const settle = (ms = 200) => new Promise((resolve) => setTimeout(resolve, ms));

describe.skipIf(!binaries)('the Redis room bus', () => {
  test('a change that comes early waits for the one before it; both go out in order', async () => {
    const { got, state } = await follower('BUS001');
    await send({ code: 'BUS001', seq: 2 });
    await send({ code: 'BUS001', seq: 1 });
    await settle();
    // The room is followed from 0, so change 2 is held back until 1 fills the gap, here within the
    // 50 ms.
    expect(got).toEqual(['change 1', 'change 2']);
    expect(state.reloads).toBe(1); // only the check after subscribing
  });

  test('a gap that does not close is healed by reloading the room; the late change is dropped', async () => {
    const { got, state } = await follower('BUS002');
    // Set only after the first reload saw 0. Change 4 then leaves 1 to 3 open, and the reload at 4
    // covers change 4 itself, so it is not sent separately. Afterwards 3 is too old and 5 is next
    // in line.
    state.storedSeq = 4;
    await send({ code: 'BUS002', seq: 4 });
    await settle();
    expect(got).toEqual(['reloaded at 4']);
    await send({ code: 'BUS002', seq: 3 });
    await send({ code: 'BUS002', seq: 5, close: true });
    await settle();
    expect(got).toEqual(['reloaded at 4', 'change 5', 'closed']);
  });

  test('own changes reach this process at once; messages that are not room changes are dropped', async () => {
    const { bus, got } = await follower('BUS003');
    bus.publish(changeWith({ code: 'BUS003', seq: 1 }, 'mine'));
    expect(got).toEqual(['mine']);
    await other.publish('tavlor:room:BUS003', 'not json');
    await other.publish('tavlor:room:BUS003', toWire(changeWith({ code: 'BUS999', seq: 2 })));
    await send({ code: 'BUS003', seq: 2 });
    await settle();
    // The echo of its own change comes back through Redis and is not sent twice.
    expect(got).toEqual(['mine', 'change 2']);
  });

  test('a stored change that never came over the bus reaches the members by itself', async () => {
    const { got, state } = await follower('BUS004', 100);
    await send({ code: 'BUS004', seq: 1 });
    await settle();
    // Stored, but its publish was lost: nothing follows that would show the gap.
    state.storedSeq = 2;
    await settle(400);
    expect(got).toEqual(['change 1', 'reloaded at 2']);
  });
});

// Who is connected, over the processes: each hears the seats of the others, and forgets a silent one.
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
  presences.push(presence);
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

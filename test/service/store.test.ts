import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { silentChannel } from '../../service/rooms/channel';
import { sweepIdleRooms } from '../../service/rooms/idleSweep';
import type { RoomRecord } from '../../service/rooms/roomRecord';
import { serialQueue } from '../../service/rooms/serialQueue';
import { jsonLog } from '../../service/log';
import { openSqliteStore } from '../../service/store/sqliteStore';
import type { RoomStore } from '../../service/store/roomStore';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function openTemp(): { store: RoomStore; file: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-store-'));
  dirs.push(dir);
  const file = path.join(dir, 'nested', 'rooms.sqlite');
  const opened = openSqliteStore(file);
  if (!('ok' in opened)) throw new Error(opened.error);
  return { store: opened.store, file };
}

const room = (code: string, updatedAt: number, status: RoomRecord['status'] = 'lobby'): RoomRecord => ({
  code,
  status,
  members: [],
  botCount: 0,
  match: null,
  createdAt: updatedAt,
  updatedAt,
});

describe('the SQLite store', () => {
  test('creates its folder and runs in WAL mode', () => {
    const { store, file } = openTemp();
    store.close();
    const db = new Database(file, { readonly: true });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  test('insert refuses a code in use; save replaces; remove forgets', async () => {
    const { store } = openTemp();
    expect(await store.insert(room('AAAAAA', 1))).toBe(true);
    expect(await store.insert(room('AAAAAA', 2))).toBe(false);
    await store.save({ ...room('AAAAAA', 3), botCount: 2 });
    expect((await store.load('AAAAAA'))?.botCount).toBe(2);
    await store.remove('AAAAAA');
    expect(await store.load('AAAAAA')).toBeNull();
    store.close();
  });
});

describe('idle rooms', () => {
  test('rooms idle past the limit are ended for their members and removed; fresh ones stay', async () => {
    const { store } = openTemp();
    const day = 24 * 60 * 60 * 1000;
    await store.insert(room('OLD001', 0, 'running'));
    await store.insert(room('OLD002', day / 2, 'ended'));
    await store.insert(room('NEW001', 29 * day));
    const told: string[] = [];
    const channel = { ...silentChannel, broadcast: (code: string) => void told.push(code) };
    const removed = await sweepIdleRooms({
      store,
      channel,
      queue: serialQueue(),
      log: jsonLog(() => undefined),
      now: () => 31 * day,
      idleMs: 30 * day,
    });
    expect(removed).toBe(2);
    expect(told).toEqual(['OLD001']);
    expect(await store.load('OLD001')).toBeNull();
    expect(await store.load('NEW001')).not.toBeNull();
    store.close();
  });
});

describe('the room queue', () => {
  test('runs one room’s changes one at a time in arrival order, and goes on after a failure', async () => {
    const queue = serialQueue();
    const events: string[] = [];
    const slow = (name: string, ms: number) => async () => {
      events.push(`${name} start`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      events.push(`${name} end`);
    };
    const failing = queue.run('R', async () => {
      throw new Error('boom');
    });
    const runs = [
      queue.run('R', slow('a', 20)),
      queue.run('R', slow('b', 1)),
      failing.catch(() => undefined),
    ];
    await Promise.all(runs);
    expect(events).toEqual(['a start', 'a end', 'b start', 'b end']);
  });
});

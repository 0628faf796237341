/*
 * Exercises room storage from the SQLite file up to the running service: which databases are
 * refused, what insert, save and remove do, how idle rooms are swept, and how changes to one room
 * are queued. Database files go into temporary folders that are collected in a shared list and
 * deleted after each test. The sweep is tested twice, once directly with a fixed time and once
 * through a live service whose clock the test moves forward.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { RoomChange } from '../../service/bus/roomChange';
import { localBus } from '../../service/bus/roomBus';
import { IDLE_ROOM_MESSAGE, sweepIdleRooms } from '../../service/rooms/idleSweep';
import type { RoomRecord } from '../../service/rooms/roomRecord';
import { serialQueue } from '../../service/rooms/serialQueue';
import { jsonLog } from '../../service/log';
import { startService } from '../../service/service';
import { defaultSettings } from '../../service/settings';
import { openSqliteStore, type DurabilityReader } from '../../service/store/sqliteStore';
import type { RoomStore } from '../../service/store/roomStore';
import { createRoom, liveSocket, post, startTestService } from './harness';

const dirs: string[] = [];
afterEach(() => {
  // Removing the whole folder also takes any side files SQLite left next to the database.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-store-'));
  dirs.push(dir);
  // The nested folder does not exist yet, so opening a store here works only if the store creates
  // it.
  return path.join(dir, 'nested', 'rooms.sqlite');
}

/**
 * Throws if the store cannot be opened, so a test gets either a working store or a clear failure.
 * The caller closes the store.
 */
function openTemp(): { store: RoomStore; file: string } {
  const file = tempFile();
  const opened = openSqliteStore(file);
  if (!('ok' in opened)) throw new Error(opened.error);
  return { store: opened.store, file };
}

/**
 * Both timestamps take the one given number, so a test sets a room's idle time with a single
 * argument.
 */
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
    // WAL mode is recorded in the database file itself, so a second connection can still see it
    // after the store has closed.
    const db = new Database(file, { readonly: true });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  // Replaces the values read back from the database. In SQLite synchronous 2 is FULL and 1 is
  // NORMAL, so the rollback-journal case fails on its journal alone and the NORMAL case on its
  // synchronous level alone.
  const reporting =
    (journal: string, synchronous: number): DurabilityReader =>
    () => ({ journal, synchronous });

  // The path is passed as a function, so a temporary folder is made when its case runs and not
  // while the tests are being collected.
  test.each<[string, () => string, DurabilityReader | undefined]>([
    // SQLite keeps a database with an empty name in a temporary file, which cannot use WAL.
    ['a database where WAL cannot be set', () => '', undefined],
    ['a database left in rollback-journal mode', tempFile, reporting('delete', 2)],
    ['WAL with synchronous NORMAL', tempFile, reporting('wal', 1)],
  ])('refuses to open %s', (_name, file, reader) => {
    const opened = openSqliteStore(file(), reader);
    expect(opened).toEqual({ error: expect.stringMatching(/WAL and synchronous FULL/) });
  });

  test('a database another process holds locked is refused with a message, not an exception', () => {
    const file = tempFile();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // SQLite locks belong to connections, so a second connection in this process can play the
    // other process. Its folder must be made first, because the driver does not create one.
    const holder = new Database(file);
    holder.pragma('locking_mode = EXCLUSIVE');
    holder.exec('CREATE TABLE held (x); BEGIN EXCLUSIVE; INSERT INTO held VALUES (1);');
    try {
      expect(openSqliteStore(file)).toEqual({ error: expect.stringMatching(/could not be set up/) });
    } finally {
      // Closing drops the open transaction and its lock before the folder is deleted.
      holder.close();
    }
  });

  test('the service does not start on a database without WAL', async () => {
    const settings = { ...defaultSettings(os.tmpdir()), port: 0, host: '127.0.0.1', dbPath: '' };
    const lines: string[] = [];
    await expect(
      startService(
        { ...settings, staticDir: null, wordListPath: null },
        { log: jsonLog((line) => lines.push(line)) },
      ),
    ).rejects.toThrow(/WAL and synchronous FULL/);
    expect(lines.join('\n')).not.toContain('room service listening');
  });

  test('insert refuses a code in use; save replaces; remove forgets', async () => {
    const { store } = openTemp();
    expect(await store.insert(room('AAAAAA', 1))).toBe(true);
    // A code in use gives false and not an exception, so a caller has to check the result.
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
    // The clock below stands at day 31 with a limit of 30 days. These rooms have been idle for 31,
    // 30.5 and 2 days, so the first two are past the limit.
    await store.insert(room('OLD001', 0, 'running'));
    await store.insert(room('OLD002', day / 2, 'ended'));
    await store.insert(room('NEW001', 29 * day));
    const told: string[] = [];
    const channel = { deliver: (change: RoomChange) => void told.push(change.code) };
    const removed = await sweepIdleRooms({
      store,
      bus: localBus(channel),
      queue: serialQueue(),
      log: jsonLog(() => undefined),
      now: () => 31 * day,
      idleMs: 30 * day,
    });
    expect(removed).toBe(2);
    // Both old rooms are removed, but only the running one is announced; the room that had already
    // ended goes without a message.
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
    // Task a takes 20 ms and b only 1 ms, so if they overlapped, b would end before a and the
    // event order would differ.
    const slow = (name: string, ms: number) => async () => {
      events.push(`${name} start`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      events.push(`${name} end`);
    };
    // Queued ahead of the others, so its rejection must not stop them. The catch is attached below
    // in the same tick, before the rejection could count as unhandled.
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

describe('idle rooms in the running service', () => {
  test('a room idle past the setting ends for its live members and is gone; a room with a heartbeat stays', async () => {
    const day = 24 * 60 * 60 * 1000;
    // The service reads this variable through a function, so raising it ages the rooms without
    // waiting.
    let clock = 100 * day;
    const svc = await startTestService({ roomIdleMs: 30 * day }, { now: () => clock });
    try {
      const idle = await createRoom(svc.url, 'idle-host', 'Ada');
      const kept = await createRoom(svc.url, 'kept-host', 'Bo');
      const { socket } = await liveSocket(svc.url, idle.room.code, idle.session);
      clock += 20 * day;
      await post(svc.url, `/api/rooms/${kept.room.code}/heartbeat`, kept.session);
      // It is now day 131. The idle room was last touched on day 100, 31 days ago, and the other
      // had its heartbeat on day 120, 11 days ago, so the sweep removes one.
      clock += 11 * day;
      expect(await svc.sweep()).toBe(1);
      expect(await socket.next('room-ended')).toMatchObject({ review: false, message: IDLE_ROOM_MESSAGE });
      // The room-ended frame arrives first, then the socket closes with 1000, the normal closure
      // code.
      expect(await socket.closed()).toBe(1000);
      const gone = await post(svc.url, `/api/rooms/${idle.room.code}/state`, {
        ...idle.session,
        mode: 'read',
      });
      expect(gone.status).toBe(404);
      const stays = await post(svc.url, `/api/rooms/${kept.room.code}/state`, {
        ...kept.session,
        mode: 'read',
      });
      expect(stays.status).toBe(200);
    } finally {
      // This service is not covered by the hook above, which only deletes folders, so the test
      // closes it even when a check fails.
      await svc.close();
    }
  });
});

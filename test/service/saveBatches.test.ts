/*
 * Checks the queue behind grouped saves, first against in-memory callbacks and then against a real
 * SQLite file. In the first suite a row goes in through `save`, waits for a hand-run deferral or a
 * `flush`, and its promise is then compared with what the write callbacks recorded. The second
 * suite opens a store in a temporary directory and reads it back through another connection, so it
 * observes what has been committed instead of what the store reports.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { RoomRecord } from '../../service/rooms/roomRecord';
import { saveBatches } from '../../service/store/saveBatches';
import { openSqliteStore } from '../../service/store/sqliteStore';

/** A deferral the test runs by hand, standing in for the end of the event-loop turn. */
function manualTurns() {
  const queued: (() => void)[] = [];
  return {
    defer: (run: () => void) => void queued.push(run),
    // `splice(0)` empties the list before running it, so a deferral queued by one of these
    // callbacks waits for the next `endTurn`.
    endTurn: () => queued.splice(0).forEach((run) => run()),
  };
}

/** Tracks whether each promise has settled, and how. */
function watch(promise: Promise<void>) {
  // The promise callbacks change this object later, so callers must keep the object and read
  // `settled` afterwards. The rejection handler also keeps an expected refusal from surfacing as
  // an unhandled rejection.
  const state = { settled: 'no' as 'no' | 'resolved' | 'rejected' };
  promise.then(
    () => (state.settled = 'resolved'),
    () => (state.settled = 'rejected'),
  );
  return state;
}
/**
 * A timer fires only after pending promise callbacks have run, so `settled` is up to date once
 * this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('save batches', () => {
  test('the saves of one turn are written in one batch, in order, and none resolves before it is written', async () => {
    const { defer, endTurn } = manualTurns();
    const batches: string[][] = [];
    const saves = saveBatches<string>(
      (rows) => batches.push([...rows]),
      () => undefined,
      defer,
    );
    const watched = ['a', 'b', 'c'].map((row) => watch(saves.save(row)));
    // Real time passes here without `endTurn`, which shows that only the supplied deferral
    // triggers the write.
    await settle();
    expect(batches).toEqual([]);
    expect(watched.map((w) => w.settled)).toEqual(['no', 'no', 'no']);
    endTurn();
    await settle();
    expect(batches).toEqual([['a', 'b', 'c']]);
    expect(watched.map((w) => w.settled)).toEqual(['resolved', 'resolved', 'resolved']);
    // A save after a finished batch has to schedule a fresh deferral; otherwise this `endTurn`
    // would find nothing to run and 'd' would stay pending.
    const next = watch(saves.save('d'));
    endTurn();
    await settle();
    expect(batches).toEqual([['a', 'b', 'c'], ['d']]);
    expect(next.settled).toBe('resolved');
  });

  test('when the batch fails, each row is tried alone and only the ones that cannot be written are refused', async () => {
    const { defer, endTurn } = manualTurns();
    const written: string[] = [];
    const saves = saveBatches<string>(
      () => {
        // The batch writer fails every time, so a row can only reach `written` through the
        // single-row callback below.
        throw new Error('disk full');
      },
      (row) => {
        if (row === 'bad') throw new Error('too big');
        written.push(row);
      },
      defer,
    );
    const watched = ['a', 'bad', 'c'].map((row) => watch(saves.save(row)));
    endTurn();
    await settle();
    expect(written).toEqual(['a', 'c']);
    expect(watched.map((w) => w.settled)).toEqual(['resolved', 'rejected', 'resolved']);
  });

  test('flush writes what is queued at once; the turn’s end then has nothing left to write', async () => {
    const { defer, endTurn } = manualTurns();
    const batches: string[][] = [];
    const saves = saveBatches<string>(
      (rows) => batches.push([...rows]),
      () => undefined,
      defer,
    );
    const first = watch(saves.save('a'));
    saves.flush();
    await settle();
    expect(batches).toEqual([['a']]);
    expect(first.settled).toBe('resolved');
    // The deferral queued by the first save is still waiting here. It must notice the empty queue:
    // calling the batch writer with no rows would make the list `[['a'], []]`.
    endTurn();
    expect(batches).toEqual([['a']]);
  });
});

describe('the SQLite store’s group commit', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });
  const room = (code: string, updatedAt: number): RoomRecord => ({
    code,
    status: 'lobby',
    members: [],
    botCount: updatedAt % 3,
    match: null,
    createdAt: 0,
    updatedAt,
  });

  test('every save of many rooms at once is on disk, for another connection, once it resolves', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-batch-'));
    dirs.push(dir);
    const file = path.join(dir, 'rooms.sqlite');
    const opened = openSqliteStore(file);
    if (!('ok' in opened)) throw new Error(opened.error);
    const { store } = opened;
    const codes = Array.from({ length: 40 }, (_, i) => `R${String(i).padStart(5, '0')}`);
    for (const code of codes) expect(await store.insert(room(code, 0))).toBe(true);
    const reader = new Database(file, { readonly: true });
    const stored = () =>
      (
        reader.prepare('SELECT code, updated_at AS at FROM rooms ORDER BY code').all() as {
          code: string;
          at: number;
        }[]
      ).map((found) => found.at);
    // All 40 saves start in one synchronous pass, and the read that follows comes before any
    // `await`, so it still finds the zeros from the inserts.
    const pending = codes.map((code, i) => store.save(room(code, 100 + i)));
    expect(stored()).toEqual(codes.map(() => 0));
    await Promise.all(pending);
    // Zero-padded codes sort in array order, so row i must hold 100 + i: 100 for R00000 and 139
    // for R00039.
    expect(stored()).toEqual(codes.map((_, i) => 100 + i));
    // A save queued just before a removal of the same room does not bring it back.
    const late = store.save(room(codes[0], 999));
    await store.remove(codes[0]);
    await late;
    expect(await store.load(codes[0])).toBeNull();
    reader.close();
    store.close();
  });
});

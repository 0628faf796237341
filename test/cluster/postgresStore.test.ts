// The PostgreSQL store on a real server, opened twice as two processes would.
import os from 'node:os';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RoomRecord } from '../../service/rooms/roomRecord';
import { StaleRoomError, StoreUnavailableError, type RoomStore } from '../../service/store/roomStore';
import { openPostgresStore } from '../../service/store/postgresStore';
import { MIGRATIONS } from '../../service/store/postgresSchema';
import { startServers, type ThrowAwayServers } from '../../scripts/cluster/servers';
import { binaries } from './clusterHarness';

let servers: ThrowAwayServers;
/**
 * Filled by `open()`, so a test need not close its stores. They are closed before the server
 * stops, while their connections still have a server to talk to.
 */
const stores: RoomStore[] = [];

beforeAll(async () => {
  if (binaries) servers = await startServers(binaries, os.tmpdir());
}, 60000);
afterAll(async () => {
  for (const store of stores) await store.close();
  await servers?.stop();
}, 30000);

/** A store whose rooms with a bot count are due at their update time. */
async function open(statementTimeoutMs?: number): Promise<RoomStore> {
  const opened = await openPostgresStore({
    url: servers.databaseUrl,
    poolSize: 4,
    statementTimeoutMs,
    // Null means that no bot turn is due. A room with `updatedAt` 500 and one bot is due at 500;
    // saved with `botCount` 0 it is not due at any time.
    botDueAt: (room) => (room.botCount > 0 ? room.updatedAt : null),
  });
  // A failed opening comes back as a value with an `error`, not as an exception, so it is turned
  // into one here. The tests about refused servers call `openPostgresStore` directly to look at
  // that value.
  if (!('ok' in opened)) throw new Error(opened.error);
  stores.push(opened.store);
  return opened.store;
}

/**
 * All tests of this file write to one database, so the counter runs on across them and no two
 * rooms get the same code: the first is PG0001, the next PG0002.
 */
let serial = 0;
function room(updatedAt: number, botCount = 0): RoomRecord {
  serial += 1;
  return {
    code: `PG${String(serial).padStart(4, '0')}`,
    status: 'lobby',
    members: [],
    botCount,
    match: null,
    createdAt: 0,
    updatedAt,
    seq: 0,
  };
}

describe.skipIf(!binaries)('the PostgreSQL store', () => {
  test('of two copies of one room, only the first save counts; the other is told the room moved on', async () => {
    const [first, second] = [await open(), await open()];
    const item = room(1);
    expect(await first.insert(item)).toBe(true);
    expect(await second.insert(item)).toBe(false);
    // Both copies are read before either is saved, so both carry `seq` 0.
    const [mine, theirs] = [(await first.load(item.code))!, (await second.load(item.code))!];
    mine.botCount = 1;
    await first.save(mine);
    // Saving raises `seq` on the object passed in as well, here from 0 to 1. The other copy still
    // says 0 while the stored room says 1, and that difference gets it refused.
    expect(mine.seq).toBe(1);
    theirs.botCount = 2;
    await expect(second.save(theirs)).rejects.toBeInstanceOf(StaleRoomError);
    const stored = (await second.load(item.code))!;
    expect(stored).toMatchObject({ botCount: 1, seq: 1 });
    // After a refusal the way on is to load again: this copy carries `seq` 1, so its save is taken
    // and the room moves to 2.
    stored.botCount = 3;
    await second.save(stored);
    expect((await first.load(item.code))!).toMatchObject({ botCount: 3, seq: 2 });
  });

  test('saves asked for together are committed together, each in its own room, a stale one refused alone', async () => {
    const store = await open();
    const rooms = Array.from({ length: 20 }, () => room(1));
    for (const item of rooms) await store.insert(item);
    const copies = await Promise.all(rooms.map((item) => store.load(item.code)));
    // The clone matters: saving raises `seq` on its argument, so saving `copies[5]` itself would
    // leave that copy up to date. This way the stored room is at 1 and `copies[5]` still at 0.
    const stale = structuredClone(copies[5]!);
    await store.save(stale);
    // The saves are started without waiting for one another, so that they can share a commit.
    // `allSettled` keeps the order of the rooms, so the refused one must be at index 5.
    const results = await Promise.allSettled(copies.map((copy) => store.save({ ...copy!, botCount: 1 })));
    expect(results.filter((result) => result.status === 'rejected')).toHaveLength(1);
    expect((results[5] as PromiseRejectedResult).reason).toBeInstanceOf(StaleRoomError);
    const loaded = await Promise.all(rooms.map((item) => store.load(item.code)));
    // The room at index 5 keeps the `botCount` 0 of the earlier save, which leaves 19 of the 20
    // with 1.
    expect(loaded.filter((item) => item!.botCount === 1)).toHaveLength(19);
  });

  test('rooms saved together keep every character of their text, line breaks and quotes too', async () => {
    const store = await open();
    // Characters that a bulk format or a quoted literal could split or swallow. The last text
    // starts with a NUL, which PostgreSQL's text type cannot hold as a raw character.
    const texts = ['two\nlines\r\n', 'a "quote", a \\ and a tab\t', 'Ærø, ğ, 日本, 😀', '\u0000\u2028 end'];
    const rooms = texts.map(() => room(1));
    for (const item of rooms) await store.insert(item);
    const changed = rooms.map((item, index) => ({
      ...item,
      members: [{ name: texts[index] } as RoomRecord['members'][number]],
    }));
    const stored = await Promise.all(changed.map((item) => store.save(item)));
    const loaded = await Promise.all(rooms.map((item) => store.load(item.code)));
    expect(loaded.map((item) => item!.members[0].name)).toEqual(texts);
    // A save resolves to the JSON text of the record as stored, with the raised `seq`, so it must
    // equal what a later load gives.
    expect(stored.map((text) => JSON.parse(text) as RoomRecord)).toEqual(loaded);
  });

  describe('a save whose answer is slow or lost is acknowledged exactly when it was stored', () => {
    /** The room's row held by another connection for a while, as a long transaction would hold it. */
    async function heldRow(code: string) {
      const db = new pg.Client({ connectionString: servers.databaseUrl });
      await db.connect();
      await db.query('BEGIN');
      // The row lock makes another session's update wait until the COMMIT in `release`, while
      // plain reads still go through. That is why the tests can load the room while it is held.
      await db.query('SELECT code FROM rooms WHERE code = $1 FOR UPDATE', [code]);
      return {
        db,
        async release() {
          await db.query('COMMIT');
          await db.end();
        },
      };
    }
    const storedSeq = async (store: RoomStore, code: string) => (await store.load(code))!.seq;

    test('past the time limit: refused, and never stored after all', async () => {
      const store = await open(300);
      const item = room(1);
      await store.insert(item);
      const held = await heldRow(item.code);
      const copy = (await store.load(item.code))!;
      await expect(store.save({ ...copy, botCount: 2 })).rejects.toBeInstanceOf(StoreUnavailableError);
      await held.release();
      // Once the lock is gone, a save still waiting on the server would go through. The pause
      // gives it time to do so before `seq` is read.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await storedSeq(store, item.code)).toBe(0);
    });

    test('its connection cut while it waits: read back, not acknowledged, and not stored', async () => {
      const store = await open();
      const item = room(1);
      await store.insert(item);
      const held = await heldRow(item.code);
      const copy = (await store.load(item.code))!;
      // Not awaited, because the save has to hang on the held row while its connection is cut.
      const saving = store.save({ ...copy, botCount: 2 });
      // Finds the stuck save's session by its application name and its wait for a lock. If none is
      // waiting yet, it pauses 20 ms and asks again, so the cut cannot come before the save has
      // reached the lock.
      const waiter = async (): Promise<number> => {
        const found = await held.db.query(
          "SELECT pid FROM pg_stat_activity WHERE application_name = 'tavlor-rooms' AND wait_event_type = 'Lock'",
        );
        return found.rows[0]?.pid ?? (await new Promise((resolve) => setTimeout(resolve, 20)), waiter());
      };
      await held.db.query('SELECT pg_terminate_backend($1)', [await waiter()]);
      // The row is still held at this point. The store can find out that the save was not stored
      // because reading does not wait for the lock.
      await expect(saving).rejects.toBeInstanceOf(StaleRoomError);
      await held.release();
      expect(await storedSeq(store, item.code)).toBe(0);
      // The failed save was given a spread copy, so `copy` still has `seq` 0, matches the stored
      // room and is accepted.
      await store.save(copy);
      expect(await storedSeq(store, item.code)).toBe(1);
    });
  });

  test('idle rooms are handed out once between two stores sweeping at the same time', async () => {
    const [first, second] = [await open(), await open()];
    // The rooms other tests leave behind have times above 0, so with a limit of 0 a time of -1000
    // lets the sweep take just these 30.
    const idle = Array.from({ length: 30 }, () => room(-1000));
    const fresh = room(Date.now());
    for (const item of [...idle, fresh]) await first.insert(item);
    const [a, b] = await Promise.all([first.takeIdle!(0), second.takeIdle!(0)]);
    const taken = [...a, ...b].map((gone) => gone.code).sort();
    // Comparing the sorted lists also catches a room handed out twice, since the list would then
    // be longer.
    expect(taken).toEqual(idle.map((item) => item.code).sort());
    expect(await first.load(fresh.code)).not.toBeNull();
  });

  test('signs of life move idle clocks more than a minute behind, past one part, and nothing else', async () => {
    const store = await open();
    const minute = 60 * 1000;
    // More rooms than one statement takes, so the last ones are in a second part.
    const behind = Array.from({ length: 503 }, () => room(1000));
    const recent = room(10 * minute);
    await Promise.all([...behind, recent].map((item) => store.insert(item)));
    // The rooms at 1000 ms are 629 s behind this time and move; the recent one is 30 s behind,
    // under the minute, and keeps its own time.
    const seenAt = 10 * minute + 30 * 1000;
    await store.markSeen(new Map([...behind, recent].map((item) => [item.code, seenAt])));
    const loaded = await Promise.all([...behind, recent].map((item) => store.load(item.code)));
    expect(loaded.slice(0, -1).every((item) => item!.updatedAt === seenAt)).toBe(true);
    expect(loaded.at(-1)!.updatedAt).toBe(10 * minute);
    // The record and its change number stay: the copy read before is still the latest.
    expect(loaded.every((item) => item!.seq === 0 && item!.status === 'lobby')).toBe(true);
    // Index 502 is the last of the 503 rooms behind, so it belongs to the second part. Its save is
    // accepted with `seq` 0, which a raised number in the database would have prevented.
    await store.save(loaded[502]!);
    expect((await store.load(behind[502].code))!.seq).toBe(1);
  });

  test('a due bot turn is claimed by one store only, and again once the claim ran out', async () => {
    const [first, second] = [await open(), await open()];
    const due = room(500, 1);
    await first.insert(due);
    const [a, b] = await Promise.all([
      first.claimDueBots!(1000, 5000, 1000),
      second.claimDueBots!(1000, 5000, 1000),
    ]);
    // Rooms with bots from earlier tests may be due as well, so the claims are narrowed to this
    // room.
    const claims = [...a, ...b].filter((claim) => claim.code === due.code);
    expect(claims).toHaveLength(1);
    // The claim made at 1000 holds for 5000 ms: at 5999 the room is still taken, at 6000 it can be
    // claimed again.
    expect((await second.claimDueBots!(5999, 5000, 1000)).some((claim) => claim.code === due.code)).toBe(
      false,
    );
    expect((await second.claimDueBots!(6000, 5000, 1000)).some((claim) => claim.code === due.code)).toBe(
      true,
    );
    // A save ends the wait: no bot is due in the stored room any more.
    const stored = (await first.load(due.code))!;
    await first.save({ ...stored, botCount: 0 });
    // The second claim, made at 6000, ran out at 11000, so at 99999 it is the saved room without
    // bots that keeps it from being claimed.
    expect((await first.claimDueBots!(99999, 5000, 1000)).some((claim) => claim.code === due.code)).toBe(
      false,
    );
  });

  test('the schema is brought up once; a database from a newer service is refused', async () => {
    await open();
    const db = new pg.Client({ connectionString: servers.databaseUrl });
    await db.connect();
    // A single row with the latest version, however many stores have been opened on this database
    // before.
    expect((await db.query('SELECT version FROM tavlor_schema')).rows).toEqual([
      { version: MIGRATIONS.length },
    ]);
    await db.query('UPDATE tavlor_schema SET version = $1', [MIGRATIONS.length + 1]);
    const opened = await openPostgresStore({ url: servers.databaseUrl });
    expect(opened).toEqual({ error: expect.stringMatching(/newer than this service/) });
    // Put back because the database is shared: a later opening would otherwise be refused for its
    // version.
    await db.query('UPDATE tavlor_schema SET version = $1', [MIGRATIONS.length]);
    await db.end();
  });

  test('a server that does not sync its commits is refused, and the message holds no password', async () => {
    const db = new pg.Client({ connectionString: servers.databaseUrl });
    await db.connect();
    // A role's setting outweighs the server's command line, and new sessions take it at once.
    await db.query("ALTER ROLE tavlor SET synchronous_commit = 'off'");
    const opened = await openPostgresStore({ url: servers.databaseUrl });
    // Reset before the expectations, so that a failing one does not leave the setting on the role
    // for later sessions.
    await db.query('ALTER ROLE tavlor RESET synchronous_commit');
    await db.end();
    // A store opened here is not in `stores`, so it has to be closed on the spot if the opening
    // was accepted after all.
    if ('ok' in opened) await opened.store.close();
    expect(opened).toEqual({ error: expect.stringMatching(/synchronous_commit/) });
    // The password may be percent-encoded in the URL, so the decoded form is the one looked for in
    // the message.
    const password = decodeURIComponent(new URL(servers.databaseUrl).password);
    expect(JSON.stringify(opened)).not.toContain(password);
  });

  test('an unreachable server is refused with a message that holds no password', async () => {
    const url = new URL(servers.databaseUrl);
    // Only the port changes, to one where no server is expected to listen. The real password stays
    // in the URL, so a message that repeated it would be caught.
    url.port = '1';
    const opened = await openPostgresStore({ url: url.toString() });
    expect(opened).toEqual({ error: expect.stringMatching(/could not be set up/) });
    expect(JSON.stringify(opened)).not.toContain(decodeURIComponent(url.password));
  });
});

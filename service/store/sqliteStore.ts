// The embedded store: SQLite through better-sqlite3, WAL journal with synchronous FULL.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { RoomRecord } from '../rooms/roomRecord';
import { StoreUnavailableError, type RoomStore } from './roomStore';
import { saveBatches } from './saveBatches';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS rooms (
  code TEXT PRIMARY KEY,
  status TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS rooms_updated_at ON rooms (updated_at);
CREATE TABLE IF NOT EXISTS write_probe (id INTEGER PRIMARY KEY, at INTEGER NOT NULL);
`;

// While writes fail for want of disk (or of a working disk), one tiny write a second tells when
// they work again.
const PROBE_MS = 1000;

/** A failure of the disk under the file, as opposed to a fault in what was asked of it. */
function diskFailure(failure: unknown): boolean {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|BUSY|LOCKED)/.test(code);
}

export type OpenStoreResult = { ok: true; store: RoomStore } | { error: string };

/** The pragmas that make an acknowledged save survive a crash, as the database reports them. */
export interface Durability {
  journal: string; // journal mode, lower case; must be "wal"
  synchronous: number; // 2 is FULL
}

export type DurabilityReader = (db: Database.Database) => Durability;

const readDurability: DurabilityReader = (db) => ({
  journal: String(db.pragma('journal_mode', { simple: true })).toLowerCase(),
  synchronous: Number(db.pragma('synchronous', { simple: true })),
});

/**
 * Opens (and creates) the database file; refuses to run unless the durability pragmas hold. The
 * reader is a parameter so the refusal can be shown for settings a real file always accepts.
 */
export function openSqliteStore(
  file: string,
  read: DurabilityReader = readDurability,
  onReachable?: (reachable: boolean) => void,
): OpenStoreResult {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  let durability: Durability;
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    durability = read(db);
  } catch (failure) {
    // A database another process holds locked cannot be switched; say so instead of failing later.
    db.close();
    return {
      error: `The database could not be set up (${failure instanceof Error ? failure.message : 'unknown'}).`,
    };
  }
  const { journal, synchronous } = durability;
  // In-memory databases cannot use WAL; they only serve tests that do not look at durability.
  if ((file !== ':memory:' && journal !== 'wal') || synchronous !== 2) {
    db.close();
    return { error: `The database must run with WAL and synchronous FULL (got ${journal}, ${synchronous}).` };
  }
  db.exec(SCHEMA);

  const selectRoom = db.prepare<[string], { record: string; updated_at: number }>(
    'SELECT record, updated_at FROM rooms WHERE code = ?',
  );
  const upsertRoom = db.prepare(
    `INSERT INTO rooms (code, status, updated_at, record) VALUES (@code, @status, @updatedAt, @record)
     ON CONFLICT(code) DO UPDATE SET status = excluded.status,
       updated_at = MAX(updated_at, excluded.updated_at), record = excluded.record`,
  );
  const markRoomSeen = db.prepare('UPDATE rooms SET updated_at = MAX(updated_at, ?) WHERE code = ?');
  const markAllSeen = db.transaction((seen: ReadonlyMap<string, number>) => {
    for (const [code, at] of seen) markRoomSeen.run(at, code);
  });
  const insertRoom = db.prepare(
    'INSERT OR IGNORE INTO rooms (code, status, updated_at, record) VALUES (@code, @status, @updatedAt, @record)',
  );
  const deleteRoom = db.prepare('DELETE FROM rooms WHERE code = ?');
  const selectIdle = db.prepare<[number], { code: string }>('SELECT code FROM rooms WHERE updated_at < ?');
  const selectRunning = db.prepare<[], { code: string }>("SELECT code FROM rooms WHERE status = 'running'");

  const row = (room: RoomRecord) => ({
    code: room.code,
    status: room.status,
    updatedAt: room.updatedAt,
    record: JSON.stringify(room),
  });

  type Row = ReturnType<typeof row>;
  const upsertAll = db.transaction((rows: Row[]) => {
    for (const item of rows) upsertRoom.run(item);
  });
  const saves = saveBatches<Row>(upsertAll, (item) => upsertRoom.run(item));

  // A full disk refuses every change as unavailable, and the store reads as unreachable until a
  // write works again.
  const probeWrite = db.prepare('INSERT OR REPLACE INTO write_probe (id, at) VALUES (1, ?)');
  let writable = true;
  let probe: NodeJS.Timeout | null = null;
  function setWritable(now: boolean) {
    if (now === writable) return;
    writable = now;
    if (probe) clearInterval(probe);
    probe = null;
    if (!now) {
      probe = setInterval(() => {
        try {
          probeWrite.run(Date.now());
          setWritable(true);
        } catch {
          // Still failing; the next probe tries again.
        }
      }, PROBE_MS);
      probe.unref();
    }
    onReachable?.(now);
  }
  function refused(failure: unknown): unknown {
    if (!diskFailure(failure)) return failure;
    setWritable(false);
    return new StoreUnavailableError((failure as Error).message);
  }
  function write<T>(run: () => T): T {
    try {
      const value = run();
      setWritable(true);
      return value;
    } catch (failure) {
      throw refused(failure);
    }
  }

  const store: RoomStore = {
    async load(code) {
      const found = selectRoom.get(code);
      if (!found) return null;
      const room = JSON.parse(found.record) as RoomRecord;
      // Signs of life move only the column.
      room.updatedAt = Math.max(room.updatedAt, found.updated_at);
      return room;
    },
    async save(room) {
      // One process owns the file, and its room queue already orders the changes.
      const seq = (room.seq ?? 0) + 1;
      const written = row({ ...room, seq });
      try {
        await saves.save(written);
      } catch (failure) {
        throw refused(failure);
      }
      room.seq = seq;
      setWritable(true);
      return written.record;
    },
    // Queued saves go first, so writes reach the file in the order they were asked for.
    async markSeen(seen) {
      saves.flush();
      write(() => markAllSeen(seen));
    },
    async insert(room) {
      saves.flush();
      return write(() => insertRoom.run(row(room)).changes === 1);
    },
    async remove(code) {
      saves.flush();
      write(() => deleteRoom.run(code));
    },
    reachable: () => writable,
    async idleSince(before) {
      return selectIdle.all(before).map((found) => found.code);
    },
    async runningCodes() {
      return selectRunning.all().map((found) => found.code);
    },
    close() {
      if (probe) clearInterval(probe);
      saves.flush();
      db.close();
    },
  };
  return { ok: true, store };
}

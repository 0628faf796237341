// The embedded store: SQLite through better-sqlite3, WAL journal with synchronous FULL.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { RoomRecord } from '../rooms/roomRecord';
import type { RoomStore } from './roomStore';
import { saveBatches } from './saveBatches';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS rooms (
  code TEXT PRIMARY KEY,
  status TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS rooms_updated_at ON rooms (updated_at);
`;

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
export function openSqliteStore(file: string, read: DurabilityReader = readDurability): OpenStoreResult {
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
      room.seq = (room.seq ?? 0) + 1;
      return saves.save(row(room));
    },
    // Queued saves go first, so writes reach the file in the order they were asked for.
    async markSeen(seen) {
      saves.flush();
      markAllSeen(seen);
    },
    async insert(room) {
      saves.flush();
      return insertRoom.run(row(room)).changes === 1;
    },
    async remove(code) {
      saves.flush();
      deleteRoom.run(code);
    },
    async idleSince(before) {
      return selectIdle.all(before).map((found) => found.code);
    },
    async runningCodes() {
      return selectRunning.all().map((found) => found.code);
    },
    close() {
      saves.flush();
      db.close();
    },
  };
  return { ok: true, store };
}

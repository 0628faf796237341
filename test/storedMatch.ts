// A room's stored match in a test service's SQLite file, read or changed, for tests that need a state
// no short game reaches (XP, Vault contents). A single service reads the room again for every
// change, so the next accepted frame carries a change to every member.
import Database from 'better-sqlite3';
import type { MatchState } from '../src/rules/match';

interface StoredRoom {
  match: MatchState | null; // the room's latest match
}

function withRoom<T>(file: string, code: string, use: (room: StoredRoom, db: Database.Database) => T): T {
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 5000');
    const row = db.prepare<[string], { record: string }>('SELECT record FROM rooms WHERE code = ?').get(code);
    if (!row) throw new Error(`no room ${code}`);
    const room = JSON.parse(row.record) as StoredRoom;
    if (!room.match) throw new Error(`room ${code} has no match`);
    return use(room, db);
  } finally {
    db.close();
  }
}

export function changeStoredMatch(file: string, code: string, change: (match: MatchState) => void): void {
  withRoom(file, code, (room, db) => {
    change(room.match!);
    db.prepare('UPDATE rooms SET record = ? WHERE code = ?').run(JSON.stringify(room), code);
  });
}

/** The room's stored match, whole: every rack and the bag as they are. */
export function storedMatch(file: string, code: string): MatchState {
  return withRoom(file, code, (room) => room.match!);
}

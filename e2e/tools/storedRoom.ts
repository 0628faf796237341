// Changes a room's stored match in the test service's own database, for online tests that need a
// state no short game reaches (XP, Vault contents). The service reads the room again for every
// change, so the next accepted frame carries the change to every member.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { MatchState } from '../../src/rules/match';

export function changeStoredMatch(code: string, change: (match: MatchState) => void): void {
  const dir = process.env.TAVLOR_E2E_DIR;
  if (!dir) throw new Error('no test service database');
  const db = new Database(join(dir, 'rooms.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const row = db.prepare<[string], { record: string }>('SELECT record FROM rooms WHERE code = ?').get(code);
    if (!row) throw new Error(`no room ${code}`);
    const room = JSON.parse(row.record) as { match: MatchState | null };
    if (!room.match) throw new Error(`room ${code} has no match`);
    change(room.match);
    db.prepare('UPDATE rooms SET record = ? WHERE code = ?').run(JSON.stringify(room), code);
  } finally {
    db.close();
  }
}

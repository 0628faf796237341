// Changes a room's stored match in the test service's own database, for online tests that need a
// state no short game reaches (XP, Vault contents).
import { join } from 'node:path';
import type { MatchState } from '../../src/rules/match';
import { changeStoredMatch as changeInFile } from '../../test/storedMatch';

export function changeStoredMatch(code: string, change: (match: MatchState) => void): void {
  const dir = process.env.TAVLOR_E2E_DIR;
  if (!dir) throw new Error('no test service database');
  changeInFile(join(dir, 'rooms.sqlite'), code, change);
}

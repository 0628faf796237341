/*
 * Runs `loadIdKey` on real files under the system's temporary folder and checks both the key it
 * returns and what it leaves on disk. Each test takes its own directory from `folder`, which
 * records it in `dirs` for the hook after the test to delete.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { ID_KEY_FILE, loadIdKey } from './idKey';

const dirs: string[] = [];
const folder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-key-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so no folder is removed twice.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the key of the player id hashes', () => {
  test('is made once beside the database, readable by its owner only, and read back after', () => {
    const dir = folder();
    const first = loadIdKey(null, path.join(dir, 'db', 'rooms.sqlite'));
    const again = loadIdKey(null, path.join(dir, 'db', 'rooms.sqlite'));
    if (!('ok' in first) || !('ok' in again)) throw new Error('no key');
    expect(first.key).toHaveLength(32);
    expect(again.key.equals(first.key)).toBe(true);
    // `mode` also holds the file type; the mask leaves just the permission bits.
    expect(fs.statSync(path.join(dir, 'db', ID_KEY_FILE)).mode & 0o777).toBe(0o600);
  });

  test('a configured key wins; a damaged key file is refused, not replaced', () => {
    const dir = folder();
    const configured = loadIdKey('k'.repeat(32), path.join(dir, 'rooms.sqlite'));
    expect('ok' in configured && configured.key.toString()).toBe('k'.repeat(32));
    expect(fs.existsSync(path.join(dir, ID_KEY_FILE))).toBe(false);
    // Nine characters fail the check for 64 hex digits.
    fs.writeFileSync(path.join(dir, ID_KEY_FILE), 'not a key');
    expect(loadIdKey(null, path.join(dir, 'rooms.sqlite'))).toEqual({
      error: `The key file ${path.join(dir, ID_KEY_FILE)} is damaged: it must hold 64 hex digits.`,
    });
    expect(fs.readFileSync(path.join(dir, ID_KEY_FILE), 'utf8')).toBe('not a key');
  });
});

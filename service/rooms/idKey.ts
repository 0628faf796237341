// The key of the player id hashes: a setting, or a random key kept in a file beside the database.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type IdKeyResult = { ok: true; key: Buffer } | { error: string };

export const ID_KEY_FILE = 'player-id.key';

/**
 * `configured` (TAVLOR_ID_KEY) wins; several processes sharing one database need the same key.
 * Without it the key is read from (or first written to) a file of the database's folder, readable by
 * the service's user only. An in-memory database gets a key for the process's lifetime.
 */
export function loadIdKey(configured: string | null, dbPath: string): IdKeyResult {
  if (configured !== null) return { ok: true, key: Buffer.from(configured, 'utf8') };
  if (dbPath === ':memory:') return { ok: true, key: randomBytes(32) };
  const file = path.join(path.dirname(dbPath), ID_KEY_FILE);
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (!fs.existsSync(file)) {
      // Written whole under another name, then linked: a process starting beside this one reads
      // either no file or the whole key, and the first to link wins.
      const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
      fs.writeFileSync(draft, randomBytes(32).toString('hex'), { mode: 0o600 });
      try {
        fs.linkSync(draft, file);
      } catch (failure) {
        if ((failure as NodeJS.ErrnoException).code !== 'EEXIST') throw failure;
      } finally {
        fs.rmSync(draft, { force: true });
      }
    }
    const text = fs.readFileSync(file, 'utf8').trim();
    if (!/^[0-9a-f]{64}$/.test(text))
      return { error: `The key file ${file} is damaged: it must hold 64 hex digits.` };
    return { ok: true, key: Buffer.from(text, 'hex') };
  } catch (failure) {
    return {
      error: `The key file ${file} could not be read (${failure instanceof Error ? failure.message : 'unknown'}).`,
    };
  }
}

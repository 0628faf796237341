// The shared store's tables, brought up to date at start. Each step runs once, in order, under a lock,
// so processes that start together do not race to create the same table.
import type pg from 'pg';

/** Append only: a step that has run on a database is never changed, a new one is added after it. */
export const MIGRATIONS: string[] = [
  `CREATE TABLE rooms (
     code TEXT PRIMARY KEY,
     status TEXT NOT NULL,
     updated_at BIGINT NOT NULL,
     seq BIGINT NOT NULL DEFAULT 0,
     record TEXT NOT NULL,
     bot_due_at BIGINT,
     bot_turn INTEGER,
     bot_claimed_until BIGINT
   );
   CREATE INDEX rooms_updated_at ON rooms (updated_at);
   CREATE INDEX rooms_bot_due_at ON rooms (bot_due_at) WHERE bot_due_at IS NOT NULL;`,
  // Room in each page for a row's next version, so a save that changes no indexed column is made in
  // place; records compressed with lz4 where the server has it, far cheaper than its default.
  `ALTER TABLE rooms SET (fillfactor = 70);
   DO $$ BEGIN
     ALTER TABLE rooms ALTER COLUMN record SET COMPRESSION lz4;
   EXCEPTION WHEN feature_not_supported OR invalid_parameter_value OR undefined_object THEN NULL;
   END $$;`,
];

// Any fixed number works; it only has to be the same in every process of the cluster.
const MIGRATION_LOCK = 7_161_523;

export async function migrate(pool: pg.Pool): Promise<number> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS tavlor_schema (version INTEGER NOT NULL)');
    const found = await client.query<{ version: number }>('SELECT version FROM tavlor_schema');
    let version = found.rows[0]?.version ?? 0;
    if (found.rows.length === 0) await client.query('INSERT INTO tavlor_schema (version) VALUES (0)');
    if (version > MIGRATIONS.length) {
      throw new Error(`the database is at schema ${version}, newer than this service (${MIGRATIONS.length})`);
    }
    for (; version < MIGRATIONS.length; version++) {
      await client.query('BEGIN');
      try {
        await client.query(MIGRATIONS[version]);
        await client.query('UPDATE tavlor_schema SET version = $1', [version + 1]);
        await client.query('COMMIT');
      } catch (failure) {
        await client.query('ROLLBACK');
        throw failure;
      }
    }
    return version;
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}

// The shared store of a cluster: PostgreSQL through node-postgres. Every save is a compare-and-set on
// the room's sequence number, so two processes can never both change the same version of a room;
// the one that loses gets StaleRoomError and computes its change again from the winner's room.
import pg from 'pg';
import type { RoomRecord } from '../rooms/roomRecord';
import type { DueBot, RemovedRoom, RoomStore } from './roomStore';
import { StaleRoomError, StoreUnavailableError } from './roomStore';
import { migrate } from './postgresSchema';

export interface PostgresOptions {
  url: string; // postgres://… ; never logged, it may hold a password
  poolSize?: number; // connections this process keeps
  /** When the stored room's bot is due to move (ms since the epoch), or null when no bot waits. */
  botDueAt?: (room: RoomRecord) => number | null;
  checkMs?: number; // how often the database is asked whether it answers
  statementTimeoutMs?: number; // the server cancels (and so rolls back) a statement that runs longer
  onReachable?: (reachable: boolean) => void; // told when the answer changes
}

export type OpenPostgresResult = { ok: true; store: RoomStore } | { error: string };

interface Waiting {
  room: RoomRecord; // the copy being saved
  record: string; // its JSON with the next sequence number
  botDueAt: number | null; // when its bot is to move, if one is
  resolve: (record: string) => void;
  reject: (failure: unknown) => void;
}

const CHECK_MS = 1000;
export const STATEMENT_TIMEOUT_MS = 10000;
// Only if the server never answers does the client give up, later than the server would have.
const CLIENT_TIMEOUT_MARGIN_MS = 5000;
// Only a change of turn moves a bot's due time: a chat or a reward choice in the bot's turn leaves
// its due time and its claim as they were (r is the row before the change, v the change).
const SAME_BOT_TURN = 'v.bot_due_at IS NOT NULL AND r.bot_due_at IS NOT NULL AND r.bot_turn = v.bot_turn';
const IDLE_BATCH = 500;
const SEEN_BATCH = 500;
const IDLE_CLOCK_STEP_MS = 60 * 1000;
const SAVES_AT_ONCE = 4;

// A compare-and-set of each room on its seq. Each record goes as a parameter of its own, so nothing
// in it is escaped or copied on the way (a text array or a JSON parameter would escape every quote
// of every record); the other columns go as arrays, the codes found by index. The rows are locked
// in code order first, so two processes' batches cannot deadlock. The idle clock moves only by the
// minute, so most saves change no indexed column and the row is updated in place.
const SAVE_BATCH_MAX = 1000; // rooms a statement takes, far below the protocol's 65,535 parameters

/** An array of the text parameters from `$first` on. */
const textParams = (first: number, count: number) =>
  `ARRAY[${Array.from({ length: count }, (_, index) => `$${first + index}::text`).join(', ')}]`;

const saveStatements = new Map<number, string>(); // by batch size, the common small ones only
const KEPT_STATEMENTS = 64;

/** The statement that saves a batch of this many rooms. */
function saveBatch(count: number): string {
  let statement = saveStatements.get(count);
  if (statement) return statement;
  statement = `WITH v AS MATERIALIZED (
    SELECT * FROM unnest($1::text[], $2::text[], $3::bigint[], $4::bigint[], $5::bigint[], $6::int[], ${textParams(7, count)})
      AS v(code, status, updated_at, seq, bot_due_at, bot_turn, record)
  ), locked AS MATERIALIZED (
    SELECT code FROM rooms WHERE code = ANY($1::text[]) ORDER BY code FOR UPDATE
  )
  UPDATE rooms AS r
     SET status = v.status, seq = v.seq + 1, record = v.record,
         updated_at = CASE WHEN v.updated_at > r.updated_at + ${IDLE_CLOCK_STEP_MS} THEN v.updated_at ELSE r.updated_at END,
         bot_due_at = CASE WHEN ${SAME_BOT_TURN} THEN r.bot_due_at ELSE v.bot_due_at END,
         bot_turn = v.bot_turn,
         bot_claimed_until = CASE WHEN ${SAME_BOT_TURN} THEN r.bot_claimed_until ELSE NULL END
    FROM v JOIN locked ON locked.code = v.code
   WHERE r.code = ANY($1::text[]) AND r.code = v.code AND r.seq = v.seq
 RETURNING r.code`;
  if (count <= KEPT_STATEMENTS) saveStatements.set(count, statement);
  return statement;
}

function reason(failure: unknown): string {
  return failure instanceof Error ? failure.message : 'unknown';
}

/** Connects, refuses a server that would not keep a commit through a crash, and brings the schema up to date. */
export async function openPostgresStore(options: PostgresOptions): Promise<OpenPostgresResult> {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize ?? 10,
    // Under a burst, changes wait for a free connection rather than being refused at once.
    connectionTimeoutMillis: 10000,
    // The server's own limit decides a slow statement's fate: cancelled means rolled back, so a save
    // refused for time is never stored after all.
    statement_timeout: options.statementTimeoutMs ?? STATEMENT_TIMEOUT_MS,
    query_timeout: (options.statementTimeoutMs ?? STATEMENT_TIMEOUT_MS) + CLIENT_TIMEOUT_MARGIN_MS,
    application_name: 'tavlor-rooms',
  });
  // An idle connection that the server drops must not end the process; the health check notices.
  pool.on('error', () => undefined);
  try {
    const settings = await pool.query<{ name: string; setting: string }>(
      "SELECT name, setting FROM pg_settings WHERE name IN ('fsync', 'synchronous_commit')",
    );
    const value = (name: string) => settings.rows.find((row) => row.name === name)?.setting;
    if (value('fsync') !== 'on' || value('synchronous_commit') === 'off') {
      await pool.end();
      return {
        error: `The database must run with fsync on and synchronous_commit not off (got ${value('fsync')}, ${value('synchronous_commit')}).`,
      };
    }
    await migrate(pool);
  } catch (failure) {
    await pool.end().catch(() => undefined);
    return { error: `The database could not be set up (${reason(failure)}).` };
  }
  // The health check has a connection of its own, so a busy pool never reads as a lost database.
  const probe = new pg.Pool({
    connectionString: options.url,
    max: 1,
    connectionTimeoutMillis: 3000,
    query_timeout: 3000,
    application_name: 'tavlor-rooms-health',
  });
  probe.on('error', () => undefined);
  return { ok: true, store: postgresStore(pool, probe, options) };
}

// Failures of the connection or the server itself, as opposed to one slow or refused statement.
const LOST_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/** The server answered the statement with an error: it did not commit. */
function answeredByServer(failure: unknown): boolean {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) && !/^(08|57P)/.test(code);
}

function connectionLost(failure: unknown): boolean {
  const code = (failure as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && (LOST_CODES.has(code) || code.startsWith('08') || code.startsWith('57P'))) {
    return true;
  }
  return failure instanceof Error && /Connection terminated/i.test(failure.message);
}

function postgresStore(pool: pg.Pool, probe: pg.Pool, options: PostgresOptions): RoomStore {
  const botDueAt = options.botDueAt ?? (() => null);
  let reachable = true;
  let closed = false;

  function setReachable(now: boolean) {
    if (now === reachable) return;
    reachable = now;
    options.onReachable?.(now);
  }

  /** Runs a query; a failure of the connection or server becomes StoreUnavailableError. */
  async function query<R extends pg.QueryResultRow>(text: string, values: unknown[] = []) {
    try {
      const result = await pool.query<R>(text, values);
      setReachable(true);
      return result;
    } catch (failure) {
      throw unavailable(failure);
    }
  }

  /** A failure of the connection or server as StoreUnavailableError; notes a lost database. */
  function unavailable(failure: unknown): StoreUnavailableError {
    if (connectionLost(failure)) setReachable(false);
    const refused = new StoreUnavailableError(reason(failure));
    const code = (failure as { code?: unknown } | null)?.code;
    refused.retryable = code === '40P01' || code === '40001';
    return refused;
  }

  // Group commit: the saves that came while the statements under way were out go together in one
  // statement, one commit, one sync. Few statements run at once, so batches grow with the load (and
  // with a slow disk) instead of taking every connection, and loads always find one.
  let waiting: Waiting[] = [];
  let scheduled = false;
  let running = 0;

  function schedule() {
    if (scheduled || running >= SAVES_AT_ONCE || waiting.length === 0) return;
    scheduled = true;
    setImmediate(() => void flush());
  }

  async function flush() {
    scheduled = false;
    if (waiting.length === 0 || running >= SAVES_AT_ONCE) return;
    const batch = waiting.length > SAVE_BATCH_MAX ? waiting.splice(0, SAVE_BATCH_MAX) : waiting;
    if (batch === waiting) waiting = [];
    running += 1;
    schedule(); // what did not fit goes in the next statement
    try {
      await settle(batch);
    } finally {
      running -= 1;
      schedule();
    }
  }

  async function settle(batch: Waiting[]) {
    let stored: Set<string>;
    try {
      stored = await storeBatch(batch);
    } catch (failure) {
      // A batch the server gave up on as a deadlock stored nothing; each change is computed again.
      const retry = failure instanceof StoreUnavailableError && failure.retryable;
      for (const item of batch) item.reject(retry ? new StaleRoomError(item.room.code) : failure);
      return;
    }
    for (const item of batch) {
      if (stored.has(item.room.code)) {
        item.room.seq = (item.room.seq ?? 0) + 1;
        item.resolve(item.record);
      } else item.reject(new StaleRoomError(item.room.code));
    }
  }

  /**
   * Writes the batch and gives the codes it stored. When the answer is lost (the connection broke,
   * the client gave up) the statement may still have committed, so its connection is ended on the
   * server and the rows are read back: what was stored is acknowledged, and nothing else.
   */
  async function storeBatch(batch: Waiting[]): Promise<Set<string>> {
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (failure) {
      throw unavailable(failure);
    }
    try {
      const result = await client.query<{ code: string }>(saveBatch(batch.length), saveValues(batch));
      client.release();
      setReachable(true);
      return new Set(result.rows.map((row) => row.code));
    } catch (failure) {
      client.release(true);
      if (answeredByServer(failure)) throw unavailable(failure);
      const backend = (client as unknown as { processID?: number }).processID;
      try {
        await probe.query('SELECT pg_terminate_backend($1)', [backend]);
        const found = await probe.query<{ code: string }>(
          `SELECT r.code FROM rooms AS r JOIN unnest($1::text[], ${textParams(2, batch.length)}) AS v(code, record)
             ON r.code = v.code AND r.record = v.record`,
          [batch.map((item) => item.room.code), ...batch.map((item) => item.record)],
        );
        return new Set(found.rows.map((row) => row.code));
      } catch {
        // Unknown for now; a change that did commit still reaches the members by the bus's catch-up.
        throw unavailable(failure);
      }
    }
  }

  function saveValues(batch: Waiting[]): unknown[] {
    return [
      batch.map((item) => item.room.code),
      batch.map((item) => item.room.status),
      batch.map((item) => item.room.updatedAt),
      batch.map((item) => item.room.seq ?? 0),
      batch.map((item) => item.botDueAt),
      batch.map((item) => (item.botDueAt === null ? null : (item.room.match?.turnNo ?? null))),
      ...batch.map((item) => item.record),
    ];
  }

  const health = setInterval(() => {
    void probe.query('SELECT 1').then(
      () => setReachable(true),
      () => setReachable(false),
    );
  }, options.checkMs ?? CHECK_MS);
  health.unref();

  return {
    async load(code) {
      const result = await query<{ record: string; seq: string; updated_at: string }>(
        'SELECT record, seq, updated_at FROM rooms WHERE code = $1',
        [code],
      );
      const row = result.rows[0];
      if (!row) return null;
      // The columns are the truth; the copies inside the record are only for readers of the JSON.
      const room = JSON.parse(row.record) as RoomRecord;
      return { ...room, seq: Number(row.seq), updatedAt: Math.max(room.updatedAt, Number(row.updated_at)) };
    },
    async markSeen(seen) {
      // Only clocks more than a step behind are written, as the saves move them, so a room that
      // changes now and then costs nothing here; the rest go a few hundred at a time, so the rows
      // locked at once (in code order, as the saves lock them) hold up only a few saves, briefly.
      const entries = [...seen];
      for (let start = 0; start < entries.length; start += SEEN_BATCH) {
        const part = entries.slice(start, start + SEEN_BATCH);
        await query(
          `WITH v AS MATERIALIZED (
             SELECT * FROM unnest($1::text[], $2::bigint[]) AS v(code, at)
           ), locked AS MATERIALIZED (
             SELECT r.code FROM rooms AS r JOIN v ON v.code = r.code
              WHERE r.updated_at < v.at - ${IDLE_CLOCK_STEP_MS} ORDER BY r.code FOR UPDATE OF r
           )
           UPDATE rooms AS r SET updated_at = GREATEST(r.updated_at, v.at)
             FROM v JOIN locked ON locked.code = v.code
            WHERE r.code = v.code`,
          [part.map(([code]) => code), part.map(([, at]) => at)],
        );
      }
    },
    save(room) {
      if (closed) return Promise.reject(new StoreUnavailableError('store closed'));
      const record = JSON.stringify({ ...room, seq: (room.seq ?? 0) + 1 });
      return new Promise<string>((resolve, reject) => {
        waiting.push({ room, record, botDueAt: botDueAt(room), resolve, reject });
        schedule();
      });
    },
    async insert(room) {
      const seq = room.seq ?? 0;
      const due = botDueAt(room);
      const result = await query(
        `INSERT INTO rooms (code, status, updated_at, seq, record, bot_due_at, bot_turn)
         VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT (code) DO NOTHING`,
        [
          room.code,
          room.status,
          room.updatedAt,
          seq,
          JSON.stringify({ ...room, seq }),
          due,
          due === null ? null : (room.match?.turnNo ?? null),
        ],
      );
      return result.rowCount === 1;
    },
    async remove(code) {
      await query('DELETE FROM rooms WHERE code = $1', [code]);
    },
    async idleSince(before) {
      const result = await query<{ code: string }>('SELECT code FROM rooms WHERE updated_at < $1', [before]);
      return result.rows.map((row) => row.code);
    },
    async takeIdle(before) {
      const removed: RemovedRoom[] = [];
      // Rows another process is removing (or changing) right now are skipped, not waited for.
      for (;;) {
        const result = await query<{ code: string; seq: string; status: RoomRecord['status'] }>(
          `DELETE FROM rooms WHERE code IN (
             SELECT code FROM rooms WHERE updated_at < $1 ORDER BY updated_at LIMIT $2 FOR UPDATE SKIP LOCKED)
           RETURNING code, seq, status`,
          [before, IDLE_BATCH],
        );
        for (const row of result.rows)
          removed.push({ code: row.code, seq: Number(row.seq), status: row.status });
        if (result.rows.length < IDLE_BATCH) return removed;
      }
    },
    async behind(known) {
      // Codes are six letters and digits, so they travel as one comma-separated text.
      const result = await query<{ code: string }>(
        `SELECT v.code FROM unnest(string_to_array($1, ','), string_to_array($2, ',')::bigint[]) AS v(code, seq)
           LEFT JOIN rooms AS r ON r.code = v.code
          WHERE r.code IS NULL OR r.seq > v.seq`,
        [[...known.keys()].join(','), [...known.values()].join(',')],
      );
      return result.rows.map((row) => row.code);
    },
    async runningCodes() {
      const result = await query<{ code: string }>("SELECT code FROM rooms WHERE status = 'running'");
      return result.rows.map((row) => row.code);
    },
    async claimDueBots(now, leaseMs, limit): Promise<DueBot[]> {
      const result = await query<{ code: string; bot_turn: number }>(
        `UPDATE rooms SET bot_claimed_until = $2
          WHERE code IN (
            SELECT code FROM rooms
             WHERE bot_due_at <= $1 AND (bot_claimed_until IS NULL OR bot_claimed_until <= $1)
             ORDER BY bot_due_at LIMIT $3 FOR UPDATE SKIP LOCKED)
        RETURNING code, bot_turn`,
        [now, now + leaseMs, limit],
      );
      return result.rows.map((row) => ({ code: row.code, turnNo: row.bot_turn }));
    },
    reachable: () => reachable,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(health);
      while (running > 0 || waiting.length > 0) {
        if (running < SAVES_AT_ONCE && waiting.length > 0) await flush();
        else await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await Promise.all([pool.end(), probe.end()]);
    },
  };
}

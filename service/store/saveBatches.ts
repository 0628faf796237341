// Group commit: the saves asked for during one event-loop turn are written together in one
// transaction, so they share one sync to disk. Each save resolves only after the transaction that
// holds it has committed, so nothing is acknowledged before it would survive a crash.

export interface SaveBatches<Row> {
  /** Queues the row; resolves once it is committed, rejects if it could not be written. */
  save(row: Row): Promise<void>;
  /** Writes every queued row now (before a write that must come after them, or on close). */
  flush(): void;
}

interface Waiting<Row> {
  row: Row; // what to write
  resolve: () => void; // the save is committed
  reject: (failure: unknown) => void; // the save could not be written
}

/**
 * `writeAll` writes the rows in one transaction (all or nothing); `writeOne` writes one row alone,
 * used when a batch fails so that only the rows that cannot be written are refused.
 */
export function saveBatches<Row>(
  writeAll: (rows: Row[]) => void,
  writeOne: (row: Row) => void,
  defer: (run: () => void) => void = setImmediate,
): SaveBatches<Row> {
  let waiting: Waiting<Row>[] = []; // queued since the last write
  let scheduled = false; // a deferred write is on its way

  function flush() {
    scheduled = false;
    if (waiting.length === 0) return;
    const batch = waiting;
    waiting = [];
    try {
      writeAll(batch.map((item) => item.row));
    } catch {
      // The transaction rolled back whole; try each row alone, in the same order.
      for (const item of batch) {
        try {
          writeOne(item.row);
          item.resolve();
        } catch (failure) {
          item.reject(failure);
        }
      }
      return;
    }
    for (const item of batch) item.resolve();
  }

  return {
    save(row) {
      return new Promise<void>((resolve, reject) => {
        waiting.push({ row, resolve, reject });
        if (!scheduled) {
          scheduled = true;
          defer(() => {
            if (scheduled) flush();
          });
        }
      });
    },
    flush,
  };
}

// Signs of life (heartbeats, loads, socket logins) keep a room from being swept as idle, and nothing
// else: they never change the stored record, its change number or a bot's due time. They are kept
// here and written in batches; the sweep writes them first, so a room seen just now is never removed.
import type { Log } from '../log';

export const PRESENCE_FLUSH_MS = 60 * 1000;

export interface PresenceClock {
  /** The room was seen at this time. */
  seen(code: string, at: number): void;
  /** Writes what was seen since the last write; what could not be written waits for the next. */
  flush(): Promise<void>;
  stop(): void;
}

export function presenceClock(
  write: (seen: ReadonlyMap<string, number>) => Promise<void> | void,
  log: Log,
  intervalMs = PRESENCE_FLUSH_MS,
): PresenceClock {
  let pending = new Map<string, number>();
  const timer = setInterval(() => void flush(), intervalMs);
  timer.unref();

  async function flush() {
    if (pending.size === 0) return;
    const batch = pending;
    pending = new Map();
    try {
      await write(batch);
    } catch (failure) {
      log.warn('presence not written', { reason: failure instanceof Error ? failure.message : 'unknown' });
      for (const [code, at] of batch) if ((pending.get(code) ?? 0) < at) pending.set(code, at);
    }
  }

  return {
    seen(code, at) {
      if ((pending.get(code) ?? 0) < at) pending.set(code, at);
    },
    flush,
    stop: () => clearInterval(timer),
  };
}

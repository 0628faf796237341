// Small wrappers around the platform's timers, key-value store and random source, so headless
// tests can hand in fakes and step time by hand.
import type { Rng } from '../rules/match';

export type TimerHandle = object | number; // whatever the platform's setTimeout gives back

export interface Timers {
  setTimeout(action: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** A per-app key-value store; its methods may throw (private mode, quota, blocked storage). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const systemTimers: Timers = {
  setTimeout: (action, ms) => globalThis.setTimeout(action, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Parameters<typeof clearTimeout>[0]),
};

/** The browser's localStorage when there is one, else a store that keeps nothing. */
function systemStore(): KeyValueStore {
  try {
    const store = (globalThis as { localStorage?: KeyValueStore }).localStorage;
    if (store) return store;
  } catch {
    // reading localStorage itself can throw when storage is blocked
  }
  return memoryStore();
}

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
  };
}

/** A store whose every call throws, as a blocked localStorage does. */
export function failingStore(): KeyValueStore {
  const fail = (): never => {
    throw new Error('storage unavailable');
  };
  return { getItem: fail, setItem: fail, removeItem: fail };
}

/** Whether the device has a network, as the platform tells it; `watch` gives back its unbind. */
export interface NetworkWatch {
  online(): boolean;
  watch(listener: (online: boolean) => void): () => void;
}

/** The browser's online and offline events; without them the device counts as always online. */
export const systemNetwork: NetworkWatch = {
  online: () => (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine !== false,
  watch(listener) {
    const target = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
    if (typeof target.addEventListener !== 'function') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    target.addEventListener('online', online);
    target.addEventListener('offline', offline);
    return () => {
      target.removeEventListener?.('online', online);
      target.removeEventListener?.('offline', offline);
    };
  },
};

/** A network a test switches by hand. */
export function fakeNetwork(): NetworkWatch & { set(online: boolean): void } {
  let up = true;
  const listeners = new Set<(online: boolean) => void>();
  return {
    online: () => up,
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(online) {
      up = online;
      for (const listener of [...listeners]) listener(online);
    },
  };
}

export interface Platform {
  timers: Timers; // the bot timer, the shuffle mark and the other delays
  store: KeyValueStore; // survives restarts
  random: Rng; // uniform in [0, 1)
  network: NetworkWatch; // the device's network coming and going
}

export const platform: Platform = {
  timers: systemTimers,
  store: systemStore(),
  random: Math.random,
  network: systemNetwork,
};

/** Swap in fakes (tests) or the real facilities (start-up); unnamed ones stay as they are. */
export function setPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}

export function resetPlatform(): void {
  Object.assign(platform, {
    timers: systemTimers,
    store: systemStore(),
    random: Math.random,
    network: systemNetwork,
  });
}

/** Reads a stored value; a store that cannot be read counts as holding nothing. */
export function readStored(key: string): string | null {
  try {
    return platform.store.getItem(key);
  } catch {
    return null;
  }
}

/** Writes a stored value; a failing store is ignored. Gives back whether it was written. */
export function writeStored(key: string, value: string): boolean {
  try {
    platform.store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeStored(key: string): boolean {
  try {
    platform.store.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

export interface FakeTimers extends Timers {
  advance(ms: number): void; // runs every timer due within ms, in due order
  pendingCount(): number; // timers armed and not yet run or cancelled
  nextDelay(): number | null; // ms until the next timer fires
  now(): number; // fake time since creation
}

/** Timers that only move when the test calls advance. */
export function createFakeTimers(): FakeTimers {
  let clock = 0;
  let nextId = 1;
  const armed = new Map<number, { due: number; action: () => void }>();
  const earliest = (): [number, { due: number; action: () => void }] | undefined => {
    let best: [number, { due: number; action: () => void }] | undefined;
    for (const entry of armed) if (!best || entry[1].due < best[1].due) best = entry;
    return best;
  };
  return {
    setTimeout(action, ms) {
      const id = nextId++;
      armed.set(id, { due: clock + Math.max(0, ms), action });
      return id;
    },
    clearTimeout(handle) {
      armed.delete(handle as number);
    },
    advance(ms) {
      const end = clock + ms;
      for (let next = earliest(); next && next[1].due <= end; next = earliest()) {
        armed.delete(next[0]);
        clock = next[1].due;
        next[1].action();
      }
      clock = end;
    },
    pendingCount: () => armed.size,
    nextDelay() {
      const next = earliest();
      return next ? next[1].due - clock : null;
    },
    now: () => clock,
  };
}

// The one TavlorBackend of the running app, built from the browser's own facilities.
import { platform, systemTimers, type KeyValueStore } from '../app/adapters';
import { createBackend, type FetchLike, type SocketLike, type TavlorBackend } from './backend';
import { browserServiceBase } from './serviceAddress';
import { makeUniqueId } from './uniqueId';

// Reads through platform.store each time, so a store swapped in later is the one used.
const platformStore: KeyValueStore = {
  getItem: (key) => platform.store.getItem(key),
  setItem: (key, value) => platform.store.setItem(key, value),
  removeItem: (key) => platform.store.removeItem(key),
};

export function createBrowserBackend(baseUrl: string = browserServiceBase()): TavlorBackend {
  const fetchJson: FetchLike = (url, init) => globalThis.fetch(url, init);
  return createBackend({
    baseUrl,
    fetch: fetchJson,
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    store: platformStore,
    makeId: () => makeUniqueId(globalThis.crypto),
    timers: systemTimers,
  });
}

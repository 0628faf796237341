// Test helpers: the real room service on loopback with a temporary database, and a device's
// TavlorBackend talking to it over real HTTP and WebSocket connections.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { memoryStore, systemTimers, type KeyValueStore } from '../src/app/adapters';
import type { Log } from '../service/log';
import { startService, type RunningService } from '../service/service';
import { defaultSettings } from '../service/settings';
import { createBackend, type SocketLike, type TavlorBackend } from '../src/rooms/backend';
import { makeUniqueId } from '../src/rooms/uniqueId';

export interface LocalService {
  url: string; // http://127.0.0.1:{port}
  logLines: string[]; // every line the service logged
  close(): Promise<void>; // stops it and removes its folder
}

export async function startLocalService(): Promise<LocalService> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-client-'));
  const logLines: string[] = [];
  const keep = (level: string) => (message: string, fields?: object) =>
    logLines.push(JSON.stringify({ level, message, ...fields }));
  const log: Log = { info: keep('info'), warn: keep('warn'), error: keep('error') };
  const running: RunningService = await startService(
    {
      ...defaultSettings(folder),
      port: 0,
      host: '127.0.0.1',
      dbPath: path.join(folder, 'rooms.sqlite'),
      staticDir: null,
      wordListPath: null,
    },
    { log },
  );
  return {
    url: running.url,
    logLines,
    async close() {
      await running.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

export function deviceBackend(baseUrl: string, store: KeyValueStore = memoryStore()): TavlorBackend {
  return createBackend({
    baseUrl,
    fetch: (url, init) => fetch(url, init),
    // A browser sends its page's origin with every socket; the app's page is the service's own.
    openSocket: (url) => new WebSocket(url, { origin: baseUrl }) as unknown as SocketLike,
    store,
    makeId: () => makeUniqueId(globalThis.crypto),
    timers: systemTimers,
  });
}

/*
 * Checks how the service answers socket clients it turns down or fails: upgrades from origins it
 * does not accept, and a frame whose handling breaks inside. Each test starts its own service and
 * leaves it in a shared variable, which the hook after the test closes and clears. The second test
 * wraps a real in-memory store with a switch that makes saving fail.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { openSqliteStore } from '../../service/store/sqliteStore';
import type { RoomStore } from '../../service/store/roomStore';
import { createRoom, joinRoom, liveSocket, startTestService, type TestService } from './harness';
import { tableWith } from './table';

let service: TestService | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
});

/**
 * Resolves to the HTTP status of a refused upgrade, or to 101 once the socket opens. An error
 * alone settles nothing; its listener only keeps the emitter from throwing.
 */
function upgradeStatus(svc: TestService, code: string, origin: string): Promise<number> {
  const ws = new WebSocket(`${svc.url.replace('http', 'ws')}/api/rooms/${code}/socket`, { origin });
  return new Promise((resolve) => {
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    ws.on('error', () => undefined);
  });
}

describe('socket origins', () => {
  test('a wildcard or "null" among the configured origins lets no page open a socket', async () => {
    const svc = (service = await startTestService({ origins: ['*', 'null'] }));
    const { room } = await createRoom(svc.url);
    for (const origin of ['https://evil.example', '*', 'null'])
      expect(await upgradeStatus(svc, room.code, origin)).toBe(403);
    // The service's own origin still connects, so the 403 answers above come from the origin and
    // not from a wrong address.
    expect(await upgradeStatus(svc, room.code, svc.origin)).toBe(101);
  });
});

describe('a failure inside the service while a socket is open', () => {
  test('gets a "server_error" frame without details, and the socket goes on once the store works again', async () => {
    const opened = openSqliteStore(':memory:');
    if (!('ok' in opened)) throw new Error(opened.error);
    const real = opened.store;
    let broken = false;
    const store: RoomStore = {
      ...real,
      // The flag is read on every call, so the test can break and mend a store the running service
      // already holds.
      async save(room) {
        if (broken) throw new Error('disk on fire at /secret/path.ts:12');
        return real.save(room);
      },
      close: () => real.close(),
    };
    const svc = (service = await startTestService({}, { store }));
    const { room, session } = await createRoom(svc.url);
    await joinRoom(svc.url, room.code, 'guest-id', 'Bo');
    const { socket } = await liveSocket(svc.url, room.code, session);
    broken = true;
    socket.send({ type: 'state', state: tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']) });
    const error = await socket.next('error');
    expect(error.error.code).toBe('server_error');
    expect(JSON.stringify(error)).not.toMatch(/disk|secret|\.ts|\bat /);
    broken = false;
    // The next frame is handled as usual: chat in a lobby gets its own refusal.
    socket.send({ type: 'chat', text: 'still here' });
    // The second error frame, after the server_error one; its text also shows that the failed save
    // did not start the match.
    expect((await socket.next('error', 2)).error).toEqual({
      code: 'bad_request',
      message: 'The match has not started yet.',
    });
    expect(socket.closeCode).toBeNull();
  });
});

// Connections that a hostile or broken client makes, against the service running as its own process,
// so that a fault which would end the process shows as a dead service.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { killHard, runChildService, type ChildService } from './childService';
import { createRoom, get } from './harness';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-hostile-'));
let service: ChildService;

beforeAll(async () => {
  service = await runChildService(dir);
}, 30000);
afterAll(async () => {
  await killHard(service.child);
  fs.rmSync(dir, { recursive: true, force: true });
});

function upgradeRequest(pathname: string, origin: string | null) {
  return [
    `GET ${pathname} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Upgrade: websocket',
    'Connection: Upgrade',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
    'Sec-WebSocket-Version: 13',
    ...(origin ? [`Origin: ${origin}`] : []),
    '',
    '',
  ].join('\r\n');
}

/** Sends `text` and resets the connection at once, so the service's answer meets a dead socket. */
function sendAndReset(text: string) {
  return new Promise<void>((resolve) => {
    const socket = net.connect(service.port, '127.0.0.1', () => {
      socket.write(text, () => {
        socket.resetAndDestroy();
        resolve();
      });
    });
    socket.on('error', () => resolve());
  });
}

describe('a client that resets its connection right after a request', () => {
  test.each([
    ['a path that is no room socket', () => upgradeRequest('/nope', null)],
    ['a room socket without an origin', (code: string) => upgradeRequest(`/api/rooms/${code}/socket`, null)],
    [
      'a room socket from a foreign origin',
      (code: string) => upgradeRequest(`/api/rooms/${code}/socket`, 'https://evil.example'),
    ],
    ['an unreadable request target', () => upgradeRequest('http://[', null)],
    ['a plain request', () => 'GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('%s leaves the service running', async (_name, request) => {
    const { room } = await createRoom(service.url);
    await Promise.all(Array.from({ length: 20 }, () => sendAndReset(request(room.code))));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(service.child.exitCode).toBeNull();
    expect((await get(service.url, '/api/health')).status).toBe(200);
  });
});

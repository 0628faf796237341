/*
 * Runs the socket server on a loopback HTTP server, with a hand-made hub in place of the room
 * logic, and checks the order of frames a joining client gets. Hub and server share one connection
 * registry, which is how a change the hub delivers reaches the socket. The setup helper queues its
 * shutdown in a list that is run and emptied after each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, test } from 'vitest';
import WebSocket from 'ws';
import { originPolicy } from '../../service/http/origins';
import { jsonLog } from '../../service/log';
import type { Authenticated } from '../../service/rooms/hubTypes';
import type { RoomHub } from '../../service/rooms/roomHub';
import { addressLimits } from '../../service/http/addressLimits';
import { DEFAULT_LIMITS } from '../../service/settings';
import { encodeFrames } from '../../service/bus/roomChange';
import { connectionRegistry } from '../../service/socket/connections';
import type { FrameHandlers } from '../../service/socket/frameHandlers';
import { socketServer } from '../../service/socket/socketServer';

const closers: (() => void)[] = [];
afterEach(() => {
  for (const close of closers.splice(0)) close();
});

// A room whose very next queued change is broadcast the moment the authentication step ends: the
// tightest interleaving the room's queue allows.
async function serveRoomWithChangeRightAfterJoin() {
  const registry = connectionRegistry();
  const accepted: Authenticated = {
    seat: { code: 'ABC123', slot: 1, playerIdHash: 'ab01' },
    host: false,
    room: { code: 'ABC123', players: [], botCount: 0, botSeats: 0 },
    match: null,
    seq: 3,
  };
  const hub = {
    // The callback runs first, then the change is delivered, and only then does the returned
    // promise settle. A socket put into the room only after awaiting this call would miss change
    // 4, which follows directly on the accepted sequence number 3.
    async authenticate(_code: string, _id: string, _token: string, onAccepted?: (a: Authenticated) => void) {
      onAccepted?.(accepted);
      registry.channel.deliver({
        code: 'ABC123',
        seq: 4,
        seats: null,
        room: null,
        record: null,
        frames: encodeFrames([{ type: 'roster', room: { ...accepted.room, botCount: 2 } }], 4),
        close: false,
      });
      return { ok: true as const, value: accepted };
    },
  } as unknown as RoomHub;
  const handlers: FrameHandlers = { handle: async () => null } as unknown as FrameHandlers;
  const sockets = socketServer({
    hub,
    registry,
    handlers,
    origins: originPolicy([]),
    limits: DEFAULT_LIMITS,
    guards: addressLimits(DEFAULT_LIMITS),
    trustedProxies: 0,
    log: jsonLog(() => undefined),
    now: Date.now,
  });
  const server = http.createServer((_req, res) => res.end());
  server.on('upgrade', (req, socket, head) => sockets.upgrade(req, socket, head));
  // Port 0 lets the system pick a free port, so the real number can be read only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => {
    sockets.close();
    server.close();
  });
  const { port } = server.address() as AddressInfo;
  return `127.0.0.1:${port}`;
}

test('a socket that authenticates gets "ready" and then every change of the room after it', async () => {
  const host = await serveRoomWithChangeRightAfterJoin();
  const ws = new WebSocket(`ws://${host}/api/rooms/ABC123/socket`, { origin: `http://${host}` });
  const frames: { type: string; room?: { botCount: number } }[] = [];
  // The listener is attached before the connection opens, so no early frame is lost.
  ws.on('message', (data) => frames.push(JSON.parse(String(data))));
  await new Promise((resolve) => ws.on('open', resolve));
  ws.send(JSON.stringify({ type: 'authenticate', playerId: 'p1', token: 'secret-token' }));
  await expect.poll(() => frames.length).toBe(2);
  expect(frames.map((frame) => frame.type)).toEqual(['ready', 'roster']);
  // The accepted room has 0 bots and the delivered one 2, so this value can only come from the
  // change.
  expect(frames[1].room?.botCount).toBe(2);
  ws.close();
});

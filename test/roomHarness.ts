// A headless device in an online room: the real session over the fake backend, with the ports the
// room needs (publishing, the move message, the turn test) plugged in and the rest recording.
import type { Ports } from '../src/app/ports';
import { app } from '../src/app/state';
import { ACTIVE_ROOM_KEY, ROOM_SESSION_PREFIX } from '../src/rooms/backend';
import { installBackend } from '../src/rooms/backendInstance';
import { stopPresenceChecks } from '../src/rooms/presence';
import type { RoomSession } from '../src/rooms/roomSession';
import { sendState, showMoveMessage } from '../src/rooms/sendState';
import { currentSession, openRoomSession } from '../src/rooms/sessions';
import type { MatchState } from '../src/rules/match';
import { headlessApp, type Harness } from './appHarness';
import {
  fakeBackend,
  json,
  type FakeAnswer,
  type FakeBackend,
  type FakeCall,
  type FakeSocket,
} from './fakeTransport';

export interface RoomOptions {
  code?: string; // the room code
  seat?: number; // the device's seat
  role?: 'host' | 'guest';
  ports?: Partial<Ports>; // more ports to plug in
}

export interface LiveRoom {
  h: Harness;
  fake: FakeBackend;
  code: string;
  seat: number;
  answer: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>; // what the fake service answers; tests replace it
  session(): RoomSession; // the session on screen
  socket(index?: number): FakeSocket; // the newest socket, or one by index
  frames(type?: string): Record<string, unknown>[]; // what the device sent on every socket, by type
  paths(): string[]; // the request paths, in order, without the "/api/" part
  /** Opens the socket and gives it "ready", with a match and a change number when given. */
  ready(match?: MatchState | null, seq?: number, extra?: Record<string, unknown>): void;
  /** A "state" frame from the service. */
  state(match: MatchState, seq?: number): void;
}

export function liveRoom(options: RoomOptions = {}): LiveRoom {
  const code = options.code ?? 'ROOM01';
  const seat = options.seat ?? 1;
  const role = options.role ?? (seat === 0 ? 'host' : 'guest');
  const stored = { playerId: 'player-1', token: 'secret-token', slot: seat, host: role === 'host' };
  const h = headlessApp({
    sendState,
    showMoveMessage,
    stopPresenceChecks,
    roomAllowsMove: () => currentSession()?.canPlay() === true,
    ...options.ports,
  });
  h.store.setItem(ROOM_SESSION_PREFIX + code, JSON.stringify(stored));
  h.store.setItem(ACTIVE_ROOM_KEY, JSON.stringify({ code, ...stored }));
  const room: LiveRoom = {
    h,
    code,
    seat,
    fake: fakeBackend((call) => room.answer(call), h.store),
    answer: () => json(200, { ok: true, ended: false }),
    session: () => currentSession() as RoomSession,
    socket: (index = -1) => room.fake.sockets.at(index) as FakeSocket,
    frames: (type) =>
      room.fake.sockets
        .flatMap((socket) => socket.sent as Record<string, unknown>[])
        .filter((frame) => type === undefined || frame.type === type),
    paths: () => room.fake.fetch.calls.map((call) => call.url.replace(/^.*\/api\//, '')),
    ready(match, seq, extra = {}) {
      room.session().connect();
      room.socket().fire('open');
      room.socket().receive({
        type: 'ready',
        slot: seat,
        host: role === 'host',
        room: {
          code,
          players: [
            { slot: 0, name: 'Ann', host: true },
            { slot: 1, name: 'Bo', host: false },
          ],
          botCount: 0,
          botSeats: 0,
        },
        ...(match ? { match: { state: match } } : {}),
        ...(seq === undefined ? {} : { seq }),
        ...extra,
      });
    },
    state(match, seq) {
      room.socket().receive({ type: 'state', state: match, ...(seq === undefined ? {} : { seq }) });
    },
  };
  installBackend(room.fake.backend);
  app.role = role;
  app.myPlayer = seat;
  openRoomSession(code, role);
  return room;
}

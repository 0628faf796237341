// One load client process: sets up its share of rooms (four members each, all sockets from one
// loopback source address), then makes one action per room per interval, passing turns and
// chatting, and times how long each member takes to get the service's "state" broadcast.
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { newState, playerLabel, type MatchState } from '../../src/rules/match';
import { applyPass } from '../../src/rules/moves';
import type { RoomSession } from '../../src/wire/room';
import { sendAuthenticate } from './authenticate';
import { postJson, sourceAgent } from './httpPost';

export interface SetupMessage {
  type: 'setup';
  ports: number[]; // the service processes' ports on 127.0.0.1; a room's seats are spread over them
  rooms: number; // rooms this client runs
  localAddress: string; // loopback source address of every connection
  intervalMs: number; // one action per room per interval
  tag: string; // keeps player ids apart between clients
}
export interface GoMessage {
  type: 'go';
  warmupMs: number; // actions before this are not timed
  measureMs: number; // timed actions
}
export interface ClientResult {
  type: 'result';
  latencies: number[]; // ms from an action to each member's broadcast, timed window only
  actions: number; // actions sent in the timed window
  passes: number; // of which passes
  chats: number; // of which chat messages
  refused: number; // "error" frames
  unanswered: number; // actions without every broadcast when the window closed
  backlogged: number; // actions skipped because the last one was still waiting
  lagP99: number; // this client's own event-loop delay, p99, ms
}

const SEATS = 4;
// Eight passes in a row would end a four-seat match; the rooms stop one short and go on chatting.
const MAX_PASSES = 2 * SEATS - 1;

interface LiveRoom {
  code: string; // room code
  sockets: WebSocket[]; // one per seat
  match: MatchState | null; // the latest broadcast
  views: (MatchState | null)[]; // the latest broadcast as each seat got it (its own rack only)
  sentAt: number; // when the waiting action left; 0 when none waits
  received: boolean[]; // which seats got its broadcast
  actionNo: number; // actions so far
}

let setup: SetupMessage;
const rooms: LiveRoom[] = [];
let measuring = false;
let stopped = false;
const result: ClientResult = {
  type: 'result',
  latencies: [],
  actions: 0,
  passes: 0,
  chats: 0,
  refused: 0,
  unanswered: 0,
  backlogged: 0,
  lagP99: 0,
};
const lags: number[] = [];

/** The process of a room's seat: with several, the four seats of a room sit on different ones. */
function portOf(index: number, seat: number): number {
  return setup.ports[(index + seat) % setup.ports.length];
}

function openSocket(
  code: string,
  session: RoomSession,
  room: LiveRoom,
  seat: number,
  port: number,
): Promise<void> {
  const origin = `http://127.0.0.1:${port}`;
  const ws = new WebSocket(`ws://127.0.0.1:${port}/api/rooms/${code}/socket`, {
    origin,
    localAddress: setup.localAddress,
    perMessageDeflate: false,
  });
  room.sockets[seat] = ws;
  return new Promise((resolve, reject) => {
    ws.once('error', reject);
    // A socket the service closes before "ready" fails the set-up with its reason instead of hanging it.
    ws.once('close', (closeCode, reason) =>
      reject(new Error(`socket closed before ready: ${closeCode} ${reason}`)),
    );
    ws.once('open', () => sendAuthenticate(ws, session));
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data));
      if (frame.type === 'ready') resolve();
      else if (frame.type === 'state') onState(room, seat, frame.state);
      else if (frame.type === 'error') result.refused += 1;
    });
  });
}

function onState(room: LiveRoom, seat: number, match: MatchState) {
  room.match = match;
  room.views[seat] = match;
  if (room.sentAt === 0 || room.received[seat]) return;
  room.received[seat] = true;
  if (measuring) result.latencies.push(performance.now() - room.sentAt);
  if (room.received.every(Boolean)) room.sentAt = 0;
}

async function setUpRoom(index: number): Promise<void> {
  const agent = sourceAgent(setup.localAddress);
  const base = `http://127.0.0.1:${portOf(index, 0)}`;
  const id = (seat: number) => `load-${setup.tag}-${index}-${seat}`;
  const created = await postJson(agent, `${base}/api/rooms/new`, {
    player: { id: id(0), name: `Host ${index}` },
  });
  if (created.status !== 200) throw new Error(`create answered ${created.status}`);
  const code: string = created.body.room.code;
  const sessions: RoomSession[] = [created.body.session];
  for (let seat = 1; seat < SEATS; seat++) {
    const joined = await postJson(agent, `${base}/api/rooms/${code}/join`, {
      player: { id: id(seat), name: `Guest ${seat}` },
    });
    if (joined.status !== 200) throw new Error(`join answered ${joined.status}`);
    sessions.push(joined.body.session);
  }
  agent.destroy();
  const room: LiveRoom = { code, sockets: [], match: null, views: [], sentAt: 0, received: [], actionNo: 0 };
  await Promise.all(
    sessions.map((session, seat) => openSocket(code, session, room, seat, portOf(index, seat))),
  );
  const opening = newState(SEATS, [], ['Host', 'Guest 1', 'Guest 2', 'Guest 3']);
  room.received = [false, false, false, false];
  room.sentAt = performance.now();
  room.sockets[0].send(JSON.stringify({ type: 'state', state: opening }));
  for (let tries = 0; room.sentAt !== 0 && tries < 600; tries++)
    await new Promise((resolve) => setTimeout(resolve, 50));
  if (room.sentAt !== 0) throw new Error('the opening table was not confirmed');
  rooms.push(room);
}

function act(room: LiveRoom) {
  if (stopped || !room.match) return;
  if (room.sentAt !== 0) {
    if (measuring) result.backlogged += 1;
    return;
  }
  const match = room.match;
  const pass = room.actionNo % 2 === 0 && match.consecutivePasses < MAX_PASSES && !match.over;
  room.actionNo += 1;
  room.received = [false, false, false, false];
  room.sentAt = performance.now();
  if (pass) {
    // The seat to move proposes on the match as it was sent to it.
    const next = structuredClone(room.views[match.turn] ?? match);
    applyPass(next, playerLabel(next, next.turn, { self: false }));
    room.sockets[match.turn].send(JSON.stringify({ type: 'state', state: next }));
  } else {
    const seat = room.actionNo % SEATS;
    room.sockets[seat].send(
      JSON.stringify({ type: 'chat', text: `hello from seat ${seat}, number ${room.actionNo}` }),
    );
  }
  if (measuring) {
    result.actions += 1;
    if (pass) result.passes += 1;
    else result.chats += 1;
  }
}

async function go(message: GoMessage) {
  const lagTimer = setInterval(
    (() => {
      let last = performance.now();
      return () => {
        const now = performance.now();
        lags.push(Math.max(0, now - last - 100));
        last = now;
      };
    })(),
    100,
  );
  const timers = rooms.map((room) => {
    const first = setTimeout(() => {
      act(room);
      timers.push(setInterval(() => act(room), setup.intervalMs));
    }, Math.random() * setup.intervalMs);
    return first;
  });
  setTimeout(() => (measuring = true), message.warmupMs);
  await new Promise((resolve) => setTimeout(resolve, message.warmupMs + message.measureMs));
  stopped = true;
  for (const timer of timers) clearTimeout(timer);
  // Answers to the last actions may still be on their way.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  measuring = false;
  clearInterval(lagTimer);
  result.unanswered = rooms.filter((room) => room.sentAt !== 0).length;
  const sorted = [...lags].sort((a, b) => a - b);
  result.lagP99 = sorted[Math.floor(sorted.length * 0.99)] ?? 0;
  process.send?.(result);
}

process.on('message', (message: SetupMessage | GoMessage | { type: 'close' }) => {
  if (message.type === 'setup') {
    setup = message;
    void (async () => {
      const batch = 16;
      try {
        for (let start = 0; start < setup.rooms; start += batch) {
          const count = Math.min(batch, setup.rooms - start);
          await Promise.all(Array.from({ length: count }, (_, i) => setUpRoom(start + i)));
        }
        process.send?.({ type: 'ready', rooms: rooms.length, sockets: rooms.length * SEATS });
      } catch (failure) {
        process.send?.({
          type: 'failed',
          reason: failure instanceof Error ? failure.message : String(failure),
        });
      }
    })();
  } else if (message.type === 'go') void go(message);
  else {
    for (const room of rooms) for (const ws of room.sockets) ws.terminate();
    process.exit(0);
  }
});
process.on('disconnect', () => process.exit(0));

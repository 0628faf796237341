/*
 * Runs a service for each test and talks to it over HTTP and WebSocket as players' devices do.
 * Most tests go through runningRoom, which seats Ada and Bo, opens a socket for each and starts a
 * match, then send frames and look at what each side gets back. Frames are awaited by type and by
 * their number since the socket opened, so the opening table is a member's first "state" and the
 * first change after it is the second. Limits are lowered or raised per test, and a fixed clock is
 * used where a count per minute or second matters. The running service is kept in one shared
 * variable, which the hook after each test closes.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import type { MatchState } from '../../src/rules/match';
import { applyPass } from '../../src/rules/moves';
import {
  createRoom,
  joinRoom,
  fullRooms,
  liveSocket,
  loginBurst,
  post,
  startTestService,
  TestSocket,
  type TestService,
} from './harness';
import { copy, tableWith } from './table';
import { openSqliteStore } from '../../service/store/sqliteStore';
import type { RoomStore } from '../../service/store/roomStore';

/**
 * An ES module has no require of its own; this one is used to find the installed ws package on
 * disk.
 */
const require = createRequire(import.meta.url);
/**
 * Whoever starts a service must store it here, or it keeps running after the test.
 */
let service: TestService | null = null;
// Clearing the variable keeps a later test that fails before its start from closing the same
// service twice.
afterEach(async () => {
  await service?.close();
  service = null;
});

/**
 * Starts the service with a high limit on new rooms, so that setting up does not run into it. The
 * given limits are spread last and therefore win, even over that one.
 */
async function start(limits = {}, now?: () => number) {
  service = await startTestService({ limits: { createsPerMinute: 1000, ...limits } }, now ? { now } : {});
  return service;
}

// Frame windows follow the clock; a fixed one keeps a test from straddling the end of a minute.
const fixedClock = () => Date.UTC(2026, 0, 1, 12, 0, 10);

/** A room of two humans with a running match, and both members' live sockets. */
async function runningRoom(
  svc: TestService,
  table: MatchState = tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']),
) {
  // The order matters: the host creates the room and takes seat 0, and the guest needs its code to
  // join as seat 1. The host's socket also opens first, which the presence test relies on.
  const host = await createRoom(svc.url, 'host', 'Ada');
  const guest = await joinRoom(svc.url, host.room.code, 'guest', 'Bo');
  const a = await liveSocket(svc.url, host.room.code, host.session);
  const b = await liveSocket(svc.url, host.room.code, guest.session);
  // The host's first "state" frame starts the match. Waiting for the answer on both sockets means
  // the match is stored before a test goes on.
  a.socket.send({ type: 'state', state: table });
  const started = await a.socket.next('state');
  // Kept apart from the host's copy because the two differ: each member sees the other's rack
  // masked.
  const guestView = (await b.socket.next('state')).state;
  return { code: host.room.code, host, guest, a: a.socket, b: b.socket, match: started.state, guestView };
}

describe('authentication', () => {
  test('a valid "authenticate" gets "ready" with the seat, the room and the match', async () => {
    const svc = await start();
    const { code, guest, guestView } = await runningRoom(svc);
    // This is a second socket for the guest's seat, since the first one is still open.
    const { ready } = await liveSocket(svc.url, code, guest.session);
    expect(ready).toMatchObject({ type: 'ready', slot: 1, host: false, room: { code } });
    // The match in "ready" must be masked for this seat in the same way as the broadcast was.
    expect(ready.match?.state).toEqual(guestView);
  });

  // Each row builds its first frame from the real session, so the wrong token comes with a player
  // id that does exist.
  test.each([
    [
      'a wrong token',
      (s: { playerId: string }) => ({ type: 'authenticate', playerId: s.playerId, token: 'nope' }),
    ],
    ['another frame first', () => ({ type: 'heartbeat' })],
    ['text that is not JSON', () => '{oops'],
  ])('%s closes the socket with 1008 before any other frame is handled', async (_name, first) => {
    const svc = await start();
    const { room, session } = await createRoom(svc.url);
    const socket = new TestSocket(svc.url, room.code);
    await socket.open();
    socket.send(first(session));
    // Sent without waiting for an answer, so it is already on its way when the first frame is
    // refused.
    socket.send({ type: 'chat', text: 'sneaked in' });
    expect(await socket.closed()).toBe(1008);
    // An "error" frame before the close is allowed but not required; a "ready" or "state" would
    // show that something got through.
    expect(socket.frames.every((frame) => frame.type === 'error')).toBe(true);
  });

  test('a socket that does not authenticate in time is closed', async () => {
    // The socket opens and then stays silent, so the shortened limit of 150 ms is what ends it.
    const svc = await start({ authTimeoutMs: 150 });
    const { room } = await createRoom(svc.url);
    const socket = new TestSocket(svc.url, room.code);
    await socket.open();
    expect(await socket.closed()).toBe(1008);
    expect(socket.frames).toEqual([]);
  });

  test.each([
    ['a foreign origin', 'https://evil.example'],
    ['no origin', null],
    ['the origin "null"', 'null'],
  ])('an upgrade from %s is refused', async (_name, origin) => {
    const svc = await start();
    const { room } = await createRoom(svc.url);
    // A bare client is used because the test needs the HTTP status of a refused upgrade and must
    // be able to leave the origin out.
    const ws = new WebSocket(
      `${svc.url.replace('http', 'ws')}/api/rooms/${room.code}/socket`,
      origin ? { origin } : {},
    );
    const status = await new Promise<number>((resolve) => {
      // With this listener ws hands over the HTTP answer of a failed upgrade, which is where the
      // status comes from.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // An upgrade that wrongly succeeds resolves to 101, so the test fails on the comparison and
      // does not hang.
      ws.on('open', () => resolve(101));
      // An "error" event without a listener would be thrown and end the run.
      ws.on('error', () => undefined);
    });
    expect(status).toBe(403);
  });

  test('the native shell’s origin may open a socket', async () => {
    const svc = await start();
    const { room, session } = await createRoom(svc.url);
    // This origin is one of the defaults, so the test does not have to configure it.
    const socket = new TestSocket(svc.url, room.code, { origin: 'https://localhost' });
    await socket.open();
    socket.send({ type: 'authenticate', playerId: session.playerId, token: session.token });
    expect((await socket.next('ready')).slot).toBe(0);
  });
});

describe('frames of a live room', () => {
  test('members get "roster" when someone joins and when the bot count changes', async () => {
    const svc = await start();
    const host = await createRoom(svc.url, 'host', 'Ada');
    const { socket } = await liveSocket(svc.url, host.room.code, host.session);
    await joinRoom(svc.url, host.room.code, 'guest', 'Bo');
    // The host joined before its socket opened, so the guest's arrival gives the first roster. The
    // names come in seat order.
    expect((await socket.next('roster')).room.players.map((p) => p.name)).toEqual(['Ada', 'Bo']);
    await post(svc.url, `/api/rooms/${host.room.code}/bots`, { ...host.session, botCount: 2 });
    expect((await socket.next('roster', 2)).room).toMatchObject({ botCount: 2, botSeats: 2 });
  });

  test('an accepted pass goes to every member, the sender included; a seat out of turn gets "not_your_turn"', async () => {
    const svc = await start();
    const { a, b, match } = await runningRoom(svc);
    // The pass is applied to a copy, because applyPass changes the state it is given and match is
    // used again below.
    const early = copy(match);
    applyPass(early, 'Bo');
    b.send({ type: 'state', state: early });
    expect(await b.next('error')).toMatchObject({ error: { code: 'not_your_turn' }, frame: 'state' });
    const pass = copy(match);
    applyPass(pass, 'Ada');
    a.send({ type: 'state', state: pass });
    // The history holds Ada's pass alone, which also shows that Bo's early one left no trace.
    expect((await a.next('state', 2)).state.history).toEqual(['Ada passed.']);
    expect((await b.next('state', 2)).state.turn).toBe(1);
  });

  test('each stored match carries the room’s change number: the same for every member, higher each time, as in "ready" and a load', async () => {
    const svc = await start();
    const { code, host, guest, a, b, match } = await runningRoom(svc);
    // Asking for the first "state" again returns the frame already received while the room was set
    // up.
    const opening = (await a.next('state')).seq;
    expect(opening).toEqual(expect.any(Number));
    expect((await b.next('state')).seq).toBe(opening);
    const pass = copy(match);
    applyPass(pass, 'Ada');
    a.send({ type: 'state', state: pass });
    const [mine, theirs] = await Promise.all([a.next('state', 2), b.next('state', 2)]);
    expect(mine.seq).toBe(theirs.seq);
    // If the number were missing, Infinity would make the comparison fail where it might otherwise
    // mislead.
    expect(mine.seq).toBeGreaterThan(opening ?? Infinity);
    const load = await post(svc.url, `/api/rooms/${code}/state`, { ...guest.session, mode: 'read' });
    // At least as high, not equal: the test leaves room for a change between the broadcast and the
    // load.
    expect(load.body.seq).toBeGreaterThanOrEqual(mine.seq ?? Infinity);
    expect(load.body.match.state.turnNo).toBe(1);
    const { ready } = await liveSocket(svc.url, code, host.session);
    expect(ready.seq).toBeGreaterThanOrEqual(load.body.seq);
    expect(ready.match?.state?.turnNo).toBe(1);
  });

  test('the test-only fault refuses the first moves of a running room as in an outage, and no other', async () => {
    // Started directly because the start helper passes on limits and a clock but no fault count.
    service = await startTestService({ testRefusedMoves: 2, limits: { createsPerMinute: 1000 } });
    // The opening table goes through although two refusals are still pending, so the count applies
    // to moves made after the match has begun.
    const { a, b, match } = await runningRoom(service);
    const pass = copy(match);
    applyPass(pass, 'Ada');
    // The same pass is sent again after each refusal, as a device would retry it. Frames one and
    // two are answered with an error and the third is taken.
    for (let refused = 1; refused <= 2; refused++) {
      a.send({ type: 'state', state: pass });
      expect(await a.next('error', refused)).toMatchObject({
        error: { code: 'service_unavailable', retryAfterMs: 1000 },
        frame: 'state',
      });
    }
    a.send({ type: 'state', state: pass });
    expect((await b.next('state', 2)).state.history).toEqual(['Ada passed.']);
  });

  test('a play goes out to every member with the score and refill the service worked out', async () => {
    const svc = await start();
    const { a, b, match } = await runningRoom(svc);
    const play = copy(match);
    // The host's app lays C, A, T across the centre and refills from the draw end of the bag.
    const placed = [111, 112, 113];
    // The letters come from the string by index: C goes to 111, A to 112 and T to 113.
    for (const [index, pos] of placed.entries()) {
      play.board[pos] = { letter: 'CAT'[index], owner: 0, blank: false };
    }
    // CATSEEE without C, A and T leaves S, E, E, E. The splice takes the last three tiles out of
    // the bag, and the reverse puts them in drawing order: a bag ending in X, Y, Z refills the
    // rack with Z, Y, X. Rack and bag therefore change together in the same record.
    play.racks[0] = ['S', 'E', 'E', 'E', ...play.bag.splice(-3).reverse()];
    Object.assign(play, {
      lastPlayed: placed,
      scores: [10, 0],
      plays: [[{ word: 'CAT', points: 10 }], []],
      history: ['Ada played CAT (+10)'],
      firstMove: false,
      turn: 1,
      turnNo: 1,
    });
    a.send({ type: 'state', state: play });
    // Both copies are awaited before comparing, since the two sockets receive them independently.
    const [mine, theirs] = await Promise.all([a.next('state', 2), b.next('state', 2)]);
    expect(theirs.state).toMatchObject({ scores: [10, 0], turn: 1, history: ['Ada played CAT (+10)'] });
    expect(theirs.state.board).toEqual(mine.state.board);
    // Only the player sees the tiles it drew; the others see how many it holds.
    expect(mine.state.racks[0].slice(0, 4)).toEqual(['S', 'E', 'E', 'E']);
    // The mask sign must not appear in the player's own rack, so the three drawn tiles are real
    // letters there.
    expect(mine.state.racks[0]).not.toContain('#');
    // Four tiles kept and three drawn make seven, so the others see a full rack of masks.
    expect(theirs.state.racks[0]).toEqual(Array(7).fill('#'));
  });

  test('a stale record gets "stale_game_state" and changes nothing', async () => {
    const svc = await start();
    const { a, code, host, match } = await runningRoom(svc);
    // The record claims turn 1 and 99 points for Ada, while its history speaks of a pass, which
    // scores nothing.
    const bad = { ...copy(match), scores: [99, 0], turnNo: 1, turn: 1, history: ['Ada passed.'] };
    a.send({ type: 'state', state: bad });
    const error = await a.next('error');
    expect(error.error.code).toBe('stale_game_state');
    expect(error.error.message.length).toBeGreaterThan(0);
    // Loaded over HTTP with the host's session, so it can be compared with the host's own view
    // from before the refused frame.
    const load = await post(svc.url, `/api/rooms/${code}/state`, { ...host.session, mode: 'read' });
    expect(load.body.match.state).toEqual(match);
  });

  test('a malformed frame gets an "error" frame and the connection stays up', async () => {
    const svc = await start();
    const { a, b } = await runningRoom(svc);
    // Four frames are refused in turn: no JSON, a text that is a number, an unknown type, and a
    // text made of invisible characters that is empty once cleaned. The fifth is taken, with its
    // ends trimmed and its inner spaces reduced to one.
    a.send('not json');
    a.send({ type: 'chat', text: 42 });
    a.send({ type: 'teleport' });
    a.send({ type: 'chat', text: '\u200b\u200d\u2060' });
    a.send({ type: 'chat', text: '  hi   all ' });
    const chat = await b.next('state', 2);
    expect(a.count('error')).toBe(4);
    expect(a.closeCode).toBeNull();
    // The frame had no id, so the service made one: the seat, a number and six characters, joined
    // by hyphens.
    expect(chat.state.chat).toEqual([
      {
        id: expect.stringMatching(/^0-\d+-[0-9a-z]{6}$/),
        player: 0,
        text: 'hi all',
        sentAt: expect.any(Number),
      },
    ]);
  });

  test('a chat frame keeps the device’s own id for the message; the same message sent again is kept once', async () => {
    const svc = await start();
    const { a, b, match } = await runningRoom(svc);
    a.send({ type: 'chat', text: 'hello', id: '0-1700000000000-abc123' });
    a.send({ type: 'chat', text: 'hello', id: '0-1700000000000-abc123' });
    a.send({ type: 'chat', text: 'forged', id: '1-1700000000000-abc123' });
    // The third "state" already holds the last message: the opening table, "hello" and "forged"
    // make three. The repeated "hello" is therefore not broadcast; if it were, this frame would
    // lack "forged".
    const forged = await b.next('state', 3);
    // An id starts with the sender's seat. Ada sits in seat 0, so her message with an id starting
    // with 1 is kept, but under another id.
    expect(forged.state.chat.map((message) => [message.id, message.text])).toEqual([
      ['0-1700000000000-abc123', 'hello'],
      [expect.not.stringMatching(/^1-/), 'forged'],
    ]);
    // The device's move still carries its copy of the message: it is the same message, not a new one.
    const pass = copy(match);
    // The device knows only the first of the two messages. The service must merge the lists:
    // taking the move's list as it is would lose "forged", and appending it would store "hello"
    // twice.
    pass.chat = forged.state.chat.slice(0, 1);
    applyPass(pass, 'Ada');
    a.send({ type: 'state', state: pass });
    expect((await b.next('state', 4)).state.chat).toHaveLength(2);
    expect(a.count('error')).toBe(0);
  });

  test('chat keeps the latest 100 messages', async () => {
    // Both rates are raised, since 102 chat frames within a minute would otherwise meet the limits
    // on frames or chat.
    const svc = await start({ framesPerMinute: 1000, chatPerMinute: 1000 });
    const { a } = await runningRoom(svc);
    for (let i = 0; i < 102; i++) a.send({ type: 'chat', text: `m${i}` });
    // The opening table and 102 messages make 103 frames. Of m0 to m101 the two oldest are
    // dropped, so the list runs from m2 to m101.
    const last = await a.next('state', 103);
    expect(last.state.chat).toHaveLength(100);
    expect(last.state.chat[0].text).toBe('m2');
    expect(last.state.chat[99].text).toBe('m101');
  });

  test.each([
    ['Boons off', 'boons_disabled', { boonsEnabled: false }],
    ['Boons on', 'invalid_boon', { boonsEnabled: true }],
  ])('a "boon" frame with %s gets "%s"', async (_name, code, flags) => {
    const svc = await start();
    const table = tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']);
    // Boons are asked for on the opening table, so the flag is set before the match starts.
    const { a } = await runningRoom(svc, flags.boonsEnabled ? { ...table, wantBoons: true } : table);
    a.send({ type: 'boon', action: 'freeSwap', indices: [0] });
    const error = await a.next('error');
    expect(error.error.code).toBe(code);
    // With Boons on, the refusal has another reason: the seat holds none to use.
    if (code === 'invalid_boon') expect(error.error.message).toBe('None in your Vault.');
  });

  test('heartbeats, loads and logins move the room’s idle clock and leave its stored record alone', async () => {
    // The service reads this variable through the function passed to start, so a plain assignment
    // moves its time.
    let clock = 1_000_000;
    const svc = await start({}, () => clock);
    const { code, b, guest } = await runningRoom(svc);
    // Reads the row through a separate read-only connection, which shows what is on disk and not
    // what the service holds in memory.
    const stored = () => {
      const db = new Database(path.join(svc.dir, 'var', 'tavlor.sqlite'), { readonly: true });
      const row = db.prepare('SELECT record, updated_at FROM rooms WHERE code = ?').get(code) as {
        record: string;
        updated_at: number;
      };
      db.close();
      return row;
    };
    const before = stored();
    // Three signs of life at 2 000 000: a frame, an HTTP heartbeat and a login. The load at 3 000
    // 000 is later and must win.
    clock = 2_000_000;
    b.send({ type: 'heartbeat' });
    expect((await post(svc.url, `/api/rooms/${code}/heartbeat`, guest.session)).body).toEqual({ ok: true });
    await liveSocket(svc.url, code, guest.session);
    clock = 3_000_000;
    const load = await post(svc.url, `/api/rooms/${code}/state`, { ...guest.session, mode: 'read' });
    expect(load.status).toBe(200);
    // The sweep writes the signs of life first; a room seen at 3 000 000 is not idle.
    expect(await svc.sweep()).toBe(0);
    // The record is compared as text, so even a rewrite with the same meaning but another key
    // order would fail.
    expect(stored()).toEqual({ record: before.record, updated_at: 3_000_000 });
  });
});

describe('who is connected', () => {
  test('members are told which seats have a live socket: after "ready", when a seat goes and when it comes back', async () => {
    const svc = await start();
    const { code, guest, a, b } = await runningRoom(svc);
    // The host was alone when its socket became ready, so its first list holds seat 0. The guest
    // came second, and its first list already names both.
    expect((await a.next('presence')).connected).toEqual([0]);
    expect((await a.next('presence', 2)).connected).toEqual([0, 1]);
    expect((await b.next('presence')).connected).toEqual([0, 1]);
    b.close();
    expect((await a.next('presence', 3)).connected).toEqual([0]);
    const back = await liveSocket(svc.url, code, guest.session);
    expect((await back.socket.next('presence')).connected).toEqual([0, 1]);
    expect((await a.next('presence', 4)).connected).toEqual([0, 1]);
    // a second socket of a seat that is already there changes nothing for the others
    await liveSocket(svc.url, code, guest.session);
    // A frame that should not come cannot be awaited, so the test gives it 50 ms to arrive before
    // counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(a.count('presence')).toBe(4);
  });
});

describe('a burst of logins from one address', () => {
  test('every valid login passes, however many come at once; refused ones are still counted', async () => {
    // A disk that takes a moment per read, so the logins overlap as they do on a busy service.
    const opened = openSqliteStore(':memory:');
    if (!('ok' in opened)) throw new Error(opened.error);
    const real = opened.store;
    // A copy of the real store in which load alone is replaced; the other methods still work on
    // the same database in memory.
    const slow: RoomStore = {
      ...real,
      // The wait of 5 ms lets many logins be under way before the first is decided. Counting them
      // as failures up front would refuse valid ones.
      load: async (code) => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        return real.load(code);
      },
    };
    // Assigned to the shared variable as well, so the hook closes it; the start helper has no way
    // to pass a store.
    const svc = (service = await startTestService(
      { limits: { createsPerMinute: 1000, failedJoinsPerMinute: 10 } },
      { now: fixedClock, store: slow },
    ));
    const seats = await fullRooms(svc.url, 6);
    // All of these logins must get in even though there are more of them than the ten failures
    // allowed.
    expect(await loginBurst(svc.url, seats)).toEqual(seats.map(() => 'ready'));
    // Wrong tokens: the tenth refusal spends the budget, and every login after it waits.
    const forged = seats
      .slice(0, 12)
      .map(({ code, session }) => ({ code, session: { ...session, token: 'forged' } }));
    const answers = await loginBurst(svc.url, forged);
    // Of twelve forged logins, ten use up the budget and are told the token is wrong; the other
    // two are refused for the rate.
    expect(answers.filter((answer) => answer === 'unauthorized_room_member')).toHaveLength(10);
    expect(answers.filter((answer) => answer === 'rate_limited')).toHaveLength(2);
    // Even a correct login now waits, because the budget belongs to the address. The fixed clock
    // keeps it from being renewed meanwhile.
    expect(await loginBurst(svc.url, seats.slice(0, 1))).toEqual(['rate_limited']);
  });
});

describe('socket limits', () => {
  test('the ws library is 8.21 or later and the service turns compression off', async () => {
    const { version } = JSON.parse(fs.readFileSync(require.resolve('ws/package.json'), 'utf8')) as {
      version: string;
    };
    const [major, minor] = version.split('.').map(Number);
    // The parts are compared as numbers: 8.9 fails because 9 is below 21, and 9.0 passes on its
    // major part.
    expect(major > 8 || (major === 8 && minor >= 21)).toBe(true);
    const svc = await start();
    const { room } = await createRoom(svc.url);
    // The client offers compression here. Without the offer, an empty list of extensions would say
    // nothing about the service.
    const ws = new WebSocket(`${svc.url.replace('http', 'ws')}/api/rooms/${room.code}/socket`, {
      origin: svc.url,
      perMessageDeflate: true,
    });
    await new Promise((resolve) => ws.once('open', resolve));
    expect(ws.extensions).toBe('');
    ws.close();
  });

  test('a frame over 64 KiB closes the socket with 1009', async () => {
    const svc = await start();
    const { a } = await runningRoom(svc);
    // 70 KiB of text is 71 680 bytes, over the limit of 65 536 before the JSON around it is
    // counted.
    a.send({ type: 'chat', text: 'x'.repeat(70 * 1024) });
    expect(await a.closed()).toBe(1009);
  });

  test('too many frames a minute get an "error" frame, then close 1008', async () => {
    const svc = await start({ framesPerMinute: 5 }, fixedClock);
    const { room, session } = await createRoom(svc.url);
    const { socket } = await liveSocket(svc.url, room.code, session);
    // Five heartbeats fit the limit and the sixth breaks it.
    for (let i = 0; i < 6; i++) socket.send({ type: 'heartbeat' });
    expect(await socket.closed()).toBe(1008);
    // The error must be the last frame, so the client learns the reason before the close.
    expect(socket.frames.at(-1)).toMatchObject({ type: 'error', error: { code: 'rate_limited' } });
  });

  test('a socket that misses its pong is dropped; one that answers stays', async () => {
    const svc = await start({ pingIntervalMs: 80 });
    const { room, session } = await createRoom(svc.url);
    // This client does not answer pings, so to the service it looks like a connection that has
    // died.
    const silent = new TestSocket(svc.url, room.code, { autoPong: false });
    await silent.open();
    silent.send({ type: 'authenticate', playerId: session.playerId, token: session.token });
    const { socket: lively } = await liveSocket(svc.url, room.code, session);
    // 1006 is what a client reports when the connection ends without a close frame: the service
    // cuts it and does not wait for a handshake with a silent peer.
    expect(await silent.closed()).toBe(1006);
    // 300 ms covers at least three ping intervals of 80 ms, so the answering socket has been
    // tested more than once.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(lively.closeCode).toBeNull();
  });

  test('a member whose unsent data passes the limit is dropped', async () => {
    // The buffer limit is lowered so it is reached quickly, and the rates are raised so they do
    // not stop the host first.
    const svc = await start({ maxBufferedBytes: 64 * 1024, framesPerMinute: 10000, chatPerMinute: 10000 });
    const { a, b } = await runningRoom(svc);
    // The guest stops reading; the host's chat makes the service queue frames for it.
    (b.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    for (let i = 0; i < 400 && b.closeCode === null; i++) {
      a.send({ type: 'chat', text: `${i} ${'y'.repeat(200)}` });
      // Waits for the host's own copy of each message, number i + 2 because the opening table was
      // the first. This keeps the host reading along, so the guest alone falls behind.
      await a.next('state', i + 2);
    }
    // Reading must go on again, or the client might not notice that the connection has ended.
    (b.ws as unknown as { _socket: { resume(): void } })._socket.resume();
    expect(await b.closed()).toBe(1006);
    expect(a.closeCode).toBeNull();
  });
});

describe('sockets and frames per seat', () => {
  test('a third socket of one seat closes the oldest; a broadcast reaches at most two of them', async () => {
    const svc = await start();
    const { code, host, a, b } = await runningRoom(svc);
    const second = await liveSocket(svc.url, code, host.session);
    const third = await liveSocket(svc.url, code, host.session);
    // The host's first socket is the oldest of three for that seat, so it is the one to go.
    expect(await a.closed()).toBe(1008);
    b.send({ type: 'chat', text: 'hi' });
    // These sockets got the match inside "ready", so the chat brings their first "state" frame.
    await second.socket.next('state', 1);
    await third.socket.next('state', 1);
    expect(second.socket.closeCode).toBeNull();
    // Still the opening table alone: the closed socket was left out of the broadcast.
    expect(a.count('state')).toBe(1);
  });

  test('frames count per seat over all its sockets; another seat is not held back', async () => {
    const svc = await start({ framesPerMinute: 6 }, fixedClock);
    const { code, host, a, b } = await runningRoom(svc);
    const second = await liveSocket(svc.url, code, host.session);
    // The opening table was the host's first frame; five more pass, spread over two sockets.
    for (let i = 0; i < 3; i++) a.send({ type: 'heartbeat' });
    // With the opening table that makes 1 + 3 + 2 = 6, the whole allowance. The next heartbeat is
    // the seventh and closes the socket it came on.
    for (let i = 0; i < 2; i++) second.socket.send({ type: 'heartbeat' });
    second.socket.send({ type: 'heartbeat' });
    expect(await second.socket.closed()).toBe(1008);
    expect(second.socket.frames.at(-1)).toMatchObject({
      type: 'error',
      error: { code: 'rate_limited', message: 'Too many messages. The connection is closed.' },
    });
    // The guest's frames are counted for its own seat, so the host's used-up allowance does not
    // affect it.
    b.send({ type: 'chat', text: 'still here' });
    expect((await b.next('state', 2)).state.chat.at(-1)?.text).toBe('still here');
  });

  test('an address whose refused frames pass its budget a second has its refusing sockets closed unread; its other sockets go on', async () => {
    // With the clock fixed, the second never ends and the budget is not renewed while the frames
    // are being read.
    const svc = await start({ refusedBytesPerSecond: 16 * 1024 }, fixedClock);
    const flooded = await runningRoom(svc);
    const { room: other, session } = await createRoom(svc.url, 'other-host', 'Cy');
    // This socket has the same address but another room and seat, so it shows whether the address
    // as a whole is punished.
    const bystander = await liveSocket(svc.url, other.code, session);
    // Records the judge must read and refuse, 3 KiB each: five fit the budget.
    const refused = { type: 'state', state: { ...flooded.match, turnNo: 0, history: ['x'.repeat(3000)] } };
    // Twelve frames are sent at once, more than the budget covers, so some are still waiting when
    // the limit is reached.
    for (let i = 0; i < 12; i++) flooded.a.send(refused);
    expect(await flooded.a.closed()).toBe(1008);
    expect(flooded.a.frames.at(-1)).toMatchObject({
      type: 'error',
      error: { code: 'rate_limited', message: 'Too many refused messages. The connection is closed.' },
    });
    // Frames still waiting when the socket closed are dropped unread.
    expect(flooded.a.count('error')).toBeLessThan(12);
    // A socket of the same address without refusals is still read, and the room's match is as it was.
    bystander.socket.send({ type: 'heartbeat' });
    flooded.b.send({ type: 'chat', text: 'still here' });
    // The guest's second "state" is its own chat, so none of the refused records was broadcast
    // before it.
    expect((await flooded.b.next('state', 2)).state.chat.at(-1)?.text).toBe('still here');
    expect(bystander.socket.closeCode).toBeNull();
  });

  test('sockets past the per-address cap are refused before they open', async () => {
    const svc = await start({ socketsPerAddress: 3 });
    const { room } = await createRoom(svc.url);
    // None of these sockets authenticates, so the cap counts connections from the moment they
    // open.
    const open = Array.from({ length: 3 }, () => new TestSocket(svc.url, room.code));
    await Promise.all(open.map((socket) => socket.open()));
    const refused = new WebSocket(`${svc.url.replace(/^http/, 'ws')}/api/rooms/${room.code}/socket`, {
      origin: svc.url,
    });
    const status = await new Promise<number>((resolve) => {
      refused.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // A failure without an HTTP answer gives -1, so the test ends with a wrong status and does
      // not hang.
      refused.on('error', () => resolve(-1));
    });
    expect(status).toBe(429);
    open[0].close();
    await open[0].closed();
    // The client can see the close before the service has given the place free, so the test waits
    // briefly.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const later = new TestSocket(svc.url, room.code);
    await later.open();
    for (const socket of [...open, later]) socket.close();
  });
});

describe('the size of the match record', () => {
  test('chat that would outgrow the limits pushes out the oldest messages; every member can still move', async () => {
    const svc = await start({ framesPerMinute: 1000, chatPerMinute: 1000 });
    const { a, b } = await runningRoom(svc);
    // Three bytes a character, and control characters that JSON would spell as six.
    const long = (i: number) => `${i} ${'漢'.repeat(200)}${'\u0001\u202e'.repeat(18)}`;
    // Each message has 200 characters of three bytes, 600 bytes in all. A hundred of them would
    // take over 60 000 bytes, more than the 49 152 allowed for the record.
    for (let i = 0; i < 100; i++) a.send({ type: 'chat', text: long(i) });
    // The opening table and a hundred messages make 101 frames; both members wait for the last
    // one.
    await b.next('state', 101);
    const filled = (await a.next('state', 101)).state;
    const bytes = Buffer.byteLength(JSON.stringify(filled));
    expect(bytes).toBeLessThanOrEqual(48 * 1024);
    // The control characters are gone from the stored text, while the newest message is otherwise
    // whole.
    expect(filled.chat.at(-1)?.text).toBe(`99 ${'漢'.repeat(200)}`);
    // Fewer than 100 are left, so here the size removes messages before the limit on their number
    // does.
    expect(filled.chat.length).toBeLessThan(100);
    // The host's pass, built on the largest record the room holds, still fits a frame and is taken.
    const pass = copy(filled);
    applyPass(pass, 'Ada');
    a.send({ type: 'state', state: pass });
    // The pass is frame 102 and moves the turn number on by one, so the full record was accepted
    // as a move.
    expect((await b.next('state', 102)).state.turnNo).toBe(filled.turnNo + 1);
    expect(a.closeCode).toBeNull();
  });

  test('a seat’s chat past its rate is refused with a message; others chat on', async () => {
    const svc = await start({ chatPerMinute: 3 }, fixedClock);
    const { a, b } = await runningRoom(svc);
    // Three messages fit the rate and the fourth, m3, is refused; it must be missing from the list
    // at the end.
    for (let i = 0; i < 4; i++) a.send({ type: 'chat', text: `m${i}` });
    expect((await a.next('error')).error).toEqual({
      code: 'rate_limited',
      message: 'Too many chat messages. Please wait a moment.',
      retryAfterMs: 50_000, // the clock stands 10 s into the minute the messages count in
    });
    // The rate is kept per seat, so the guest can still write in the same minute.
    b.send({ type: 'chat', text: 'mine' });
    // The opening table and the host's three messages came first.
    expect((await b.next('state', 5)).state.chat.map((item) => item.text)).toEqual([
      'm0',
      'm1',
      'm2',
      'mine',
    ]);
  });
});

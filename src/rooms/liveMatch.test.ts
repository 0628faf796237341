/*
 * Drives the live socket of an online match from a guest's device, with a headless app, a fake
 * backend and hand-advanced timers in place of the real ones. Each test starts from a saved
 * session for seat 1, usually connects through a "ready" frame, then feeds in frames, errors or a
 * close and checks the shared app state, the recorded port calls and what was sent. Timers move
 * only when advanced, and settle lets pending requests finish, so the order of those two steps
 * matters. The app state is shared by all tests and reset after each one.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { headlessApp, resetHeadlessApp, type Harness } from '../../test/appHarness';
import { app } from '../app/state';
import { newState, type MatchState } from '../rules/match';
import { mulberry32 } from '../rules/seededRng';
import { ACTIVE_ROOM_KEY, ROOM_SESSION_PREFIX } from './backend';
import { installBackend } from './backendInstance';
import {
  fakeBackend,
  json,
  settle,
  type FakeAnswer,
  type FakeBackend,
  type FakeCall,
} from '../../test/fakeTransport';
import { connectBackendSocket, LIVE_TEXTS } from './liveSocket';
import { closeNetwork } from './closeNetwork';
import { PRESENCE_INTERVAL_MS, startPresenceChecks, stopPresenceChecks } from './presence';
import { MOVE_LOST_MESSAGE } from './remoteState';
import { leaveOnlineMatch, LEAVING_MESSAGE } from './roomEnd';
import { ROOM_ENDED_MESSAGE } from './savedGames';
import { sendState } from './sendState';

const CODE = 'ROOM01';
const SESSION = { playerId: 'player-1', token: 'secret-token', slot: 1, host: false };

/**
 * The fixed seed makes the deal repeatable, and the turn is given to seat 1, the seat this device
 * holds. There are no bots, which the presence tests depend on.
 */
function baseMatch(): MatchState {
  const match = newState(2, [], ['Ann', 'Bo'], mulberry32(5));
  match.turn = 1;
  return match;
}

let h: Harness;
let fake: FakeBackend;
/**
 * Tests replace this function midway to change what the service says; the fake backend looks it up
 * on each call, so a new answer applies from the next request.
 */
let answer: (call: FakeCall) => FakeAnswer;

function setup(): void {
  answer = () => json(200, { ok: true, ended: false });
  h = headlessApp({ sendState, stopPresenceChecks });
  // The device remembers a room in two records: the session under the room's own key, and a
  // pointer to the active room. Both are stored before connecting, because the authenticate frame
  // takes its player id and token from the saved session.
  h.store.setItem(ROOM_SESSION_PREFIX + CODE, JSON.stringify(SESSION));
  h.store.setItem(ACTIVE_ROOM_KEY, JSON.stringify({ code: CODE, ...SESSION }));
  fake = fakeBackend((call) => answer(call), h.store);
  installBackend(fake.backend);
  app.role = 'guest';
  app.roomId = `tavlor-${CODE}`;
  app.myPlayer = 1;
}

/**
 * Defaults to the newest socket. After a reconnect, index 0 still reaches the first one.
 */
const socket = (index = -1) => fake.sockets.at(index)!;
const sentFrames = (index = -1) => socket(index).sent as Record<string, unknown>[];
/**
 * Gathers match frames from every socket opened so far, so a resend on a later connection is
 * counted too.
 */
const statesSent = () =>
  fake.sockets.flatMap((s) => s.sent as Record<string, unknown>[]).filter((f) => f.type === 'state');
/**
 * Keeps what follows /api/, leaving for instance rooms/ROOM01/state.
 */
const calledPaths = () => fake.fetch.calls.map((call) => call.url.replace(/^.*\/api\//, ''));

/** Opens the socket and lets it receive "ready", optionally with a match. */
function connectReady(match?: MatchState): void {
  // Each use asks for a connection again, so a second call in a test plays the reconnect. Without
  // a match the frame has no match field, which is the lobby case.
  connectBackendSocket();
  socket().fire('open');
  socket().receive({
    type: 'ready',
    slot: 1,
    host: false,
    room: {
      code: CODE,
      players: [
        { slot: 0, name: 'Ann', host: true },
        { slot: 1, name: 'Bo', host: false },
      ],
    },
    ...(match ? { match: { state: match } } : {}),
  });
}

beforeEach(setup);
afterEach(resetHeadlessApp);

describe('frames from the service', () => {
  test('a ready frame with the first match shows it after the loader and confirms it', () => {
    const match = baseMatch();
    connectReady(match);
    expect(sentFrames(0)[0]).toEqual({ type: 'authenticate', playerId: 'player-1', token: 'secret-token' });
    expect(app).toMatchObject({ roomSocketReady: true, matchReady: true, role: 'guest', myPlayer: 1 });
    expect(app.match?.turnNo).toBe(match.turnNo);
    // The match is taken at once but drawn only when the 2000 ms loader ends, so render must be
    // absent here and present after the advance. Later tests advance 2000 for the same reason.
    expect(h.calls).toContain('loader 2000');
    expect(h.calls).not.toContain('render');
    h.timers.advance(2000);
    expect(h.calls).toContain('render');
  });

  test('a damaged match record from the service is not taken', () => {
    // The board is replaced by a string to break the record's shape; the cast only gets it past
    // the type checker.
    connectReady({ ...baseMatch(), board: 'nothing' } as unknown as MatchState);
    expect(app.match).toBeNull();
    expect(h.warnings.length).toBeGreaterThan(0);
  });

  test('events of a replaced socket change nothing', () => {
    connectReady();
    const old = socket();
    old.fire('close');
    expect(app.roomSocketReady).toBe(false);
    // 30000 ms is enough for the first retry to fall due; settling then lets the room check finish
    // and the second socket open.
    h.timers.advance(30000);
    return settle().then(() => {
      expect(fake.sockets).toHaveLength(2);
      // The old socket now delivers a match and a second close. Taking the match would fill
      // app.match, and heeding the close would start another reconnect timer beside the live
      // connection.
      old.receive({ type: 'state', state: baseMatch() });
      old.fire('close');
      expect(app.match).toBeNull();
      expect(app.socketReconnectTimer).toBeNull();
    });
  });

  test("the echo of the device's own move keeps its record and staged tiles; another's move is taken", () => {
    const match = baseMatch();
    connectReady(match);
    h.timers.advance(2000);
    const mine = app.match!;
    // A staged tile has left the rack on screen; the service's rack still holds it.
    const echo = structuredClone(mine);
    // The echo was cloned before this splice, so the two records differ by one tile in rack 1
    // while the turn number is equal. Taking the echo would put the tile back on the rack although
    // it is still staged.
    const [tile] = mine.racks[1].splice(0, 1);
    app.pending = [{ pos: 112, letter: tile, tile, blank: false, rackIndex: 0 }];
    socket().receive({ type: 'state', state: echo });
    // Compared by identity: the device must keep its own object, not an equal copy.
    expect(app.match).toBe(mine);
    expect(app.pending).toHaveLength(1);

    const moved = structuredClone(mine);
    // The higher turn number marks a real move, so the record is replaced and the staged tiles are
    // dropped.
    moved.turnNo += 1;
    moved.turn = 0;
    moved.history.push('Bo passed.');
    socket().receive({ type: 'state', state: moved });
    expect(app.match?.turnNo).toBe(mine.turnNo + 1);
    expect(app.pending).toEqual([]);
  });

  // The columns are the review flag, whether the match is over, and the menu calls expected. Only
  // a finished match with review stays on screen; the other two cases go to the menu. The
  // active-room pointer is removed in all three.
  test.each<[string, boolean, boolean, string[]]>([
    ['with review, on a finished match', true, true, []],
    ['with review, mid-match', true, false, ['closeNetwork', 'resetScreens']],
    ['without review', false, true, ['closeNetwork', 'resetScreens']],
  ])('room-ended %s', (_name, review, over, menuCalls) => {
    const match = baseMatch();
    match.over = over;
    connectReady(match);
    // Clears what connecting recorded, so only calls caused by the room-ended frame are compared.
    h.calls.length = 0;
    socket().receive({ type: 'room-ended', review, message: '' });
    expect(h.store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
    expect(h.calls.filter((call) => call === 'closeNetwork' || call === 'resetScreens')).toEqual(menuCalls);
  });
});

describe('refusals', () => {
  test('a stale move reloads the service match and takes it', async () => {
    connectReady(baseMatch());
    h.timers.advance(2000);
    const service = structuredClone(app.match!);
    // The device is at turn 0, so reaching 5 can only come from the reloaded record.
    service.turnNo = 5;
    answer = () => json(200, { ok: true, ended: false, match: { state: service } });
    socket().receive({ type: 'error', error: { code: 'stale_game_state', message: 'stale' } });
    await settle();
    expect(app.match?.turnNo).toBe(5);
    expect(app.matchReady).toBe(true);
  });

  test('a refused Boon forgets the sent offer, says why, and takes the reloaded match as it is', async () => {
    connectReady(baseMatch());
    h.timers.advance(2000);
    app.boonOfferSent = 4;
    const service = structuredClone(app.match!);
    answer = () => json(200, { ok: true, ended: false, match: { state: service } });
    socket().receive({ type: 'error', error: { code: 'invalid_boon', message: '' } });
    await settle();
    expect(app.boonOfferSent).toBeNull();
    expect(h.messages).toContain(LIVE_TEXTS.boonRefused);
    // Equal in content but a separate object: the match came through the service's answer, with
    // nothing added or undone on the device.
    expect(app.match).not.toBe(service);
    expect(app.match).toEqual(service);
  });

  // The same error code means different things by phase. While the start is unconfirmed, a stale
  // state drops the table and reports a failed start, whereas in a running match it reloads the
  // service's record.
  test.each([
    ['invalid_bot_count', 'The table changed as you started. Check the lobby and start again.'],
    ['stale_game_state', 'Could not start the room. Please try again.'],
  ])('%s while the host waits for the start drops the table', (code, status) => {
    app.role = 'host';
    connectReady();
    // The ready frame says host: false, so the role is set again after it to play the waiting
    // host.
    app.role = 'host';
    app.match = baseMatch();
    app.awaitingMatchStart = true;
    socket().receive({ type: 'error', error: { code, message: 'no' } });
    expect(app.match).toBeNull();
    expect(app.awaitingMatchStart).toBe(false);
    expect(app.lobbyView.hostStatus).toBe(status);
  });

  test('room_ended on a running match goes back to the menu with the notice', () => {
    const notices: string[] = [];
    // A second harness is needed to catch the notice, so the backend is installed and the room
    // fields are filled again. The fake backend keeps the store from setup, where the session
    // still lies.
    h = headlessApp({ sendState, showMenuNotice: (text) => void notices.push(text) });
    installBackend(fake.backend);
    Object.assign(app, { role: 'guest', roomId: `tavlor-${CODE}`, myPlayer: 1 });
    connectReady(baseMatch());
    socket().receive({ type: 'error', error: { code: 'room_ended', message: 'x' } });
    expect(notices).toEqual([ROOM_ENDED_MESSAGE]);
  });
});

describe('a dropped socket', () => {
  test('pauses the match, checks the room, and reconnects with growing waits', async () => {
    connectReady(baseMatch());
    h.timers.advance(2000);
    // Failed requests say nothing about the room, so the device has to keep trying instead of
    // giving the match up.
    answer = () => 'fail';
    socket().fire('close');
    expect(h.messages).toContain(LIVE_TEXTS.paused);
    expect(app.matchReady).toBe(false);
    const waits: number[] = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      // The wait is read before the timer is run, since firing it uses it up. Each round then
      // closes the newly opened socket to bring on the next, longer wait.
      waits.push(h.timers.nextDelay()!);
      h.timers.advance(h.timers.nextDelay()!);
      await settle();
      socket().fire('close');
    }
    // Three retries make three room checks, and three new sockets beside the first give four.
    expect(calledPaths().filter((path) => path === `rooms/${CODE}/state`)).toHaveLength(3);
    expect(fake.sockets).toHaveLength(4);
    expect(waits[1]).toBeGreaterThan(waits[0]);
    expect(waits[2]).toBeGreaterThan(waits[1]);
  });

  // The last column tells whether the room is gone. Only the service's own answer, a
  // room_not_found error or an ended room, sends the player to the menu. A foreign 404 page or a
  // 503 proves nothing about the room, so a second socket is opened.
  test.each<[string, FakeAnswer, boolean]>([
    [
      'a room the service does not know',
      json(404, { error: { code: 'room_not_found', message: 'x' } }),
      true,
    ],
    ['an ended room', json(410, { ended: true, error: { code: 'room_ended', message: 'x' } }), true],
    ['a 404 page from elsewhere', { status: 404, body: '{"message":"Not Found"}' }, false],
    ['a server in trouble', json(503, {}), false],
  ])('%s: back to the menu %s', async (_name, given, gone) => {
    connectReady(baseMatch());
    h.timers.advance(2000);
    answer = () => given;
    socket().fire('close');
    h.timers.advance(h.timers.nextDelay()!);
    await settle();
    expect(h.calls.includes('resetScreens')).toBe(gone);
    expect(fake.sockets).toHaveLength(gone ? 1 : 2);
  });

  test('a lobby shows the paused status and the host cannot start', () => {
    app.role = 'host';
    connectReady();
    app.role = 'host';
    socket().fire('close');
    expect(app.lobbyView.hostStatus).toBe('Room connection paused. Reconnecting…');
  });

  test('a move sent just before the drop is sent again when the service never got it', async () => {
    connectReady(baseMatch());
    h.timers.advance(2000);
    // This copy, taken before the pass, plays the service that never received the move; it returns
    // in the next ready frame.
    const before = structuredClone(app.match!);
    // The device passes; the frame is lost with the socket.
    app.match!.turnNo += 1;
    app.match!.turn = 0;
    app.match!.history.push('You passed.');
    sendState();
    socket().fire('close');
    h.timers.advance(h.timers.nextDelay()!);
    await settle();
    connectReady(before);
    const resent = sentFrames().filter((frame) => frame.type === 'state');
    // Exactly one resend is expected on the new socket, at turn 1 where the service's copy is
    // still at 0.
    expect(resent).toHaveLength(1);
    expect((resent[0].state as MatchState).turnNo).toBe(before.turnNo + 1);
    expect(app.match?.turnNo).toBe(before.turnNo + 1);
  });

  test('a move the match went on without is reported, not silently undone', async () => {
    connectReady(baseMatch());
    h.timers.advance(2000);
    const before = structuredClone(app.match!);
    app.match!.turnNo += 1;
    app.match!.history.push('You passed.');
    sendState();
    socket().fire('close');
    h.timers.advance(h.timers.nextDelay()!);
    await settle();
    // The service's match ended without the device's move, so sending it again would make no
    // sense. The count of one below is the original send, taken across every socket.
    before.over = true;
    connectReady(before);
    expect(statesSent()).toHaveLength(1);
    expect(h.messages).toContain(MOVE_LOST_MESSAGE);
    expect(app.match?.over).toBe(true);
  });
});

describe('publishing', () => {
  test('a socket that is closing gets nothing; the match is saved by request', async () => {
    connectReady(baseMatch());
    h.timers.advance(2000);
    // In the WebSocket standard 2 means closing. roomSocketReady is still true here, so sendState
    // has to look at the socket itself; a frame sent now would be lost, and the request carries
    // the match instead.
    (socket() as unknown as { readyState: number }).readyState = 2;
    sendState();
    await settle();
    expect(statesSent()).toHaveLength(0);
    expect(fake.fetch.calls.at(-1)?.body).toMatchObject({ token: 'secret-token', state: { turnNo: 0 } });
  });
});

describe('presence', () => {
  test('a room of humans sends a heartbeat at once and every 30 s, by request while down', async () => {
    connectReady(baseMatch());
    h.timers.advance(2000);
    // Counts on the first socket only, so the later heartbeat made by request does not raise the
    // number.
    const beats = () => sentFrames(0).filter((frame) => frame.type === 'heartbeat').length;
    expect(beats()).toBe(1);
    h.timers.advance(PRESENCE_INTERVAL_MS);
    expect(beats()).toBe(2);
    // Only the flag is lowered and the socket is left open, which shows that the flag decides
    // between a frame and a request.
    app.roomSocketReady = false;
    h.timers.advance(PRESENCE_INTERVAL_MS);
    await settle();
    expect(calledPaths()).toContain(`rooms/${CODE}/heartbeat`);
  });

  test('a continued match that the ready frame confirms starts them too', () => {
    // The match is in place before connecting, as when a saved game is continued. The timers are
    // not advanced here, so the heartbeat has to follow directly from the ready frame.
    app.match = baseMatch();
    connectReady(baseMatch());
    expect(sentFrames(0).filter((frame) => frame.type === 'heartbeat')).toHaveLength(1);
    expect(app.presenceTimer).not.toBeNull();
  });

  test('a room with a bot seat never sends one', () => {
    const match = baseMatch();
    // One bot seat is enough to rule heartbeats out. Three full intervals pass after the loader,
    // and then a direct call to startPresenceChecks must not start the timer either.
    match.bots[0] = true;
    connectReady(match);
    h.timers.advance(2000 + 3 * PRESENCE_INTERVAL_MS);
    startPresenceChecks();
    expect(sentFrames(0).some((frame) => frame.type === 'heartbeat')).toBe(false);
    expect(app.presenceTimer).toBeNull();
  });
});

test('tearing down empties the room and lobby variables and leaves the room', async () => {
  connectReady(baseMatch());
  app.lobbyPlayers = [{ player: 1, name: 'Bo' }];
  app.lobbyHostName = 'Ann';
  closeNetwork();
  await settle();
  expect(app).toMatchObject({ role: null, roomId: null, match: null, lobbyPlayers: [], lobbyHostName: '' });
  expect(socket().closed).toBe(true);
  expect(calledPaths()).toContain(`rooms/${CODE}/leave`);
  expect(h.store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
  // A close event may arrive after the teardown. It must not set a reconnect timer for a room the
  // player has left.
  socket().fire('close');
  expect(app.socketReconnectTimer).toBeNull();
});

describe('leaving', () => {
  test('a leave from a running match shows the final review the service answers', async () => {
    connectReady(baseMatch());
    h.timers.advance(2000);
    // This is the service's closing record, returned only for the leave request; other requests
    // get a plain ok. It shows that the final state is taken from that answer and not worked out
    // on the device.
    const final = structuredClone(app.match!);
    final.over = true;
    final.endReason = { type: 'player-left', player: 1 };
    answer = (call) =>
      call.url.endsWith('/leave')
        ? json(200, { ok: true, match: { state: final } })
        : json(200, { ok: true });
    await leaveOnlineMatch();
    expect(h.messages).toContain(LEAVING_MESSAGE);
    expect(app.match?.endReason).toEqual({ type: 'player-left', player: 1 });
    expect(h.store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
    expect(app.presenceTimer).toBeNull();
    // A render as the last call means the player stays on the table to see the review, with no
    // menu call after it.
    expect(h.calls.at(-1)).toBe('render');
  });

  test('a leave that fails goes back to the menu after the loader', async () => {
    connectReady(baseMatch());
    h.timers.advance(2000);
    answer = () => 'fail';
    await leaveOnlineMatch();
    expect(h.calls).toContain('loader 1000');
    h.timers.advance(1000);
    // The menu follows only when the 1000 ms loader ends, and the teardown comes before the
    // screens are reset.
    expect(h.calls.slice(-2)).toEqual(['closeNetwork', 'resetScreens']);
    // The harness records closeNetwork without emptying app, so the match can still be read; the
    // failed leave has not marked it as over.
    expect(app.match?.over).toBe(false);
  });
});

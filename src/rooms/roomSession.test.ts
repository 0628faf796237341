/*
 * Plays a room session against a fake socket, fake requests and hand-driven timers, and checks
 * what it leaves in the match, the session, the messages and the stored room. The room `r` is
 * built anew before each test, and `app` is shared module state that is reset after it. Most tests
 * go through `inMatch` first, because moves need a "ready" record and a finished loader. After
 * that, `r.state` and `receive` push frames, `r.answer` decides what requests get back, and
 * `settle` must run before the effects of a request are checked.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { liveRoom, type LiveRoom } from '../../test/roomHarness';
import { deferred, json, settle, type FakeAnswer } from '../../test/fakeTransport';
import { resetHeadlessApp } from '../../test/appHarness';
import { app } from '../app/state';
import { passTurn, TURN_MESSAGES } from '../app/turnActions';
import { TavlorBoons } from '../boons/boons';
import { newState, type MatchState } from '../rules/match';
import { applyPass } from '../rules/moves';
import { mulberry32 } from '../rules/seededRng';
import { HIDDEN_TILE } from '../rules/tiles';
import { ACTIVE_ROOM_KEY } from './backend';
import { closeNetwork } from './closeNetwork';
import { PRESENCE_INTERVAL_MS } from './presence';
import { leaveOnlineMatch, LEAVING_MESSAGE } from './roomEnd';
import { MOVE_ANSWER_WAIT_MS, MOVE_RETRIES } from './roomSession';
import { ROOM_ENDED_MESSAGE } from './savedGames';
import { sendState } from './sendState';
import { SESSION_TEXTS } from './sessionTexts';

/** Ann (seat 0) and Bo (seat 1, this device); Bo to move. */
function baseMatch(): MatchState {
  // The generator has a constant seed, so separate calls deal from the same random sequence and
  // two fresh matches can stand for the same game.
  const match = newState(2, [], ['Ann', 'Bo'], mulberry32(5));
  // The device sits in seat 1 here, so `passTurn` is only its own move while the turn is 1.
  match.turn = 1;
  return match;
}

/** The service's record after `seat` passed on `match`. */
function passedBy(match: MatchState, seat: number, name = seat === 0 ? 'Ann' : 'Bo'): MatchState {
  // `applyPass` changes the record it is given, so the pass is made on a clone and the caller can
  // still compare with the match before it.
  const next = structuredClone(match);
  // The turn is forced to the passing seat, so a pass can be built for either player. Each pass
  // raises `turnNo` by one: Bo's pass followed by Ann's gives a record two turns ahead.
  next.turn = seat;
  applyPass(next, name);
  return next;
}

/**
 * Helpers read this when they are called, so a test may assign another room (a host's seat, other
 * ports) before using them.
 */
let r: LiveRoom;

/** In the match, on its first drawing, with the service's record at change number 5. */
function inMatch(match = baseMatch(), seq = 5): MatchState {
  r.ready(match, seq);
  // Runs out the 2000 ms loader. Before that nothing has been drawn.
  r.h.timers.advance(2000);
  return match;
}

beforeEach(() => {
  r = liveRoom();
});
// The app state lives in a module and outlasts a test, so a match or lobby left in it would leak
// into the next one.
afterEach(resetHeadlessApp);

describe('records from the service', () => {
  test('the first match is shown after the loader, and only then playable', () => {
    const match = baseMatch();
    r.ready(match, 3);
    // Authentication has to be the first frame on the socket, before anything else is sent.
    expect(r.frames()[0]).toEqual({ type: 'authenticate', playerId: 'player-1', token: 'secret-token' });
    expect(r.h.calls).toContain('loader 2000');
    expect(r.h.calls).not.toContain('render');
    r.h.timers.advance(2000);
    expect(r.h.calls).toContain('render');
    expect(r.session()).toMatchObject({ state: 'ready', seq: 3 });
    expect(r.session().canPlay()).toBe(true);
  });

  test('a record at or below the one held is ignored; a newer one is taken', () => {
    const match = inMatch(baseMatch(), 5);
    const theirs = passedBy(match, 1, 'Bo');
    // a change re-sent after "ready", and a late answer from before it
    r.state(structuredClone(match), 5);
    // This record is one turn ahead, yet its number 4 is below the held 5. The number alone
    // decides, so it is dropped.
    r.state(theirs, 4);
    expect(app.match?.turnNo).toBe(match.turnNo);
    r.state(theirs, 6);
    expect(app.match?.turnNo).toBe(match.turnNo + 1);
    // The held number is now 6, so the older record 5 must not turn the match back.
    r.state(structuredClone(match), 5);
    expect(app.match?.turnNo).toBe(match.turnNo + 1);
  });

  test('a record after a gap is taken, and the room is loaded again for whatever else was missed', async () => {
    const match = inMatch(baseMatch(), 5);
    // The jump from 5 to 8 means that 6 and 7 never came. The record itself is used at once, and a
    // single request for the room's state follows.
    r.state(passedBy(match, 1), 8);
    await settle();
    expect(app.match?.turnNo).toBe(match.turnNo + 1);
    expect(r.paths()).toEqual([`rooms/${r.code}/state`]);
    expect(r.session().seq).toBe(8);
  });

  test('a damaged record is not taken', () => {
    // The cast gets a board of the wrong type past the compiler, so the check at run time has to
    // refuse it. There was no match before, so none is held after.
    r.ready({ ...baseMatch(), board: 'nothing' } as unknown as MatchState, 1);
    expect(app.match).toBeNull();
    expect(r.h.warnings.length).toBeGreaterThan(0);
  });

  test('events of a socket that was replaced change nothing', async () => {
    inMatch();
    const old = r.socket();
    old.fire('close');
    expect(r.session().state).toBe('offline');
    r.h.timers.advance(30000);
    await settle();
    expect(r.fake.sockets).toHaveLength(2);
    // Number 99 would beat the held 5 if the old socket were still heard, and its second close
    // would turn "connecting" back into "offline". Neither may happen once a newer socket has
    // taken over.
    old.receive({ type: 'state', state: passedBy(baseMatch(), 1), seq: 99 });
    old.fire('close');
    expect(r.session().seq).toBe(5);
    expect(r.session().state).toBe('connecting');
  });

  test.each<[string, boolean, boolean, string[]]>([
    ['with review, on a finished match', true, true, []],
    ['with review, mid-match', true, false, ['closeNetwork', 'resetScreens']],
    ['without review', false, true, ['closeNetwork', 'resetScreens']],
  ])('room-ended %s', (_name, review, over) => {
    const match = baseMatch();
    match.over = over;
    r.ready(match, 1);
    // Calls made while getting ready are cleared, so that only those caused by the end of the room
    // are looked at.
    r.h.calls.length = 0;
    r.socket().receive({ type: 'room-ended', review, message: '' });
    expect(r.h.store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
    const menu = r.h.calls.filter((call) => call === 'closeNetwork' || call === 'resetScreens');
    // The player stays on the table only when a review is offered and the match is over. A review
    // offered mid-match still leads to the menu, as there is no finished match to show.
    expect(menu).toEqual(review && over ? [] : ['closeNetwork', 'resetScreens']);
  });

  test('the seats the service reports without a live connection are away; bots and the device never are', () => {
    const match = newState(3, [2], ['Ann', 'Bo', 'Rex'], mulberry32(5));
    inMatch(match);
    // Only seat 1 is reported. Seat 0 is missing and counts as away; seat 2 is missing too but is
    // the bot, so it stays present.
    r.socket().receive({ type: 'presence', connected: [1] });
    expect([0, 1, 2].map((seat) => r.session().isAway(seat))).toEqual([true, false, false]);
    r.socket().receive({ type: 'presence', connected: [0, 1] });
    expect(r.session().isAway(0)).toBe(false);
  });
});

describe('a move of the device', () => {
  test('is pending until the record that carries it comes, and only then said as played', () => {
    const match = inMatch();
    expect(passTurn()).toBe(true);
    expect(r.session().pendingMove).toBe('sending');
    expect(r.h.messages.at(-1)).toBe(SESSION_TEXTS.sending);
    expect(r.frames('state')).toHaveLength(1);
    // no second move while one is on its way
    expect(r.session().canPlay()).toBe(false);
    // The same pass, made on the starting record, plays the part of the service's echo. The words
    // for a played turn wait for it, so a move that is refused later has not been announced as
    // done.
    r.state(passedBy(match, 1), 6);
    expect(r.session().pendingMove).toBeNull();
    expect(r.h.messages.at(-1)).toBe(TURN_MESSAGES.passed);
  });

  test.each<[string, string, number]>([
    ['the service is away', 'service_unavailable', 503],
    ['too many frames', 'rate_limited', 429],
  ])('refused for now (%s): tried again after growing waits, then taken back', (_name, code) => {
    const match = inMatch();
    passTurn();
    const waits: number[] = [];
    // Runs one round more than there are retries: each earlier refusal is followed by a wait and
    // another send, while the last finds no retry left and takes the move back.
    for (let refusal = 0; refusal <= MOVE_RETRIES; refusal++) {
      r.socket().receive({ type: 'error', error: { code, message: 'busy' }, frame: 'state' });
      const wait = r.h.timers.nextDelay();
      if (refusal < MOVE_RETRIES && wait !== null) {
        waits.push(wait);
        r.h.timers.advance(wait);
      }
    }
    // The wait doubles with each refusal. Three waits mean three repeats, which with the first
    // send makes four state frames.
    expect(waits).toEqual([1000, 2000, 4000]);
    expect(r.frames('state')).toHaveLength(1 + MOVE_RETRIES);
    expect(r.session().pendingMove).toBeNull();
    // Taking back restores the whole match from before the pass, so it is Bo's turn again and he
    // may move at once.
    expect(app.match).toEqual(match);
    expect(app.match?.turn).toBe(1);
    expect(r.h.messages.at(-1)).toBe(SESSION_TEXTS.refused);
    expect(r.session().canPlay()).toBe(true);
  });

  test('a refusal for now waits as long as the service asks when that is longer', () => {
    inMatch();
    passTurn();
    r.socket().receive({
      type: 'error',
      error: { code: 'rate_limited', message: 'busy', retryAfterMs: 7000 },
      frame: 'state',
    });
    // The first retry would otherwise come after 1000 ms; the longer 7000 ms asked for by the
    // service wins.
    expect(r.h.timers.nextDelay()).toBe(7000);
  });

  test.each(['server_error', 'payload_too_large'])('refused with %s: taken back at once', (code) => {
    const match = inMatch();
    passTurn();
    r.socket().receive({ type: 'error', error: { code, message: 'no' }, frame: 'state' });
    // No timer is moved here, so the match must be restored while the error frame is being
    // handled, without any retry.
    expect(app.match).toEqual(match);
    expect(r.h.messages.at(-1)).toBe(SESSION_TEXTS.refused);
  });

  test('a refused chat message does not count against the move on its way', () => {
    inMatch();
    passTurn();
    // The code is one that makes a move wait and retry, but the `frame` field says that the chat
    // was refused. The move must go by that field and not by the code alone.
    r.socket().receive({ type: 'error', error: { code: 'rate_limited', message: 'x' }, frame: 'chat' });
    expect(r.session().pendingMove).toBe('sending');
  });

  test('built on an old match: taken back, then the room’s match is loaded; a failed load is tried again', async () => {
    const match = inMatch();
    passTurn();
    // The first load fails on the network and the second with a 503. The list is then empty,
    // `shift` gives undefined, and the third load gets the real match.
    const answers: FakeAnswer[] = ['fail', json(503, {})];
    const newer = passedBy(passedBy(match, 1), 0);
    r.answer = () =>
      answers.shift() ?? json(200, { ok: true, ended: false, match: { state: newer }, seq: 9 });
    r.socket().receive({
      type: 'error',
      error: { code: 'stale_game_state', message: 'stale' },
      frame: 'state',
    });
    // Checked before `settle`, so the move is taken back when the refusal arrives and does not
    // wait for the reload.
    expect(app.match).toEqual(match);
    expect(r.h.messages.at(-1)).toBe(SESSION_TEXTS.stale);
    await settle();
    // The first load has already failed, so two more waits are needed to reach the third, which
    // brings number 9.
    for (let load = 0; load < 2; load++) {
      r.h.timers.advance(r.h.timers.nextDelay() ?? 0);
      await settle();
    }
    expect(r.paths()).toHaveLength(3);
    expect(app.match?.turnNo).toBe(newer.turnNo);
    expect(r.session().seq).toBe(9);
  });

  test('a reload answered late, after a newer record came, is not taken', async () => {
    const match = inMatch();
    passTurn();
    const late = deferred<FakeAnswer>();
    r.answer = () => late.promise;
    r.socket().receive({
      type: 'error',
      error: { code: 'stale_game_state', message: 'stale' },
      frame: 'state',
    });
    const newer = passedBy(passedBy(match, 1), 0);
    r.state(newer, 7);
    // The reload was asked for before record 7 came and answers with number 5. Taking it would
    // undo two turns, so a loaded match has to pass the same number test as a pushed one.
    late.resolve(json(200, { ok: true, ended: false, match: { state: match }, seq: 5 }));
    await settle();
    expect(app.match?.turnNo).toBe(newer.turnNo);
    expect(r.session().seq).toBe(7);
  });

  test('without an answer for too long the connection counts as lost; the move is held and sent again', async () => {
    const match = inMatch();
    passTurn();
    // No frame arrives at all. The session itself closes the silent socket and keeps the move as
    // "held" instead of taking it back.
    r.h.timers.advance(MOVE_ANSWER_WAIT_MS);
    expect(r.session()).toMatchObject({ state: 'offline', pendingMove: 'held' });
    expect(r.socket().closed).toBe(true);
    expect(r.h.messages.at(-1)).toBe(SESSION_TEXTS.held);
    r.h.timers.advance(r.h.timers.nextDelay() ?? 0);
    await settle();
    // The room's record still lacks the pass, which shows that the first send never landed, so
    // sending it a second time cannot play it twice.
    r.ready(match, 5);
    expect(r.frames('state')).toHaveLength(2);
    expect(r.session().state).toBe('moveInFlight');
  });
});

describe('offline', () => {
  /** The device's network goes; the socket still looks open, as a dead connection does. */
  function goOffline() {
    r.h.network.set(false);
  }

  test('a move laid offline is held, sent once when back, and said as played once the room takes it', async () => {
    const match = inMatch();
    goOffline();
    expect(r.session().state).toBe('offline');
    expect(r.socket().closed).toBe(true);
    expect(passTurn()).toBe(true);
    expect(r.h.messages.at(-1)).toBe(SESSION_TEXTS.held);
    expect(r.frames('state')).toHaveLength(0);
    // One reconnect fails first, in its request and then in its socket. The held move has to
    // outlast that without being sent or lost.
    r.answer = () => 'fail';
    r.h.timers.advance(r.h.timers.nextDelay() ?? 0);
    await settle();
    r.socket().fire('close');
    r.answer = () => json(200, { ok: true, ended: false });
    // The network's return starts the reconnect by itself; no timer is moved before the next
    // "ready".
    r.h.network.set(true);
    await settle();
    r.ready(match, 6);
    expect(r.frames('state')).toHaveLength(1);
    r.state(passedBy(match, 1), 7);
    expect(r.h.messages.at(-1)).toBe(TURN_MESSAGES.passed);
    expect(r.frames('state')).toHaveLength(1);
  });

  test.each<[string, (match: MatchState) => MatchState, string | null]>([
    ['it landed before the drop', (match) => passedBy(match, 1), TURN_MESSAGES.passed],
    ['the match went on without it', (match) => ({ ...match, over: true }), SESSION_TEXTS.lost],
  ])('a held move is not sent again when %s', async (_name, service, message) => {
    const match = inMatch();
    passTurn();
    r.socket().fire('close');
    r.h.timers.advance(r.h.timers.nextDelay() ?? 0);
    await settle();
    // The record in "ready" settles the fate of the held move. If it contains the pass, the move
    // had landed and is said as played; if the match is over, the move is given up as lost. In
    // both cases the state frame count stays at one.
    r.ready(service(match), 6);
    expect(r.frames('state')).toHaveLength(1);
    expect(r.session().pendingMove).toBeNull();
    expect(r.h.messages.at(-1)).toBe(message);
  });

  test('a drop pauses the match with the message; reconnects load the room first, with growing waits', async () => {
    inMatch();
    r.answer = () => 'fail';
    r.socket().fire('close');
    expect(r.h.messages).toContain(SESSION_TEXTS.paused);
    const waits: number[] = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      waits.push(r.h.timers.nextDelay()!);
      r.h.timers.advance(r.h.timers.nextDelay()!);
      await settle();
      r.socket().fire('close');
    }
    // Each of the three attempts asks for the room once and opens a socket even though the request
    // failed. Together with the first socket that makes four.
    expect(r.paths().filter((path) => path === `rooms/${r.code}/state`)).toHaveLength(3);
    expect(r.fake.sockets).toHaveLength(4);
    expect(waits[1]).toBeGreaterThan(waits[0]);
    expect(waits[2]).toBeGreaterThan(waits[1]);
  });

  test.each<[string, FakeAnswer, boolean]>([
    [
      'a room the service does not know',
      json(404, { error: { code: 'room_not_found', message: 'x' } }),
      true,
    ],
    ['an ended room', json(410, { ended: true, error: { code: 'room_ended', message: 'x' } }), true],
    ['a 404 page from elsewhere', { status: 404, body: '{"message":"Not Found"}' }, false],
    ['a server in trouble', json(503, {}), false],
  ])('%s, found on a reconnect: back to the menu %s', async (_name, given, gone) => {
    inMatch();
    r.answer = () => given;
    r.socket().fire('close');
    r.h.timers.advance(r.h.timers.nextDelay()!);
    await settle();
    expect(r.h.calls.includes('resetScreens')).toBe(gone);
    // The status alone does not end the room: a 404 counts only when its body carries the
    // service's own error code. Otherwise the reconnect goes on and opens a second socket.
    expect(r.fake.sockets).toHaveLength(gone ? 1 : 2);
  });

  test('a lobby shows the paused status and the host cannot start', () => {
    r = liveRoom({ seat: 0 });
    // A "ready" without a match leaves the session in the lobby, so the pause is read from the
    // host's status line.
    r.ready(null, 1);
    r.socket().fire('close');
    expect(app.lobbyView.hostStatus).toBe('Room connection paused. Reconnecting…');
  });
});

describe('chat', () => {
  // The id joins seat, time and a fixed ending, for example `1-1700000000000-abc`. Messages built
  // with the default time share one id, so a test needing two must pass another time.
  const mine = (text: string, at = 1700000000000) => ({ id: `1-${at}-abc`, player: 1, text, sentAt: at });

  test('the device’s copy stays shown until its echo comes, and is kept once', () => {
    const match = inMatch();
    const message = mine('hello');
    app.match!.chat.push(message);
    expect(r.session().sendChat(message)).toBe(true);
    expect(r.frames('chat')).toEqual([{ type: 'chat', text: 'hello', id: message.id }]);
    // a record without it comes first: the copy stays on screen
    const theirs = passedBy(match, 1);
    r.state(theirs, 6);
    expect(app.match?.chat).toEqual([message]);
    // The echo has a different `sentAt`, so the device's copy can only be recognised by its id.
    // Comparing whole messages would show it twice.
    const echoed = { ...theirs, chat: [{ ...message, sentAt: 5 }] };
    r.state(echoed, 7);
    expect(app.match?.chat.map((entry) => entry.id)).toEqual([message.id]);
    // a move made now carries the message as the room knows it, not as a new one
    r.state(passedBy(echoed, 0), 8);
    // Ann's pass in record 8 has given the turn back to Bo, without which this pass would not be
    // allowed.
    passTurn();
    expect((r.frames('state')[0].state as MatchState).chat.map((entry) => entry.id)).toEqual([message.id]);
  });

  test('a message not yet echoed goes again after a reconnect, by its id', async () => {
    const match = inMatch();
    const message = mine('still there?');
    app.match!.chat.push(message);
    r.session().sendChat(message);
    r.socket().fire('close');
    r.h.timers.advance(r.h.timers.nextDelay()!);
    await settle();
    r.ready(match, 5);
    // Looks at the frames of the new socket itself, so the first send on the closed one cannot
    // satisfy the check.
    expect(r.socket().sent).toContainEqual({ type: 'chat', text: 'still there?', id: message.id });
  });

  test('a message written while the socket is down is saved by request, on the room’s record', async () => {
    const match = inMatch();
    r.socket().fire('close');
    const message = mine('offline hello');
    app.match!.chat.push(message);
    expect(r.session().sendChat(message)).toBe(false);
    // `sendChat` returned false, so nothing went over the socket. Saving the state is what carries
    // the message, with `turnNo` unchanged because no move was made.
    sendState();
    await settle();
    // Found by its body, since requests without a state may be among the calls. If there is no
    // such save, `save?.body` is undefined and the check below fails.
    const save = r.fake.fetch.calls.find((call) => (call.body as { state?: unknown }).state);
    expect(save?.body).toMatchObject({
      token: 'secret-token',
      state: { turnNo: match.turnNo, chat: [message] },
    });
  });

  test('a message the room refuses leaves the chat again with the room’s reason', () => {
    inMatch();
    const message = mine('spam');
    app.match!.chat.push(message);
    r.session().sendChat(message);
    r.socket().receive({
      type: 'error',
      error: { code: 'rate_limited', message: 'Too many chat messages. Please wait a moment.' },
      frame: 'chat',
    });
    // The refused copy is removed from the screen, and the player reads the service's own text
    // instead of one of the session's fixed ones.
    expect(app.match?.chat).toEqual([]);
    expect(r.h.messages.at(-1)).toBe('Too many chat messages. Please wait a moment.');
  });
});

describe('the host’s start', () => {
  // Runs after the outer `beforeEach` and replaces the room it built, so these tests sit in the
  // host's seat 0.
  beforeEach(() => {
    r = liveRoom({ seat: 0 });
  });

  test('a start lost with the socket: the next "ready" shows the room has no match and the lobby is back', async () => {
    r.ready(null, 1);
    app.lobbyPlayers = [{ player: 1, name: 'Bo' }];
    app.match = baseMatch();
    // Together with the match above, this is the host's state between pressing start and the
    // service's answer: a table already built on the device but not yet confirmed.
    r.session().awaitingStart = true;
    r.socket().fire('close');
    r.h.timers.advance(r.h.timers.nextDelay()!);
    await settle();
    r.ready(null, 2, {
      room: {
        code: r.code,
        players: [
          { slot: 0, name: 'Ann', host: true },
          { slot: 1, name: 'Bo', host: false },
        ],
        botCount: 0,
        botSeats: 0,
      },
    });
    expect(app.match).toBeNull();
    expect(r.session().awaitingStart).toBe(false);
    // The count comes from the roster in "ready" and leaves out the host: of Ann and Bo, only Bo
    // has joined.
    expect(app.lobbyView.hostStatus).toBe('1 player joined. You can start now, or wait for more players.');
  });

  test.each([
    ['invalid_bot_count', 'The table changed as you started. Check the lobby and start again.'],
    ['stale_game_state', 'Could not start the room. Please try again.'],
  ])('%s while the host waits for the start drops the table', (code, status) => {
    r.ready(null, 1);
    app.match = baseMatch();
    r.session().awaitingStart = true;
    // The waiting start decides how the error is read. During a move `stale_game_state` reloads
    // the room's match, but here the table is dropped and the lobby shows the reason.
    r.socket().receive({ type: 'error', error: { code, message: 'no' } });
    expect(app.match).toBeNull();
    expect(r.session().awaitingStart).toBe(false);
    expect(app.lobbyView.hostStatus).toBe(status);
  });
});

describe('other refusals', () => {
  test('a refused Boon forgets the sent offer, says why, and takes the reloaded match as it is', async () => {
    inMatch();
    // Marks an offer as sent, so that the null below proves the refusal cleared it.
    app.boonOfferSent = 4;
    const service = structuredClone(app.match!);
    r.answer = () => json(200, { ok: true, ended: false, match: { state: service }, seq: 5 });
    r.socket().receive({ type: 'error', error: { code: 'invalid_boon', message: '' }, frame: 'boon' });
    await settle();
    expect(app.boonOfferSent).toBeNull();
    expect(r.h.messages).toContain(SESSION_TEXTS.boonRefused);
    expect(app.match).not.toBe(service);
    expect(app.match).toEqual(service);
  });

  test('room_ended on a running match goes back to the menu with the notice', () => {
    const notices: string[] = [];
    // The room is rebuilt so that menu notices are collected, and `inMatch` must come after it to
    // use the new room. `void` drops the length that `push` returns.
    r = liveRoom({ ports: { showMenuNotice: (text) => void notices.push(text) } });
    inMatch();
    r.socket().receive({ type: 'error', error: { code: 'room_ended', message: 'x' } });
    expect(notices).toEqual([ROOM_ENDED_MESSAGE]);
  });
});

describe('a Sabotage look', () => {
  /** Bo (this device, to move) holds a Sabotage; the service's record as `seq` 5. */
  function lookMatch(): MatchState {
    const match = TavlorBoons.enable(baseMatch());
    match.boons!.vault[1] = ['sabotage'];
    return inMatch(match);
  }

  /** The service's record once Bo's look at Ann's rack is paid. */
  function paid(match: MatchState): MatchState {
    const next = structuredClone(match);
    // The look is paid through the real rule, with seat 1 looking at seat 0. Expecting success
    // here stops a record that was never paid from making the later checks meaningless.
    expect(TavlorBoons.applySabotageLook(next, 1, 0)).toEqual({ ok: true });
    return next;
  }

  // Builds a valid frame for the look at seat 0. `extra` is spread last, so a test can spoil
  // exactly one field.
  const rackFrame = (match: MatchState, extra: Record<string, unknown> = {}) => ({
    type: 'sabotage-rack',
    target: 0,
    rack: match.racks[0],
    turnNo: match.turnNo,
    ...extra,
  });

  test('keeps the rack of the look it asked for, in its turn only; other rack frames are ignored', () => {
    const match = lookMatch();
    // No look has been asked for yet, so even a well-formed rack is dropped.
    r.socket().receive(rackFrame(match));
    expect(r.session().rackLook).toBeNull();
    expect(r.session().lookAtRack(0)).toBe(true);
    expect(r.frames('boon')).toEqual([{ type: 'boon', action: 'sabotageLook', target: 0 }]);
    r.state(paid(match), 6);
    // Each frame has one thing wrong: another seat, a later turn, or a rack that still hides a
    // tile. The look stays open with its rack null and can still take the right frame.
    for (const wrong of [{ target: 1 }, { turnNo: match.turnNo + 1 }, { rack: ['A', HIDDEN_TILE] }])
      r.socket().receive(rackFrame(match, wrong));
    expect(r.session().rackLook).toEqual({ target: 0, turnNo: match.turnNo, rack: null });
    r.socket().receive(rackFrame(match));
    expect(r.session().rackLook?.rack).toEqual(match.racks[0]);
    // Bo's pass ends the turn the look belonged to, so the rack he saw is forgotten with it.
    r.state(passedBy(paid(match), 1), 7);
    expect(r.session().rackLook).toBeNull();
  });

  test('a look whose rack never came is asked again on the next ready; a refused one is forgotten', async () => {
    const match = lookMatch();
    r.session().lookAtRack(0);
    r.socket().fire('close');
    r.h.timers.advance(r.h.timers.nextDelay()!);
    await settle();
    // The record shows the look as paid but its rack never arrived. Asking again is the second
    // boon frame, and the look stays open meanwhile.
    r.ready(paid(match), 6);
    expect(r.frames('boon')).toHaveLength(2);
    expect(r.session().rackLook).toMatchObject({ target: 0, rack: null });
    r.socket().receive({ type: 'error', error: { code: 'invalid_boon', message: 'x' }, frame: 'boon' });
    expect(r.session().rackLook).toBeNull();
  });
});

test('a frame type of its own goes to the handler bound for it, and what it asks is drawn once', () => {
  inMatch();
  const seen: unknown[] = [];
  const unbind = r.session().onFrame('reveal', (frame) => {
    seen.push(frame.rack);
    return { redraw: true, message: 'Their rack: A B C' };
  });
  r.h.calls.length = 0;
  r.socket().receive({ type: 'reveal', rack: ['A', 'B', 'C'] });
  expect(seen).toEqual([['A', 'B', 'C']]);
  // The handler draws nothing itself: it returns its wishes, and the session carries them out as
  // one drawing followed by the message.
  expect(r.h.calls).toEqual(['render', 'message: Their rack: A B C']);
  // After unbinding, another frame of this type no longer reaches the handler, so `seen` keeps its
  // single entry.
  unbind();
  r.socket().receive({ type: 'reveal', rack: ['D'] });
  expect(seen).toHaveLength(1);
});

describe('presence heartbeats', () => {
  test('a room of humans sends one at once and every 30 s, by request while the socket is down', async () => {
    inMatch();
    expect(r.frames('heartbeat')).toHaveLength(1);
    r.h.timers.advance(PRESENCE_INTERVAL_MS);
    expect(r.frames('heartbeat')).toHaveLength(2);
    r.answer = () => 'fail';
    r.socket().fire('close');
    // With the socket closed, the heartbeat that falls due goes out as a request. Reconnect
    // attempts add paths of their own, so the check only asks that the heartbeat is among them.
    r.h.timers.advance(PRESENCE_INTERVAL_MS);
    await settle();
    expect(r.paths()).toContain(`rooms/${r.code}/heartbeat`);
  });

  test('a continued match that "ready" confirms starts them too', () => {
    app.match = baseMatch();
    // The service's record equals the match already held, so there is nothing new to take. The
    // heartbeat must start all the same, and no loader is run out first.
    r.ready(baseMatch(), 1);
    expect(r.frames('heartbeat')).toHaveLength(1);
  });

  test('a room with a bot seat never sends one', () => {
    const match = baseMatch();
    // Makes Ann's seat a bot, leaving no other human in the room.
    match.bots[0] = true;
    inMatch(match);
    r.h.timers.advance(3 * PRESENCE_INTERVAL_MS);
    // Even a direct request to start the heartbeats must respect the bot seat.
    r.session().startHeartbeats();
    expect(r.frames('heartbeat')).toHaveLength(0);
  });
});

test('tearing down ends the session, leaves the room, and empties the room and lobby variables', async () => {
  inMatch();
  app.lobbyPlayers = [{ player: 1, name: 'Bo' }];
  // Kept in a variable before closing, so that its final state can still be read afterwards.
  const session = r.session();
  closeNetwork();
  await settle();
  expect(app).toMatchObject({ role: null, match: null, lobbyPlayers: [], lobbyHostName: '' });
  expect(session.state).toBe('closed');
  expect(r.socket().closed).toBe(true);
  expect(r.paths()).toContain(`rooms/${r.code}/leave`);
  expect(r.h.store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
  // A close event arriving after the teardown must not plan a reconnect, and no heartbeat timer
  // may remain either.
  r.socket().fire('close');
  expect(r.h.timers.pendingCount()).toBe(0);
});

describe('leaving', () => {
  test('a leave from a running match shows the final review the service answers', async () => {
    inMatch();
    const final = structuredClone(app.match!);
    final.over = true;
    final.endReason = { type: 'player-left', player: 1 };
    // Only the leave request is answered with a match; other requests get a plain success.
    r.answer = (call) =>
      call.url.endsWith('/leave')
        ? json(200, { ok: true, match: { state: final } })
        : json(200, { ok: true });
    await leaveOnlineMatch();
    expect(r.h.messages).toContain(LEAVING_MESSAGE);
    expect(app.match?.endReason).toEqual({ type: 'player-left', player: 1 });
    expect(r.h.store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
    // `leaveOnlineMatch` stores the checked final record first and draws last, so the review shows
    // the service's end reason.
    expect(r.h.calls.at(-1)).toBe('render');
  });

  test('a leave that fails goes back to the menu after the loader', async () => {
    inMatch();
    // The failed request gives no final record, so `leaveOnlineMatch` takes the menu path, where
    // closing and resetting wait for the 1000 ms loader.
    r.answer = () => 'fail';
    await leaveOnlineMatch();
    expect(r.h.calls).toContain('loader 1000');
    r.h.timers.advance(1000);
    expect(r.h.calls.slice(-2)).toEqual(['closeNetwork', 'resetScreens']);
    // No final record was taken, so the match in `app` is still the running one.
    expect(app.match?.over).toBe(false);
  });

  test('the room’s end closing the socket of a finished match starts no reconnect', () => {
    const match = inMatch();
    r.state({ ...passedBy(match, 1), over: true }, 6);
    r.socket().receive({ type: 'room-ended', review: true, message: '' });
    // A close normally means "offline" and a planned reconnect. Here the room has already ended,
    // so the session stays closed and no timer is set.
    r.socket().fire('close');
    expect(r.session().state).toBe('closed');
    expect(r.h.timers.pendingCount()).toBe(0);
  });
});

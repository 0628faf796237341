/*
 * Runs hosting, joining and the name sync against a fake backend: requests are answered by a
 * routing function, socket events are fired by hand and timers are advanced by the test. Each test
 * starts from a new harness and backend, and steers them through two shared variables, one that
 * can override a request's answer and one that holds the player's name. Results are read from the
 * app state, the recorded requests and the messages the sockets sent. Requests that are sent
 * without being awaited need a settle before their effects are checked.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  deferred,
  fakeBackend,
  json,
  settle,
  type FakeAnswer,
  type FakeBackend,
  type FakeCall,
} from '../../test/fakeTransport';
import { headlessApp, resetHeadlessApp, type Harness } from '../../test/appHarness';
import { app } from '../app/state';
import { newState } from '../rules/match';
import { ACTIVE_ROOM_KEY, ROOM_SESSION_PREFIX } from './backend';
import { installBackend } from './backendInstance';
import {
  applyBackendRoster,
  cancelPendingJoin,
  closeJoinBox,
  copyRoomCode,
  hostGame,
  joinGame,
  openJoinBox,
  scheduleProfileNameSync,
  setHostBotCount,
  setHostBotLevel,
  startHostedGame,
} from './hosting';
import { COPIED_LOOK_MS, LOBBY_TEXTS } from './lobbyRules';
import { closeNetwork } from './closeNetwork';
import { sendState } from './sendState';
import { currentSession, openRoomSession } from './sessions';

const CODE = 'K7Q2MP';
const HOST_SESSION = { playerId: 'player-1', token: 'host-token', slot: 0, host: true };
/**
 * The bot fields are left out unless a test passes them, which is how a room that reports no bot
 * count is made.
 */
const room = (extra: Record<string, unknown> = {}) => ({
  code: CODE,
  players: [{ slot: 0, name: 'Ada', host: true }],
  ...extra,
});

let h: Harness;
let fake: FakeBackend;
/**
 * Asked first for every request; undefined hands the request on to the default answers in route.
 */
let answer: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer> | undefined;
let name = 'Ada';

function route(call: FakeCall): FakeAnswer | Promise<FakeAnswer> {
  const given = answer(call);
  if (given) return given;
  if (call.url.endsWith('/api/rooms/new')) return json(200, { room: room(), session: HOST_SESSION });
  if (call.url.endsWith('/join')) {
    // The roster repeats the current name for seat 1, so a name sent by the name sync comes back
    // as the one the room keeps.
    return json(200, {
      room: room({
        players: [
          { slot: 0, name: 'Ada', host: true },
          { slot: 1, name, host: false },
        ],
      }),
      session: { playerId: 'player-1', token: 'guest-token', slot: 1, host: false },
    });
  }
  // Everything else succeeds, including the state load with which the name sync checks that the
  // seat is still held.
  return json(200, { ok: true, ended: false });
}

const paths = () => fake.fetch.calls.map((call) => call.url.replace(/^.*\/api\//, ''));

beforeEach(() => {
  name = 'Ada';
  answer = () => undefined;
  // The real sendState is plugged in so that a dealt table reaches the fake socket. The name is
  // read through a closure, so a test can change it after the harness is built.
  h = headlessApp({ sendState, currentPlayerName: () => name });
  fake = fakeBackend(route, h.store);
  installBackend(fake.backend);
});
afterEach(resetHeadlessApp);

/** A host whose room is created and whose socket got "ready" with `roomInfo`. */
async function hostedLobby(roomInfo: Record<string, unknown>): Promise<void> {
  // The socket exists only once the create request has been answered, so hostGame must be awaited
  // before the socket is opened and told it is ready.
  await hostGame();
  fake.sockets.at(-1)!.fire('open');
  fake.sockets.at(-1)!.receive({ type: 'ready', slot: 0, host: true, room: roomInfo });
}

describe('hosting', () => {
  test('a created room is shown and connected; alone with no bots the host cannot start', async () => {
    await hostedLobby(room({ botCount: 0, botSeats: 0 }));
    expect(app.lobbyView).toMatchObject({ code: CODE, hostOpen: true, hostStatus: LOBBY_TEXTS.alone });
    expect(currentSession()?.roomId).toBe(`tavlor-${CODE}`);
    await startHostedGame();
    expect(app.match).toBeNull();
    // That one message was sent before the start; with no guest and no bot, startHostedGame
    // returns at its first count and adds nothing.
    expect(fake.sockets.at(-1)!.sent).toHaveLength(1);
  });

  test('a failed create says why and keeps the box open', async () => {
    // The backend's own error text is preferred to the general create message, and hostGame
    // returns before it opens a session, hence no socket.
    answer = (call) => (call.url.endsWith('/rooms/new') ? 'fail' : undefined);
    await hostGame();
    expect(app.lobbyView).toMatchObject({ hostOpen: true, hostStatus: 'Backend is unreachable.' });
    expect(fake.sockets).toHaveLength(0);
  });

  test('a room that reports no bot count makes the start save it first, then deals the table', async () => {
    await hostedLobby(room());
    setHostBotCount(2);
    await settle();
    await startHostedGame();
    const bots = fake.fetch.calls.filter((call) => call.url.endsWith('/bots'));
    // The choice itself sends the first request, but its answer is not written to roomBotCount.
    // That stays null, which differs from 2, so the start sends the count again before dealing.
    expect(bots.map((call) => (call.body as { botCount: number }).botCount)).toEqual([2, 2]);
    const table = fake.sockets.at(-1)!.sent.at(-1) as { type: string; state: ReturnType<typeof newState> };
    expect(table.type).toBe('state');
    // One host and two bots make three seats; humans come first, so the bots take seats 1 and 2.
    expect(table.state).toMatchObject({ playerCount: 3, bots: [false, true, true], wantBoons: true });
    expect(currentSession()?.awaitingStart).toBe(true);
    expect(app.lobbyView.hostStatus).toBe(LOBBY_TEXTS.starting);
  });

  test('the bots’ level goes with the count, and the room’s reported level is shown', async () => {
    await hostedLobby(room({ botCount: 1, botSeats: 1, botLevel: 'casual' }));
    expect(app.hostBotLevel).toBe('casual');
    setHostBotLevel('strong');
    setHostBotLevel('expert'); // not a level: ignored
    await settle();
    const bots = fake.fetch.calls.filter((call) => call.url.endsWith('/bots'));
    // Exactly one request is expected: the level travels with the current count of 1, and the
    // unknown level returns before anything is sent.
    expect(bots.map((call) => call.body)).toMatchObject([{ botCount: 1, botLevel: 'strong' }]);
    expect(app.hostBotLevel).toBe('strong');
  });

  test('a level whose request was lost is sent again by the start, before the table is dealt', async () => {
    await hostedLobby(room({ botCount: 1, botSeats: 1, botLevel: 'casual' }));
    let lost = true;
    // The comma expression clears the flag while answering 'fail', so only the first bots request
    // is lost. The room's known level stays casual, and that difference makes the start send
    // strong again.
    answer = (call) => (call.url.endsWith('/bots') && lost ? ((lost = false), 'fail') : undefined);
    setHostBotLevel('strong');
    await settle();
    await startHostedGame();
    const bots = fake.fetch.calls.filter((call) => call.url.endsWith('/bots'));
    expect(bots.map((call) => call.body)).toMatchObject([
      { botCount: 1, botLevel: 'strong' },
      { botCount: 1, botLevel: 'strong' },
    ]);
    expect(app.match).toMatchObject({ playerCount: 2, bots: [false, true] });
  });

  test('a bot count the service did not take stops the start', async () => {
    await hostedLobby(room({ botCount: 0, botSeats: 0 }));
    // Set directly, because setHostBotCount would send a request of its own. The start then finds
    // 1 against the room's 0 and has to save it first; the 500 makes it return before a table is
    // built.
    app.hostBotCount = 1;
    answer = (call) => (call.url.endsWith('/bots') ? json(500, {}) : undefined);
    await startHostedGame();
    expect(app.match).toBeNull();
    expect(app.lobbyView.hostStatus).toBe(LOBBY_TEXTS.botCountFailed);
  });

  test("the room's count wins over the local choice, capped by the seats the guests took", async () => {
    await hostedLobby(room({ botCount: 3, botSeats: 2 }));
    applyBackendRoster(
      room({
        players: [
          { slot: 0, name: 'Ada', host: true },
          { slot: 1, name: 'Bo', host: false },
        ],
        botCount: 3,
      }),
    );
    // The reported 3 is taken as it is, although host, guest and three bots would need five seats;
    // only the status text counts the 2 that fit.
    expect(app.hostBotCount).toBe(3);
    expect(app.lobbyView.hostStatus).toBe(
      '1 player joined. 2 bots will play. Players took 1 of the bot seats. You can start now, or wait for more players.',
    );
    setHostBotCount(3);
    // A choice made by the host is capped at once: 4 seats less 2 humans leaves 2.
    expect(app.hostBotCount).toBe(2);
  });

  test('copying waits for a real code, and the copied look lasts 1400 ms', async () => {
    const copied: string[] = [];
    // The replacement copyText records the text and resolves to true through the comma expression;
    // copyRoomCode takes a false result as a failed copy.
    h = headlessApp({ copyText: async (text) => (copied.push(text), true) });
    installBackend(fake.backend);
    await copyRoomCode();
    expect(copied).toEqual([]);
    expect(app.lobbyView.hostStatus).toBe(LOBBY_TEXTS.copyTooEarly);
    app.lobbyView.code = CODE;
    await copyRoomCode();
    expect(copied).toEqual([CODE]);
    expect(app.lobbyView.copied).toBe(true);
    h.timers.advance(COPIED_LOOK_MS);
    expect(app.lobbyView.copied).toBe(false);
  });
});

describe('joining', () => {
  // The first code loses its dash and is upper-cased to six characters. The second has only five,
  // so joinGame returns before it sends a request or closes the current room.
  test.each([
    ['k7q-2mp', `rooms/${CODE}/join`],
    ['k7q2m', null],
  ])('the typed code %j', async (typed, path) => {
    await joinGame(undefined, undefined, typed);
    expect(paths()).toEqual(path ? [path] : []);
    if (!path) expect(app.lobbyView.joinStatus).toBe(LOBBY_TEXTS.codeLength);
  });

  test('a joined guest sees the lobby list and the waiting text once the socket is ready', async () => {
    await joinGame(undefined, undefined, CODE);
    expect(app).toMatchObject({ role: 'guest', myPlayer: 1 });
    expect(currentSession()?.roomId).toBe(`tavlor-${CODE}`);
    // The roster in the ready message replaces the joining text; botSeats, not botCount, gives the
    // number of bots a guest is told.
    fake.sockets.at(-1)!.receive({ type: 'ready', slot: 1, host: false, room: room({ botSeats: 1 }) });
    expect(app.lobbyView).toMatchObject({
      guestListOpen: true,
      joinStatus: 'Joined the lobby. 1 bot will play. Waiting for the host to start…',
    });
  });

  // Both ways out make the join's attempt number stale: the first directly, the second because
  // hosting closes the network, which cancels a pending join, and also changes the role.
  test.each<[string, () => unknown]>([
    ['the player backs out', () => cancelPendingJoin()],
    ['the player hosts a room instead', () => void hostGame()],
  ])('a join answered after %s keeps nothing and gives the seat back', async (_name, backOut) => {
    const previous = { code: 'SAVED1', playerId: 'player-1', token: 'old', slot: 0, host: true };
    h.store.setItem(ACTIVE_ROOM_KEY, JSON.stringify(previous));
    // Holding the answer back keeps the join in flight while the player backs out.
    const held = deferred<FakeAnswer>();
    answer = (call) => (call.url.endsWith('/join') ? held.promise : undefined);
    const joining = joinGame(undefined, undefined, CODE);
    await settle();
    backOut();
    await settle();
    // Read after backing out, because starting or hosting may itself have changed the saved game;
    // from here on, the late answer must leave it alone.
    const pointer = h.store.getItem(ACTIVE_ROOM_KEY);
    held.resolve(
      json(200, {
        room: room(),
        session: { playerId: 'player-1', token: 'guest-token', slot: 1, host: false },
      }),
    );
    await joining;
    await settle();
    expect(h.store.getItem(ROOM_SESSION_PREFIX + CODE) ?? '').not.toContain('guest-token');
    expect(h.store.getItem(ACTIVE_ROOM_KEY)).toBe(pointer);
    // The seat was already granted by the service, so it has to be given back with the credentials
    // from the late answer.
    const leave = fake.fetch.calls.find((call) => call.url.endsWith(`/${CODE}/leave`));
    expect(leave?.body).toMatchObject({ token: 'guest-token', slot: 1 });
    expect(currentSession()?.role ?? null).not.toBe('guest');
    expect(app.lobbyView.joinStatus).not.toBe(LOBBY_TEXTS.joining);
  });

  test('a refused join shows the service’s message and opens no socket', async () => {
    answer = (call) =>
      call.url.endsWith('/join')
        ? json(404, { error: { code: 'room_not_found', message: 'No room has that code.' } })
        : undefined;
    await joinGame(undefined, undefined, CODE);
    expect(app.lobbyView.joinStatus).toBe('No room has that code.');
    expect(fake.sockets).toHaveLength(0);
  });
});

describe('the join box', () => {
  test('it shows the lobby the device is in; once that room has ended it opens on its first status', async () => {
    await joinGame(undefined, undefined, CODE);
    fake.sockets.at(-1)!.receive({ type: 'ready', slot: 1, host: false, room: room({ botSeats: 2 }) });
    const waiting = 'Joined the lobby. 2 bots will play. Waiting for the host to start…';
    closeJoinBox();
    // Closing the box reset its status but kept the session, so a roster arriving meanwhile writes
    // the waiting text again, and reopening must not overwrite it.
    fake.sockets.at(-1)!.receive({ type: 'roster', room: room({ botSeats: 2 }) });
    openJoinBox();
    expect(app.lobbyView).toMatchObject({ joinOpen: true, guestListOpen: true, joinStatus: waiting });
    // the host cancelled: the room's end takes the device back to the menu
    closeNetwork(true);
    // closeNetwork leaves lobbyView alone, so the old guest list and waiting text are still there;
    // openJoinBox resets them because no session is left.
    app.lobbyView.joinOpen = false;
    openJoinBox();
    expect(app.lobbyView).toMatchObject({
      joinOpen: true,
      hostOpen: false,
      guestListOpen: false,
      joinStatus: LOBBY_TEXTS.joinStart,
    });
  });
});

describe('the name sync', () => {
  beforeEach(() => {
    // The sync gives up at once without stored credentials for the room. The seat it renames comes
    // from the join's answer, slot 1, not from the slot 0 stored here.
    h.store.setItem(ROOM_SESSION_PREFIX + CODE, JSON.stringify(HOST_SESSION));
    app.role = 'guest';
    openRoomSession(CODE, 'guest');
    app.match = newState(2, [], ['Ada', 'Bo']);
  });

  test('two edits 100 ms apart send one join, 300 ms after the last, and rename the seat', async () => {
    scheduleProfileNameSync();
    h.timers.advance(100);
    name = 'Bea';
    scheduleProfileNameSync();
    // The second edit cancels the first timer and sets one due at 400 ms; 100 + 299 stops at 399,
    // one short.
    h.timers.advance(299);
    expect(paths()).toEqual([]);
    h.timers.advance(1);
    await settle();
    expect(paths()).toEqual([`rooms/${CODE}/state`, `rooms/${CODE}/join`]);
    // The name is read when the timer fires, not when the sync was scheduled.
    expect((fake.fetch.calls[1].body as { player: { name: string } }).player.name).toBe('Bea');
    expect(app.match?.names).toEqual(['Ada', 'Bea']);
  });

  test('the seat takes the name the room keeps, which may differ from the one typed', async () => {
    name = 'Ada';
    answer = (call) =>
      call.url.endsWith('/join')
        ? json(200, {
            room: room({
              players: [
                { slot: 0, name: 'Ada', host: true },
                { slot: 1, name: 'Ada 2', host: false },
              ],
            }),
            session: { playerId: 'player-1', token: 'guest-token', slot: 1, host: false },
          })
        : undefined;
    scheduleProfileNameSync();
    h.timers.advance(300);
    await settle();
    // The roster's name for seat 1 wins over the typed one, which is used only when the roster
    // gives none.
    expect(app.match?.names).toEqual(['Ada', 'Ada 2']);
  });

  test('a seat the device no longer holds is never joined again', async () => {
    answer = (call) =>
      call.url.endsWith('/state')
        ? json(403, { error: { code: 'unauthorized_room_member', message: 'x' } })
        : undefined;
    scheduleProfileNameSync();
    h.timers.advance(300);
    await settle();
    // The refused state load ends the sync before the join, which could otherwise take a new seat.
    expect(paths()).toEqual([`rooms/${CODE}/state`]);
  });
});

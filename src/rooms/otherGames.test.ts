// The other games the device holds: their list from one status request, gone rooms, turns that come
// up in them, and keeping a saved game when a new one starts.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { headlessApp, resetHeadlessApp, type Harness } from '../../test/appHarness';
import { fakeBackend, json, settle, type FakeCall } from '../../test/fakeTransport';
import { setPorts } from '../app/ports';
import { app } from '../app/state';
import { newState } from '../rules/match';
import type { RoomStatus } from '../wire/answers';
import { ACTIVE_ROOM_KEY, ROOM_SESSION_PREFIX, type TavlorBackend } from './backend';
import { installBackend } from './backendInstance';
import { GAME_LIST_KEY, type ListedGame } from './gameList';
import {
  OTHER_GAMES_CHECK_MS,
  OTHER_GAMES_TEXTS,
  continueOtherGame,
  refreshOtherGames,
  stopCheckingOtherGames,
  useTurnAlerts,
} from './otherGames';
import { keepSavedGameForNew, requestNewGame, retireCompletedMatch, ROOM_ENDED_MESSAGE } from './savedGames';
import { closeAllRoomSessions, openRoomSession } from './sessions';

/**
 * The slot defaults to 1, a guest's seat, since only slot 0 counts as host. The token carries the
 * room code, so a test can tell which room's session ended up under the saved-game key.
 */
const session = (code: string, slot = 1) => ({
  playerId: 'player-1',
  token: `token-${code}`,
  slot,
  host: slot === 0,
});

/** A room's summary as the service gives it: two humans and a bot, Ann in seat 1. */
function summary(code: string, turn: number, turnNo = 4, over = false): RoomStatus {
  // The device sits in seat 1, so turn 1 lists as "Your turn" and turn 0 as "Waiting for Bo". seq
  // and updatedAt rise with turnNo: turn number 5 gives seq 5 and updatedAt 5005, so a later turn
  // also reads as a later record.
  return {
    ok: true,
    code,
    seat: 1,
    host: false,
    seq: turnNo,
    updatedAt: 5000 + turnNo,
    room: {
      code,
      players: [
        { slot: 0, name: 'Bo', host: true },
        { slot: 1, name: 'Ann', host: false },
      ],
      botCount: 1,
      botSeats: 1,
    },
    match: {
      playerCount: 3,
      names: ['Bo', 'Ann', 'Kit'],
      bots: [false, false, true],
      scores: [10, 12, 8],
      turn,
      turnNo,
      over,
    },
  };
}

/**
 * A refusal for one room inside an otherwise successful answer. The check releases the game on
 * this, whereas a request that fails as a whole releases nothing.
 */
const gone = (code: string): RoomStatus => ({
  ok: false,
  code,
  status: 404,
  error: { code: 'room_not_found', message: 'No room has this code.' },
});

let h: Harness;
let backend: TavlorBackend;
let calls: FakeCall[];
let statuses: Record<string, RoomStatus>;
let reachable = true; // the service answers status requests
const alerts = { vibrations: 0, notifications: 0, visible: true };

/** The device holds these rooms (the first is the saved game) and the service answers with `statuses`. */
function holding(codes: string[]) {
  codes.forEach((code) => h.store.setItem(ROOM_SESSION_PREFIX + code, JSON.stringify(session(code))));
  // The saved game is in the list as well, so a test that expects it to be passed over relies on
  // the code's own filter, not on this set-up.
  h.store.setItem(ACTIVE_ROOM_KEY, JSON.stringify({ code: codes[0], ...session(codes[0]) }));
  const list: ListedGame[] = codes.map((code, i) => ({
    code,
    solo: false,
    addedAt: i,
    activeAt: i,
    finished: false,
  }));
  h.store.setItem(GAME_LIST_KEY, JSON.stringify(list));
}

beforeEach(() => {
  // Both ports write to h.calls, where a test can look for a menu notice by its text.
  h = headlessApp({
    renderSavedGame: () => h.calls.push('renderSavedGame'),
    showMenuNotice: (text) => h.calls.push(`notice: ${text}`),
  });
  statuses = {};
  reachable = true;
  const fake = fakeBackend((call) => {
    if (call.url.endsWith('/api/rooms/status')) {
      if (!reachable) return 'fail';
      const asked = (call.body as { rooms: { code: string }[] }).rooms.map((room) => room.code);
      // A code without an entry in `statuses` is answered as gone, so a test ends a room simply by
      // leaving it out.
      return json(200, { ok: true, rooms: asked.map((code) => statuses[code] ?? gone(code)) });
    }
    if (call.url.endsWith('/state'))
      return json(200, { ok: true, ended: false, match: { state: newState(2, [], ['Bo', 'Ann']) } });
    return json(200, { ok: true });
  }, h.store);
  backend = fake.backend;
  calls = fake.fetch.calls;
  installBackend(backend);
  // The object is changed in place because the callbacks below read it at call time; a test can
  // then flip `visible` halfway through.
  Object.assign(alerts, { vibrations: 0, notifications: 0, visible: true });
  useTurnAlerts({
    isVisible: () => alerts.visible,
    vibrate: () => alerts.vibrations++,
    sendTurnNotification: () => alerts.notifications++,
  });
});
afterEach(() => {
  // The pending timer and the in-flight flags live in the module and outlast a test. A `checking`
  // flag left set would make the next test's refresh return without asking anything.
  stopCheckingOtherGames();
  closeAllRoomSessions();
  installBackend(null);
  resetHeadlessApp();
});

const shown = () => app.otherGames.entries.map((entry) => `${entry.code} ${entry.stateText}`);

describe('the list of other games', () => {
  test('comes from one request for every held game but the saved one; a gone room leaves with the notice', async () => {
    holding(['SAVED1', 'GAME01', 'GAME02', 'GAME03']);
    // GAME02 is missing here on purpose, which makes it the gone room.
    statuses = { GAME01: summary('GAME01', 1, 6), GAME03: summary('GAME03', 0, 2) };
    await refreshOtherGames();
    const asked = calls.filter((call) => call.url.endsWith('/api/rooms/status'));
    expect(asked).toHaveLength(1);
    // Sorted before comparing, so the test does not depend on the order in which games are asked
    // about.
    expect((asked[0].body as { rooms: { code: string }[] }).rooms.map((room) => room.code).sort()).toEqual([
      'GAME01',
      'GAME02',
      'GAME03',
    ]);
    expect(shown()).toEqual(['GAME01 Your turn', 'GAME03 Waiting for Bo']);
    expect(backend.listedGames().map((game) => game.code)).not.toContain('GAME02');
    expect(h.calls).toContain(`notice: ${ROOM_ENDED_MESSAGE}`);
  });

  test('without the service it stays as it was, and says it will be checked again', async () => {
    holding(['SAVED1', 'GAME01']);
    statuses = { GAME01: summary('GAME01', 0) };
    // This first check fills the list; the failing one after it must leave those entries and only
    // change the status line.
    await refreshOtherGames();
    reachable = false;
    await refreshOtherGames();
    expect(shown()).toEqual(['GAME01 Waiting for Bo']);
    expect(app.otherGames.status).toBe(OTHER_GAMES_TEXTS.unreachable);
    expect(backend.listedGames().map((game) => game.code)).toContain('GAME01');
  });
});

describe('a turn that comes up in another game', () => {
  test('is a notice during a match and the turn alert in the background, checked every 20 s', async () => {
    holding(['SAVED1', 'GAME01']);
    statuses = { GAME01: summary('GAME01', 0, 4) };
    // This check records GAME01 as waiting, the state the next one is compared with; a game seen
    // for the first time raises no alert. It also sets the timer, as GAME01 is not solo.
    await refreshOtherGames();
    // A running match on screen is what turns the alert into a notice: without one, tellTurn only
    // vibrates and app.otherTurn stays null.
    app.match = newState(2, [1], ['Ann', 'Rex']);
    statuses.GAME01 = summary('GAME01', 1, 5);
    h.timers.advance(OTHER_GAMES_CHECK_MS);
    await settle();
    expect(app.otherTurn?.code).toBe('GAME01');
    expect(alerts).toMatchObject({ vibrations: 1, notifications: 0 });

    // the next turn of the player comes while the app is in the background
    alerts.visible = false;
    // The game was already at "Your turn", so only the turn number, 5 before and 8 now, shows that
    // this is a new turn.
    statuses.GAME01 = summary('GAME01', 1, 8);
    h.timers.advance(OTHER_GAMES_CHECK_MS);
    await settle();
    // Out of view the notification replaces the vibration, so that count stays at 1.
    expect(alerts).toMatchObject({ vibrations: 1, notifications: 1 });
    // nothing new: nothing said
    h.timers.advance(OTHER_GAMES_CHECK_MS);
    await settle();
    expect(alerts.notifications).toBe(1);
  });

  test('in the room on screen is left to its own socket: that room is not asked about', async () => {
    holding(['SAVED1', 'GAME01']);
    // With a session open, the room on screen is the one passed over, so the saved game is now
    // asked about like any other.
    openRoomSession('GAME01', 'guest');
    await refreshOtherGames();
    const asked = calls.find((call) => call.url.endsWith('/api/rooms/status'));
    expect((asked?.body as { rooms: { code: string }[] }).rooms.map((room) => room.code)).toEqual(['SAVED1']);
  });
});

describe('held games', () => {
  test('Continue on a listed game makes it the saved game and continues it', async () => {
    holding(['SAVED1', 'GAME01']);
    const resumed: unknown[][] = [];
    setPorts({ resumeOnlineSave: (...args) => void resumed.push(args) });
    await continueOtherGame('GAME01');
    // The token shows that GAME01's own session was stored, not just its code beside the old one.
    expect(JSON.parse(h.store.getItem(ACTIVE_ROOM_KEY) ?? '{}')).toMatchObject({
      code: 'GAME01',
      token: 'token-GAME01',
    });
    expect(resumed).toHaveLength(1);
    expect(resumed[0].slice(0, 2)).toEqual([false, 'GAME01']);
  });

  test('“Keep it” starts the new game without leaving the saved one, which stays listed', async () => {
    holding(['SAVED1']);
    let started = 0;
    await requestNewGame(() => started++);
    // Nothing has started yet: with a saved game present the request only opens the question, and
    // the start callback waits for the answer.
    expect(app.replaceSavedConfirmOpen).toBe(true);
    await keepSavedGameForNew();
    expect(started).toBe(1);
    expect(calls.some((call) => call.url.endsWith('/leave'))).toBe(false);
    // The saved-game key is cleared while the list entry remains, which is how the game moves from
    // the Continue card to the list.
    expect(h.store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
    expect(backend.listedGames().map((game) => game.code)).toEqual(['SAVED1']);
  });

  test('a finished online match stays listed for a rematch; a finished solo match is left and forgotten', async () => {
    holding(['SAVED1', 'SOLO01']);
    openRoomSession('SAVED1', 'guest');
    app.role = 'guest';
    app.match = Object.assign(newState(2, [], ['Bo', 'Ann']), { over: true });
    retireCompletedMatch();
    expect(h.store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
    expect(calls.some((call) => call.url.endsWith('/leave'))).toBe(false);
    expect(backend.listedGames().map((game) => game.code)).toContain('SAVED1');

    closeAllRoomSessions();
    app.role = null;
    backend.setActiveRoom('SOLO01');
    // The list entry for SOLO01 says solo: false, so localBots on the match is what marks it as
    // solo here.
    app.match = Object.assign(newState(2, [1], ['Ann', 'Rex']), { over: true, localBots: true });
    retireCompletedMatch();
    await settle();
    // This looks at every call since the test began, so it also proves that SAVED1 was never left.
    expect(calls.filter((call) => call.url.endsWith('/leave')).map((call) => call.url)).toEqual([
      expect.stringContaining('/api/rooms/SOLO01/leave'),
    ]);
    expect(backend.listedGames().map((game) => game.code)).toEqual(['SAVED1']);
  });
});

/*
 * Runs the saved-game functions against an in-memory room service and checks what they leave in
 * the store, in the app's state and with the service. Each test calls setup, which installs a
 * backend over the fake routes and ports that only log, then usually puts rooms into the service
 * or overrides its answers before it acts. Two stored entries make a saved game: the active-room
 * pointer and the room's credentials. App state, ports, backend and platform are shared by the
 * whole module, so the hooks reset them around each test. Order matters in many tests, which hold
 * an answer back with a deferred promise and look at the state before it is released.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakeTimers, memoryStore, resetPlatform, setPlatform } from '../app/adapters';
import { resetPorts, setPorts } from '../app/ports';
import { app, resetApp } from '../app/state';
import { newState, type MatchState } from '../rules/match';
import { ACTIVE_ROOM_KEY, ROOM_SESSION_PREFIX } from './backend';
import { installBackend } from './backendInstance';
import { closeNetwork } from './closeNetwork';
import {
  deferred,
  fakeBackend,
  json,
  settle,
  type FakeAnswer,
  type FakeCall,
} from '../../test/fakeTransport';
import {
  ROOM_ENDED_MESSAGE,
  SAVED_GAME_TEXTS,
  confirmLeaveSavedGame,
  confirmReplaceSavedGame,
  openLeaveSavedGameConfirm,
  registerSoloSave,
  requestNewGame,
  resumeSavedMatch,
  retireCompletedMatch,
  saveLocalBotState,
  updateContinueGame,
} from './savedGames';
import { sendState } from './sendState';
import { closeAllRoomSessions, currentSession, networkClosing, openRoomSession } from './sessions';

// A small stand-in for the room service: rooms with their latest match, ended by a leave.
interface FakeRoom {
  state?: MatchState; // latest saved match
  /**
   * Once true, each later request for the room is answered with 410, a second leave included.
   */
  ended: boolean;
}

/**
 * Answers requests from a map of rooms that the tests can read and fill directly. An override sees
 * each call first; when it gives undefined, the call falls through to the normal routes, so a test
 * can fail one path and leave the others working.
 */
function fakeRooms() {
  const rooms = new Map<string, FakeRoom>();
  let override: ((call: FakeCall) => FakeAnswer | Promise<FakeAnswer> | undefined) | null = null;
  let created = 0;
  const route = (call: FakeCall): FakeAnswer | Promise<FakeAnswer> => {
    const forced = override?.(call);
    if (forced) return forced;
    const body = call.body as Record<string, unknown>;
    if (call.url.endsWith('/api/rooms/new')) {
      // Codes count up from SOLO01 and keep to capitals and digits, because the pattern that picks
      // the code out of later URLs accepts nothing else.
      const code = `SOLO${String(++created).padStart(2, '0')}`;
      rooms.set(code, { ended: false });
      const player = body.player as { id: string; name: string };
      return json(200, {
        room: { code, players: [{ slot: 0, name: player.name, host: true }], botCount: 0, botSeats: 0 },
        session: { playerId: player.id, token: `token-${code}`, slot: 0, host: true },
      });
    }
    // A URL ending in /api/rooms/SAVED1/leave gives the code SAVED1 and the action leave. A URL
    // that does not fit gives no code, finds no room and so ends in the 404 below.
    const [, code, action] = /\/api\/rooms\/([A-Z0-9]+)\/(\w+)$/.exec(call.url) ?? [];
    const room = rooms.get(code);
    if (!room) return json(404, { error: { code: 'room_not_found', message: 'No room has this code.' } });
    // This stands before the actions, so a room that has ended refuses reads and saves as well as
    // leaves.
    if (room.ended)
      return json(410, { ok: false, ended: true, error: { code: 'room_ended', message: 'Ended.' } });
    if (action === 'leave') {
      room.ended = true;
      return json(200, { ok: true });
    }
    if (action === 'state' && body.mode === 'read') {
      // A room that was created but never saved to answers without a match field. That is how the
      // tests tell a lobby from a running game.
      return json(200, { ok: true, ended: false, ...(room.state ? { match: { state: room.state } } : {}) });
    }
    // Any state request that is not a read counts as a save and replaces the match held before, so
    // the order in which saves arrive decides what stays.
    if (action === 'state') {
      room.state = body.state as MatchState;
      return json(200, { ok: true });
    }
    return json(200, { ok: true });
  };
  return {
    rooms,
    route,
    override: (fn: typeof override) => (override = fn),
  };
}

/**
 * Used both as the stored credentials and as the base of the pointer, so the two agree unless a
 * test passes extra fields.
 */
const SESSION = { playerId: 'player-1', token: 'token-SAVED1', slot: 0, host: true };

/**
 * Builds a fresh service, store and backend and makes them the installed ones. A second call
 * within a test replaces the first, which lets one test go from no saved game to a saved one. What
 * the ports are told is collected in the log instead of reaching a screen.
 */
function setup(stored: Record<string, string> = {}) {
  const service = fakeRooms();
  const store = memoryStore(stored);
  const fake = fakeBackend(service.route, store);
  installBackend(fake.backend);
  const log = {
    warnings: [] as unknown[][],
    notices: [] as string[],
    joinStatus: [] as string[],
    renders: 0,
    closes: [] as (boolean | undefined)[],
    loaders: [] as number[],
    onlineResumes: [] as unknown[][],
    boonResets: 0,
  };
  setPorts({
    warn: (...parts) => log.warnings.push(parts),
    showMenuNotice: (text) => log.notices.push(text),
    setJoinStatus: (text) => log.joinStatus.push(text),
    render: () => log.renders++,
    closeNetwork: (preserve) => log.closes.push(preserve),
    // The loader finishes at once, so whatever waits behind it, such as the first drawing, has
    // already happened when the call returns.
    showGameLoader: (ms, done) => {
      log.loaders.push(ms);
      done();
    },
    resumeOnlineSave: (...args) => void log.onlineResumes.push(args),
    resetBoonUi: () => log.boonResets++,
  });
  return { ...fake, service, log };
}

/**
 * Gives the two store entries of a saved game. The extra fields go into the pointer only: mode
 * "local-bots" marks a solo save, and without it the save counts as an online room.
 */
function savedPointer(code = 'SAVED1', extra: object = {}) {
  return {
    [ACTIVE_ROOM_KEY]: JSON.stringify({ code, ...SESSION, ...extra }),
    [ROOM_SESSION_PREFIX + code]: JSON.stringify(SESSION),
  };
}

/**
 * The constant random source makes the match the same on each call. Seat 0 is the human Ann; seats
 * 1 and 2 are the bots Kit and Gus.
 */
function soloMatch(): MatchState {
  const match = newState(3, [1, 2], ['Ann', 'Kit', 'Gus'], () => 0.42);
  match.localBots = true;
  return match;
}

/**
 * An absent pointer reads as null, so a test can compare it without a parse error.
 */
const pointerOf = (store: ReturnType<typeof memoryStore>) =>
  JSON.parse(store.getItem(ACTIVE_ROOM_KEY) ?? 'null');

beforeEach(() => {
  resetApp();
  resetPorts();
});
// Sessions, the backend and the platform outlive a test unless they are taken down here. An open
// session would keep its timers and its network listener, and fake timers set by one test would
// still be in place for the next.
afterEach(() => {
  closeAllRoomSessions();
  installBackend(null);
  resetPlatform();
});

describe('registering and saving a solo match', () => {
  test('a registered solo match is a "local-bots" save holding the match', async () => {
    const { service, store } = setup();
    app.match = soloMatch();
    expect(await registerSoloSave('Ann')).toStrictEqual({ ok: true });
    await settle();
    expect(pointerOf(store)).toMatchObject({ code: 'SOLO01', mode: 'local-bots', host: true });
    // The match goes through JSON before the comparison because the saved copy has travelled as a
    // request body, where fields holding undefined are lost and a strict comparison would
    // otherwise differ.
    expect(service.rooms.get('SOLO01')?.state).toStrictEqual(JSON.parse(JSON.stringify(app.match)));
  });

  test('without the service the registration reports its error and leaves no save', async () => {
    const { service, store, fetch } = setup();
    service.override(() => 'fail');
    app.match = soloMatch();
    expect(await registerSoloSave('Ann')).toStrictEqual({ ok: false, error: 'Backend is unreachable.' });
    expect(store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
    // The one call is the failed attempt to create the room; no save of the match follows it.
    expect(fetch.calls).toHaveLength(1);
  });

  // Guards two rules: tiles lying on the board but not yet played belong to the rack in a save,
  // and the save is a snapshot, so later changes to the live match do not leak into it.
  test('a save counts staged tiles back into the rack and is taken when it is made', async () => {
    const { service, fetch } = setup();
    app.match = soloMatch();
    await registerSoloSave('Ann');
    const rackBefore = [...app.match.racks[0]];
    // Stages a tile as the screen would: it leaves the rack and goes into the pending list, with
    // the rack place it came from.
    const [first] = app.match.racks[0].splice(0, 1);
    app.pending = [{ pos: 112, letter: first, tile: first, blank: false, rackIndex: 0 }];
    app.match.history.push('Ann is thinking');
    saveLocalBotState();
    app.match.history.push('changed after the save');
    await settle();
    const saved = service.rooms.get('SOLO01')?.state as MatchState;
    expect(saved.racks[0]).toStrictEqual(rackBefore);
    expect(saved.history).toStrictEqual(['Ann is thinking']);
    // The live rack is still one tile short, so putting the tile back happened on a copy and the
    // player's staging was not disturbed.
    expect(app.match.racks[0]).toHaveLength(rackBefore.length - 1);
    // Two state requests: one from the registration and one from the explicit save.
    expect(fetch.calls.filter((call) => call.url.endsWith('/state'))).toHaveLength(2);
  });

  // Both marks are needed, localBots on the match and "local-bots" on the pointer. Each row takes
  // one away and expects no request at all, so an online room is not overwritten by a solo save.
  test.each([
    ['an online match', { localBots: false }, { mode: 'local-bots' }],
    ['a pointer without the solo mark', { localBots: true }, {}],
  ])('%s is not saved as a solo match', async (_name, fields, pointerExtra) => {
    const { fetch } = setup(savedPointer('SAVED1', pointerExtra));
    app.match = Object.assign(soloMatch(), fields);
    saveLocalBotState();
    await settle();
    expect(fetch.calls).toHaveLength(0);
  });

  test('saves keep their order: one on its way, then only the latest of those made meanwhile', async () => {
    const { service, fetch } = setup(savedPointer('SAVED1', { mode: 'local-bots' }));
    service.rooms.set('SAVED1', { ended: false });
    const first = deferred<FakeAnswer>();
    let held = true;
    // Holds back the first save only. The flag drops before the promise is returned, so the next
    // save goes straight to the normal route.
    service.override((call) => {
      if (!call.url.endsWith('/state') || !held) return undefined;
      held = false;
      // the service stores the first save only when it answers, after the later ones were made
      return first.promise.then((answer) => {
        service.rooms.get('SAVED1')!.state = (call.body as { state: MatchState }).state;
        return answer;
      });
    });
    app.match = soloMatch();
    // Three saves are made in a row while the first is unanswered: "one" is already on its way,
    // "two" is replaced by "three" before it can go out.
    for (const line of ['one', 'two', 'three']) {
      app.match.history.push(line);
      saveLocalBotState();
    }
    await settle();
    const saves = () => fetch.calls.filter((call) => call.url.endsWith('/state'));
    // Had the later saves gone out at once, the late storing of the first would have overwritten
    // them with the older match.
    expect(saves()).toHaveLength(1);
    first.resolve(json(200, { ok: true }));
    await settle();
    expect(saves().map((call) => (call.body as { state: MatchState }).state.history.at(-1))).toEqual([
      'one',
      'three',
    ]);
    expect(service.rooms.get('SAVED1')?.state?.history).toEqual(['one', 'two', 'three']);
    expect(app.soloSaveInFlight).toBe(false);
  });

  test('a failed save goes to the log only', async () => {
    const { service, log } = setup(savedPointer('SAVED1', { mode: 'local-bots' }));
    service.override(() => json(500, { error: { code: 'server_error', message: 'Disk full.' } }));
    app.match = soloMatch();
    saveLocalBotState();
    await settle();
    expect(log.warnings).toStrictEqual([['Could not save local bot match:', 'Disk full.']]);
    expect(log.notices).toStrictEqual([]);
  });
});

describe('publishing', () => {
  test('a solo match is saved to its room', async () => {
    const { service } = setup(savedPointer('SAVED1', { mode: 'local-bots' }));
    service.rooms.set('SAVED1', { ended: false });
    app.match = soloMatch();
    sendState();
    await settle();
    expect(service.rooms.get('SAVED1')?.state?.names).toStrictEqual(['Ann', 'Kit', 'Gus']);
  });

  // The tile comes from the middle of the rack, place 3. The strict comparison includes order, so
  // a tile merely added at the front or the back would fail here.
  test('a saved record holds the staged tiles back in the rack, where they came from', async () => {
    const { service } = setup(savedPointer('SAVED1', { mode: 'local-bots' }));
    service.rooms.set('SAVED1', { ended: false });
    app.match = soloMatch();
    const rack = [...app.match.racks[0]];
    const [tile] = app.match.racks[0].splice(3, 1);
    app.pending = [{ pos: 112, letter: tile, tile, blank: false, rackIndex: 3 }];
    sendState();
    await settle();
    expect(service.rooms.get('SAVED1')?.state?.racks[0]).toStrictEqual(rack);
    expect(app.match.racks[0]).toHaveLength(rack.length - 1);
  });

  test('without a match nothing is published', async () => {
    const { fetch } = setup(savedPointer('SAVED1', { mode: 'local-bots' }));
    sendState();
    await settle();
    expect(fetch.calls).toHaveLength(0);
  });
});

describe('the Continue card', () => {
  test('without a saved game the card is hidden and nothing is asked', async () => {
    const { fetch } = setup();
    await updateContinueGame();
    expect(app.continueCard.visible).toBe(false);
    expect(fetch.calls).toHaveLength(0);
  });

  test('the card checks first, then shows the saved match', async () => {
    const { service } = setup(savedPointer('SAVED1', { mode: 'local-bots' }));
    const match = soloMatch();
    // The last line is a pass, yet the card below names CAT as the last word: it looks back to the
    // latest line that tells of a played word.
    match.history.push('Ann played CAT (+10)', 'Kit passed.');
    match.turn = 2;
    service.rooms.set('SAVED1', { ended: false, state: match });
    // Not awaited, so that the state of the card during the check can be seen before the answer
    // arrives.
    const check = updateContinueGame();
    expect(app.continueCard).toStrictEqual({
      visible: true,
      checking: true,
      code: 'SAVED1',
      status: 'Checking your saved game…',
      details: '',
    });
    await check;
    expect(app.continueCard).toStrictEqual({
      visible: true,
      checking: false,
      code: 'SAVED1',
      status: 'Your saved match is ready to reconnect.',
      details: 'Players: Ann · Kit (Bot) · Gus (Bot)  |  Turn: Gus (Bot)  |  Last word: Ann played CAT (+10)',
    });
  });

  test('a room still in its lobby says so', async () => {
    const { service } = setup(savedPointer());
    service.rooms.set('SAVED1', { ended: false });
    await updateContinueGame();
    expect(app.continueCard).toMatchObject({ checking: false, details: 'Waiting in the lobby.' });
  });

  // The first row has a pointer without the matching credentials, the second credentials fields
  // without a room code. Neither can be asked about, so the pointer goes without a request and
  // does not stand in the way of a new game.
  test.each([
    ['no stored credentials', { [ACTIVE_ROOM_KEY]: JSON.stringify({ code: 'SAVED1', ...SESSION }) }],
    ['no code', { [ACTIVE_ROOM_KEY]: JSON.stringify(SESSION) }],
  ])('a pointer with %s is dropped: no card, and a new game starts', async (_name, stored) => {
    const { store, fetch } = setup(stored);
    await updateContinueGame();
    expect(app.continueCard.visible).toBe(false);
    expect(store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
    let ran = 0;
    await requestNewGame(() => ran++);
    expect(ran).toBe(1);
    expect(fetch.calls).toHaveLength(0);
  });

  // The service has no such room and answers 404. On the menu's own refresh this stays silent,
  // while a tap on Continue reports it, as a later test shows.
  test('a room that is gone clears the save and hides the card without a message', async () => {
    const { store, log } = setup(savedPointer());
    await updateContinueGame();
    expect(app.continueCard.visible).toBe(false);
    expect(store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
    expect(log.notices).toStrictEqual([]);
  });

  // An unreachable service proves nothing about the room, so the save must survive it.
  test('without a network the card stays, with both buttons usable', async () => {
    const { service, store } = setup(savedPointer());
    service.override(() => 'fail');
    await updateContinueGame();
    expect(app.continueCard).toMatchObject({
      visible: true,
      checking: false,
      status: SAVED_GAME_TEXTS.checkUnreachable,
    });
    expect(store.getItem(ACTIVE_ROOM_KEY)).not.toBeNull();
  });

  test('of two quick refreshes only the answer to the second counts', async () => {
    const { service } = setup(savedPointer());
    service.rooms.set('SAVED1', { ended: false });
    const first = deferred<FakeAnswer>();
    service.override(() => first.promise);
    const firstCheck = updateContinueGame();
    // The override is lifted once the first check has asked, so the first stays waiting while the
    // second gets a normal answer.
    service.override(null);
    await updateContinueGame();
    expect(app.continueCard.details).toBe('Waiting in the lobby.');
    // The late 404 would clear the save and hide the card if the older check were still listened
    // to.
    first.resolve(json(404, { error: { code: 'room_not_found', message: '' } }));
    await firstCheck;
    expect(app.continueCard).toMatchObject({ visible: true, details: 'Waiting in the lobby.' });
  });

  test('an answer for a room that is no longer the saved one is ignored', async () => {
    const { service, store } = setup(savedPointer());
    const answer = deferred<FakeAnswer>();
    service.override(() => answer.promise);
    const check = updateContinueGame();
    // The saved game changes while the check of SAVED1 is out. The 404 that follows is about
    // SAVED1 and must not remove the pointer to OTHER1.
    store.setItem(ACTIVE_ROOM_KEY, JSON.stringify({ code: 'OTHER1', ...SESSION }));
    store.setItem(ROOM_SESSION_PREFIX + 'OTHER1', JSON.stringify(SESSION));
    answer.resolve(json(404, { error: { code: 'room_not_found', message: '' } }));
    await check;
    expect(pointerOf(store)).toMatchObject({ code: 'OTHER1' });
    // The card still says it is checking, because the ignored answer changes nothing and no new
    // check was started.
    expect(app.continueCard).toMatchObject({ visible: true, checking: true });
  });
});

describe('continuing', () => {
  test('a solo save comes back as the current solo match, with a loader before the drawing', async () => {
    const { service, log } = setup(savedPointer('SAVED1', { mode: 'local-bots' }));
    const match = soloMatch();
    // A save without this field comes back with Boons switched on and a fresh record, zero XP for
    // each of the three seats.
    delete match.boonsEnabled;
    service.rooms.set('SAVED1', { ended: false, state: match });
    // Leftovers of an earlier online game. Resuming has to reset them, since a solo player has no
    // role and sits at seat 0.
    app.role = 'guest';
    app.myPlayer = 2;
    await resumeSavedMatch();
    // The value true asks for the old connection to be closed while the room is kept; without it,
    // the game about to be continued would be left.
    expect(log.closes).toStrictEqual([true]);
    expect(app.match?.names).toStrictEqual(['Ann', 'Kit', 'Gus']);
    expect(app).toMatchObject({
      role: null,
      myPlayer: 0,
      targetPlayers: 3,
      botSlots: [1, 2],
      humanSlots: [0],
    });
    expect(app.match?.localBots).toBe(true);
    expect(app.match?.boonsEnabled).toBe(true);
    expect(app.match?.boons?.xp).toStrictEqual([0, 0, 0]);
    expect(log.boonResets).toBe(1);
    expect(log.loaders).toStrictEqual([2000]);
    expect(log.renders).toBe(1);
  });

  test('a solo save keeps its Boon record, repaired', async () => {
    const { service } = setup(savedPointer('SAVED1', { mode: 'local-bots' }));
    const match = soloMatch();
    match.boonsEnabled = true;
    // Holds one unknown Boon name. The repair drops "nonsense" from the vault but keeps the XP,
    // the valid Boon and the revision number.
    match.boons = {
      v: 1,
      xp: [5, 1, 2],
      level: [1, 0, 0],
      vault: [['freeSwap', 'nonsense'], [], []],
      offers: [[], [], []],
      premiums: {},
      usedTurn: -1,
      nextOfferId: 3,
      rev: 4,
    } as never;
    service.rooms.set('SAVED1', { ended: false, state: match });
    await resumeSavedMatch();
    expect(app.match?.boons).toMatchObject({ xp: [5, 1, 2], vault: [['freeSwap'], [], []], rev: 4 });
  });

  test.each([
    ['a host', true],
    ['a guest', false],
  ])('an online save of %s reopens the room with its match', async (_name, host) => {
    const { service, log } = setup(savedPointer('SAVED1', { host }));
    service.rooms.set('SAVED1', { ended: false });
    await resumeSavedMatch();
    // The host flag comes from the pointer, and the match is null because this room has none yet.
    // Resuming hands over to the online path and does not set the match itself.
    expect(log.onlineResumes).toStrictEqual([[host, 'SAVED1', null]]);
    expect(app.match).toBeNull();
  });

  test('a room found gone clears the save and says so on the menu', async () => {
    const { store, log } = setup(savedPointer('SAVED1', { mode: 'local-bots' }));
    await resumeSavedMatch();
    expect(store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
    expect(log.notices).toStrictEqual([ROOM_ENDED_MESSAGE]);
    expect(app.match).toBeNull();
  });

  test('a finished saved match is cleared as an ended game, without continuing', async () => {
    const { service, store, log } = setup(savedPointer('SAVED1', { mode: 'local-bots' }));
    // Only state requests are overridden, so the read finds a finished match in a room that has
    // not ended.
    service.override((call) =>
      call.url.endsWith('/state')
        ? json(200, { ok: true, ended: false, match: { state: { ...soloMatch(), over: true } } })
        : undefined,
    );
    await resumeSavedMatch();
    expect(store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
    expect(app.match).toBeNull();
    expect(log.loaders).toStrictEqual([]);
    expect(log.notices).toStrictEqual([ROOM_ENDED_MESSAGE]);
  });

  // An unreachable service, a server failure and an unreadable match are treated alike: none of
  // them shows that the room is gone, so the player can try again.
  test.each<[string, FakeAnswer]>([
    ['the service cannot be reached', 'fail'],
    ['the service fails', json(503, {})],
    [
      'the saved match is damaged',
      json(200, { ok: true, ended: false, match: { state: { localBots: true, board: 'x' } } }),
    ],
  ])('when %s the card says so and the save stays', async (_name, answer) => {
    const { service, store } = setup(savedPointer('SAVED1', { mode: 'local-bots' }));
    service.override(() => answer);
    await resumeSavedMatch();
    expect(app.continueCard.status).toBe(
      'Could not reach the saved game. Check your connection and try again.',
    );
    expect(store.getItem(ACTIVE_ROOM_KEY)).not.toBeNull();
    expect(app.match).toBeNull();
  });

  // Without its match a solo room has nothing to continue and no other player who could bring one,
  // so the save is cleared and the room is left.
  test('a solo save whose room never got its match is ended instead of continued', async () => {
    const { service, store } = setup(savedPointer('SAVED1', { mode: 'local-bots' }));
    service.rooms.set('SAVED1', { ended: false });
    await resumeSavedMatch();
    await settle();
    expect(store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
    expect(service.rooms.get('SAVED1')?.ended).toBe(true);
  });
});

describe('leaving the saved game', () => {
  test('the confirm opens only while a game is saved', () => {
    setup();
    openLeaveSavedGameConfirm();
    expect(app.leaveSavedConfirmOpen).toBe(false);
    setup(savedPointer());
    openLeaveSavedGameConfirm();
    expect(app.leaveSavedConfirmOpen).toBe(true);
  });

  // An ended room answers the leave with 410. That counts as success, since the room is already in
  // the state the player asked for.
  test.each([
    ['a live room', { ended: false }],
    ['a room that had already ended', { ended: true }],
  ])('leaving %s ends it, clears the save and says so', async (_name, room) => {
    const { service, store, log } = setup(savedPointer());
    service.rooms.set('SAVED1', room);
    app.leaveSavedConfirmOpen = true;
    const leaving = confirmLeaveSavedGame();
    // Checked before the await: the busy mark must be up as soon as the tap is handled, which is
    // what blocks a second one.
    expect(app.leaveSavedBusy).toBe(true);
    await leaving;
    expect(service.rooms.get('SAVED1')?.ended).toBe(true);
    expect(store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
    expect(log.notices).toStrictEqual(['You left your saved game.']);
    expect(app).toMatchObject({ leaveSavedConfirmOpen: false, leaveSavedBusy: false });
    expect(app.continueCard.visible).toBe(false);
  });

  test('a failed leave keeps the save and says so on the card', async () => {
    const { service, store, log } = setup(savedPointer());
    service.override(() => 'fail');
    app.leaveSavedConfirmOpen = true;
    await confirmLeaveSavedGame();
    expect(store.getItem(ACTIVE_ROOM_KEY)).not.toBeNull();
    expect(app.continueCard.status).toBe(
      'Could not leave the saved game. Check your connection and try again.',
    );
    expect(app).toMatchObject({ leaveSavedConfirmOpen: false, leaveSavedBusy: false });
    expect(log.notices).toStrictEqual([]);
    expect(log.warnings).toHaveLength(1);
  });

  // Both calls start before either has an answer, so the second can be stopped only by a mark that
  // the first sets synchronously.
  test('a second tap while the leave runs sends no second leave', async () => {
    const { service, fetch } = setup(savedPointer());
    service.rooms.set('SAVED1', { ended: false });
    await Promise.all([confirmLeaveSavedGame(), confirmLeaveSavedGame()]);
    expect(fetch.calls.filter((call) => call.url.endsWith('/leave'))).toHaveLength(1);
  });
});

describe('a new game while a game is saved', () => {
  test('without a saved game the action runs at once', async () => {
    setup();
    let ran = 0;
    await requestNewGame(() => ran++);
    expect(ran).toBe(1);
    expect(app.replaceSavedConfirmOpen).toBe(false);
  });

  test('a saved game that is gone is cleared and the action runs', async () => {
    const { store } = setup(savedPointer());
    let ran = 0;
    await requestNewGame(() => ran++);
    expect(ran).toBe(1);
    expect(store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
  });

  test('a live saved game asks first; "New game" ends it and then runs the action', async () => {
    const { service, store } = setup(savedPointer());
    service.rooms.set('SAVED1', { ended: false });
    const order: string[] = [];
    // The action records whether the pointer was gone when it ran. Run too early, the new game
    // could have its own save wiped by the clearing of the old one.
    await requestNewGame(() =>
      order.push(store.getItem(ACTIVE_ROOM_KEY) === null ? 'ran after clearing' : 'ran too early'),
    );
    expect(order).toStrictEqual([]);
    expect(app.replaceSavedConfirmOpen).toBe(true);
    await confirmReplaceSavedGame();
    expect(order).toStrictEqual(['ran after clearing']);
    expect(service.rooms.get('SAVED1')?.ended).toBe(true);
    expect(app).toMatchObject({
      replaceSavedConfirmOpen: false,
      pendingNewGameAction: null,
      replaceSavedBusy: false,
    });
  });

  // The join box is open for "Find host"; "Host a game" and "Play with bots" start from the menu.
  const wherePlayerIs = [
    ['with the join box open, the join status', true, 'joinStatus'],
    ['from the menu, the menu notice', false, 'notices'],
  ] as const;

  test.each(wherePlayerIs)(
    'when the check fails nothing starts and, %s says so',
    async (_where, joinOpen, shown) => {
      const { service, log } = setup(savedPointer());
      app.lobbyView.joinOpen = joinOpen;
      service.override(() => json(502, {}));
      let ran = 0;
      await requestNewGame(() => ran++);
      expect(ran).toBe(0);
      // The computed key replaces one of the two empty lists, so the check also proves that the
      // other place stays silent.
      expect({ joinStatus: log.joinStatus, notices: log.notices }).toStrictEqual({
        joinStatus: [],
        notices: [],
        [shown]: ['Could not check your saved game. Check your connection and try again.'],
      });
      expect(log.warnings).toHaveLength(1);
    },
  );

  test.each(wherePlayerIs)(
    'when ending the saved game fails the action does not run, the save stays, the confirm closes and, %s says so',
    async (_where, joinOpen, shown) => {
      const { service, store, log } = setup(savedPointer());
      app.lobbyView.joinOpen = joinOpen;
      service.rooms.set('SAVED1', { ended: false });
      let ran = 0;
      await requestNewGame(() => ran++);
      expect(app.replaceSavedConfirmOpen).toBe(true);
      // Set only after the first check has passed, and only for leave requests, so the confirm
      // opens normally and the failure hits the ending itself.
      service.override((call) => (call.url.endsWith('/leave') ? 'fail' : undefined));
      await confirmReplaceSavedGame();
      expect(ran).toBe(0);
      expect(store.getItem(ACTIVE_ROOM_KEY)).not.toBeNull();
      expect({ joinStatus: log.joinStatus, notices: log.notices }).toStrictEqual({
        joinStatus: [],
        notices: [],
        [shown]: ['Could not end the saved game. It is still available to continue.'],
      });
      expect(app).toMatchObject({
        replaceSavedConfirmOpen: false,
        pendingNewGameAction: null,
        replaceSavedBusy: false,
      });
    },
  );

  // With no action waiting there is nothing to replace the saved game with, so the room is not
  // left either.
  test('"New game" without a waiting action only hides the confirm', async () => {
    const { fetch } = setup(savedPointer());
    app.replaceSavedConfirmOpen = true;
    await confirmReplaceSavedGame();
    expect(app.replaceSavedConfirmOpen).toBe(false);
    expect(fetch.calls).toHaveLength(0);
  });
});

describe('retiring and tearing down', () => {
  test('a finished match’s save is cleared before the service answers', async () => {
    const { service, store, fetch } = setup(savedPointer('SAVED1', { mode: 'local-bots' }));
    service.rooms.set('SAVED1', { ended: false });
    const answer = deferred<FakeAnswer>();
    service.override(() => answer.promise);
    retireCompletedMatch();
    // The answer is still held back here, so the save was cleared without waiting for it. A
    // finished match can then not be offered again, even if the leave is slow.
    expect(store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
    service.override(null);
    answer.resolve(json(200, { ok: true }));
    await settle();
    // The second call finds no pointer, so the list below holds one leave rather than two.
    retireCompletedMatch();
    await settle();
    expect(fetch.calls.map((call) => call.url)).toStrictEqual([
      'https://rooms.example.test/api/rooms/SAVED1/leave',
    ]);
  });

  test('closing leaves the saved room and forgets the match, its timers and its turn state', async () => {
    const timers = createFakeTimers();
    // Placed before setup and the bot's timer, so that the code under test and the test share one
    // clock.
    setPlatform({ timers });
    const { service, store } = setup(savedPointer('SAVED1', { mode: 'local-bots' }));
    service.rooms.set('SAVED1', { ended: false });
    let botTurns = 0;
    app.match = soloMatch();
    app.botTimer = timers.setTimeout(() => botTurns++, 3000);
    app.pending = [{ pos: 112, letter: 'A', tile: 'A', blank: false, rackIndex: 0 }];
    app.selectedSwapMode = true;
    closeNetwork();
    // Runs well past the bot's 3000 ms. The count staying at 0 shows that the timer was cancelled
    // and not merely late.
    timers.advance(20000);
    await settle();
    expect(botTurns).toBe(0);
    expect(service.rooms.get('SAVED1')?.ended).toBe(true);
    expect(store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
    expect(app).toMatchObject({ match: null, role: null, pending: [], selectedSwapMode: false });
    // The closing flag must drop again afterwards, because sessions do not reconnect while their
    // host says it is closing.
    expect(networkClosing()).toBe(false);
  });

  test('closing while keeping the room sends nothing and keeps the save', async () => {
    const { fetch, store, sockets } = setup(savedPointer('SAVED1', { mode: 'local-bots' }));
    const session = openRoomSession('SAVED1', 'host');
    session.connect();
    // The value true keeps the room: the socket and session go, but no leave is sent and the
    // pointer stays for a later Continue.
    closeNetwork(true);
    await settle();
    expect(fetch.calls).toHaveLength(0);
    expect(pointerOf(store)).toMatchObject({ code: 'SAVED1' });
    expect(sockets[0].closed).toBe(true);
    expect(session.state).toBe('closed');
    expect(currentSession()).toBeNull();
  });
});

/*
 * Exercises the room client from the outside: address joining, HTTP results, stored credentials,
 * the live socket and the list of games. `fakeBackend` takes a function that scripts the answers
 * and, where a test needs one, a store; it hands back the client with its recorded calls,
 * hand-driven timers and fake sockets. A test runs an operation, then compares the result, the
 * recorded call and the raw records in the store. Three kinds of record link the groups:
 * credentials kept per room code, one pointer to the active room, and the list of games, so a
 * change in how one is written can show up in several groups. Time moves only through
 * `timers.advance`, and `settle` lets waiting promises finish before a result is read.
 */
import { describe, expect, test } from 'vitest';
import { failingStore, memoryStore } from '../app/adapters';
import {
  ACTIVE_ROOM_KEY,
  DEFAULT_TIMEOUT_MS,
  PLAYER_ID_KEY,
  ROOM_SESSION_PREFIX,
  SHORT_TIMEOUT_MS,
  joinUrl,
  socketUrl,
  type TavlorBackend,
} from './backend';
import { FAKE_BASE, fakeBackend, json, settle, type FakeAnswer } from '../../test/fakeTransport';

/**
 * The credentials as stored for a room. The same fields are expected in request bodies, and a
 * pointer is these fields plus a `code`, which is why tests build pointers by spreading this
 * object.
 */
const SESSION = { playerId: 'player-1', token: 'secret-token', slot: 0, host: true };

/**
 * Seeds only the credentials record, not the active-room pointer; a test that needs both writes
 * the pointer itself. `session` is a loose object so that a test can store fields the client does
 * not know.
 */
function withSession(code = 'ABC123', session: object = SESSION) {
  return memoryStore({ [ROOM_SESSION_PREFIX + code]: JSON.stringify(session) });
}

describe('addresses', () => {
  test.each([
    ['https://rooms.test', '/api/health', 'https://rooms.test/api/health'],
    ['https://rooms.test///', '///api/health', 'https://rooms.test/api/health'],
    ['https://rooms.test/', 'api/health', 'https://rooms.test/api/health'],
    ['https://rooms.test/base/', '/api', 'https://rooms.test/base/api'],
    ['https://rooms.test', undefined, 'https://rooms.test/'],
  ])('%s joined with %s gives %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  // The scheme is matched without regard to case and its security carries over: http gives ws,
  // https gives wss. An address that is already a socket address passes through unchanged.
  test.each([
    ['http://localhost:8787/', '/api/rooms/ABC123/socket', 'ws://localhost:8787/api/rooms/ABC123/socket'],
    ['HTTPS://rooms.test', 'x', 'wss://rooms.test/x'],
    ['Http://rooms.test', 'x', 'ws://rooms.test/x'],
    ['wss://already.test', 'x', 'wss://already.test/x'],
  ])('socket address of %s and %s is %s', (base, path, expected) => {
    expect(socketUrl(base, path)).toBe(expected);
  });
});

describe('request', () => {
  // The expected objects are compared strictly, so a key that holds undefined differs from one
  // that is absent: the 204 row demands a result with no `data` at all. An unreadable body
  // outranks the status (the 502 page is reported as malformed JSON), while a missing body on a
  // 500 falls back to the text with the status number. Error bodies that do parse are still passed
  // on in `data`.
  test.each<[string, FakeAnswer, object]>([
    ['a JSON success', json(200, { a: 1 }), { ok: true, status: 200, data: { a: 1 } }],
    ['an empty success', { status: 204, body: '' }, { ok: true, status: 204 }],
    [
      'a malformed success',
      { status: 200, body: '{oops' },
      { ok: false, status: 200, error: 'Backend returned malformed JSON.' },
    ],
    [
      'a malformed error body',
      { status: 502, body: '<html>Bad gateway</html>' },
      { ok: false, status: 502, error: 'Backend returned malformed JSON.' },
    ],
    [
      'an error with a message',
      json(409, { error: { code: 'room_full', message: 'That room is full.' } }),
      {
        ok: false,
        status: 409,
        error: 'That room is full.',
        data: { error: { code: 'room_full', message: 'That room is full.' } },
      },
    ],
    [
      'an error with an empty message',
      json(404, { error: { code: 'room_not_found', message: '' } }),
      {
        ok: false,
        status: 404,
        error: 'Backend request failed (404).',
        data: { error: { code: 'room_not_found', message: '' } },
      },
    ],
    [
      'an error with no body',
      { status: 500 },
      { ok: false, status: 500, error: 'Backend request failed (500).' },
    ],
    [
      'an error whose error is not a record',
      json(400, { error: 'nope' }),
      { ok: false, status: 400, error: 'Backend request failed (400).', data: { error: 'nope' } },
    ],
    ['a transport failure', 'fail', { ok: false, status: 0, error: 'Backend is unreachable.' }],
  ])('%s', async (_name, answer, expected) => {
    // Awaited with no catch, so a transport failure has to resolve to a result with status 0
    // rather than reject. The timer count is checked for each row because the failing paths must
    // clear the time-out as well as the successful one.
    const { backend, timers } = fakeBackend(() => answer);
    const result = await backend.request('/api/x');
    expect(result).toStrictEqual(expected);
    expect(timers.pendingCount()).toBe(0);
  });

  // Header names are compared in lower case, so the caller's `Accept` has to replace the default
  // `accept` and not stand beside it. The second path has no leading slash and must still reach
  // `/api/b`.
  test('sends accept always, content-type only with a body, and the caller headers last', async () => {
    const { backend, fetch } = fakeBackend(() => json(200, {}));
    await backend.request('/api/a');
    await backend.request('api/b', {
      method: 'POST',
      body: { n: 1 },
      headers: { Accept: 'text/plain', 'X-Extra': '1' },
    });
    expect(fetch.calls).toStrictEqual([
      { url: `${FAKE_BASE}/api/a`, method: 'GET', headers: { accept: 'application/json' }, body: undefined },
      {
        url: `${FAKE_BASE}/api/b`,
        method: 'POST',
        headers: { accept: 'text/plain', 'content-type': 'application/json', 'x-extra': '1' },
        body: { n: 1 },
      },
    ]);
  });

  // The request is left unawaited because its answer never comes; the variable catches the result
  // once the clock is moved. At 999 ms it must still be open, and the one further millisecond
  // reaches the limit of 1000. Without `settle`, the result would be read before the promise
  // callbacks had run.
  test('a request past its time-out gives status 0 and the time-out text, and its timer is gone', async () => {
    const { backend, timers } = fakeBackend(() => 'hang');
    let result: unknown;
    void backend.request('/api/slow', { timeoutMs: 1000 }).then((value) => (result = value));
    timers.advance(999);
    await settle();
    expect(result).toBeUndefined();
    timers.advance(1);
    await settle();
    expect(result).toStrictEqual({ ok: false, status: 0, error: 'Backend request timed out.' });
    expect(timers.pendingCount()).toBe(0);
  });

  // Moving the clock well past the default limit after the answer shows that no leftover timer
  // alters a result already handed out.
  test('an answer that arrives in time cancels its timer', async () => {
    const { backend, timers } = fakeBackend(() => json(200, { fine: true }));
    const result = await backend.request('/api/quick');
    expect(result.ok).toBe(true);
    expect(timers.pendingCount()).toBe(0);
    timers.advance(DEFAULT_TIMEOUT_MS * 2);
    expect(result).toStrictEqual({ ok: true, status: 200, data: { fine: true } });
  });

  test('the health check is a GET of /api/health', async () => {
    const { backend, fetch } = fakeBackend(() => json(200, { ok: true }));
    expect(await backend.healthCheck()).toStrictEqual({ ok: true, status: 200, data: { ok: true } });
    expect(fetch.calls.map((call) => [call.method, call.url])).toStrictEqual([
      ['GET', `${FAKE_BASE}/api/health`],
    ]);
  });
});

/**
 * One row per operation: its name, the call, the last part of its address, the fields it adds to
 * the credentials, and its time limit. The three tests below run over this table, so a new
 * operation added here gets the missing-credentials, body and time-out checks together.
 */
const roomOperations: [string, (b: TavlorBackend) => Promise<unknown>, string, object, number][] = [
  ['setBotCount', (b) => b.setBotCount('ABC123', 2), 'bots', { botCount: 2 }, SHORT_TIMEOUT_MS],
  ['heartbeatRoom', (b) => b.heartbeatRoom('ABC123'), 'heartbeat', {}, SHORT_TIMEOUT_MS],
  [
    'saveRoomState',
    (b) => b.saveRoomState('ABC123', { turnNo: 4 }),
    'state',
    { state: { turnNo: 4 } },
    DEFAULT_TIMEOUT_MS,
  ],
  ['loadRoomState', (b) => b.loadRoomState('ABC123'), 'state', { mode: 'read' }, DEFAULT_TIMEOUT_MS],
  ['leaveRoom', (b) => b.leaveRoom('ABC123'), 'leave', {}, SHORT_TIMEOUT_MS],
];

describe('requests about a room', () => {
  // The result has no `status` key, which sets it apart from a failed transport, where the status
  // is 0. The strict comparison would fail if one were added.
  test.each(roomOperations)('%s without credentials resolves at once, sending nothing', async (_n, run) => {
    const { backend, fetch } = fakeBackend();
    expect(await run(backend)).toStrictEqual({ ok: false, error: 'No room session.' });
    expect(fetch.calls).toHaveLength(0);
  });

  test.each(roomOperations)(
    '%s posts the whole stored session plus its own fields',
    async (_n, run, action, extra) => {
      // `seatHint` is a field the client has no use for. Its presence in the body proves that the
      // stored record is sent whole; picking out known fields would lose it. Headers are left out
      // of the comparison, but the list must hold exactly one call.
      const stored = { ...SESSION, seatHint: 'kept as sent' };
      const { backend, fetch } = fakeBackend(() => json(200, {}), withSession('ABC123', stored));
      await run(backend);
      expect(fetch.calls).toStrictEqual([
        expect.objectContaining({
          url: `${FAKE_BASE}/api/rooms/ABC123/${action}`,
          method: 'POST',
          body: { ...stored, ...extra },
        }),
      ]);
    },
  );

  // The limit is tested from both sides: one millisecond short leaves the call open, the next ends
  // it. Giving an operation the other time-out constant therefore fails here, as long as the two
  // constants differ.
  test.each(roomOperations)('%s times out after its own limit', async (_n, run, _a, _e, limit) => {
    const { backend, timers } = fakeBackend(() => 'hang', withSession());
    let result: unknown;
    void run(backend).then((value) => (result = value));
    await settle();
    timers.advance(limit - 1);
    await settle();
    expect(result).toBeUndefined();
    timers.advance(1);
    await settle();
    expect(result).toStrictEqual({ ok: false, status: 0, error: 'Backend request timed out.' });
  });

  // Save and load post to the same address, so the body alone tells them apart: a load is marked
  // by `mode: 'read'`, a save by its `state`. A body with both would be ambiguous.
  test('a save carries no mode and a load carries no state', async () => {
    const { backend, fetch } = fakeBackend(() => json(200, {}), withSession());
    await backend.saveRoomState('ABC123', { turnNo: 1 });
    await backend.loadRoomState('ABC123');
    expect(fetch.calls[0].body).not.toHaveProperty('mode');
    expect(fetch.calls[1].body).not.toHaveProperty('state');
  });
});

/**
 * Serves as the answer to creates and joins alike. The token is derived from the code, so a test
 * can tell whose credentials were stored, and the host flag follows from slot 0. `issued` is an
 * extra field that shows whether the session is stored whole.
 */
const createAnswer = (code: string, slot = 0, token = `token-${code}`) =>
  json(200, {
    room: { code, players: [{ slot, name: 'Ann', host: slot === 0 }], botCount: 0, botSeats: 0 },
    session: { playerId: 'player-1', token, slot, host: slot === 0, issued: 7 },
  });

/**
 * Reads the raw record and not the client's own reader, so the tests see what was really written.
 * A missing record becomes the text `null` and parses to null, which keeps the comparison simple.
 */
const pointer = (store: ReturnType<typeof memoryStore>) =>
  JSON.parse(store.getItem(ACTIVE_ROOM_KEY) ?? 'null');
const session = (store: ReturnType<typeof memoryStore>, code: string) =>
  JSON.parse(store.getItem(ROOM_SESSION_PREFIX + code) ?? 'null');

describe('creating and joining', () => {
  // The two records differ only by `code`: the pointer repeats the credentials in full. Strict
  // equality also rules out a `mode` on the pointer of an ordinary room.
  test('a create sends the player record and stores the session and the pointer under the code', async () => {
    const store = memoryStore();
    const { backend, fetch } = fakeBackend(() => createAnswer('ROOM01'), store);
    await backend.createRoom('ROOM01', 'Ann');
    expect(fetch.calls[0]).toMatchObject({
      url: `${FAKE_BASE}/api/rooms`,
      method: 'POST',
      body: { code: 'ROOM01', player: { id: 'player-1', name: 'Ann', features: ['boons1'] } },
    });
    expect(session(store, 'ROOM01')).toStrictEqual({
      playerId: 'player-1',
      token: 'token-ROOM01',
      slot: 0,
      host: true,
      issued: 7,
    });
    expect(pointer(store)).toStrictEqual({
      code: 'ROOM01',
      playerId: 'player-1',
      token: 'token-ROOM01',
      slot: 0,
      host: true,
      issued: 7,
    });
  });

  // The request names no code, so the code for both records can only come from the answer's
  // `room`. The absent `mode` matters: it is what separates this create from a local bot save,
  // which also ends in a generated room.
  test('a generated create stores its records under the code the service picked', async () => {
    const store = memoryStore();
    const { backend, fetch } = fakeBackend(() => createAnswer('GEN777'), store);
    const result = await backend.createGeneratedRoom('Ann');
    expect(result.ok).toBe(true);
    expect(fetch.calls[0]).toMatchObject({
      url: `${FAKE_BASE}/api/rooms/new`,
      body: { player: { name: 'Ann' } },
    });
    expect(fetch.calls[0].body).not.toHaveProperty('code');
    expect(pointer(store)).toMatchObject({ code: 'GEN777', token: 'token-GEN777' });
    expect(pointer(store)).not.toHaveProperty('mode');
  });

  // Success alone is not enough to store anything: the answer must hold both a session and a room
  // code. Two rows answer 200 with one of them missing. The old pointer must come through
  // unchanged, without gaining the solo mode meant for the room that was never made.
  test.each<[string, FakeAnswer]>([
    ['fails', json(503, { error: { code: 'server_error', message: 'Down.' } })],
    ['answers without a session', json(200, { room: { code: 'GEN777' } })],
    ['answers without a room code', json(200, { session: SESSION })],
    ['is unreachable', 'fail'],
  ])('a local bot save whose create %s writes no pointer and keeps the old one', async (_name, answer) => {
    const old = { code: 'OLD111', ...SESSION };
    const store = memoryStore({ [ACTIVE_ROOM_KEY]: JSON.stringify(old) });
    const { backend } = fakeBackend(() => answer, store);
    await backend.createLocalBotSave('Ann');
    expect(pointer(store)).toStrictEqual(old);
    expect(store.getItem(ROOM_SESSION_PREFIX + 'GEN777')).toBeNull();
  });

  // The mode is added to the pointer after or along with the credentials, so both the fresh token
  // and `local-bots` must be there. The caller gets the create's own result, from which it can
  // read the code.
  test('a local bot save marks the new pointer "local-bots" and returns the create result', async () => {
    const store = memoryStore();
    const { backend } = fakeBackend(() => createAnswer('SOLO42'), store);
    const result = await backend.createLocalBotSave('Ann');
    expect(result).toMatchObject({ ok: true, status: 200, data: { room: { code: 'SOLO42' } } });
    expect(pointer(store)).toMatchObject({ code: 'SOLO42', token: 'token-SOLO42', mode: 'local-bots' });
  });

  test('a local bot save adds no mode when the stored pointer names another room', async () => {
    // A store that drops the new pointer leaves the old one in place; that one must not become solo.
    const backing = memoryStore({ [ACTIVE_ROOM_KEY]: JSON.stringify({ code: 'OLD111', ...SESSION }) });
    const store = {
      ...backing,
      // Drops writes of the pointer without raising and passes other keys on, so the credentials
      // for SOLO42 can be stored while the pointer still names OLD111. Marking whatever pointer is
      // found, without comparing codes, would turn OLD111 into a solo game.
      setItem: (key: string, value: string) => key !== ACTIVE_ROOM_KEY && backing.setItem(key, value),
    };
    const { backend } = fakeBackend(() => createAnswer('SOLO42'), store);
    await backend.createLocalBotSave('Ann');
    expect(pointer(backing)).toStrictEqual({ code: 'OLD111', ...SESSION });
  });

  // Credentials are kept per code, while there is only one pointer. The handler picks its answer
  // by the address, so FIRST1 and SECOND get different tokens and a mix-up between them would
  // show.
  test('joining a second room replaces the pointer and keeps the first room’s session', async () => {
    const store = memoryStore();
    const { backend, fetch } = fakeBackend(
      (call) => createAnswer(call.url.includes('SECOND') ? 'SECOND' : 'FIRST1', 1),
      store,
    );
    await backend.joinRoom('FIRST1', 'Ann');
    await backend.joinRoom('SECOND', 'Ann');
    expect(fetch.calls[1]).toMatchObject({
      url: `${FAKE_BASE}/api/rooms/SECOND/join`,
      body: { player: { id: 'player-1', name: 'Ann', features: ['boons1'] } },
    });
    expect(pointer(store)).toMatchObject({ code: 'SECOND', token: 'token-SECOND', slot: 1 });
    expect(session(store, 'FIRST1')).toMatchObject({ token: 'token-FIRST1' });
  });

  // A join writes a fresh pointer, so the mode survives only if it is carried over from the old
  // one, and only when the codes match. SOLO42 joined again keeps it even though the token
  // changes; OTHER9 must not inherit it.
  test.each([
    ['the same room keeps "local-bots"', 'SOLO42', 'local-bots'],
    ['another room drops "local-bots"', 'OTHER9', undefined],
  ])('a join of %s', async (_name, joined, mode) => {
    const store = memoryStore({
      [ACTIVE_ROOM_KEY]: JSON.stringify({ code: 'SOLO42', ...SESSION, mode: 'local-bots' }),
    });
    const { backend } = fakeBackend(() => createAnswer(joined, 0, 'fresh-token'), store);
    await backend.joinRoom(joined, 'Renamed');
    const stored = pointer(store);
    expect(stored).toMatchObject({ code: joined, token: 'fresh-token' });
    expect(stored.mode).toBe(mode);
  });

  // The failed answer is passed to the caller, and neither record may appear, or the app would
  // later find credentials for a room it never entered.
  test('a failed join stores nothing', async () => {
    const store = memoryStore();
    const { backend } = fakeBackend(
      () => json(404, { error: { code: 'room_not_found', message: 'No such room.' } }),
      store,
    );
    expect(await backend.joinRoom('NOPE00', 'Ann')).toMatchObject({
      ok: false,
      status: 404,
      error: 'No such room.',
    });
    expect(store.getItem(ACTIVE_ROOM_KEY)).toBeNull();
    expect(store.getItem(ROOM_SESSION_PREFIX + 'NOPE00')).toBeNull();
  });
});

describe('device records', () => {
  test('the player id is made once, stored, and reused', () => {
    const store = memoryStore();
    const { backend } = fakeBackend(undefined, store);
    expect(backend.playerId()).toBe('player-1');
    expect(backend.playerId()).toBe('player-1');
    expect(store.getItem(PLAYER_ID_KEY)).toBe('player-1');
  });

  test('a stored id is used as it is and an empty one is replaced', () => {
    expect(fakeBackend(undefined, memoryStore({ [PLAYER_ID_KEY]: 'kept' })).backend.playerId()).toBe('kept');
    const store = memoryStore({ [PLAYER_ID_KEY]: '' });
    expect(fakeBackend(undefined, store).backend.playerId()).toBe('player-1');
    expect(store.getItem(PLAYER_ID_KEY)).toBe('player-1');
  });

  // The id must not depend on storage working: a store that fails may neither raise out of
  // `playerId` nor lead to a second id within the same run.
  test('with a store that cannot be used the id still stays the same for the run', () => {
    const { backend } = fakeBackend(undefined, failingStore());
    expect(backend.playerId()).toBe(backend.playerId());
  });

  // Text that parses is not enough, since a list and a number are valid JSON; only a record
  // counts. Each text is put under both keys, so one row covers the pointer reader and the
  // credentials reader.
  test.each([
    ['text that does not parse', '{"code":"ABC1'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['nothing', null],
  ])('a stored pointer holding %s reads as none', (_name, text) => {
    const store = memoryStore(
      text === null ? {} : { [ACTIVE_ROOM_KEY]: text, [ROOM_SESSION_PREFIX + 'ABC123']: text },
    );
    const { backend } = fakeBackend(undefined, store);
    expect(backend.activeRoom()).toBeNull();
    expect(backend.roomSession('ABC123')).toBeNull();
  });

  // The credentials have to outlive the pointer, because `setActiveRoom` later rebuilds a pointer
  // from them.
  test('clearing the pointer removes only the pointer', () => {
    const store = withSession();
    store.setItem(ACTIVE_ROOM_KEY, JSON.stringify({ code: 'ABC123', ...SESSION }));
    const { backend } = fakeBackend(undefined, store);
    expect(backend.activeRoom()).toMatchObject({ code: 'ABC123' });
    backend.clearActiveRoom();
    expect(backend.activeRoom()).toBeNull();
    expect(backend.roomSession('ABC123')).toStrictEqual(SESSION);
  });

  test('the table of operations cannot be changed', () => {
    const { backend } = fakeBackend();
    expect(Object.isFrozen(backend)).toBe(true);
    expect(backend.baseUrl).toBe(FAKE_BASE);
  });
});

describe('live socket', () => {
  // Unlike the room requests, which resolve to a failed result, this call raises at once. It is
  // wrapped in a function so that `expect` can catch the error, and the check on `sockets` shows
  // that the credentials are looked up before a connection is made.
  test('without credentials it raises and opens nothing', () => {
    const { backend, sockets } = fakeBackend();
    expect(() => backend.connectRoomSocket('ABC123', {})).toThrow('No saved room session for this match.');
    expect(sockets).toHaveLength(0);
  });

  // Opens a socket with stored credentials and logs each handler call by name in one list, so
  // tests can check the order across handlers and that no other handler ran. `socket` is the fake
  // that the test drives, `returned` is what the client handed back.
  function connected() {
    const fake = fakeBackend(undefined, withSession());
    const events: [string, unknown][] = [];
    const socket = fake.backend.connectRoomSocket('ABC123', {
      onOpen: () => events.push(['open', null]),
      onMessage: (frame) => events.push(['message', frame]),
      onError: (error) => events.push(['error', error]),
      onClose: (event) => events.push(['close', event]),
    });
    return { ...fake, events, socket: fake.sockets[0], returned: socket };
  }

  // The address is compared in full, so the token may not travel in it; it goes in the first
  // frame, and nothing may be sent until the socket opens.
  test('it opens the room’s socket address and authenticates before onOpen', () => {
    const { socket, returned, events } = connected();
    expect(returned).toBe(socket);
    expect(socket.url).toBe('wss://rooms.example.test/api/rooms/ABC123/socket');
    expect(socket.sent).toHaveLength(0);
    socket.fire('open');
    expect(socket.sent).toStrictEqual([
      { type: 'authenticate', playerId: 'player-1', token: 'secret-token' },
    ]);
    expect(events).toStrictEqual([['open', null]]);
  });

  // Frames of an unknown type go through to `onMessage`, so a newer service does not cause errors
  // here. An error frame without a usable record gets a default one, which means `onError` can
  // count on a code and a message. The text `null` parses but is no frame, so the shape has to be
  // checked after parsing.
  test.each<[string, unknown, [string, unknown]]>([
    ['a ready frame', { type: 'ready', slot: 1 }, ['message', { type: 'ready', slot: 1 }]],
    ['a frame of an unknown type', { type: 'future-thing' }, ['message', { type: 'future-thing' }]],
    [
      'an error frame with its record',
      { type: 'error', error: { code: 'not_your_turn', message: 'Wait.' } },
      ['error', { code: 'not_your_turn', message: 'Wait.' }],
    ],
    [
      'an error frame without a record',
      { type: 'error' },
      ['error', { code: 'socket_error', message: 'Backend socket error.' }],
    ],
    [
      'an error frame with a text for a record',
      { type: 'error', error: 'bad' },
      ['error', { code: 'socket_error', message: 'Backend socket error.' }],
    ],
    [
      'text that is not JSON',
      'not json{',
      ['error', { code: 'malformed_message', message: 'Backend sent malformed socket data.' }],
    ],
    [
      'JSON that is not a frame',
      'null',
      ['error', { code: 'malformed_message', message: 'Backend sent malformed socket data.' }],
    ],
  ])('%s is routed to its handler', (_name, data, expected) => {
    const { socket, events } = connected();
    socket.receive(data);
    expect(events).toStrictEqual([expected]);
  });

  // Uses `fire` with a hand-made event so that the data arrives as a byte array; the client has to
  // decode it before parsing.
  test('frames sent as bytes are read as text', () => {
    const { socket, events } = connected();
    socket.fire('message', { data: new TextEncoder().encode('{"type":"roster"}') });
    expect(events).toStrictEqual([['message', { type: 'roster' }]]);
  });

  // The list must hold exactly these two entries: the transport error alone may not call
  // `onClose`, and the close may not report a second error. The error's code also differs from the
  // default given to error frames.
  test('a transport failure reports the network error, then the close reaches onClose', () => {
    const { socket, events } = connected();
    const closeEvent = { code: 1006 };
    socket.fire('error');
    socket.fire('close', closeEvent);
    expect(events).toStrictEqual([
      ['error', { code: 'socket_network_error', message: 'Live backend connection failed.' }],
      ['close', closeEvent],
    ]);
  });
});

describe('the list of games', () => {
  const codes = (backend: TavlorBackend) => backend.listedGames().map((game) => game.code);

  test('every room created or joined is listed; a solo save is marked so', async () => {
    // Creates take their codes from this list in turn: the hosted room gets HOST11, the solo save
    // SOLO42. A third create would bring EXTRA1 into the list of games and fail the comparison,
    // which sorts the codes and so does not fix their order.
    const created = ['HOST11', 'SOLO42'];
    const { backend } = fakeBackend((call) =>
      call.url.endsWith('/api/rooms/new')
        ? createAnswer(created.shift() ?? 'EXTRA1')
        : createAnswer('JOIN22', 1),
    );
    await backend.createGeneratedRoom('Ann');
    await backend.joinRoom('JOIN22', 'Ann');
    await backend.createLocalBotSave('Ann');
    const listed = backend.listedGames();
    expect(listed.map((game) => game.code).sort()).toEqual(['HOST11', 'JOIN22', 'SOLO42']);
    expect(listed.filter((game) => game.solo).map((game) => game.code)).toEqual(['SOLO42']);
  });

  // The pointer alone is enough to list a game, so forgetting has to hold against that fallback
  // too, or ABC123 would come straight back. The OTHER1 record shows that clean-up goes by room
  // code and not by the shared key prefix.
  test('a room forgotten leaves the list with the records kept for it; its credentials stay', () => {
    const store = withSession('ABC123');
    store.setItem('tavlor-solo-copy-ABC123', '{}');
    store.setItem('tavlor-review-ABC123', '{}');
    store.setItem('tavlor-review-OTHER1', '{}');
    const { backend } = fakeBackend(undefined, store);
    store.setItem(ACTIVE_ROOM_KEY, JSON.stringify({ code: 'ABC123', ...SESSION }));
    expect(codes(backend)).toEqual(['ABC123']); // a device that kept only its saved game lists that one
    backend.forgetGame('ABC123');
    expect(codes(backend)).toEqual([]);
    expect(store.getItem('tavlor-solo-copy-ABC123')).toBeNull();
    expect(store.getItem('tavlor-review-ABC123')).toBeNull();
    expect(store.getItem('tavlor-review-OTHER1')).toBe('{}');
    expect(store.getItem(ROOM_SESSION_PREFIX + 'ABC123')).not.toBeNull();
  });

  test('a room past the limit is dropped, left on the service and its records cleared', async () => {
    const store = memoryStore();
    const { backend, fetch } = fakeBackend((call) => {
      // Takes the code out of a join address, so `/api/rooms/R00003/join` is answered for R00003.
      // A leave address does not match and gets the plain success below.
      const code = /rooms\/(\w+)\/join$/.exec(call.url)?.[1];
      return code ? createAnswer(code, 1) : json(200, { ok: true });
    }, store);
    // Makes R00000 to R00020, one more than the 20 the list holds. The first 20 fill it, and the
    // last join pushes one out.
    const made = Array.from({ length: 21 }, (_, i) => `R${String(i).padStart(5, '0')}`);
    for (const code of made.slice(0, 20)) await backend.joinRoom(code, 'Ann');
    store.setItem(`tavlor-review-${made[0]}`, '{}');
    await backend.joinRoom(made[20], 'Ann');
    // Gives the leave request for the dropped room time to go out before the last recorded call is
    // read.
    await settle();
    expect(codes(backend)).toHaveLength(20);
    expect(codes(backend)).toContain(made[20]);
    // The dropped room is found by its absence from the list, so this line does not assume which
    // one it is; the newest has already been checked to have stayed.
    const dropped = made.find((code) => !codes(backend).includes(code)) as string;
    expect(fetch.calls.at(-1)).toMatchObject({ url: `${FAKE_BASE}/api/rooms/${dropped}/leave` });
    expect(store.getItem(`tavlor-review-${dropped}`)).toBeNull();
  });

  // The pointer is cleared first, so the solo mark has to come from a record other than the
  // pointer, and the slot and token from the stored credentials. A code with no credentials gives
  // null and must leave the present pointer alone.
  test('the saved game can be pointed at a listed room from its credentials, a solo one as solo', async () => {
    const store = memoryStore();
    const { backend } = fakeBackend(() => createAnswer('SOLO42'), store);
    await backend.createLocalBotSave('Ann');
    backend.clearActiveRoom();
    expect(backend.setActiveRoom('SOLO42')).toMatchObject({ code: 'SOLO42', mode: 'local-bots', slot: 0 });
    expect(pointer(store)).toMatchObject({ code: 'SOLO42', token: 'token-SOLO42', mode: 'local-bots' });
    expect(backend.setActiveRoom('NONE00')).toBeNull();
    expect(pointer(store).code).toBe('SOLO42');
  });

  // Four codes go in and two come out: NOSESS has no credentials and the second ABC123 is a
  // repeat. Array lengths count in this comparison, so an extra entry would fail. When no code has
  // credentials the call answers by itself, which is why the number of requests is still one at
  // the end.
  test('one status request carries each listed room’s stored session; rooms without one are left out', async () => {
    const store = withSession('ABC123');
    store.setItem(ROOM_SESSION_PREFIX + 'DEF456', JSON.stringify({ ...SESSION, slot: 2, token: 't2' }));
    const { backend, fetch } = fakeBackend(() => json(200, { ok: true, rooms: [] }), store);
    await backend.roomStatuses(['ABC123', 'NOSESS', 'DEF456', 'ABC123']);
    expect(fetch.calls).toHaveLength(1);
    expect(fetch.calls[0]).toMatchObject({
      url: `${FAKE_BASE}/api/rooms/status`,
      method: 'POST',
      body: {
        rooms: [
          { code: 'ABC123', ...SESSION },
          { code: 'DEF456', ...SESSION, slot: 2, token: 't2' },
        ],
      },
    });
    expect(await backend.roomStatuses(['NOSESS'])).toMatchObject({ ok: false, error: 'No room session.' });
    expect(fetch.calls).toHaveLength(1);
  });
});

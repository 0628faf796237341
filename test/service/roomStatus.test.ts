/*
 * Checks the request that asks for the status of several rooms at once: what each entry of the
 * answer holds, how refusals are counted, and which lists are turned down whole. Each test starts
 * a service of its own through `start`, which also stores it in `service` so that the hook after
 * the test can close it. Counts of refused credentials therefore don't carry over from one test to
 * the next.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { MAX_STATUS_ROOMS } from '../../src/wire/requests';
import { roomStatusAnswerSchema } from '../../src/wire/answers';
import { createRoom, joinRoom, liveSocket, post, startTestService, type TestService } from './harness';
import { tableWith } from './table';

let service: TestService | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
});

/** A code no room of the test has. */
const unusedCode = (...taken: string[]) =>
  ['ZZZZZZ', 'YYYYYY', 'XXXXXX', 'WWWWWW'].find((c) => !taken.includes(c));

/**
 * The raised create limit keeps room setup from being throttled. `limits` is spread last, so a
 * test can override it, and the assignment inside `then` both stores the service and hands it
 * back.
 */
const start = (limits = {}) =>
  startTestService({ limits: { createsPerMinute: 1000, ...limits } }).then((svc) => (service = svc));

describe('the status of several rooms in one request', () => {
  test('gives each room’s summary in the order asked, and each refusal a load would get', async () => {
    const svc = await start();
    const lobby = await createRoom(svc.url, 'lobby-host', 'Ada');
    const running = await createRoom(svc.url, 'run-host', 'Ada');
    const guest = await joinRoom(svc.url, running.room.code, 'run-guest', 'Bo');
    const { socket } = await liveSocket(svc.url, running.room.code, running.session);
    socket.send({ type: 'state', state: tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']) });
    // The table has to be accepted before the status is asked for, or the running room could still
    // answer without a match.
    await socket.next('state');
    const ended = await createRoom(svc.url, 'end-host', 'Ada');
    await post(svc.url, `/api/rooms/${ended.room.code}/leave`, ended.session);

    // The lobby was created first but is asked for second, so an answer in creation order would
    // fail the checks by position below.
    const answer = await post(svc.url, '/api/rooms/status', {
      rooms: [
        { code: running.room.code, ...guest.session },
        { code: lobby.room.code, ...lobby.session },
        { code: ended.room.code, ...ended.session },
        { code: unusedCode(lobby.room.code, running.room.code, ended.room.code), ...lobby.session },
      ],
    });
    // Two of the four rooms are refused, yet the request as a whole succeeds; each refusal sits in
    // its own entry.
    expect(answer.status).toBe(200);
    expect(roomStatusAnswerSchema.safeParse(answer.body).success).toBe(true);
    const [seen, waiting, gone, unknown] = answer.body.rooms;
    // Seat 1 and `host: false` follow from asking with the guest's session, though the host's
    // session belongs to the same room.
    expect(seen).toMatchObject({
      ok: true,
      code: running.room.code,
      seat: 1,
      host: false,
      room: { players: [{ name: 'Ada' }, { name: 'Bo' }] },
      match: { names: ['Ada', 'Bo'], scores: [0, 0], turn: 0, over: false, playerCount: 2 },
    });
    // a summary, never the tiles
    expect(Object.keys(seen.match).sort()).toEqual(
      ['bots', 'names', 'over', 'playerCount', 'scores', 'turn', 'turnNo'].sort(),
    );
    // A room still in its lobby is a success without a `match`, not a refusal.
    expect(waiting).toMatchObject({ ok: true, code: lobby.room.code, seat: 0, host: true });
    expect(waiting.match).toBeUndefined();
    expect(gone).toMatchObject({ ok: false, code: ended.room.code, status: 410, ended: true });
    expect(unknown).toMatchObject({ ok: false, status: 404, error: { code: 'room_not_found' } });
  });

  test('refused credentials count against the address’s budget like refused loads', async () => {
    const svc = await start({ failedJoinsPerMinute: 2 });
    const mine = await createRoom(svc.url, 'budget-host', 'Ada');
    const stranger = { playerId: 'someone-else', token: 'x'.repeat(43) };
    const first = await post(svc.url, '/api/rooms/status', {
      rooms: [
        { code: mine.room.code, ...stranger },
        { code: unusedCode(mine.room.code), ...mine.session },
      ],
    });
    // Both kinds of refusal count: the 403 and the 404 together use up the budget of 2, while this
    // request itself is still answered room by room.
    expect(first.body.rooms.map((room: { status: number }) => room.status)).toEqual([403, 404]);
    const next = await post(svc.url, '/api/rooms/status', {
      rooms: [{ code: mine.room.code, ...mine.session }],
    });
    // These credentials are right, but the budget is spent, so the whole request is refused before
    // any room is reported.
    expect(next.status).toBe(429);
    expect(next.headers.get('retry-after')).toMatch(/^\d+$/);
  });

  // The oversized list is built from distinct six-character codes, `R00000`, `R00001` and so on,
  // so that its length is what breaks the rules and not a repeated code.
  test.each([
    ['no room', []],
    [
      'one room too many',
      Array.from({ length: MAX_STATUS_ROOMS + 1 }, (_, i) => `R${String(i).padStart(5, '0')}`),
    ],
    ['a room twice', ['AAAAAA', 'AAAAAA']],
    ['a code that is not one', ['aaaaaa']],
  ])('with %s is refused as a bad request', async (_name, codes) => {
    const svc = await start();
    const rooms = codes.map((code) => ({ code, playerId: 'p', token: 't' }));
    const answer = await post(svc.url, '/api/rooms/status', { rooms });
    // The credentials belong to no room, but a malformed list is refused as a whole with 400 and
    // never gets as far as an entry for each room.
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('bad_request');
  });
});

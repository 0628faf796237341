/*
 * Drives the room requests from creation to the end of a room: joining, renaming, bots, loading,
 * leaving and saving. All tests share one service, so each creates its own room and keeps to the
 * sessions it got there. Changes are mostly checked by a second request or on a live socket, which
 * shows what was stored or sent to others and not just what the changing request answered.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  createRoom,
  joinRoom,
  liveSocket,
  player,
  post,
  startTestService,
  type TestService,
} from './harness';
import { tableWith } from './table';

/**
 * Player ids such as `g9` and `h9` turn up in more than one test; that works because a seat
 * belongs to an id within one room.
 */
let service: TestService;
beforeAll(async () => {
  // All tests call from the same place within a short time, and several send wrong credentials on
  // purpose, so both limits are raised far above what they use.
  service = await startTestService({ limits: { createsPerMinute: 1000, failedJoinsPerMinute: 1000 } });
});
afterAll(() => service.close());

/**
 * Copies the whole session into a request body, so `slot` and `host` are sent along with the
 * player id and token.
 */
const creds = (session: { playerId: string; token: string; slot: number; host: boolean }) => ({ ...session });

describe('creating and joining rooms', () => {
  test('a generated room has a six-character code and seats its creator at slot 0 as host', async () => {
    const { room, session } = await createRoom(service.url, 'h1', 'Ada');
    expect(room.code).toMatch(/^[A-Z0-9]{6}$/);
    expect(session).toMatchObject({ playerId: 'h1', slot: 0, host: true });
    // At least 128 bits: 32 random bytes in base64url are 43 characters.
    expect(session.token.length).toBeGreaterThanOrEqual(43);
    // `toEqual` compares the whole room, so an extra field with a value, such as a player id or a
    // token, would fail here.
    expect(room).toEqual({
      code: room.code,
      players: [{ slot: 0, name: 'Ada', host: true }],
      botCount: 0,
      botSeats: 0,
      botLevel: 'standard',
    });
  });

  test('a create with a code in use is refused with 409; a free code is taken', async () => {
    const first = await post(service.url, '/api/rooms', { code: 'ABC123', player: player('c1') });
    expect(first.status).toBe(200);
    expect(first.body.room.code).toBe('ABC123');
    // The second create comes from another player id, so the refusal is about the code and not
    // about a creator who is already seated.
    const again = await post(service.url, '/api/rooms', { code: 'ABC123', player: player('c2') });
    expect(again.status).toBe(409);
    expect(again.body.error.code).toBe('room_code_taken');
  });

  test('guests take slots 1 to 3; a fifth human is refused; player ids never reach other members', async () => {
    const { room } = await createRoom(service.url, 'h2', 'Ada');
    const slots = [];
    for (const id of ['id-g1', 'id-g2', 'id-g3'])
      slots.push((await joinRoom(service.url, room.code, id, 'Guest')).session.slot);
    expect(slots).toEqual([1, 2, 3]);
    const fifth = await post(service.url, `/api/rooms/${room.code}/join`, { player: player('g4') });
    expect(fifth.status).toBe(409);
    expect(fifth.body.error.code).toBe('room_full');
    // The room is full, but this id already holds a seat, so the join answers that seat where the
    // newcomer above got `room_full`.
    const join = await post(service.url, `/api/rooms/${room.code}/join`, { player: player('id-g1', 'Gus') });
    expect(join.body.session.playerId).toBe('id-g1');
    // The pattern covers the host's id and the shared start of the guests' ids. Room codes have
    // capitals and digits only, so a generated code can't match it by chance.
    expect(JSON.stringify(join.body.room)).not.toMatch(/h2|id-g/);
  });

  test('a join by a player id that holds a seat answers that seat and takes the new name', async () => {
    const { room } = await createRoom(service.url, 'h3', 'Ada');
    const first = await joinRoom(service.url, room.code, 'g5', 'Bo');
    // Outer spaces are dropped and the inner run shrinks to one, which gives `Bo Brave`.
    const again = await joinRoom(service.url, room.code, 'g5', '  Bo   Brave  ');
    expect(again.session.slot).toBe(first.session.slot);
    expect(again.room).toMatchObject({ players: [{ name: 'Ada' }, { slot: 1, name: 'Bo Brave' }] });
    // The earlier session still works, so a request sent just before the rejoin is not refused.
    const load = await post(service.url, `/api/rooms/${room.code}/state`, { ...first.session, mode: 'read' });
    expect(load.status).toBe(200);
  });

  test('no seat can take a name another seat of the room shows, by joining or by renaming', async () => {
    const { room } = await createRoom(service.url, 'h9', 'Ada');
    // Case doesn't make a name different: `ada` collides with the host's `Ada` and gets a number,
    // but keeps its own spelling.
    const copycat = await joinRoom(service.url, room.code, 'g9', 'ada');
    await joinRoom(service.url, room.code, 'g10', 'Bo');
    // Seat 2 gives up `Bo` for `Ada`. Since `Ada` and `ada 2` are both on show, it ends up as `Ada
    // 3`.
    const renamed = await joinRoom(service.url, room.code, 'g10', 'Ada');
    expect(copycat.room).toMatchObject({ players: [{ name: 'Ada' }, { name: 'ada 2' }] });
    expect(renamed.room).toMatchObject({ players: [{ name: 'Ada' }, { name: 'ada 2' }, { name: 'Ada 3' }] });
    // A seat keeps its own name when it renames to it again.
    const same = await joinRoom(service.url, room.code, 'g9', 'ada 2');
    // The seat's own current name must be left out of the comparison, or `ada 2` would collide
    // with itself and be numbered anew.
    expect(same.room).toMatchObject({ players: [{ name: 'Ada' }, { name: 'ada 2' }, { name: 'Ada 3' }] });
  });

  test('names that look alike are kept apart by what they show; a name that shows nothing is the default', async () => {
    const { room } = await createRoom(service.url, 'h11', 'Hana');
    // Each name looks like `Hana`: one hides a zero-width space, one ends in an invisible tag
    // character, and one has a Cyrillic letter in place of the first `a` plus a variation
    // selector. A plain string comparison would let all three through.
    for (const [id, name] of [
      ['g11', 'Ha\u200bna'],
      ['g12', 'Hana\u{e0041}'],
      ['g13', 'H\u0430na\ufe0f'],
    ])
      await joinRoom(service.url, room.code, id, name);
    // Two zero-width spaces show nothing, so the seat in slot 3 falls back to `Player 4`; the
    // default counts from one.
    const renamed = await joinRoom(service.url, room.code, 'g13', '\u200b\u200b');
    expect(renamed.room).toMatchObject({
      players: [{ name: 'Hana' }, { name: 'Hana 2' }, { name: 'Hana 3' }, { name: 'Player 4' }],
    });
    const again = await joinRoom(service.url, room.code, 'g13', 'H\u0430na\ufe0f');
    // The Cyrillic letter stays because it is visible, while the variation selector is dropped.
    // The empty objects match any player, so only the last seat is checked.
    expect(again.room).toMatchObject({ players: [{}, {}, {}, { name: 'H\u0430na 4' }] });
  });

  test('a rename through a join renames that seat in the running match', async () => {
    const { room, session } = await createRoom(service.url, 'h4', 'Ada');
    await joinRoom(service.url, room.code, 'g6', 'Bo');
    const table = tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']);
    // The host's saved table turns the lobby into a running match, which the rename and the late
    // join below depend on.
    const saved = await post(service.url, `/api/rooms/${room.code}/state`, { ...session, state: table });
    expect(saved.status).toBe(200);
    await joinRoom(service.url, room.code, 'g6', 'Bea');
    const load = await post(service.url, `/api/rooms/${room.code}/state`, { ...session, mode: 'read' });
    // The rename has to reach the names inside the stored match as well as the room's player list.
    expect(load.body.match.state.names).toEqual(['Ada', 'Bea']);
    // `g7` holds no seat, so the running match shuts it out, although `g6` could join again a
    // moment ago and two seats are free.
    const late = await post(service.url, `/api/rooms/${room.code}/join`, { player: player('g7') });
    expect(late.body.error.code).toBe('match_running');
  });
});

describe('loading, bots and leaving', () => {
  test('a lobby loads without a match; the bot count is stored and capped by free seats', async () => {
    const { room, session } = await createRoom(service.url, 'h5', 'Ada');
    await joinRoom(service.url, room.code, 'g8');
    const bots = await post(service.url, `/api/rooms/${room.code}/bots`, { ...session, botCount: 3 });
    expect(bots.body).toEqual({ ok: true });
    const load = await post(service.url, `/api/rooms/${room.code}/state`, { ...session, mode: 'read' });
    // The wish and its effect are kept apart: `botCount` stays 3 as asked, while `botSeats` is 2
    // because two humans leave two of the four seats.
    expect(load.body).toMatchObject({ ok: true, ended: false, room: { botCount: 3, botSeats: 2 } });
    expect(load.body.match).toBeUndefined();
  });

  test('the bots’ level is stored with the count, kept when a count comes without one, and checked', async () => {
    const { room, session } = await createRoom(service.url, 'h10', 'Ada');
    // Reads the level back with a fresh load each time, so the checks see what was stored.
    const level = async () =>
      (await post(service.url, `/api/rooms/${room.code}/state`, { ...session, mode: 'read' })).body.room
        .botLevel;
    const bots = (body: object) => post(service.url, `/api/rooms/${room.code}/bots`, { ...session, ...body });
    expect((await bots({ botCount: 2, botLevel: 'strong' })).status).toBe(200);
    expect(await level()).toBe('strong');
    // This body has no level, so the check after it shows that a missing level means "leave as it
    // is" and not "back to standard".
    expect((await bots({ botCount: 1 })).status).toBe(200);
    expect(await level()).toBe('strong');
    // A refused request must not store anything, so the level is read once more after the 400.
    const refused = await bots({ botCount: 1, botLevel: 'expert' });
    expect(refused.status).toBe(400);
    expect(await level()).toBe('strong');
  });

  test('only the host sets the bot count', async () => {
    const { room } = await createRoom(service.url, 'h6', 'Ada');
    const guest = await joinRoom(service.url, room.code, 'g9');
    const answer = await post(service.url, `/api/rooms/${room.code}/bots`, { ...guest.session, botCount: 1 });
    expect(answer.status).toBe(403);
    // A guest is a genuine member, so the 403 must carry another code than the one for wrong
    // credentials; a client could not tell the two cases apart by status.
    expect(answer.body.error.code).not.toBe('unauthorized_room_member');
  });

  // Each row spoils one field of a valid session and leaves the other right. Both get the same
  // answer, so a caller can't learn from it whether a player id is in the room.
  test.each([
    [
      'a wrong token',
      (s: { token: string }) => ({ ...s, token: 'x'.repeat(43) }),
      403,
      'unauthorized_room_member',
    ],
    [
      'an unknown player id',
      (s: { playerId: string }) => ({ ...s, playerId: 'nobody' }),
      403,
      'unauthorized_room_member',
    ],
  ])('a load with %s answers %s', async (_name, change, status, code) => {
    // The status is the same in both rows, so the length of the row's name keeps the host ids
    // apart: `h-403-13` and `h-403-20`.
    const { room, session } = await createRoom(service.url, `h-${status}-${_name.length}`, 'Ada');
    const answer = await post(service.url, `/api/rooms/${room.code}/state`, {
      ...change(session),
      mode: 'read',
    });
    expect(answer.status).toBe(status);
    expect(answer.body.error.code).toBe(code);
  });

  test('a load of a room that does not exist answers 404', async () => {
    const answer = await post(service.url, '/api/rooms/ZZZZZ9/state', {
      playerId: 'p',
      token: 't',
      mode: 'read',
    });
    // The credentials are made up too, but a missing room is reported as 404 and not as a 403.
    expect(answer.status).toBe(404);
  });

  test('a leave in a running match ends it with "player-left", in the answer and to every member', async () => {
    const { room, session } = await createRoom(service.url, 'h7', 'Ada');
    const guest = await joinRoom(service.url, room.code, 'g10', 'Bo');
    const table = tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']);
    await post(service.url, `/api/rooms/${room.code}/state`, { ...session, state: table });
    const { socket } = await liveSocket(service.url, room.code, session);
    const left = await post(service.url, `/api/rooms/${room.code}/leave`, creds(guest.session));
    expect(left.status).toBe(200);
    // `player` is the seat that left, here the guest's seat 1.
    expect(left.body.match.state).toMatchObject({
      over: true,
      endReason: { type: 'player-left', player: 1 },
    });
    const state = await socket.next('state');
    const ended = await socket.next('room-ended');
    // Awaiting the frames one after the other doesn't prove their order, so their positions in the
    // received list are compared. The final state has to come first, while the room is still open
    // to the client.
    expect(socket.frames.indexOf(state)).toBeLessThan(socket.frames.indexOf(ended));
    expect(state.state.endReason).toEqual({ type: 'player-left', player: 1 });
    // There is a finished match to look back on, so `review` is true; the lobby that ends in the
    // next test sends false.
    expect(ended.review).toBe(true);
    const load = await post(service.url, `/api/rooms/${room.code}/state`, { ...session, mode: 'read' });
    // The host never left and its session is valid, but one member's leave during a match ends the
    // room for both.
    expect(load.status).toBe(410);
    expect(load.body.ended).toBe(true);
  });

  test('a leave in a lobby ends the room without a match; a member’s leave after the end is answered as done', async () => {
    const { room, session } = await createRoom(service.url, 'h8', 'Ada');
    const guest = await joinRoom(service.url, room.code, 'g11', 'Bo');
    const { socket } = await liveSocket(service.url, room.code, guest.session);
    const left = await post(service.url, `/api/rooms/${room.code}/leave`, creds(session));
    expect(left.body).toEqual({ ok: true });
    expect((await socket.next('room-ended')).review).toBe(false);
    // The loop covers the host, who has already left, and the guest, who never did. Both get a
    // plain success, so a repeated or late leave does no harm.
    for (const member of [session, guest.session]) {
      const again = await post(service.url, `/api/rooms/${room.code}/leave`, creds(member));
      expect([again.status, again.body]).toEqual([200, { ok: true, ended: true }]);
    }
    const stranger = await post(service.url, `/api/rooms/${room.code}/leave`, {
      ...creds(guest.session),
      token: 'x'.repeat(43),
    });
    // The end of the room doesn't switch off the token check: a wrong token gets 403, not the
    // friendly answer that members get.
    expect(stranger.status).toBe(403);
    const load = await post(service.url, `/api/rooms/${room.code}/state`, { ...session, mode: 'read' });
    expect(load.status).toBe(410);
  });
});

describe('a guest leaving a lobby', () => {
  test('leaves only that lobby: the later guests move down a seat and the room goes on', async () => {
    const { room, session } = await createRoom(service.url, 'h9', 'Ada');
    const first = await joinRoom(service.url, room.code, 'g12', 'Bo');
    const second = await joinRoom(service.url, room.code, 'g13', 'Cy');
    const host = await liveSocket(service.url, room.code, session);
    const leaver = await liveSocket(service.url, room.code, first.session);
    const mover = await liveSocket(service.url, room.code, second.session);

    const left = await post(service.url, `/api/rooms/${room.code}/leave`, creds(first.session));
    expect(left.body).toEqual({ ok: true });
    // 1000 is the WebSocket code for a normal closure, so the leaver's client sees an orderly end
    // and not a lost connection.
    expect(await leaver.socket.closed()).toBe(1000);
    const roster = await host.socket.next('roster');
    // Cy moves from slot 2 to slot 1, which leaves no gap in the seats.
    expect(roster.room.players).toEqual([
      { slot: 0, name: 'Ada', host: true },
      { slot: 1, name: 'Cy', host: false },
    ]);
    // The moved guest learns its new seat, and its socket acts for that seat.
    expect((await mover.socket.next('ready', 2)).slot).toBe(1);

    const gone = await post(service.url, `/api/rooms/${room.code}/state`, { ...first.session, mode: 'read' });
    // The room goes on, so the former guest is refused as a non-member with 403; 410 would mean
    // that the room itself had ended.
    expect(gone.status).toBe(403);
    const third = await joinRoom(service.url, room.code, 'g14', 'Di');
    // Two players remain in slots 0 and 1, so the next free slot is 2, the one Cy moved out of.
    expect(third.session.slot).toBe(2);
    // The names follow the seats after the move, so Cy comes second.
    const table = tableWith(['CATSEEE', 'BOOTIII', 'DOGSAAA'], [], ['Ada', 'Cy', 'Di']);
    host.socket.send({ type: 'state', state: table });
    expect((await mover.socket.next('state')).state.names).toEqual(['Ada', 'Cy', 'Di']);
    mover.socket.send({ type: 'chat', text: 'hello' });
    // Cy's socket was opened while Cy sat in slot 2, yet the chat line is credited to player 1.
    // This is the host's second state; the first was the new table.
    expect((await host.socket.next('state', 2)).state.chat.at(-1)).toMatchObject({
      player: 1,
      text: 'hello',
    });
    // The session from before the move still says slot 2, and `creds` sends that along. It is
    // accepted all the same, so a moved guest needs no new session.
    expect((await post(service.url, `/api/rooms/${room.code}/heartbeat`, creds(second.session))).status).toBe(
      200,
    );
  });
});

describe('saves by request', () => {
  test('a solo save is stored as sent and loads back', async () => {
    const { room, session } = await createRoom(service.url, 's1', 'Ada');
    // Turn 4 is not a fresh deal, so a service that reset the table on saving would fail the
    // comparison at the end.
    const solo = { ...tableWith(['CATSEEE', 'BOOTIII'], [1], ['Ada', 'Kit']), localBots: true, turnNo: 4 };
    expect(
      (await post(service.url, `/api/rooms/${room.code}/state`, { ...session, state: solo })).status,
    ).toBe(200);
    const load = await post(service.url, `/api/rooms/${room.code}/state`, { ...session, mode: 'read' });
    expect(load.body.match.state).toEqual(solo);
  });

  test('a solo save whose Boon data nests 4,500 levels deep is refused with 400 and changes nothing', async () => {
    const { room, session } = await createRoom(service.url, 's-deep', 'Ada');
    const solo = {
      ...tableWith(['CATSEEE', 'BOOTIII'], [1], ['Ada', 'Kit']),
      localBots: true,
      boonsEnabled: true,
    };
    // Written out by hand: turning so deep a value into JSON would overflow this side's stack too.
    const deep = `${'{"v":'.repeat(4500)}1${'}'.repeat(4500)}`;
    // The quoted word `"DEEP"` only marks the spot: it is swapped for the raw nested text after
    // `JSON.stringify` has run. With two levels that text would be `{"v":{"v":1}}`.
    const body = JSON.stringify({ ...session, state: { ...solo, boons: 'DEEP' } }).replace('"DEEP"', deep);
    const answer = await post(service.url, `/api/rooms/${room.code}/state`, body);
    // The depth has to be caught as bad input; a stack overflow while handling it would not give
    // this orderly 400.
    expect([answer.status, answer.body.error.code]).toEqual([400, 'bad_request']);
    const load = await post(service.url, `/api/rooms/${room.code}/state`, { ...session, mode: 'read' });
    expect(load.body.match).toBeUndefined();
  });

  // The two rows differ in how far they get: an object that lacks a match's fields is answered as
  // a stale state, while a plain string fails as a bad request.
  test.each([
    ['not a match record', { board: [] }, 'stale_game_state'],
    ['a record of another shape', 'hello', 'bad_request'],
  ])('a save of %s is refused and changes nothing', async (_name, state, code) => {
    const { room, session } = await createRoom(service.url, `s-${code}`, 'Ada');
    const answer = await post(service.url, `/api/rooms/${room.code}/state`, { ...session, state });
    expect(answer.body.error.code).toBe(code);
    const load = await post(service.url, `/api/rooms/${room.code}/state`, { ...session, mode: 'read' });
    // The room was new, so any `match` here would have come from the refused save.
    expect(load.body.match).toBeUndefined();
  });
});

// TavlorBackend against the real room service, on loopback with a temporary database.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { memoryStore } from '../app/adapters';
import { newState, type MatchState } from '../rules/match';
import type { SocketLike, TavlorBackend } from './backend';
import { deviceBackend, startLocalService, type LocalService } from '../../test/localService';
import { savedRoomGone } from './savedRoomGone';

/**
 * Started once and shared by the tests of this file, so each test makes its own room. The last
 * test starts a second service because stopping this one would break whichever test still needs
 * it.
 */
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService();
});

afterAll(async () => {
  // If startLocalService rejected, service is still undefined here; the optional call keeps a
  // second error from covering the first.
  await service?.close();
});

interface Inbox {
  frames: Record<string, unknown>[]; // every frame passed to onMessage
  errors: unknown[]; // every onError
  closed: boolean; // onClose came
  /**
   * The count is one-based and runs over every frame of that type since the socket opened, not
   * since the call. next('roster', 2) therefore resolves at once when two rosters are already in
   * the inbox.
   */
  next(type: string, count?: number): Promise<Record<string, unknown>>;
}

/** Opens a room socket and collects what arrives; next() waits for the n-th frame of a type. */
function listen(backend: TavlorBackend, code: string): { socket: SocketLike; inbox: Inbox } {
  const waiters: (() => void)[] = [];
  // splice(0) empties the list before the checks run, so a check that is still unsatisfied puts
  // itself on the fresh list and waits for the next event instead of being run again in this pass.
  const wake = () => waiters.splice(0).forEach((fn) => fn());
  const inbox: Inbox = {
    frames: [],
    errors: [],
    closed: false,
    next(type, count = 1) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${type}" frame`)), 5000);
        // Resolves with exactly the frame at position count, even when more have arrived, and
        // otherwise queues itself for the next wake.
        const check = () => {
          const found = inbox.frames.filter((frame) => frame.type === type);
          if (found.length >= count) {
            clearTimeout(timer);
            resolve(found[count - 1]);
          } else waiters.push(check);
        };
        // The first check runs straight away, since a frame that came before the call wakes nobody
        // and would be waited for until the 5000 ms run out.
        check();
      });
    },
  };
  const socket = backend.connectRoomSocket(code, {
    onMessage: (frame) => {
      // The frame must be stored before wake(), because the checks look only at inbox.frames.
      inbox.frames.push(frame);
      wake();
    },
    onError: (error) => inbox.errors.push(error),
    onClose: () => {
      inbox.closed = true;
      wake();
    },
  });
  return { socket, inbox };
}

describe('a room through the client', () => {
  test('create, join, rename, bots, live frames, save, load and leave', async () => {
    // Two devices need two stores: the player id and the saved game sit under fixed keys, so with
    // a shared store the guest would join as the host's own player.
    const hostStore = memoryStore();
    const host = deviceBackend(service.url, hostStore);
    const guest = deviceBackend(service.url);

    expect(await host.healthCheck()).toMatchObject({ ok: true, status: 200 });

    const created = await host.createGeneratedRoom('Ann');
    expect(created.ok).toBe(true);
    const code = created.data?.room?.code as string;
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    expect(host.activeRoom()).toMatchObject({ code, slot: 0, host: true, playerId: host.playerId() });
    expect(host.activeRoom()).not.toHaveProperty('mode');

    // The host listens before anybody joins, because the steps below count rosters from the first
    // one: 1 is the guest's join, 2 the rename, 3 the bot count. An extra step that causes a
    // roster shifts the later numbers.
    const hostLive = listen(host, code);
    const ready = await hostLive.inbox.next('ready');
    expect(ready).toMatchObject({ slot: 0, host: true, room: { code, botCount: 0 } });

    const joined = await guest.joinRoom(code, 'Bo');
    expect(joined.ok).toBe(true);
    expect(guest.activeRoom()).toMatchObject({ code, slot: 1, host: false });
    const roster = await hostLive.inbox.next('roster');
    expect((roster.room as { players: unknown[] }).players).toEqual(
      expect.arrayContaining([expect.objectContaining({ slot: 1, name: 'Bo', host: false })]),
    );

    // A join with the same player id is the name update: same seat, new name.
    const renamed = await guest.joinRoom(code, 'Bobby');
    expect(renamed.data?.session?.slot).toBe(1);
    const renamedRoster = await hostLive.inbox.next('roster', 2);
    expect(JSON.stringify(renamedRoster)).toContain('Bobby');

    expect(await host.setBotCount(code, 1)).toMatchObject({ ok: true });
    const botRoster = await hostLive.inbox.next('roster', 3);
    expect(botRoster.room).toMatchObject({ botCount: 1, botSeats: 1 });
    expect(await guest.heartbeatRoom(code)).toMatchObject({ ok: true });

    const lobby = await guest.loadRoomState(code);
    expect(lobby.ok).toBe(true);
    expect(lobby.data?.match?.state).toBeUndefined();

    // The guest's socket must be ready before the table goes out, since the next step waits for a
    // "state" frame on both sockets.
    const guestLive = listen(guest, code);
    await guestLive.inbox.next('ready');

    // The host's opening table goes out as a "state" frame; the service deals, and every member gets
    // its own view: its rack, the other racks and the bag as hidden tiles.
    const table = newState(3, [2], ['Ann', 'Bobby', 'Kit'], () => 0.3);
    table.wantBoons = true;
    hostLive.socket.send(JSON.stringify({ type: 'state', state: table }));
    const [hostState, guestState] = (await Promise.all([
      hostLive.inbox.next('state'),
      guestLive.inbox.next('state'),
    ])) as { state: MatchState }[];
    expect(guestState.state).toMatchObject({ playerCount: 3, bots: [false, false, true] });
    const hidden = Array(7).fill('#');
    // Seen from the guest in seat 1: that seat passes unchecked here, while seats 0 and 2 must
    // each be seven "#" tiles. The guest's own rack is checked on its own below.
    expect(guestState.state.racks.map((rack, seat) => seat === 1 || rack.join() === hidden.join())).toEqual([
      true,
      true,
      true,
    ]);
    expect(guestState.state.racks[1]).not.toContain('#');
    expect(hostState.state.racks[1]).toEqual(hidden);
    // Racks differ between the two views, so they are blanked, and the bag is reduced to its
    // length. All remaining fields must then match strictly.
    const publicPart = (state: typeof table) => ({ ...state, racks: [], bag: state.bag.length });
    expect(publicPart(hostState.state)).toStrictEqual(publicPart(guestState.state));
    const saved = await guest.loadRoomState(code);
    expect(saved.data?.match?.state).toMatchObject({ racks: guestState.state.racks, turn: 0 });

    // A frame from a seat whose turn it is not is refused with its code.
    guestLive.socket.send(JSON.stringify({ type: 'state', state: { ...table, turn: 1, turnNo: 1 } }));
    // The refusal arrives some time after send() returns, so the list is polled. Expecting exactly
    // one entry also shows that no earlier step raised an error on this socket.
    await expect
      .poll(() => guestLive.inbox.errors)
      .toEqual([expect.objectContaining({ code: 'not_your_turn' })]);

    // Leaving a running match ends it for everybody, with the final match in the answer.
    const left = await host.leaveRoom(code);
    expect(left.ok).toBe(true);
    expect(left.data?.match?.state).toMatchObject({
      over: true,
      endReason: { type: 'player-left', player: 0 },
    });
    const ended = await guestLive.inbox.next('room-ended');
    expect(ended).toMatchObject({ review: true });
    expect(typeof ended.message).toBe('string');

    // The guest's session is still in its store, so the request is not refused on the device and
    // the status comes from the service.
    const afterLeave = await guest.loadRoomState(code);
    expect(afterLeave.ok).toBe(false);
    expect([403, 404, 410]).toContain(afterLeave.status);
    expect(savedRoomGone(afterLeave)).toBe(true);

    hostLive.socket.close();
    guestLive.socket.close();
    for (const device of [host, guest]) {
      for (const token of [device.roomSession(code)?.token]) {
        // The type check comes first because a missing token would leave the log search below with
        // nothing real to look for.
        expect(typeof token).toBe('string');
        expect(service.logLines.join('\n')).not.toContain(token as string);
      }
    }
  });

  test('a wrong token is refused and the socket is closed', async () => {
    const store = memoryStore();
    const device = deviceBackend(service.url, store);
    const created = await device.createGeneratedRoom('Ann');
    const code = created.data?.room?.code as string;
    const session = device.roomSession(code);
    // The backend reads the session from the store on every call, so this altered record is used
    // by the very next request and socket.
    store.setItem(`tavlor-room-session-${code}`, JSON.stringify({ ...session, token: 'not-the-token' }));
    expect((await device.loadRoomState(code)).status).toBe(403);
    const { inbox } = listen(device, code);
    // onClose only sets a flag, so it is polled every 20 ms. There is no limit here: a socket that
    // stays open ends in the test runner's timeout.
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => inbox.closed && (clearInterval(poll), resolve()), 20);
    });
    expect(inbox.frames.filter((frame) => frame.type === 'ready')).toStrictEqual([]);
  });

  test('a solo save is stored as sent and loads back whole', async () => {
    const device = deviceBackend(service.url);
    const created = await device.createLocalBotSave('Ann');
    const code = created.data?.room?.code as string;
    expect(device.activeRoom()).toMatchObject({ code, mode: 'local-bots' });

    const match: MatchState = newState(2, [1], ['Ann', 'Kit'], () => 0.7);
    match.localBots = true;
    match.history.push('Ann passed.');
    match.consecutivePasses = 1;
    match.turn = 1;
    match.turnNo = 1;
    expect(await device.saveRoomState(code, match)).toMatchObject({ ok: true });

    const loaded = await device.loadRoomState(code);
    expect(loaded).toMatchObject({ ok: true, data: { ended: false } });
    // Unlike the three-seat match above, racks and bag come back unhidden, which a solo match
    // needs in order to continue from the saved record.
    expect(loaded.data?.match?.state).toMatchObject({
      racks: match.racks,
      bag: match.bag,
      history: ['Ann passed.'],
      turn: 1,
      localBots: true,
    });

    // Re-joining the solo room (the name update) keeps it a solo save.
    expect((await device.joinRoom(code, 'Annie')).ok).toBe(true);
    // joinRoom rewrites the pointer from the new session, and the mode survives only because the
    // earlier pointer has the same code.
    expect(device.activeRoom()).toMatchObject({ code, mode: 'local-bots' });
  });

  test('an unreachable service is reported, not raised', async () => {
    const stopped = await startLocalService();
    await stopped.close();
    const device = deviceBackend(stopped.url);
    expect(await device.healthCheck()).toStrictEqual({
      ok: false,
      status: 0,
      error: 'Backend is unreachable.',
    });
  });
});

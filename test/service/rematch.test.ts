/*
 * Plays one two-seat room through a whole cycle against a running test service: a first match
 * ended by passes, the guest's ask for a rematch, the host's new table, and the room's end. Moves
 * and tables travel over the two live sockets, while the asks, the status, the load and the leave
 * are plain requests. Both sockets are read after each move, because the next move is built from
 * the state that came back.
 */
import { afterEach, expect, test } from 'vitest';
import type { MatchState } from '../../src/rules/match';
import { applyPass } from '../../src/rules/moves';
import { createRoom, joinRoom, liveSocket, post, startTestService, type TestService } from './harness';
import { copy, tableWith } from './table';

let service: TestService | null = null;
// The reset to null keeps a service that is already closed from being closed again if a later
// start fails.
afterEach(async () => {
  await service?.close();
  service = null;
});

test('a finished room plays again: a guest’s ask reaches every member, the host’s new table starts it', async () => {
  const svc = (service = await startTestService());
  const host = await createRoom(svc.url, 'again-host', 'Ada');
  const code = host.room.code;
  const guest = await joinRoom(svc.url, code, 'again-guest', 'Bo');
  const a = (await liveSocket(svc.url, code, host.session)).socket;
  const b = (await liveSocket(svc.url, code, guest.session)).socket;
  const table = () => tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']);
  const ask = () => post(svc.url, `/api/rooms/${code}/rematch`, guest.session);

  a.send({ type: 'state', state: table() });
  let views: MatchState[] = [(await a.next('state')).state, (await b.next('state')).state];
  expect((await ask()).status).toBe(409); // nothing has finished yet

  // Four passes end a two-seat match.
  for (let pass = 1; pass <= 4; pass++) {
    // Passes 1 to 4 come from seats 0, 1, 0, 1.
    const seat = (pass - 1) % 2;
    // `applyPass` edits the table it is given, so it works on a copy and the received view stays
    // as it was.
    const proposal = copy(views[seat]);
    applyPass(proposal, proposal.names[seat]);
    [a, b][seat].send({ type: 'state', state: proposal });
    // Waiting on both sockets matters: the other seat passes next and must propose from the state
    // this pass produced.
    views = [(await a.next('state', pass + 1)).state, (await b.next('state', pass + 1)).state];
  }
  expect(views[0]).toMatchObject({ over: true, endReason: { type: 'passes' } });

  const asked = await ask();
  expect(asked.status).toBe(200);
  // The list holds seat numbers, and the guest who asked sits in seat 1.
  for (const socket of [a, b]) expect((await socket.next('roster')).room.rematch).toEqual([1]);
  const status = await post(svc.url, '/api/rooms/status', { rooms: [{ code, ...host.session }] });
  expect(status.body.rooms[0]).toMatchObject({ room: { rematch: [1] }, match: { over: true } });

  // Only the host deals the next match; it answers the ask.
  b.send({ type: 'state', state: table() });
  expect((await b.next('error')).error.code).toBe('stale_game_state');
  a.send({ type: 'state', state: table() });
  // One deal and four passes make five states, so the new table is the sixth; the guest's refused
  // table added none.
  const next = (await b.next('state', 6)).state;
  expect(next).toMatchObject({ over: false, turnNo: 0, scores: [0, 0], names: ['Ada', 'Bo'] });
  const load = await post(svc.url, `/api/rooms/${code}/state`, { ...guest.session, mode: 'read' });
  // The new match clears the ask, so the field is gone rather than left as an empty list.
  expect(load.body.room.rematch).toBeUndefined();

  // A room that has ended plays no more.
  await post(svc.url, `/api/rooms/${code}/leave`, host.session);
  expect((await ask()).status).toBe(410);
});

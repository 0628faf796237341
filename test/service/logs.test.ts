/*
 * Runs one room from creation to a leave over both HTTP and sockets, then searches what the
 * service logged for tokens and player ids. The run takes in refused input as well as good input,
 * since both may be logged. Tokens are gathered as they are issued, and the log is searched once
 * the service has closed.
 */
import { describe, expect, test } from 'vitest';
import { applyPass } from '../../src/rules/moves';
import { createRoom, joinRoom, liveSocket, post, startTestService } from './harness';
import { copy, tableWith } from './table';

describe('the log of a whole run', () => {
  test('holds no seat token and no player id', async () => {
    const service = await startTestService();
    const tokens: string[] = [];
    try {
      const host = await createRoom(service.url, 'player-id-host-7f3a', 'Ada');
      const guest = await joinRoom(service.url, host.room.code, 'player-id-guest-9c1d', 'Bo');
      // Joining again with the same player id renames that seat; the token from this answer is
      // collected too.
      const renamed = await joinRoom(service.url, host.room.code, 'player-id-guest-9c1d', 'Bea');
      tokens.push(host.session.token, guest.session.token, renamed.session.token);
      const code = host.room.code;
      const { socket: a } = await liveSocket(service.url, code, host.session);
      const { socket: b } = await liveSocket(service.url, code, renamed.session);
      // A wrong token and a stale record make the service log refusals too.
      const intruder = await post(service.url, `/api/rooms/${code}/state`, {
        playerId: 'player-id-host-7f3a',
        token: `${host.session.token}x`,
        mode: 'read',
      });
      expect(intruder.status).toBe(403);
      const table = tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bea']);
      a.send({ type: 'state', state: table });
      const started = (await b.next('state')).state;
      const pass = copy(started);
      applyPass(pass, 'Ada');
      await post(service.url, `/api/rooms/${code}/state`, { ...host.session, state: pass });
      a.send({ type: 'chat', text: 'good game' });
      b.send({ type: 'heartbeat' });
      b.send('garbage');
      // Waiting for the error frame makes sure the garbage was handled before the run goes on.
      await b.next('error');
      await post(service.url, `/api/rooms/${code}/heartbeat`, renamed.session);
      await post(service.url, `/api/rooms/${code}/leave`, renamed.session);
      await a.next('room-ended');
    } finally {
      await service.close();
    }
    const log = service.logLines.join('\n');
    // Guards the checks below, which an empty log would pass.
    expect(log).toContain('room ended by a leave');
    for (const token of tokens) expect(log).not.toContain(token);
    // Both ids share this prefix, so one pattern covers them.
    expect(log).not.toMatch(/player-id-/);
  });
});

// Several service processes on one PostgreSQL and one Redis, with members spread over them.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import pg from 'pg';
import type { MatchState } from '../../src/rules/match';
import { applyPass } from '../../src/rules/moves';
import { killHard } from '../service/childService';
import { createRoom, get, joinRoom, liveSocket, post } from '../service/harness';
import { copy, tableWith } from '../service/table';
import { binaries, startCluster, type TestCluster } from './clusterHarness';

let cluster: TestCluster;

beforeAll(async () => {
  if (binaries) cluster = await startCluster(2, { TAVLOR_BOT_DELAY_MS: '1000', TAVLOR_BOT_LEASE_MS: '2000' });
}, 60000);
afterAll(async () => {
  await cluster?.stop();
}, 30000);

/** The host's app laying C, A, T across the centre, refilled from the draw end of the bag. */
function playCat(match: MatchState): MatchState {
  const play = copy(match);
  const placed = [111, 112, 113];
  for (const [index, pos] of placed.entries())
    play.board[pos] = { letter: 'CAT'[index], owner: 0, blank: false };
  play.racks[0] = ['S', 'E', 'E', 'E', ...play.bag.splice(-3).reverse()];
  Object.assign(play, {
    lastPlayed: placed,
    scores: [10, 0],
    plays: [[{ word: 'CAT', points: 10 }], []],
    history: ['Ada played CAT (+10)'],
    firstMove: false,
    turn: 1,
    turnNo: 1,
  });
  return play;
}

function passed(match: MatchState, label: string): MatchState {
  const next = copy(match);
  applyPass(next, label);
  return next;
}

/** A room of two humans whose host's socket is on one process and the guest's on another. */
async function splitRoom(hostUrl: string, guestUrl: string) {
  const host = await createRoom(hostUrl, `host-${Math.random()}`, 'Ada');
  const code = host.room.code;
  const guest = await joinRoom(guestUrl, code, `guest-${Math.random()}`, 'Bo');
  const a = await liveSocket(hostUrl, code, host.session);
  const b = await liveSocket(guestUrl, code, guest.session);
  a.socket.send({ type: 'state', state: tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']) });
  const opening = (await a.socket.next('state')).state;
  expect((await b.socket.next('state')).state).toEqual(opening);
  return { code, host, guest, a: a.socket, b: b.socket, opening };
}

describe.skipIf(!binaries)('a cluster of service processes', () => {
  test('members on different processes play a whole match, each seeing every change in order', async () => {
    const [one, two] = cluster.processes;
    const { a, b, opening } = await splitRoom(one.url, two.url);
    const moves: [typeof a, MatchState][] = [];
    let match = playCat(opening);
    moves.push([a, match]);
    // Four passes in a row end a match of two.
    for (const [socket, label] of [
      [b, 'Bo'],
      [a, 'Ada'],
      [b, 'Bo'],
      [a, 'Ada'],
    ] as const) {
      match = passed(match, label);
      moves.push([socket, match]);
    }
    for (const [index, [socket, proposal]] of moves.entries()) {
      socket.send({ type: 'state', state: proposal });
      const nth = index + 2;
      const [mine, theirs] = await Promise.all([a.next('state', nth), b.next('state', nth)]);
      expect(theirs.state).toEqual(mine.state);
      expect(mine.state.history).toHaveLength(index + 1);
    }
    const last = a.frames.filter((frame) => frame.type === 'state').at(-1);
    expect(last).toMatchObject({ state: { over: true, endReason: { type: 'passes' }, scores: [10, 0] } });
    expect(b.count('state')).toBe(moves.length + 1);
    a.close();
    b.close();
  });

  test('the roster of a join on one process reaches the host on another', async () => {
    const [one, two] = cluster.processes;
    const host = await createRoom(one.url, `host-${Math.random()}`, 'Ada');
    const a = await liveSocket(one.url, host.room.code, host.session);
    await joinRoom(two.url, host.room.code, `guest-${Math.random()}`, 'Bo');
    const roster = await a.socket.next('roster');
    expect(roster.room.players.map((seat: { name: string }) => seat.name)).toEqual(['Ada', 'Bo']);
    a.socket.close();
  });

  test('two proposals racing from one seat on two processes: exactly one is accepted, the other is stale', async () => {
    const [one, two] = cluster.processes;
    const { code, host, a, b, opening } = await splitRoom(one.url, two.url);
    // The host on a second device, on the other process.
    const again = await liveSocket(two.url, code, host.session);
    const second = again.socket;
    a.send({ type: 'state', state: playCat(opening) });
    second.send({ type: 'state', state: passed(opening, 'Ada') });
    const accepted = await b.next('state', 2);
    const refusal = await Promise.race([a.next('error'), second.next('error')]);
    expect(refusal.error.code).toBe('stale_game_state');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(b.count('state')).toBe(2);
    expect(a.count('error') + second.count('error')).toBe(1);
    const stored = await post(two.url, `/api/rooms/${code}/state`, { ...host.session, mode: 'read' });
    expect(stored.body.match.state).toEqual(accepted.state);
    for (const socket of [a, b, second]) socket.close();
  });

  test('a kill -9 mid-match: its members reconnect to another process and go on, nothing acknowledged lost', async () => {
    const spare = await cluster.add();
    const [one] = cluster.processes;
    const { code, guest, a, b, opening } = await splitRoom(one.url, spare.url);
    a.send({ type: 'state', state: playCat(opening) });
    const afterPlay = (await b.next('state', 2)).state;
    b.send({ type: 'state', state: passed(afterPlay, 'Bo') });
    // The guest's echo is its acknowledgement; the process dies right after it.
    const acknowledged = (await b.next('state', 3)).state;
    await killHard(spare.child);
    cluster.processes.splice(cluster.processes.indexOf(spare), 1);
    const back = await liveSocket(one.url, code, guest.session);
    expect(back.ready.match?.state).toEqual(acknowledged);
    a.send({ type: 'state', state: passed(acknowledged, 'Ada') });
    expect((await back.socket.next('state')).state.turnNo).toBe(3);
    a.close();
    back.socket.close();
  });

  test('a bot turn claimed by a process that then died is played once, by another process', async () => {
    const doomed = await cluster.add();
    const [one] = cluster.processes;
    const host = await createRoom(doomed.url, `host-${Math.random()}`, 'Ada');
    const code = host.room.code;
    await post(doomed.url, `/api/rooms/${code}/bots`, { ...host.session, botCount: 1 });
    const a = await liveSocket(doomed.url, code, host.session);
    a.socket.send({ type: 'state', state: tableWith(['CATSEEE', 'BOOTIII'], [1], ['Ada', 'Rex']) });
    const opening = (await a.socket.next('state')).state;
    // The turn is claimed as the dying process would claim it, then that process goes.
    const db = new pg.Client({ connectionString: cluster.servers.databaseUrl });
    await db.connect();
    a.socket.send({ type: 'state', state: passed(opening, 'Ada') });
    await a.socket.next('state', 2);
    const claimed = await db.query(
      'UPDATE rooms SET bot_claimed_until = $2 WHERE code = $1 AND bot_due_at IS NOT NULL',
      [code, Date.now() + 2000],
    );
    await killHard(doomed.child);
    cluster.processes.splice(cluster.processes.indexOf(doomed), 1);
    expect(claimed.rowCount).toBe(1);
    const back = await liveSocket(one.url, code, host.session);
    // The bot may have moved already, before the host was back.
    const atReady = back.ready.match?.state as MatchState | undefined;
    const early = atReady?.turnNo === 2;
    const botMove = atReady && early ? atReady : (await back.socket.next('state', 1, 15000)).state;
    expect(botMove.turnNo).toBe(2);
    expect(botMove.history.filter((line: string) => line.startsWith('Rex'))).toHaveLength(1);
    // Nothing plays it a second time once the lease of the dead claim is long gone.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    const stored = await db.query('SELECT seq, record FROM rooms WHERE code = $1', [code]);
    expect(JSON.parse(stored.rows[0].record).match.turnNo).toBe(2);
    expect(back.socket.count('state')).toBe(early ? 0 : 1);
    await db.end();
    a.socket.close();
    back.socket.close();
  }, 30000);

  test('health reports the database and the bus of each process', async () => {
    for (const child of cluster.processes) {
      const health = await get(child.url, '/api/health');
      expect(health.status).toBe(200);
      expect(health.body).toMatchObject({
        ok: true,
        database: { kind: 'postgresql', reachable: true },
        bus: { kind: 'redis', reachable: true },
      });
      expect(health.text).not.toContain('postgres://');
    }
  });
});

// Redis or PostgreSQL going away under a running cluster: changes are refused meanwhile and flow
// again after, without a restart.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { MatchState } from '../../src/rules/match';
import { applyPass } from '../../src/rules/moves';
import { createRoom, get, joinRoom, liveSocket, player, post } from '../service/harness';
import { tableWith } from '../service/table';
import { binaries, startCluster, type TestCluster } from './clusterHarness';

/**
 * Stays unset when the server programs are missing, which is why the teardown uses `?.`. Both
 * outage cases share this one cluster, so a case has to start its server again and see health at
 * 200 before the next one runs.
 */
let cluster: TestCluster;

beforeAll(async () => {
  if (binaries) cluster = await startCluster(2);
}, 60000);
afterAll(async () => {
  await cluster?.stop();
}, 30000);

/** Polls every process's health until each answers the status, for at most 20 s. */
async function healthOfAll(status: number) {
  for (let tries = 0; tries < 200; tries++) {
    const answers = await Promise.all(cluster.processes.map((child) => get(child.url, '/api/health')));
    // One process that still gives the old status makes the whole round repeat. The answers keep
    // the order of `cluster.processes`, so `down[0]` in the test comes from the first process.
    if (answers.every((answer) => answer.status === status)) return answers;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`health never answered ${status}`);
}

/** A running match whose host sits on the first process and whose guest sits on the second. */
async function runningRoom(tag: string) {
  const [one, two] = cluster.processes;
  const host = await createRoom(one.url, `host-${tag}`, 'Ada');
  const code = host.room.code;
  const guest = await joinRoom(two.url, code, `guest-${tag}`, 'Bo');
  const a = (await liveSocket(one.url, code, host.session)).socket;
  const b = (await liveSocket(two.url, code, guest.session)).socket;
  // The host puts a prepared match in place of the lobby, and both sockets wait for it, so the
  // room is live on both processes before a server is stopped.
  a.send({ type: 'state', state: tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']) });
  const opening = (await a.next('state')).state;
  await b.next('state');
  return { code, host, guest, a, b, opening };
}

/**
 * Works on a deep copy because `applyPass` changes the match it is given. The opening state stays
 * as it was, so the test can build the same move from it twice: once to be refused, once to be
 * accepted.
 */
function pass(match: MatchState): MatchState {
  const next = structuredClone(match);
  applyPass(next, 'Ada');
  return next;
}

/**
 * `server` is used as the key into `cluster.servers`, and `as const` keeps it a literal type so
 * that this lookup compiles. `health` is the part of the health answer that must name the stopped
 * server.
 */
const OUTAGES = [
  { name: 'Redis', server: 'redis', health: { bus: { kind: 'redis', reachable: false } } },
  { name: 'PostgreSQL', server: 'postgres', health: { database: { kind: 'postgresql', reachable: false } } },
] as const;

describe.skipIf(!binaries)('a dependency going away', () => {
  test.each(OUTAGES)(
    '$name stopped: changes are refused with a clear error; started again: they flow by themselves',
    async ({ server, health }) => {
      const [one, two] = cluster.processes;
      const { code, host, guest, a, b, opening } = await runningRoom(`${server}-outage`);

      await cluster.servers[server].stop();
      // Waits until both processes have noticed the outage; a request sent earlier could still
      // meet a process that believes its server is there.
      const down = await healthOfAll(503);
      expect(down[0].body).toMatchObject({ ok: false, ...health });
      const refused = await post(two.url, `/api/rooms/${code}/heartbeat`, guest.session);
      expect(refused.status).toBe(503);
      expect(refused.body.error.code).toBe('service_unavailable');
      a.send({ type: 'state', state: pass(opening) });
      expect((await a.next('error')).error.code).toBe('service_unavailable');
      // A read is refused as well, even with Redis stopped and the database still running.
      const stored = await post(one.url, `/api/rooms/${code}/state`, { ...host.session, mode: 'read' });
      expect(stored.status).toBe(503);
      const created = await post(two.url, '/api/rooms/new', { player: player(`late-${server}`, 'Eve') });
      expect([created.status, created.body.error?.code]).toEqual([503, 'service_unavailable']);

      await cluster.servers[server].start();
      await healthOfAll(200);
      // Goes out on the socket opened before the outage, so the connection itself must have
      // survived it.
      a.send({ type: 'state', state: pass(opening) });
      const [mine, theirs] = await Promise.all([a.next('state', 2), b.next('state', 2)]);
      // The guest sits on the other process, so this frame shows that changes cross between the
      // processes again, not just that the host's own process answers.
      expect(theirs.state.history).toEqual(['Ada passed.']);
      expect(mine.state.turnNo).toBe(1);
      a.close();
      b.close();
    },
    60000,
  );
});

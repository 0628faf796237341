// Several service processes on one PostgreSQL and one Redis, with members spread over them.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Redis } from 'ioredis';
import pg from 'pg';
import { TavlorBoons } from '../../src/boons/boons';
import type { MatchState } from '../../src/rules/match';
import { applyPass } from '../../src/rules/moves';
import { HIDDEN_TILE } from '../../src/rules/tiles';
import { killHard } from '../service/childService';
import {
  createRoom,
  fullRooms,
  get,
  joinRoom,
  liveSocket,
  loginBurst,
  player,
  post,
} from '../service/harness';
import { copy, tableWith } from '../service/table';
import { binaries, startCluster, type TestCluster } from './clusterHarness';

/**
 * Shared by all tests below and left undefined when the binaries are absent. Tests that kill a
 * process add one of their own first, so the two started here stay up for the tests after them.
 */
let cluster: TestCluster;

beforeAll(async () => {
  // The bot tests size their waits by these two settings: the claim made by hand lasts 2000 ms
  // like the lease, and the 2500 ms pause after the bot's move outlasts it.
  if (binaries) cluster = await startCluster(2, { TAVLOR_BOT_DELAY_MS: '1000', TAVLOR_BOT_LEASE_MS: '2000' });
}, 60000);
afterAll(async () => {
  // The optional call covers a run without binaries and a start that failed, as both leave no
  // cluster to stop.
  await cluster?.stop();
}, 30000);

/** Redis stays up and every process still sees it, but it refuses to carry any publish meanwhile. */
async function withoutPublish(run: () => Promise<void>) {
  // The right is taken from the Redis user and not from a connection, so it also affects clients
  // already connected as that user. The change would outlive the test, which is why the finally
  // block gives the right back even when `run` throws.
  const admin = new Redis(cluster.servers.redis.url);
  await admin.call('ACL', 'SETUSER', 'default', '-publish');
  try {
    await run();
  } finally {
    await admin.call('ACL', 'SETUSER', 'default', '+publish');
    admin.disconnect();
  }
}

/** What every member sees alike: racks and bag only by their sizes. */
function shared(match: MatchState) {
  // Members are sent different tiles for the same match, since another seat's rack arrives hidden,
  // so whole states cannot be compared. Racks of CATSEEE and BOOTIII become [7, 7] in every view,
  // while history, turn number and the other fields are kept as they are.
  return { ...match, racks: match.racks.map((rack) => rack.length), bag: match.bag.length };
}

/**
 * The pass is applied to a copy, because callers go on using the match they gave: the racing test
 * builds two proposals from one opening.
 */
function passed(match: MatchState, label: string): MatchState {
  const next = copy(match);
  applyPass(next, label);
  return next;
}

/** The room as stored in the shared database; `change` may change its match first, in place. */
async function storedRoom(code: string, change?: (match: MatchState) => void) {
  // Goes straight to the database, past every service process, so it shows what was stored and not
  // what some process holds in memory.
  const db = new pg.Client({ connectionString: cluster.servers.databaseUrl });
  await db.connect();
  try {
    const room = JSON.parse(
      (await db.query('SELECT record FROM rooms WHERE code = $1', [code])).rows[0].record,
    );
    if (change) {
      change(room.match);
      // Writes the record alone: `seq` is not raised and nothing is published, so no process is
      // told of the change.
      await db.query('UPDATE rooms SET record = $1 WHERE code = $2', [JSON.stringify(room), code]);
    }
    return room as { match: MatchState };
  } finally {
    await db.end();
  }
}

/** A room of two humans whose host's socket is on one process and the guest's on another. */
async function splitRoom(hostUrl: string, guestUrl: string) {
  // Random player ids keep the members of one test apart from those of the others, which run on
  // the same database.
  const host = await createRoom(hostUrl, `host-${Math.random()}`, 'Ada');
  const code = host.room.code;
  const guest = await joinRoom(guestUrl, code, `guest-${Math.random()}`, 'Bo');
  const a = await liveSocket(hostUrl, code, host.session);
  const b = await liveSocket(guestUrl, code, guest.session);
  a.socket.send({ type: 'state', state: tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']) });
  // Waiting for the opening on both sockets fixes the count for the callers: it is state frame 1
  // on each, so the first change a test makes is number 2.
  const opening = (await a.socket.next('state')).state;
  const guestView = (await b.socket.next('state')).state;
  expect(shared(guestView)).toEqual(shared(opening));
  return { code, host, guest, a: a.socket, b: b.socket, opening, guestView };
}

// Without the binaries the whole group is skipped, so the tests can use `cluster` without checking
// it.
describe.skipIf(!binaries)('a cluster of service processes', () => {
  test('members on different processes see each other connected, and a member who goes as away', async () => {
    const [one, two] = cluster.processes;
    const { a, b } = await splitRoom(one.url, two.url);
    // Takes the newest presence frame, as earlier ones may list fewer seats. It gives undefined
    // until one has come, which the polling below simply retries.
    const connected = (socket: typeof a) => socket.frames.filter((frame) => frame.type === 'presence').at(-1);
    await expect.poll(() => connected(a)).toEqual({ type: 'presence', connected: [0, 1] });
    await expect.poll(() => connected(b)).toEqual({ type: 'presence', connected: [0, 1] });
    b.close();
    await expect.poll(() => connected(a)).toEqual({ type: 'presence', connected: [0] });
  });

  test('members on different processes play a whole match, each seeing every change in order', async () => {
    const [one, two] = cluster.processes;
    const { a, b } = await splitRoom(one.url, two.url);
    // A word from the guest, then four passes in a row, which end a match of two.
    b.send({ type: 'chat', text: 'good luck' });
    // Frame 1 was the opening, so the chat message comes back to both members as frame 2, inside a
    // full state.
    const [chatA, chatB] = await Promise.all([a.next('state', 2), b.next('state', 2)]);
    expect(chatA.state.chat.at(-1)).toMatchObject({ text: 'good luck' });
    expect(shared(chatB.state)).toEqual(shared(chatA.state));
    const views = new Map([
      [a, chatA.state],
      [b, chatB.state],
    ]);
    const turns = [
      [a, 'Ada'],
      [b, 'Bo'],
      [a, 'Ada'],
      [b, 'Bo'],
    ] as const;
    for (const [index, [socket, label]] of turns.entries()) {
      // Each member moves on the match as it was sent to it.
      socket.send({ type: 'state', state: passed(views.get(socket)!, label) });
      // The opening and the chat took frames 1 and 2, so the pass at index 0 is frame 3 and the
      // one at index 3 is frame 6.
      const nth = index + 3;
      const [mine, theirs] = await Promise.all([a.next('state', nth), b.next('state', nth)]);
      expect(shared(theirs.state)).toEqual(shared(mine.state));
      // Passes add a history line each while the chat message added none, so after the pass at
      // index 0 there is exactly one line.
      expect(mine.state.history).toHaveLength(index + 1);
      // Both views move on after each turn; a proposal built on an older one would be out of date.
      views.set(a, mine.state).set(b, theirs.state);
    }
    expect(views.get(b)).toMatchObject({ over: true, endReason: { type: 'passes' } });
    // Four turns plus the opening and the chat make six, so no state was delivered twice.
    expect(b.count('state')).toBe(turns.length + 2);
    a.close();
    b.close();
  });

  test('the roster of a join on one process reaches the host on another', async () => {
    const [one, two] = cluster.processes;
    const host = await createRoom(one.url, `host-${Math.random()}`, 'Ada');
    // The host's socket must be live before the guest joins, because the roster frame awaited
    // below is the one that join causes.
    const a = await liveSocket(one.url, host.room.code, host.session);
    await joinRoom(two.url, host.room.code, `guest-${Math.random()}`, 'Bo');
    const roster = await a.socket.next('roster');
    expect(roster.room.players.map((seat: { name: string }) => seat.name)).toEqual(['Ada', 'Bo']);
    a.socket.close();
  });

  test('a change whose publish failed reaches the members on other processes by itself', async () => {
    const [one, two] = cluster.processes;
    const { a, b, opening } = await splitRoom(one.url, two.url);
    await withoutPublish(async () => {
      a.send({ type: 'state', state: passed(opening, 'Ada') });
      const mine = (await a.next('state', 2)).state;
      // Awaited inside the callback, while publishing is still refused; otherwise a later publish
      // could be what delivered the change. The longer limit of 5000 ms leaves the guest's process
      // time to find it by itself.
      const theirs = (await b.next('state', 2, 5000)).state;
      expect(theirs.history).toEqual(['Ada passed.']);
      expect(shared(theirs)).toEqual(shared(mine));
    });
    a.close();
    b.close();
  });

  test('a move built on the room as stored is judged on it, though its process has not caught up yet', async () => {
    const [one, two] = cluster.processes;
    const { code, guest, a, b, opening } = await splitRoom(one.url, two.url);
    await withoutPublish(async () => {
      a.send({ type: 'state', state: passed(opening, 'Ada') });
      await a.next('state', 2);
      // The guest reads the room by request (as the app does on a gap) and moves on what it found.
      const read = await post(two.url, `/api/rooms/${code}/state`, { ...guest.session, mode: 'read' });
      // The proposal rests on the state just read, which already holds Ada's pass, and not on the
      // last frame this socket received.
      b.send({ type: 'state', state: passed(read.body.match.state, 'Bo') });
      // For the host, frame 1 is the opening, 2 its own pass and 3 the guest's. The third comes
      // from the other process with publishing refused, hence the longer wait.
      const mine = await a.next('state', 3, 5000);
      expect(mine.state.history).toEqual(['Ada passed.', 'Bo passed.']);
      expect(b.count('error')).toBe(0);
    });
    a.close();
    b.close();
  });

  test('a lobby leave another process missed: its sockets follow the stored seats, and no rack goes astray', async () => {
    const [one, two] = cluster.processes;
    const host = await createRoom(one.url, `host-${Math.random()}`, 'Ada');
    const code = host.room.code;
    const leaver = await joinRoom(one.url, code, `leaver-${Math.random()}`, 'Bo');
    const stayer = await joinRoom(one.url, code, `stayer-${Math.random()}`, 'Cy');
    const a = (await liveSocket(one.url, code, host.session)).socket;
    const left = (await liveSocket(two.url, code, leaver.session)).socket;
    const moved = await liveSocket(two.url, code, stayer.session);
    // Seats are numbered in order of joining: Ada 0, Bo 1, Cy 2. Once Bo leaves, Cy moves down to
    // 1, which the second ready frame reports below.
    expect(moved.ready.slot).toBe(2);
    // The leave is stored but its publish never reaches the second process, which heals by reloading.
    await withoutPublish(async () => {
      expect((await post(one.url, `/api/rooms/${code}/leave`, leaver.session)).status).toBe(200);
      // 1000 is the WebSocket code for a normal closure, so the leaver's socket is ended in order
      // and not dropped.
      expect(await left.closed()).toBe(1000);
      expect((await moved.socket.next('ready', 2, 5000)).slot).toBe(1);
    });
    a.send({ type: 'state', state: tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Cy']) });
    const view = (await moved.socket.next('state')).state;
    const stored = await storedRoom(code);
    // Cy now holds seat 1, so the view must hide every tile of seat 0 and show seat 1's rack face
    // up. A socket still tied to its old seat number would not get this pair.
    expect(view.racks).toEqual([stored.match.racks[0].map(() => HIDDEN_TILE), stored.match.racks[1]]);
    expect(left.count('state')).toBe(0);
    a.close();
    moved.socket.close();
  });

  test('two proposals racing from one seat on two processes: exactly one is accepted, the other is stale', async () => {
    const [one, two] = cluster.processes;
    const { code, host, a, b, opening } = await splitRoom(one.url, two.url);
    // The host on a second device, on the other process.
    const again = await liveSocket(two.url, code, host.session);
    const second = again.socket;
    // The same move from both devices: only the order of arrival can tell them apart.
    a.send({ type: 'state', state: passed(opening, 'Ada') });
    second.send({ type: 'state', state: passed(opening, 'Ada') });
    const accepted = await b.next('state', 2);
    // Either device may lose the race, so the refusal is awaited on both sockets at once.
    const refusal = await Promise.race([a.next('error'), second.next('error')]);
    expect(refusal.error.code).toBe('stale_game_state');
    // Gives a second acceptance or refusal time to arrive, as the counts below would otherwise
    // pass merely by being taken too early.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(b.count('state')).toBe(2);
    // The errors are added up because it is not known which socket got the one refusal.
    expect(a.count('error') + second.count('error')).toBe(1);
    const stored = await post(two.url, `/api/rooms/${code}/state`, { ...host.session, mode: 'read' });
    expect(shared(stored.body.match.state)).toEqual(shared(accepted.state));
    for (const socket of [a, b, second]) socket.close();
  });

  test('a Sabotage look shows its rack to the socket that asked alone, not to the seat’s socket on another process', async () => {
    const [one, two] = cluster.processes;
    const { code, host, a, b } = await splitRoom(one.url, two.url);
    const elsewhere = (await liveSocket(two.url, code, host.session)).socket;
    // The first process's copy of the room lacks this; the look is judged again on the room as stored.
    await storedRoom(code, (match) => {
      TavlorBoons.enable(match);
      // Seat 0 is given the Boon directly in the stored vault, so the look can succeed only if it
      // is judged on the stored room.
      match.boons!.vault[0] = ['sabotage'];
    });
    a.send({ type: 'boon', action: 'sabotageLook', target: 1 });
    const seen = await a.next('sabotage-rack');
    expect(seen.rack).toEqual((await storedRoom(code)).match.racks[1]);
    for (const socket of [b, elsewhere]) {
      // The guest's frame 1 was the opening, so the look is its frame 2. The host's second device
      // logged in after the opening, so for it the look is frame 1.
      const { state } = await socket.next('state', socket === b ? 2 : 1);
      expect(state.history).toEqual(['Ada looked at Bo’s rack with Sabotage.']);
    }
    // Counted only after both sockets have received the state that records the look, so a zero is
    // not just a frame that has yet to come.
    expect([b.count('sabotage-rack'), elsewhere.count('sabotage-rack')]).toEqual([0, 0]);
    for (const socket of [a, b, elsewhere]) socket.close();
  });

  test('a kill -9 mid-match: its members reconnect to another process and go on, nothing acknowledged lost', async () => {
    // A process of its own is started for the kill, so that the two shared ones survive for the
    // later tests.
    const spare = await cluster.add();
    const [one] = cluster.processes;
    const { code, guest, a, b, opening } = await splitRoom(one.url, spare.url);
    a.send({ type: 'state', state: passed(opening, 'Ada') });
    const afterPass = (await b.next('state', 2)).state;
    b.send({ type: 'state', state: passed(afterPass, 'Bo') });
    // The guest's echo is its acknowledgement; the process dies right after it.
    const acknowledged = (await b.next('state', 3)).state;
    await killHard(spare.child);
    // The dead process is taken off the list because a later test asks every process on it for its
    // health.
    cluster.processes.splice(cluster.processes.indexOf(spare), 1);
    const back = await liveSocket(one.url, code, guest.session);
    // The whole state is compared, and not just the turn number, so the guest's own rack must also
    // have survived the kill.
    expect(back.ready.match?.state).toEqual(acknowledged);
    const hostView = (await a.next('state', 3)).state;
    a.send({ type: 'state', state: passed(hostView, 'Ada') });
    // A change that was still on its way when the guest came back may reach it once more first.
    const seen = async (): Promise<number[]> => {
      await back.socket.next('state', back.socket.count('state') + 1);
      const turns = back.socket.frames.flatMap((frame) =>
        frame.type === 'state' ? [frame.state.turnNo] : [],
      );
      return turns.includes(3) ? turns : seen();
    };
    expect((await seen()).every((turnNo) => turnNo >= acknowledged.turnNo)).toBe(true);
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
    // The condition on `bot_due_at` makes this match only a room whose bot turn is pending, so a
    // row count of 1, checked after the kill, proves that there was a turn to claim. The bot's
    // delay of 1000 ms leaves time for the update to get in first.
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
    // Ada's pass made turn 1 and the bot's move makes turn 2. If the ready frame already shows 2,
    // no further state frame is due, so waiting for one would run into the time limit.
    const early = atReady?.turnNo === 2;
    const botMove = atReady && early ? atReady : (await back.socket.next('state', 1, 15000)).state;
    expect(botMove.turnNo).toBe(2);
    expect(botMove.history.filter((line: string) => line.startsWith('Rex'))).toHaveLength(1);
    // Nothing plays it a second time once the lease of the dead claim is long gone.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    const stored = await db.query('SELECT seq, record FROM rooms WHERE code = $1', [code]);
    expect(JSON.parse(stored.rows[0].record).match.turnNo).toBe(2);
    // The bot's move reached this socket either within the ready frame, leaving no state frames,
    // or as exactly one. Any more would be a second move.
    expect(back.socket.count('state')).toBe(early ? 0 : 1);
    await db.end();
    a.socket.close();
    back.socket.close();
  }, 30000);

  test('a bot moves on time while its room keeps reading and chatting; reads leave the stored room alone', async () => {
    const [one, two] = cluster.processes;
    const host = await createRoom(one.url, `host-${Math.random()}`, 'Ada');
    const code = host.room.code;
    await post(one.url, `/api/rooms/${code}/bots`, { ...host.session, botCount: 1 });
    const a = (await liveSocket(one.url, code, host.session)).socket;
    a.send({ type: 'state', state: tableWith(['CATSEEE', 'BOOTIII'], [1], ['Ada', 'Rex']) });
    const opening = (await a.next('state')).state;
    a.send({ type: 'state', state: passed(opening, 'Ada') });
    await a.next('state', 2);
    const db = new pg.Client({ connectionString: cluster.servers.databaseUrl });
    await db.connect();
    const stored = async () => {
      // `seq` is turned into a number because it is used in a sum below, where a string would be
      // joined on instead of added.
      const row = (await db.query('SELECT seq, record FROM rooms WHERE code = $1', [code])).rows[0];
      return { seq: Number(row.seq), chats: (JSON.parse(row.record).match as MatchState).chat.length };
    };
    const atPass = await stored();
    // Heartbeats, loads and logins on both processes, and chat, far more often than the bot's wait.
    let reading = true;
    const reads = (async () => {
      // Even rounds go to the first process and odd ones to the second, about 50 ms apart. Rounds
      // 0, 8, 16 also log in and rounds 4, 12, 20 send a chat message, so the room has hardly a
      // quiet moment while the bot's 1000 ms run.
      for (let round = 0; reading; round++) {
        const url = round % 2 === 0 ? one.url : two.url;
        await post(url, `/api/rooms/${code}/heartbeat`, host.session);
        await post(url, `/api/rooms/${code}/state`, { ...host.session, mode: 'read' });
        if (round % 8 === 0) (await liveSocket(url, code, host.session)).socket.close();
        if (round % 8 === 4) a.send({ type: 'chat', text: `still here ${round}` });
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const deadline = Date.now() + 8000;
    let botMoved = false;
    // Polls the newest state and does not wait for a frame by number, since each chat message adds
    // a state frame and the bot's place among them is unknown. A chat message after the move does
    // no harm, as the turn number stays 2.
    while (!botMoved && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const last = a.frames.filter((frame) => frame.type === 'state').at(-1);
      botMoved = last?.type === 'state' && last.state.turnNo === 2;
    }
    // Clearing the flag lets the current round finish, and awaiting the loop brings up any error
    // from it before the stored room is read.
    reading = false;
    await reads;
    expect(botMoved).toBe(true);
    // Every stored change was a chat or the bot's move: the reads stored nothing.
    const after = await stored();
    expect(after.chats).toBeGreaterThan(atPass.chats);
    // With `seq` at 5 and no chat at the pass, two chat messages and the bot's move must give 5 +
    // 2 + 1 = 8. A read that stored anything would push it higher.
    expect(after.seq).toBe(atPass.seq + (after.chats - atPass.chats) + 1);
    await db.end();
    a.close();
  }, 30000);

  test('when a process dies, all its members log in to another at once from one address and none is refused', async () => {
    const [one, two] = cluster.processes;
    const seats = await fullRooms(one.url, 6);
    // One 'ready' is expected for every seat, so a single refused login fails the comparison and
    // shows by its place in the list.
    expect(await loginBurst(two.url, seats)).toEqual(seats.map(() => 'ready'));
  });

  test('refused joins are counted over all processes together, not once per process', async () => {
    const [one, two] = cluster.processes;
    // The budget is per minute; a run that would straddle the turn of one waits for it instead.
    const intoMinute = Date.now() % 60000;
    // At 57000 ms into the minute this waits 3100 ms, ending 100 ms inside the next one, so that
    // all tries below fall into one budget.
    if (intoMinute > 55000) await new Promise((resolve) => setTimeout(resolve, 60000 - intoMinute + 100));
    const probe = async (url: string) =>
      (await post(url, '/api/rooms/ZZZZZZ/join', { player: player('prober', 'Eve') })).status;
    for (let tries = 0; tries < 6; tries++) expect(await probe(one.url)).toBe(404);
    // Alone the second process would let ten through; sharing leaves it four, and one more at most
    // while the count it last got from Redis is still on its way.
    const onTwo: number[] = [];
    // Stops at the first 429. After the six tries on the first process the expected run is four
    // times 404 and then 429, or five times 404 if the shared count arrives late, so six tries are
    // enough.
    for (let tries = 0; tries < 6 && !onTwo.includes(429); tries++) {
      onTwo.push(await probe(two.url));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(onTwo.at(-1)).toBe(429);
    // The lower bound shows that the second process did not refuse too early: 6 + 4 uses up the
    // budget of ten.
    expect(onTwo.filter((status) => status === 404).length).toBeGreaterThanOrEqual(4);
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
      // Searches the raw answer and not chosen fields, so a database connection string would be
      // noticed wherever it appeared.
      expect(health.text).not.toContain('postgres://');
    }
  });
});

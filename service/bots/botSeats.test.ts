/*
 * Drives botSeatRunner with an in-memory SQLite store, a local bus and timers fired by hand, so
 * the bot turns of online rooms run without real waiting. A test stores rooms, hands one to
 * `consider` or calls `resume`, then fires what was armed. The turn goes through the queue, is
 * saved, and reaches `sent` as frames for seat 0; results are read back from the store. The clock
 * is fixed and the random source is seeded or constant, so runs repeat exactly.
 */
import fs from 'node:fs';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { TavlorBoons } from '../../src/boons/boons';
import { playBotTurn } from '../../src/bots/botTurn';
import { BOT_LEVELS, type BotLevel } from '../../src/bots/levelNames';
import type { MatchState } from '../../src/rules/match';
import { fillWordList } from '../../src/rules/wordList';
import type { ServerFrame } from '../../src/wire/frames';
import { FIXTURE_WORDS } from '../../test/service/harness';
import { tableWith } from '../../test/service/table';
import { mulberry32 } from '../../test/rng';
import type { Log } from '../log';
import type { RoomRecord, RoomStatus } from '../rooms/roomRecord';
import { serialQueue } from '../rooms/serialQueue';
import { openSqliteStore } from '../store/sqliteStore';
import type { RoomStore } from '../store/roomStore';
import { localBus } from '../bus/roomBus';
import { framesFor } from '../bus/roomChange';
import { matchViewFor } from '../../src/rules/matchView';
import { botSeatRunner, type BotTimers } from './botSeats';

beforeAll(() => {
  fillWordList(fs.readFileSync(FIXTURE_WORDS, 'utf8'));
});

/** Timers that only fire when the test says so. */
function manualTimers() {
  const armed = new Map<number, { run: () => void; ms: number }>();
  let next = 1;
  const timers: BotTimers = {
    set: (run, ms) => {
      armed.set(next, { run, ms });
      // The timer was stored under the current number, which is returned as its handle before the
      // counter moves on.
      return next++;
    },
    clear: (handle) => armed.delete(handle as number),
  };
  return {
    timers,
    waits: () => [...armed.values()].map((timer) => timer.ms),
    /** Fires every armed timer once; timers armed while firing wait for the next call. */
    fire() {
      // A copy of the entries, because a Map also visits entries added while it is being walked; a
      // bot turn that arms the next one would otherwise be fired in the same call.
      const due = [...armed.entries()];
      for (const [handle, timer] of due) {
        // Removed before it runs, as a real one-shot timer would be, so a fired timer no longer
        // counts among the waits.
        armed.delete(handle);
        timer.run();
      }
      return due.length;
    },
  };
}

const quietLog: Log = { info: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * One human at seat 0 and a bot count of 2, which fits the seats 1 and 2 that botTable gives to
 * bots. A lobby has no match yet, so null is allowed.
 */
function room(code: string, match: MatchState | null, status: RoomStatus = 'running'): RoomRecord {
  return {
    code,
    status,
    members: [
      {
        slot: 0,
        playerIdHash: 'ab01',
        name: 'Ada',
        features: ['boons1'],
        tokenHashes: [],
        host: true,
        joinedAt: 0,
        lastSeen: 0,
      },
    ],
    botCount: 2,
    match,
    createdAt: 0,
    updatedAt: 0,
  };
}

/** Ada and two bots; `turn` is the seat to move. */
function botTable(turn: number, edit: (match: MatchState) => void = () => undefined): MatchState {
  const match = TavlorBoons.enable(
    tableWith(['CATSEEE', 'SATEIIO', 'TACEOOU'], [1, 2], ['Ada', 'Rex', 'Kit']),
  );
  match.turn = turn;
  // The turn number follows the seat, as if the seats before it had each moved once: with seat 1
  // to move, one bot turn takes it from 1 to 2.
  match.turnNo = turn;
  // Runs last, so a case can override anything set above.
  edit(match);
  return match;
}

let stores: RoomStore[] = [];
// Each test opens its own in-memory database; closing it here drops its rooms, so codes can be
// used again in another test.
afterEach(() => {
  for (const store of stores) store.close();
  stores = [];
});

async function setup(rooms: RoomRecord[], delayMs = 2000, rng = mulberry32(4)) {
  const opened = openSqliteStore(':memory:');
  if (!('ok' in opened)) throw new Error(opened.error);
  const store = opened.store;
  stores.push(store);
  for (const item of rooms) await store.insert(item);
  const sent: { code: string; frame: ServerFrame }[] = [];
  const clock = manualTimers();
  const queue = serialQueue();
  const runner = botSeatRunner({
    store,
    bus: localBus({
      deliver: (change) => {
        for (const frame of framesFor(change, 0)) sent.push({ code: change.code, frame });
      },
    }),
    queue,
    log: quietLog,
    // Rooms are created with `updatedAt` 0, so a stored 5 shows that the runner wrote the record.
    now: () => 5,
    rng,
    delayMs,
    timers: clock.timers,
  });
  const fire = async () => {
    const fired = clock.fire();
    // A fired timer starts work that goes through the queue; without this wait the test would read
    // the store before the turn was saved.
    await queue.idle();
    return fired;
  };
  return { store, sent, clock, runner, fire };
}

describe('bot seats of online rooms', () => {
  test('a bot to move plays after a wait of one to one and a half times the setting; the result is stored and sent', async () => {
    const { store, sent, clock, runner, fire } = await setup([room('AAAAAA', botTable(1))]);
    runner.consider((await store.load('AAAAAA'))!);
    const [wait] = clock.waits();
    // With a setting of 2000 ms the allowed range is 2000 up to, but not including, 3000, whatever
    // the random source gives.
    expect(wait).toBeGreaterThanOrEqual(2000);
    expect(wait).toBeLessThan(3000);
    expect(sent).toEqual([]);
    await fire();
    const stored = (await store.load('AAAAAA'))!;
    expect(stored.match!.turnNo).toBe(2);
    // The kind of move is left open, since this test is about the turn being taken, not about what
    // the bot chooses.
    expect(stored.match!.history.at(-1)).toMatch(/^Rex (played|swapped|passed)/);
    expect(stored.updatedAt).toBe(5);
    // `seq` is taken from the stored record, so the frame must carry the number the store gave to
    // this save, and Ada gets her own view rather than the whole match.
    expect(sent).toEqual([
      { code: 'AAAAAA', frame: { type: 'state', seq: stored.seq, state: matchViewFor(stored.match!, 0) } },
    ]);
  });

  test('bots that follow each other play in turn, and the wait stops at a human seat', async () => {
    const { store, runner, fire, clock } = await setup([room('BBBBBB', botTable(1))]);
    runner.consider((await store.load('BBBBBB'))!);
    await fire();
    // The test made no second call to `consider`: the runner itself armed seat 2 after saving the
    // turn of seat 1.
    expect(clock.waits()).toHaveLength(1);
    await fire();
    const stored = (await store.load('BBBBBB'))!;
    expect(stored.match!.turn).toBe(0);
    // Two bot turns take the number from 1 to 3, and play is back at Ada's seat with nothing
    // armed.
    expect(stored.match!.turnNo).toBe(3);
    expect(clock.waits()).toEqual([]);
    expect(runner.pendingCount()).toBe(0);
  });

  // Each row differs from a room that would be armed in one respect, except the lobby, which has
  // no match to look at.
  test.each<[string, RoomRecord]>([
    ['a human to move', room('CCCCCC', botTable(0))],
    [
      'a match that is over',
      room(
        'CCCCCC',
        botTable(1, (match) => (match.over = true)),
      ),
    ],
    [
      'a solo match, whose bots run on the device',
      room(
        'CCCCCC',
        botTable(1, (match) => (match.localBots = true)),
      ),
    ],
    ['a room that has ended', room('CCCCCC', botTable(1), 'ended')],
    ['a lobby', room('CCCCCC', null, 'lobby')],
  ])('nothing is armed for %s', async (_name, record) => {
    const { runner, clock } = await setup([record]);
    runner.consider(record);
    expect(clock.waits()).toEqual([]);
  });

  test('a timer armed for a turn that has since passed changes nothing', async () => {
    const { store, sent, runner, fire } = await setup([room('DDDDDD', botTable(1))]);
    runner.consider((await store.load('DDDDDD'))!);
    const moved = room('DDDDDD', botTable(2));
    // Seat 2 is a bot too, so the old timer finds a bot to move, but at turn 2 instead of the turn
    // 1 it was armed for. It must not play that turn either.
    await store.save(moved);
    await fire();
    expect((await store.load('DDDDDD'))!.match).toEqual(moved.match);
    expect(sent).toEqual([]);
  });

  test('the same turn considered twice is armed once', async () => {
    const { store, runner, clock } = await setup([room('EEEEEE', botTable(1))]);
    const stored = (await store.load('EEEEEE'))!;
    runner.consider(stored);
    runner.consider(stored);
    expect(clock.waits()).toHaveLength(1);
  });

  test('after a restart every waiting bot turn in the store is armed again and played', async () => {
    const { store, runner, fire } = await setup([
      room('FFFFF1', botTable(1)),
      room('FFFFF2', botTable(2)),
      room('FFFFF3', botTable(0)),
      room('FFFFF4', botTable(1), 'ended'),
    ]);
    // Two of the four rooms count: the third waits for a human and the fourth has ended, although
    // a bot is to move in its match.
    expect(await runner.resume()).toBe(2);
    expect(runner.pendingCount()).toBe(2);
    await fire();
    // One firing gives each armed room a single turn, 1 to 2 here and 2 to 3 in the next room,
    // while the last two keep their numbers.
    expect((await store.load('FFFFF1'))!.match!.turnNo).toBe(2);
    expect((await store.load('FFFFF2'))!.match!.turnNo).toBe(3);
    expect((await store.load('FFFFF3'))!.match!.turnNo).toBe(0);
    expect((await store.load('FFFFF4'))!.match!.turnNo).toBe(1);
  });

  test('stop cancels every waiting turn', async () => {
    const { store, runner, clock } = await setup([room('GGGGGG', botTable(1))]);
    runner.consider((await store.load('GGGGGG'))!);
    runner.stop();
    expect(clock.waits()).toEqual([]);
    // Stopping is final: a room considered afterwards is not armed, so a late change cannot start
    // a turn during shutdown.
    runner.consider((await store.load('GGGGGG'))!);
    expect(clock.waits()).toEqual([]);
  });

  // a constant random source makes the bot's choice depend on its level alone; on this table every
  // level plays differently
  const stored: [string, BotLevel | undefined, BotLevel][] = [
    ...BOT_LEVELS.map((level): [string, BotLevel, BotLevel] => [level, level, level]),
    ['no level (stored before levels)', undefined, 'standard'],
  ];
  test.each(stored)(
    'a room whose bots are set to %s plays its bot seat at %s',
    async (_, botLevel, level) => {
      const expected = botTable(1);
      // The expected result comes from playing the turn directly. A constant source gives the same
      // number however many draws the runner makes for its wait, so these cannot shift the bot's
      // choice.
      playBotTurn(expected, 1, { rng: () => 0, level });
      const { store, runner, fire } = await setup(
        [{ ...room('LLLLLL', botTable(1)), ...(botLevel ? { botLevel } : {}) }],
        2000,
        () => 0,
      );
      runner.consider((await store.load('LLLLLL'))!);
      await fire();
      const played = (await store.load('LLLLLL'))!.match!;
      expect(played.history).toEqual(expected.history);
      expect(played.board).toEqual(expected.board);
    },
  );

  test('a bot with Boons takes its waiting reward at the start of its turn', async () => {
    const match = botTable(1, (game) => {
      game.boons!.offers[1] = [{ id: 1, choices: ['freeSwap', 'quadWord'] }];
      game.boons!.nextOfferId = 2;
    });
    const { store, runner, fire } = await setup([room('HHHHHH', match)]);
    runner.consider((await store.load('HHHHHH'))!);
    await fire();
    const stored = (await store.load('HHHHHH'))!.match!;
    expect(stored.boons!.offers[1]).toEqual([]);
    // Searched for anywhere in the history, because the line of the bot's own move comes after it.
    // Of the two Boons offered, the bot takes the second, so the choice is not simply the first in
    // the list.
    expect(stored.history).toContain('Rex added Quadruple Word to their Boon Vault.');
  });
});

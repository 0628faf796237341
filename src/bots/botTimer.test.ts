/*
 * Drives the solo bot timer from arming to the finished turn, on a headless app whose timers,
 * random source and port calls the tests control. Most cases put a match with the bot to move into
 * app.match, arm the timer or run the turn directly, then read the match's history and the
 * recorded calls. The worker cases swap in a hand-operated worker, so that an answer can arrive
 * late, fail or be compared with the page's own play.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { headlessApp, resetHeadlessApp, type Harness } from '../../test/appHarness';
import { boonMatch, giveBoons, withRack } from '../../test/boonMatch';
import { setPlatform } from '../app/adapters';
import { app } from '../app/state';
import type { MatchState } from '../rules/match';
import { mulberry32 } from '../rules/seededRng';
import { fillWordList } from '../rules/wordList';
import { executeBotTurn, queueBotTurn } from './botTimer';
import { workBotTurn, type TurnDone, type TurnWork } from './botWork';
import { installBotWork } from './botWorkClient';

let h: Harness;

/**
 * Returns the same object that app.match holds, so a test can change the match after arming the
 * timer and the timer callback will see the change.
 */
function soloWithBotToMove(): MatchState {
  const match = boonMatch({ players: 2, bots: [1], names: ['Ann', 'Rex'] });
  match.localBots = true;
  match.turn = 1;
  withRack(match, 1, ['C', 'A', 'T']);
  app.match = match;
  return match;
}

beforeEach(() => {
  h = headlessApp();
  fillWordList('CAT a word\n');
});
afterEach(() => {
  resetHeadlessApp();
  fillWordList('');
});

describe('arming the bot timer', () => {
  // The wait is 3000 + floor(draw × 8001): 0.5 gives 4000 on top of the least, and 0.99999 gives
  // 8000. The extra 1 in the spread is what makes the full 11000 reachable.
  test.each([
    [0, 3000],
    [0.5, 7000],
    [0.99999, 11000],
  ])('a draw of %s waits %s ms', (draw, delay) => {
    soloWithBotToMove();
    setPlatform({ random: () => draw });
    queueBotTurn();
    expect(h.timers.nextDelay()).toBe(delay);
    expect([app.botTimerSeat, app.botTimerTurnNo]).toEqual([1, 0]);
  });

  // The first call arms a timer, so a count of 0 after the second shows that cancelling comes
  // before the checks that return early.
  test.each([
    ['in a room', () => (app.role = 'host')],
    ['on the human’s turn', () => (app.match!.turn = 0)],
    ['when the match is over', () => (app.match!.over = true)],
    ['without a match', () => (app.match = null)],
  ])('%s it only cancels the pending timer', (_case, change) => {
    soloWithBotToMove();
    queueBotTurn();
    change();
    queueBotTurn();
    expect(h.timers.pendingCount()).toBe(0);
  });

  test('every redraw restarts the wait with a new delay', () => {
    soloWithBotToMove();
    setPlatform({ random: () => 0.5 });
    queueBotTurn();
    h.timers.advance(6000);
    setPlatform({ random: () => 0 });
    queueBotTurn();
    expect(h.timers.pendingCount()).toBe(1);
    expect(h.timers.nextDelay()).toBe(3000);
    // By now 8999 ms have passed since the first arming, beyond its 7000 ms wait, so an empty
    // history also proves that the old timer is gone.
    h.timers.advance(2999);
    expect(app.match!.history).toEqual([]);
    h.timers.advance(1);
    expect(app.match!.history).toEqual(['Rex played CAT (+10)']);
  });
});

describe('when the timer fires', () => {
  test('the bot plays, then the match is published, redrawn and its line shown', () => {
    soloWithBotToMove();
    queueBotTurn();
    // 11000 ms is the longest Relaxed wait, so the timer has fired whatever delay was drawn.
    h.timers.advance(11000);
    expect(h.calls).toEqual(['sendState', 'render', 'message: Rex played CAT. +10 points.']);
    expect(app.botTimer).toBeNull();
  });

  // Adding 2 to the turn number leaves the same seat to move, as after a full round of two
  // players, so the seat alone could not reveal a stale timer. The other row changes the seat and
  // keeps the number.
  test.each([
    ['the turn number moved on', (m: MatchState) => (m.turnNo += 2)],
    ['another seat is to move', (m: MatchState) => (m.turn = 0)],
  ])('nothing happens when %s since it was armed', (_case, change) => {
    const match = soloWithBotToMove();
    queueBotTurn();
    change(match);
    // The match is changed in place, so only a deep copy can show that the callback left it alone.
    const before = structuredClone(match);
    h.timers.advance(11000);
    expect(h.calls).toEqual([]);
    expect(match).toEqual(before);
  });

  test('a bot’s Sabotage on the device’s player clears the practice placements', () => {
    const match = soloWithBotToMove();
    // CAT cannot be made from these tiles, so the bot has no move to improve and no Free Swap to
    // use, and its turn reaches the Sabotage. The scores below put seat 0 in the lead as its
    // target.
    match.racks[1] = ['J', 'V'];
    giveBoons(match, 1, 'sabotage');
    match.scores = [30, 0];
    app.practicePending = [{ pos: 112, letter: 'E', tile: 'E', blank: false, rackIndex: 0 }];
    app.blankChoiceTarget = { index: 0, practice: true };
    executeBotTurn(1);
    expect(app.practicePending).toEqual([]);
    expect(app.blankChoiceTarget).toBeNull();
    // The fourth call is the bot's message, left out because this test is about the clearing
    // coming before the publish and redraw.
    expect(h.calls.slice(0, 3)).toEqual(['clearPracticeTiles', 'sendState', 'render']);
  });
});

// Same formula with the Quick figures: 1200 + floor(0.99999 × 1301) = 2500.
describe('the Quick pace', () => {
  test.each([
    [0, 1200],
    [0.99999, 2500],
  ])('a draw of %s waits %s ms', (draw, delay) => {
    soloWithBotToMove();
    app.soloBotPace = 'quick';
    setPlatform({ random: () => draw });
    queueBotTurn();
    expect(h.timers.nextDelay()).toBe(delay);
  });
});

describe('a bot turn worked out in the worker', () => {
  /** A stand-in worker whose answers the test releases by hand. */
  function fakeWorker() {
    const asked: { work: TurnWork; answer: (done: TurnDone) => void; fail: () => void }[] = [];
    installBotWork({
      turn: (work) =>
        new Promise<TurnDone>((resolve, reject) => {
          asked.push({ work, answer: resolve, fail: () => reject(new Error('worker gone')) });
        }),
      best: () => Promise.resolve(null),
    });
    return asked;
  }
  // The installed worker outlives a test, and a leftover one would keep later turns from being
  // played synchronously on the page.
  afterEach(() => installBotWork(null));
  // A real zero-delay timeout runs after the promise callbacks already waiting, so the handlers in
  // executeBotTurn are done when it resolves. The harness timers play no part in it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('is taken into the match once it comes, and no second one is armed meanwhile', async () => {
    const match = soloWithBotToMove();
    const asked = fakeWorker();
    executeBotTurn(1);
    expect(asked).toHaveLength(1);
    expect(asked[0].work.match).not.toBe(match); // the worker gets a copy
    // The in-flight turn number still equals the match's, which makes this call return before it
    // arms anything.
    queueBotTurn();
    expect(h.timers.pendingCount()).toBe(0);
    asked[0].answer(workBotTurn(asked[0].work, () => 0.3));
    await settle();
    // The worker played on its copy; the line shows up here because the record is written back
    // into the original match object.
    expect(match.history).toEqual(['Rex played CAT (+10)']);
    expect(h.calls).toEqual(['sendState', 'render', 'message: Rex played CAT. +10 points.']);
    expect(app.botTurnInFlight).toBe(-1);
  });

  test('is dropped when the match moved on; a failed worker leaves the turn to the page', async () => {
    const match = soloWithBotToMove();
    const asked = fakeWorker();
    executeBotTurn(1);
    // The answer arrives for a match the app no longer holds, so neither its record nor its
    // outcome may be used.
    app.match = null;
    asked[0].answer(workBotTurn(asked[0].work, () => 0.3));
    await settle();
    expect(match.history).toEqual([]);

    app.match = match;
    executeBotTurn(1);
    asked[1].fail();
    await settle();
    expect(match.history).toEqual(['Rex played CAT (+10)']);
    expect(h.warnings[0][0]).toBe('Bot worker failed; the bot plays on the page.');
  });

  test('follows the page’s random source: the same draws give the same turn, from the worker or the page', async () => {
    // several plays to choose from, so the choice depends on the draws
    fillWordList(['CAT', 'ACT', 'AT', 'TA'].map((word) => `${word} a word`).join('\n'));
    const asked = fakeWorker();
    const turnWith = async (pageSeed: number, workerFails: boolean) => {
      const match = soloWithBotToMove();
      setPlatform({ random: mulberry32(pageSeed) });
      executeBotTurn(1);
      // The list of questions grows over all the runs, so the last entry is the one just asked.
      const question = asked.at(-1)!;
      if (workerFails) question.fail();
      else question.answer(workBotTurn(question.work));
      await settle();
      return JSON.stringify([match.board, match.history]);
    };
    const turns = new Set<string>();
    for (const pageSeed of [1, 2, 3, 4, 5, 6]) {
      const fromWorker = await turnWith(pageSeed, false);
      expect(await turnWith(pageSeed, false)).toBe(fromWorker);
      expect(await turnWith(pageSeed, true)).toBe(fromWorker);
      turns.add(fromWorker);
    }
    // Without this the equalities above would prove little, as they would also hold if the bot
    // made the same play for each seed.
    expect(turns.size).toBeGreaterThan(1);
  });
});

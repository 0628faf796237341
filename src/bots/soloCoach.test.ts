// Hints in a solo match: the turn's best play is laid on the board from the player's own rack.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { headlessApp, resetHeadlessApp, type Harness } from '../../test/appHarness';
import { boonMatch, withRack } from '../../test/boonMatch';
import {
  readStoredSoloLevel,
  readStoredSoloPace,
  setSoloBotLevel,
  setSoloBotPace,
} from '../app/soloSettings';
import { app } from '../app/state';
import { fillWordList } from '../rules/wordList';
import { followMatchReview, HINT_TEXTS, requestHint } from './soloCoach';

let h: Harness;
// Each test starts from a fresh app and a list of four words, few enough that the best play can be
// worked out by hand.
beforeEach(() => {
  h = headlessApp();
  fillWordList(['ZA', 'AT', 'TA', 'ZAS'].map((word) => `${word} w`).join('\n'));
});
afterEach(() => {
  resetHeadlessApp();
  fillWordList('');
});

/**
 * The rack is set before followMatchReview because that call opens the turn and at once clones the
 * match for the best-play search. A rack changed afterwards would not be in the clone.
 */
function soloTurn(rack: string[]) {
  const match = boonMatch({ players: 2, bots: [1], names: ['Ann', 'Rex'] });
  match.localBots = true;
  withRack(match, 0, rack);
  app.match = match;
  followMatchReview(); // the turn opens and its best play is worked out on the page
  return match;
}

/**
 * A zero timeout fires after promise callbacks already queued, so the handler in workOutBest can
 * store the best play first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a hint', () => {
  test('lays the best play from the rack as the turn’s tiles and is counted', async () => {
    const match = soloTurn(['Z', 'A', 'S', 'E', 'I', 'O', 'U']);
    await settle();
    expect(requestHint()).toBe(true);
    // ZAS across the centre, doubled: (10 + 1 + 1) × 2.
    expect(h.messages.at(-1)).toBe('Hint: ZAS for 24 points. Press Play to use it.');
    expect(app.pending.map((p) => p.letter).join('')).toBe('ZAS');
    // stageHint splices each tile out of the rack as it stages it: Z, A and S go, and the vowels
    // keep their order.
    expect(match.racks[0]).toEqual(['E', 'I', 'O', 'U']);
    expect(app.matchReview?.turns[0].hinted).toBe(true);
  });

  test('asked before the best play is known, comes as soon as it is', async () => {
    soloTurn(['A', 'T', 'E', 'I', 'O', 'U', 'E']);
    // Nothing is awaited before this, so the turn's best play is still unknown. The request
    // returns true all the same and leaves its turn number in hintInFlight, which makes the
    // search's callback stage the hint.
    expect(requestHint()).toBe(true);
    expect(h.messages.at(-1)).toBe(HINT_TEXTS.working);
    await settle();
    // Both words use the same two tiles, (1 + 1) × 2 = 4, so either may win the tie.
    expect(h.messages.at(-1)).toMatch(/^Hint: (AT|TA) for 4 points\./);
    expect(app.pending).toHaveLength(2);
  });

  test('with nothing to play says so; on a bot’s turn there is none', async () => {
    const match = soloTurn(['E', 'I', 'O', 'U', 'E', 'I', 'O']);
    await settle();
    requestHint();
    expect(h.messages.at(-1)).toBe(HINT_TEXTS.none);
    expect(app.pending).toEqual([]);
    // Only the seat to move changes. The turn number still matches the open turn, so it is the
    // isMyTurn check that refuses.
    match.turn = 1;
    expect(requestHint()).toBe(false);
  });
});

test('level and pace are stored, and anything unknown reads as Standard and Relaxed', () => {
  expect([readStoredSoloLevel(), readStoredSoloPace()]).toEqual(['standard', 'relaxed']);
  setSoloBotLevel('strong');
  setSoloBotPace('quick');
  expect([readStoredSoloLevel(), readStoredSoloPace()]).toEqual(['strong', 'quick']);
  expect(h.calls.filter((call) => call === 'renderBotCount')).toHaveLength(2);
  // Written straight to the store, past the setters, so it is the readers that must fall back.
  h.store.setItem('tavlor-solo-level', 'expert');
  h.store.setItem('tavlor-solo-pace', '');
  expect([readStoredSoloLevel(), readStoredSoloPace()]).toEqual(['standard', 'relaxed']);
});

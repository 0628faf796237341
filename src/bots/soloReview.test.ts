/*
 * Drives followReview by hand, changing a match between calls the way play would between redraws.
 * A call with the player to move opens a turn and notes the score, the plays and the history
 * length; a call after the turn number has moved on closes it from the differences. The review and
 * its turns are changed in place, so the tests keep the first `review` and `opened` and read later
 * results from them. Best plays are filled in by the tests, since followReview leaves that work to
 * its caller.
 */
import { describe, expect, test } from 'vitest';
import { TavlorBoons } from '../boons/boons';
import { newState, type MatchState } from '../rules/match';
import { mulberry32 } from '../../test/rng';
import {
  followReview,
  parseStoredReview,
  reviewLines,
  reviewSummary,
  storedReviewText,
  type MatchReview,
} from './soloReview';

/**
 * The player has seat 0 and the bot seat 1. The seeded generator makes each run deal the same
 * match.
 */
function solo(): MatchState {
  const match = newState(2, [1], ['Ann', 'Rex'], mulberry32(2));
  match.localBots = true;
  return match;
}

/** The player's turn ends as a play of these words and points on squares 112 onward. */
function play(match: MatchState, words: string[], points: number, tiles = words[0].length) {
  // Only the first word carries the points. The review reads a turn's points from the change in
  // the seat's score, so the split between words does not matter.
  match.plays[0].push(...words.map((word, i) => ({ word, points: i === 0 ? points : 0 })));
  match.scores[0] += points;
  // The bingo check counts the squares of lastPlayed that hold a tile other than a crazy one, so
  // the board has to be filled on the same squares: seven tiles take 112 to 118.
  match.lastPlayed = Array.from({ length: tiles }, (_, i) => 112 + i);
  for (const pos of match.lastPlayed) match.board[pos] = { letter: 'E', owner: 0, blank: false };
  match.history.push(`Ann played ${words.join(', ')} (+${points})`);
  match.firstMove = false;
  // The changed turn number is what makes the next follow close the turn.
  match.turnNo++;
  match.turn = 1;
}

function follow(review: MatchReview | null, match: MatchState) {
  return followReview(review, match, 0);
}

describe('following the player’s turns', () => {
  test('a turn opens when the player is to move and closes with what it scored', () => {
    const match = solo();
    const { review, opened } = follow(null, match);
    expect(opened).toMatchObject({ turnNo: 0, kind: null });
    expect(follow(review, match).opened).toBeNull(); // the same turn is not opened twice
    // `opened` is the very object held in review.turns, so filling it here does what workOutBest
    // does when its search returns.
    opened!.best = { words: ['ZEST'], score: 30, placements: [] };
    opened!.bestKnown = true;
    play(match, ['EAST', 'AT'], 12);
    follow(review, match);
    expect(review.turns[0]).toMatchObject({ kind: 'play', points: 12, words: ['EAST', 'AT'], bingo: false });
    // 30 − 12 leaves 18 missed.
    expect(reviewLines(review)).toEqual([
      { done: 'EAST, AT +12', open: 'Best play: ZEST +30 · 18 missed', bingo: false, hinted: false },
    ]);
  });

  // With 120 points the difference is 30 − 120, held at 0, so no missed part is added. With 24
  // points 6 are missed, and the label then comes from the Boon flag alone, as the score does not
  // beat the best play.
  test.each([
    ['scored more with a Boon', 120, 'Best play without Boons: ZEST +30'],
    ['scored less though it used a Boon', 24, 'Best play without Boons: ZEST +30 · 6 missed'],
  ])('a turn that %s names the best play as one without Boons', (_case, points, open) => {
    const match = TavlorBoons.enable(solo());
    const { review, opened } = follow(null, match);
    opened!.best = { words: ['ZEST'], score: 30, placements: [] };
    opened!.bestKnown = true;
    match.boons!.usedTurn = match.turnNo; // a Quad Word laid under the word to come
    // Followed while the turn still runs, so the Boon is noted on the turn before the play ends
    // it.
    follow(review, match);
    play(match, ['ZEST'], points);
    follow(review, match);
    expect(reviewLines(review)).toEqual([{ done: `ZEST +${points}`, open, bingo: false, hinted: false }]);
  });

  // No words were played in either case, so the history line decides: one containing " swapped "
  // makes a swap, and otherwise the turn counts as a pass.
  test.each([
    ['a swap', 'Ann swapped 2 tile(s) and passed.', 'Swapped tiles'],
    ['a pass', 'Ann passed.', 'Passed'],
  ])('%s is listed as such, with nothing scored', (_case, line, done) => {
    const match = solo();
    const { review, opened } = follow(null, match);
    // Known but still null means that nothing could be played. Left unknown, the line would read
    // "Best play not worked out".
    opened!.bestKnown = true;
    match.history.push(line);
    match.turnNo++;
    match.turn = 1;
    follow(review, match);
    expect(reviewLines(review)).toEqual([{ done, open: 'No play was open', bingo: false, hinted: false }]);
  });

  test('seven rack tiles are a bingo; leaving the match mid-turn drops that turn', () => {
    const match = solo();
    const { review, opened } = follow(null, match);
    opened!.hinted = true;
    play(match, ['RELATES'], 74, 7);
    match.turn = 0; // the bot's turn, then back to the player
    match.turnNo++;
    // This one call closes turn 0 and then opens turn 2, because closing clears review.open.
    follow(review, match);
    match.over = true;
    match.endReason = { type: 'quit', player: 0 };
    // Turn 2 ended by quitting with no words played, so closeTurn removes it instead of listing a
    // pass.
    follow(review, match);
    expect(review.turns).toHaveLength(1);
    expect(review.turns[0]).toMatchObject({ bingo: true, hinted: true, points: 74 });
    expect(reviewSummary(review)).toBe('1 turn, 0 points missed, 1 bingo, 1 hint used.');
  });

  test('a match continued later goes on with its kept review, whole', () => {
    const match = solo();
    const { review } = followReview(null, match, 0, 'K7Q2MP');
    play(match, ['EAST'], 8);
    followReview(review, match, 0, 'K7Q2MP');
    // The stored text leaves out the room code, and parseStoredReview puts back the one it is
    // given.
    const kept = parseStoredReview(storedReviewText(review), 'K7Q2MP');
    const continued = structuredClone(match);
    continued.turn = 0;
    continued.turnNo += 1;
    const after = followReview(kept, continued, 0, 'K7Q2MP').review;
    // The flag was set when the review began at turn 0. A review started afresh at turn 2 would be
    // partial.
    expect(after.partial).toBe(false);
    expect(after.turns.map((turn) => turn.kind)).toEqual(['play', null]);
  });

  // The next match starts at turn 5, past the first one's 3, so that only the finished flag can
  // turn it down. In the last case the kept turn 3 lies ahead of turn 0.
  test.each([
    ['another room', 'OTHER1', false, () => solo()],
    [
      'the room’s next match after a finished one',
      'K7Q2MP',
      true,
      () => Object.assign(solo(), { turnNo: 5 }),
    ],
    ['a match of the room at an earlier turn', 'K7Q2MP', false, () => solo()],
  ])('a review does not follow %s: a fresh one starts', (_name, code, finished, next) => {
    const first = Object.assign(solo(), { turnNo: 3 });
    const { review } = followReview(null, first, 0, 'K7Q2MP');
    if (finished)
      followReview(review, Object.assign(first, { over: true, endReason: { type: 'passes' } }), 0, 'K7Q2MP');
    const match = next();
    const fresh = followReview(review, match, 0, code).review;
    expect(fresh).not.toBe(review);
    expect(fresh.turns.map((turn) => turn.turnNo)).toEqual([match.turnNo]);
  });

  // A turn number above 0 or a first move already made is enough to mark the review partial.
  test('a match already under way with nothing kept is reviewed from now, marked partial', () => {
    const later = solo();
    later.turnNo = 6;
    later.firstMove = false;
    expect(followReview(null, later, 0, 'K7Q2MP').review.partial).toBe(true);
  });

  // Broken JSON is caught at parsing, the other two by the schema, where seats run from 0 to 3.
  // One bad turn rejects the whole review.
  test.each([
    ['text that is not JSON', '{'],
    [
      'a turn with a word that is not text',
      JSON.stringify({ seat: 0, turns: [{ words: [3] }], open: null, partial: false, finished: false }),
    ],
    [
      'a seat out of range',
      JSON.stringify({ seat: 7, turns: [], open: null, partial: false, finished: false }),
    ],
  ])('a kept review with %s reads as none', (_name, text) => {
    expect(parseStoredReview(text, 'K7Q2MP')).toBeNull();
  });
});

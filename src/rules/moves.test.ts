/*
 * Checks the move transitions by running them on small two-seat matches and comparing the changed
 * record with worked values. A play starts as placements, is judged by the real
 * validatePlacements, and its result goes to applyPlay; passes and swaps go straight to their
 * functions. The transitions change the match in place, so a test builds its own record with table
 * and reads that same record afterwards. The word list lives outside the record and has to be
 * filled before a play is judged. A fixed random source keeps bag order predictable, which the
 * exact rack and bag expectations need.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { MatchState, Placement } from './match';
import { newState } from './match';
import { applyPass, applyPlay, applySwap, recordPlayedWords, takeMoveTiles } from './moves';
import type { PlacementResult } from './placement';
import { validatePlacements } from './placement';
import { LETTERS, SIZE } from './tiles';
import { fillWordList } from './wordList';

// Judging a play needs its words on the list, so the fill has to happen before the first test that
// calls judged.
beforeAll(() => {
  fillWordList(['CAT', 'AT', 'TA', 'RETAINS', 'QI'].map((word) => `${word} a definition`).join('\n'));
});
afterAll(() => {
  fillWordList('');
});

const keepOrder = () => 0.9999; // a shuffle that leaves every entry in place

/** A two-seat match with a chosen bag and racks. */
function table(bag: string[], racks: string[][]): MatchState {
  // newState sizes the per-seat lists; the bag and racks it deals are then replaced. The arrays
  // are stored as given, so the match shares them with the caller.
  const match = newState(racks.length, [], [], keepOrder);
  match.bag = bag;
  match.racks = racks;
  return match;
}

/**
 * Squares are numbered row by row, so row 7, column 6 is 7 * SIZE + 6. Nothing stops a long word
 * from running on into the next row; callers pick columns that fit.
 */
function across(row: number, col: number, letters: string): Placement[] {
  return [...letters].map((letter, i) => ({ pos: row * SIZE + col + i, letter, blank: false }));
}

function judged(match: MatchState, seat: number, placements: Placement[]): PlacementResult {
  // A refusal throws with its message, so a badly set up board fails here and not later in
  // applyPlay. The throw also narrows the type to PlacementResult.
  const result = validatePlacements(match, seat, placements);
  if ('error' in result) throw new Error(result.error);
  return result;
}

describe('recordPlayedWords', () => {
  test('the first word carries the bonus, the others their own points', () => {
    const match = table([], [[], []]);
    // The words add up to 14 and the play scored 64, so the bonus is 50. It goes to CAT alone: 10
    // + 50 = 60.
    recordPlayedWords(
      match,
      1,
      [
        { word: 'CAT', points: 10 },
        { word: 'AT', points: 4 },
      ],
      64,
    );
    expect(match.plays[1]).toEqual([
      { word: 'CAT', points: 60 },
      { word: 'AT', points: 4 },
    ]);
  });

  test('a missing word history is created and the bonus is never negative', () => {
    const match = table([], [[], []]);
    // Without the list, recordPlayedWords makes both the outer array and the seat's own. The score
    // of 5 is below the 11 word points, so the difference of -6 is clamped to 0 and QI keeps 11.
    delete (match as Partial<MatchState>).plays;
    recordPlayedWords(match, 1, [{ word: 'QI', points: 11 }], 5);
    expect(match.plays[1]).toEqual([{ word: 'QI', points: 11 }]);
    expect(() => recordPlayedWords(null, 0, [{ word: 'QI', points: 11 }], 11)).not.toThrow();
  });
});

describe('a play', () => {
  test('updates board, lastPlayed, score, words and history, then refills and ends the turn', () => {
    const match = table(['E', 'F', 'G', 'H'], [['X', 'Y'], ['Z']]);
    // The T is given before CA on purpose: lastPlayed must keep the order of placement, not the
    // order on the board.
    const placements = [...across(7, 8, 'T'), ...across(7, 6, 'CA')];
    const result = judged(match, 0, placements);
    applyPlay(match, 0, result, 'Ann');
    // toBe asks for the same array: layPlay adopts the judged board instead of copying it.
    expect(match.board).toBe(result.board);
    expect(match.lastPlayed).toEqual([7 * SIZE + 8, 7 * SIZE + 6, 7 * SIZE + 7]);
    expect(match.scores).toEqual([10, 0]);
    expect(match.plays[0]).toEqual([{ word: 'CAT', points: 10 }]);
    expect(match.history).toEqual(['Ann played CAT (+10)']);
    // applyPlay doesn't take the played tiles off the rack, so X and Y stay in front. The refill
    // draws from the end of the bag, hence H, G, F, E.
    expect(match.racks[0]).toEqual(['X', 'Y', 'H', 'G', 'F', 'E']);
    expect(match).toMatchObject({ firstMove: false, consecutivePasses: 0, turn: 1, turnNo: 1, over: false });
  });

  test('a seven-tile play of 14 word points adds 64 and shows it in the line', () => {
    // The one tile in the bag lands on the empty rack, so this play does not also end the match.
    const match = table(['A'], [[], []]);
    match.scores = [5, 0];
    applyPlay(match, 0, judged(match, 0, across(7, 4, 'RETAINS')), 'Ann');
    expect(match.scores[0]).toBe(69);
    expect(match.history.at(-1)).toBe('Ann played RETAINS (+64)');
    expect(match.plays[0]).toEqual([{ word: 'RETAINS', points: 64 }]);
  });

  test('several words are joined by ", "', () => {
    const match = table(['A'], [[], []]);
    match.firstMove = false;
    // This T stands above the centre, so the new A forms AT across and TA down. The centre doubles
    // both words: 4 + 4 = 8.
    match.board[6 * SIZE + 7] = { letter: 'T', owner: 1, blank: false };
    applyPlay(match, 0, judged(match, 0, across(7, 7, 'AT')), 'Bo');
    expect(match.history.at(-1)).toBe('Bo played AT, TA (+8)');
  });

  test('the hook runs after the history line and before the refill', () => {
    const match = table(['E', 'F'], [['X'], ['Z']]);
    const seen: unknown[] = [];
    applyPlay(match, 0, judged(match, 0, across(7, 6, 'CAT')), 'Ann', () => {
      // The rack is copied because the refill that follows changes it in place. One history line
      // with firstMove still true and turnNo 0 places the hook between layPlay and finishPlay.
      seen.push(match.history.length, [...match.racks[0]], match.firstMove, match.turnNo);
    });
    expect(seen).toEqual([1, ['X'], true, 0]);
  });

  test('playing the last tiles with an empty bag ends "bag-empty" for the seat, after the turn moved on', () => {
    const match = table([], [[], ['Z']]);
    // Three passes stand before the play. finishPlay zeroes them before the turn ends, and the
    // reason expected below is the empty bag.
    match.consecutivePasses = 3;
    applyPlay(match, 0, judged(match, 0, across(7, 6, 'CAT')), 'Ann');
    expect(match).toMatchObject({
      over: true,
      endReason: { type: 'bag-empty', player: 0 },
      turn: 1,
      turnNo: 1,
    });
  });
});

describe('passes and swaps in a row', () => {
  type Step = 'pass' | 'swap' | 'play';
  function run(steps: Step[]): MatchState {
    const match = table(
      ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'],
      [
        ['T', 'A', 'C', 'I'],
        ['X', 'Y'],
      ],
    );
    let playRow = 7;
    for (const step of steps) {
      const seat = match.turn;
      if (step === 'pass') applyPass(match, `S${seat}`);
      else if (step === 'swap') applySwap(match, seat, [0], `S${seat}`, keepOrder);
      else {
        // Setting firstMove puts the play under the centre rule instead of the touching rule. Row
        // 7, columns 6 and 7, covers the centre.
        match.firstMove = true;
        applyPlay(match, seat, judged(match, seat, across(playRow++, 6, 'AT')), `S${seat}`);
      }
    }
    return match;
  }

  test('pass, swap, pass, pass ends a two-seat match by passes, turn left where the third put it', () => {
    // The three-step run records where the turn stood before the last pass. Two seats need 2 * 2 =
    // 4 passes in a row, and the fourth ends the match without calling endTurn.
    const third = run(['pass', 'swap', 'pass']);
    const match = run(['pass', 'swap', 'pass', 'pass']);
    expect(match).toMatchObject({ over: true, endReason: { type: 'passes' }, consecutivePasses: 4 });
    expect([match.turn, match.turnNo]).toEqual([third.turn, third.turnNo]);
    expect(match.history).toEqual([
      'S0 passed.',
      'S1 swapped 1 tile(s) and passed.',
      'S0 passed.',
      'S1 passed.',
    ]);
  });

  test('a play between passes resets the count', () => {
    // The count goes 1, 2, 3, 0, 1. Without the reset the last pass would reach the limit of 4 and
    // end the match.
    const match = run(['pass', 'pass', 'pass', 'play', 'pass']);
    expect(match).toMatchObject({ over: false, endReason: null, consecutivePasses: 1, turnNo: 5 });
  });

  test('applyPass and applySwap say whether they ended the match', () => {
    const match = table(['A', 'B'], [['C'], ['D']]);
    // Starting from 2, the pass makes 3 and the match goes on; the swap makes 4 and ends it.
    match.consecutivePasses = 2;
    expect(applyPass(match, 'S0')).toBe(false);
    expect(applySwap(match, 1, [0], 'S1', keepOrder)).toEqual({ ok: true, count: 1, ended: true });
  });
});

describe('applySwap', () => {
  test('lifted tiles go to the front of the bag in rack order, the rest keep theirs, new tiles end the rack', () => {
    const match = table(['P', 'Q', 'R', 'S', 'U'], [['A', 'B', 'C', 'D', 'E'], []]);
    // Positions 3 and 1 are lifted highest first, so D goes to the front of the bag and then B
    // before it: B, D, P, Q, R, S, U. Four draws from the end give U, S, R, Q.
    expect(applySwap(match, 0, [3, 1], 'Ann', keepOrder)).toEqual({ ok: true, count: 2, ended: false });
    expect(match.racks[0]).toEqual(['A', 'C', 'E', 'U', 'S', 'R', 'Q']);
    expect(match.bag).toEqual(['B', 'D', 'P']);
    expect(match.history).toEqual(['Ann swapped 2 tile(s) and passed.']);
    expect([match.consecutivePasses, match.turn, match.turnNo]).toEqual([1, 1, 1]);
  });

  test('the bag is shuffled with the given source, keeping every tile', () => {
    const swapped = (rng: () => number) => {
      // Both runs start from the same deal, since newState gets keepOrder here; the rng argument
      // affects only the swap.
      const match = newState(2, [], [], keepOrder);
      applySwap(match, 0, [0, 1, 2, 3, 4, 5, 6], 'Ann', rng);
      return match;
    };
    const match = swapped(() => 0);
    expect([...match.bag, ...match.racks.flat()].sort()).toEqual([...LETTERS].sort());
    expect(match.racks[0]).toHaveLength(7);
    expect(swapped(() => 0).bag).toEqual(match.bag);
    expect(swapped(keepOrder).bag).not.toEqual(match.bag);
  });

  // An empty bag is refused first, then an empty choice, then bad positions, and last the limit.
  // The position check has to come before any splice: splice(-1, 1) would take the last tile and
  // 0.5 would be cut to 0.
  test.each([
    ['an empty bag', [], [0], 'There are no tiles left in the bag to swap.'],
    ['nothing lifted', ['A'], [], 'Choose at least one lifted tile before swapping.'],
    ['more tiles than a bag of 3', ['A', 'B', 'C'], [0, 1, 2, 3], 'Only 3 tiles left in the bag.'],
    ['more tiles than a bag of 1', ['A'], [0, 1], 'Only 1 tile left in the bag.'],
    ['a repeated position', ['A', 'B'], [1, 1], 'Choose tiles from your own rack to swap.'],
    ['a position off the rack', ['A', 'B'], [5], 'Choose tiles from your own rack to swap.'],
    ['a position before the rack', ['A', 'B'], [-1], 'Choose tiles from your own rack to swap.'],
    ['a position far past the rack', ['A', 'B'], [0, 99], 'Choose tiles from your own rack to swap.'],
    ['a position that is not whole', ['A', 'B'], [0.5], 'Choose tiles from your own rack to swap.'],
  ])('refuses %s and changes nothing', (_name, bag, indices, error) => {
    const match = table(bag, [['T', 'U', 'V', 'W', 'X'], []]);
    // A deep copy is needed, because a swap changes the rack and bag arrays in place.
    const before = structuredClone(match);
    expect(applySwap(match, 0, indices, 'Ann', keepOrder)).toEqual({ error });
    expect(match).toEqual(before);
  });
});

describe('takeMoveTiles', () => {
  // This blank stands for A but lies on the rack as "?", so "?" is the code to look for.
  const blankA: Placement = { pos: 0, letter: 'A', blank: true };
  const crazyA: Placement = { pos: 1, letter: 'A', blank: false, crazy: true };
  const plain = (letter: string): Placement => ({ pos: 2, letter, blank: false });

  test.each([
    ['a letter takes its first copy', ['A', 'B', 'A'], [plain('A')], ['B', 'A']],
    ['a blank takes the first "?"', ['A', '?', 'B', '?'], [blankA], ['A', 'B', '?']],
    ['a Crazy Blank takes nothing, so the "?" stays', ['?', 'B'], [crazyA], ['?', 'B']],
    ['tiles are taken in placement order', ['C', 'A', 'T'], [plain('T'), plain('C')], ['A']],
  ])('%s', (_name, rack, placements, left) => {
    const match = table([], [rack, []]);
    expect(takeMoveTiles(match, 0, placements)).toBe(true);
    expect(match.racks[0]).toEqual(left);
  });

  // In the first and last case the first A is found before the second placement fails.
  // takeMoveTiles therefore removes from a copy and writes the rack back only when no placement
  // has failed.
  test.each([
    ['a letter not on the rack', ['A', 'B'], [plain('A'), plain('Z')]],
    ['a blank with no "?" on the rack', ['A'], [blankA]],
    ['two copies of a letter held once', ['A', 'B'], [plain('A'), plain('A')]],
  ])('reports %s and leaves the rack unchanged', (_name, rack, placements) => {
    const match = table([], [rack, []]);
    expect(takeMoveTiles(match, 0, placements)).toBe(false);
    expect(match.racks[0]).toEqual(rack);
  });
});

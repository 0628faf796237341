/*
 * Checks the pure functions that decide what the game screen says and where it puts things: the
 * preview bubble's square, the disabled buttons, the swap notes, the final review texts and the
 * popover's place. No page is needed, as plain values go in and strings, numbers or plain objects
 * come out. Most groups are tables in which each row changes a few facts and names the exact
 * result. The review tests share one helper that builds a finished match.
 */
import { describe, expect, test } from 'vitest';
import { newState, type MatchState } from '../rules/match';
import { disabledButtons, swapLimitMessage, swapNoteText, type TurnFacts } from './buttonRules';
import { endReasonText, gameOverTitle, scoreBreakdown, winningSeats } from './gameOverText';
import { popoverPlace } from './popoverPlace';
import { scorePreviewCell } from './scorePreview';

/**
 * Builds a finished match with one seat per score, the names cut to that number. The extras are
 * merged last, so a test can override the turn count or add an end reason. The fixed random value
 * keeps the state the same on each run. The markup in the second name shows that the texts pass
 * names through unescaped.
 */
function match(scores: number[], extra: Partial<MatchState> = {}): MatchState {
  const state = newState(scores.length, [], ['Ana', 'Bo <b>', 'Cy', 'Di'].slice(0, scores.length), () => 0.5);
  return Object.assign(state, { scores, over: true, turnNo: 8 }, extra);
}

describe('score preview bubble square', () => {
  // Squares are numbered row × 15 + column. The usual step is one down and one right, +16, so 112
  // gives 128. The last row turns the step upwards (213 to 199), the last column turns it left (89
  // to 103), and the corner does both: 224 − 16 = 208.
  test.each([
    { anchor: 224, want: 208, name: 'bottom-right corner flips up and left' },
    { anchor: 14 * 15 + 3, want: 13 * 15 + 4, name: 'last row flips up' },
    { anchor: 5 * 15 + 14, want: 6 * 15 + 13, name: 'last column flips left' },
    { anchor: 112, want: 128, name: 'the centre goes diagonally below right' },
    { anchor: 0, want: 16, name: 'the top-left corner goes below right' },
  ])('$name', ({ anchor, want }) => {
    expect(scorePreviewCell(anchor)).toBe(want);
  });
});

describe('button rules', () => {
  // The player's own turn with two tiles staged; each case below overrides only the facts it is
  // about.
  const base: TurnFacts = {
    over: false,
    myTurn: true,
    practicing: false,
    staged: 2,
    practiceCount: 0,
    swapMode: false,
    swapLimit: 7,
    lifted: 0,
  };

  // Each list names the full set of disabled buttons, so a button left out of it must be enabled.
  // The swap mode pair differs only in the swap limit: at 0 the confirm button goes off too, while
  // cancel stays on as the way out.
  test.each([
    { name: 'own turn with staged tiles', facts: {}, off: ['confirmSwapBtn', 'cancelSwapBtn'] },
    {
      name: 'own turn, nothing staged',
      facts: { staged: 0 },
      off: ['playBtn', 'undoBtn', 'confirmSwapBtn', 'cancelSwapBtn'],
    },
    {
      name: 'swap mode with a lifted tile',
      facts: { swapMode: true, lifted: 1, staged: 0 },
      off: ['playBtn', 'swapBtn', 'passBtn', 'undoBtn', 'shuffleTrayBtn'],
    },
    {
      name: 'swap mode while the bag ran empty',
      facts: { swapMode: true, lifted: 1, swapLimit: 0, staged: 0 },
      off: ['playBtn', 'swapBtn', 'passBtn', 'confirmSwapBtn', 'undoBtn', 'shuffleTrayBtn'],
    },
    {
      name: 'waiting, practising with a placement',
      facts: { myTurn: false, practicing: true, staged: 0, practiceCount: 1 },
      off: ['playBtn', 'swapBtn', 'passBtn', 'confirmSwapBtn', 'cancelSwapBtn'],
    },
    {
      name: 'own turn while the connection is down (practice)',
      facts: { myTurn: false, practicing: true, staged: 0 },
      off: ['playBtn', 'swapBtn', 'passBtn', 'confirmSwapBtn', 'cancelSwapBtn', 'undoBtn'],
    },
    {
      name: 'match over',
      facts: { over: true, myTurn: false, staged: 0 },
      off: ['playBtn', 'swapBtn', 'passBtn', 'confirmSwapBtn', 'cancelSwapBtn', 'undoBtn', 'shuffleTrayBtn'],
    },
  ])('$name', ({ facts, off }) => {
    const states = disabledButtons({ ...base, ...facts });
    // Keeps the ids whose flag is true. Both sides are sorted, so the order of the buttons doesn't
    // matter, but one missing or extra id fails the case.
    const disabled = Object.entries(states).flatMap(([id, isOff]) => (isOff ? [id] : []));
    expect(disabled.sort()).toEqual([...off].sort());
  });
});

describe('swap note', () => {
  // The rows cover three choices: swap mode on or off, a limit of 0 or more, and tiles lifted or
  // not. Limits of 1 and 7 check singular and plural, including "it" against "them". Only one row
  // sets keys, which changes "Tap" to "Press Enter on"; the others leave it undefined.
  test.each([
    {
      facts: { swapMode: true, myTurn: true, swapLimit: 0, lifted: 0 },
      bag: 0,
      want: 'The bag is empty. Cancel swap to continue.',
    },
    {
      facts: { swapMode: true, myTurn: true, swapLimit: 3, lifted: 2 },
      bag: 3,
      want: '2 of 3 tiles selected. Swap & pass returns them to the bag, refills your rack, and ends your turn.',
    },
    {
      facts: { swapMode: true, myTurn: true, swapLimit: 1, lifted: 0 },
      bag: 1,
      want: 'Tap up to 1 rack tile to lift it for swapping.',
    },
    {
      facts: { swapMode: true, myTurn: true, swapLimit: 7, lifted: 0 },
      bag: 40,
      want: 'Tap up to 7 rack tiles to lift them for swapping.',
    },
    {
      facts: { swapMode: true, myTurn: true, swapLimit: 1, lifted: 0 },
      bag: 1,
      keys: true,
      want: 'Press Enter on up to 1 rack tile to lift it for swapping.',
    },
    {
      facts: { swapMode: false, myTurn: true, swapLimit: 0, lifted: 0 },
      bag: 0,
      want: 'No swaps available: the bag is empty.',
    },
    {
      facts: { swapMode: false, myTurn: false, swapLimit: 1, lifted: 0 },
      bag: 1,
      want: 'Swap up to 1 tray tile, then end your turn.',
    },
  ])('$want', ({ facts, bag, keys, want }) => {
    expect(swapNoteText(facts, bag, keys)).toBe(want);
  });

  test.each([
    [1, 'Only 1 tile left in the bag.'],
    [3, 'Only 3 tiles left in the bag.'],
  ])('limit %i refusal', (limit, want) => {
    expect(swapLimitMessage(limit)).toBe(want);
  });
});

describe('final review texts', () => {
  // The helper sets the turn count to 8, so equal scores count as a real draw and not as a match
  // left before any move.
  test('all seats level is a draw', () => {
    expect(gameOverTitle(match([40, 40, 40]), { myPlayer: 0, role: null })).toBe('It’s a draw!');
  });

  test.each([
    [{ type: 'quit', player: 0 }, 'The match ended before any move.'],
    [{ type: 'player-left', player: 1 }, 'Bo <b> left, and the match ended before any move.'],
  ] as const)('a match left before any move (%j) has no winner', (reason, text) => {
    // The turn count must be set back to 0 here. With the helper's 8, the four zero scores would
    // tie and the title would be a draw.
    const left = match([0, 0, 0, 0], { turnNo: 0, endReason: reason });
    expect(gameOverTitle(left, { myPlayer: 0, role: null })).toBe('No winner');
    expect(endReasonText(left, { myPlayer: 0, role: null })).toBe(text);
    expect(winningSeats(left)).toEqual([]);
  });

  // The suffix in the host case is the "(host)" in the label. The verb still loses its s, because
  // the winning seat is the viewer's own.
  test.each([
    { name: 'own win drops the s', scores: [50, 20], myPlayer: 0, role: null, want: 'Ana win!' },
    {
      name: 'the host’s own win keeps the suffix',
      scores: [50, 20],
      myPlayer: 0,
      role: 'host' as const,
      want: 'Ana (host) win!',
    },
    { name: 'another seat wins', scores: [10, 20], myPlayer: 0, role: null, want: 'Bo <b> wins!' },
  ])('$name', ({ scores, myPlayer, role, want }) => {
    expect(gameOverTitle(match(scores), { myPlayer, role })).toBe(want);
  });

  // A bag-empty reason without a player falls back to seat 0, hence Ana. An unknown type and a
  // null reason both end in the general sentence.
  test.each([
    {
      reason: { type: 'passes' },
      want: 'The game ended because every player passed or swapped twice in a row.',
    },
    {
      reason: { type: 'bag-empty', player: 1 },
      want: 'The tile bag was empty and Bo <b> used their final tile.',
    },
    {
      reason: { type: 'player-left', player: 1 },
      want: 'Bo <b> left the match. Final scores are shown below.',
    },
    { reason: { type: 'quit', player: 0 }, want: 'You ended the game. Final scores are shown below.' },
    { reason: { type: 'bag-empty' }, want: 'The tile bag was empty and Ana used their final tile.' },
    { reason: { type: 'mystery' }, want: 'The game ended.' },
    { reason: null, want: 'The game ended.' },
  ])('reason $reason.type', ({ reason, want }) => {
    // The cast lets in reasons the type doesn't allow, such as the unknown one. Scores above 0
    // keep the state clear of the texts for a match left before any move.
    const state = match([1, 2], { endReason: reason as MatchState['endReason'] });
    expect(endReasonText(state, { myPlayer: 0, role: null })).toBe(want);
  });

  // The words figure takes the adjustment back out of the total: 40 + 5 = 45, 40 − 8 = 32 and 40 +
  // 3 − 9 = 34. Zero adjustments and missing ones both give an empty string.
  test.each([
    { adjust: [{ penalty: 5, bonus: 0 }], total: 40, want: 'Words 45 · Tiles left −5' },
    { adjust: [{ penalty: 0, bonus: 8 }], total: 40, want: 'Words 32 · Went out +8' },
    { adjust: [{ penalty: 3, bonus: 9 }], total: 40, want: 'Words 34 · Tiles left −3 · Went out +9' },
    { adjust: [{ penalty: 0, bonus: 0 }], total: 40, want: '' },
    { adjust: undefined, total: 40, want: '' },
  ])('breakdown $want', ({ adjust, total, want }) => {
    expect(scoreBreakdown(match([total, 0], { endAdjust: adjust }), 0, total)).toBe(want);
  });
});

describe('words popover placement', () => {
  const card = { left: 300, top: 10, width: 90, height: 50 };
  test('it opens under its card, held inside the screen', () => {
    // Starting at the card's left edge, 300, a width of 360 would run past 390, so left becomes
    // 390 − 360 − 10 = 20. The top is the card's bottom edge, 60, plus a gap of 7.
    expect(popoverPlace(card, { width: 390, height: 800 })).toMatchObject({ left: 20, top: 67, width: 360 });
  });
  test('near the bottom of a short screen the top is held at height − 160', () => {
    // Under this card the top would be 560 + 50 + 7 = 617, which is beyond the limit of 640 − 160
    // = 480. The wide screen leaves the left edge at 300.
    const low = { ...card, top: 560 };
    expect(popoverPlace(low, { width: 1200, height: 640 })).toMatchObject({
      left: 300,
      top: 480,
      width: 360,
    });
  });
  test('a narrow screen narrows the popover and keeps 10 px margins', () => {
    // Two margins of 10 leave 300 − 20 = 280 for the width, and the card's left edge of 0 is moved
    // in to 10.
    expect(popoverPlace({ ...card, left: 0 }, { width: 300, height: 700 })).toMatchObject({
      left: 10,
      width: 280,
    });
  });
});

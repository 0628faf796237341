/*
 * Checks how judgeProposal rules on a match record that a seat proposes, given the match the
 * service holds and the facts of the room. A test builds a current match, derives a proposal from
 * a copy by the shared rules or by hand, sometimes alters it, and passes both to the judge helper,
 * which fixes the clock and the random source. The verdict is either an accepted match, labelled
 * action, opening or solo, or an error code with a message. The groups follow the life of a room:
 * plays, passes and swaps, forged records, chat, the opening deal, the next match and solo saves.
 * The word list must be filled before a test validates a play.
 */
import fs from 'node:fs';
import { beforeAll, describe, expect, test } from 'vitest';
import { judgeProposal } from '../../service/judge/judge';
import type { JudgeInput, RoomFacts, Verdict } from '../../service/judge/judgeTypes';
import type { MatchState, Placement } from '../../src/rules/match';
import { applyPass, applyPlay, applySwap, takeMoveTiles } from '../../src/rules/moves';
import { validatePlacements } from '../../src/rules/placement';
import { fillWordList } from '../../src/rules/wordList';
import { FIXTURE_WORDS } from './harness';
import { matchViewFor as viewOf } from '../../src/rules/matchView';
import { mulberry32 } from '../../src/rules/seededRng';
import { LETTERS } from '../../src/rules/tiles';
import { copy, tableWith } from './table';

// The list is filled once for the whole run, since clientPlay and the judge both check words
// against it. Vitest evaluates test.each rows while collecting tests, before this hook runs, so
// tables built inside those rows must not depend on the word list.
beforeAll(() => {
  fillWordList(fs.readFileSync(FIXTURE_WORDS, 'utf8'));
});

/**
 * The default room: a match is under way with two human seats and no bots. The slot is the seat's
 * index in the match arrays, so Ada is seat 0 and Bo is seat 1. Later rooms spread or replace this
 * object instead of changing it, because tests share it.
 */
const twoHumans: RoomFacts = {
  status: 'running',
  humans: [
    { slot: 0, name: 'Ada', features: ['boons1'] },
    { slot: 1, name: 'Bo', features: ['boons1'] },
  ],
  botSeats: 0,
};

/**
 * Runs one judgement with fixed surroundings. A null current means the room holds no match yet.
 * The default generator is created anew on each call, so two calls with the same arguments see the
 * same random sequence, which lets a test compare an honest verdict with an altered one. The fixed
 * time is the value that the chat tests expect on newly added messages.
 */
function judge(
  current: MatchState | null,
  proposal: unknown,
  seat: number,
  room = twoHumans,
  rng: () => number = mulberry32(7),
): Verdict {
  const input: JudgeInput = { current, proposal, seat, room, now: 1_700_000_000_000, rng };
  return judgeProposal(input);
}

/** What the app does for a play: tiles off the rack, validate on the board before, apply. */
function clientPlay(match: MatchState, seat: number, placements: Placement[]): MatchState {
  // Works on a copy so that the caller's match stays the untouched "before" state that the judge
  // compares against.
  const next = copy(match);
  const result = validatePlacements(match, seat, placements);
  // A refused play here means the test itself is set up wrongly, so it throws at once. Plays that
  // are meant to break the rules are therefore assembled by hand in their own tests.
  if ('error' in result) throw new Error(result.error);
  // The tiles leave the copy's rack before applyPlay runs. Skipping this step would leave the
  // placed letters on the rack as well as on the board, which is how the test of tiles not on the
  // rack makes its forgery.
  if (!takeMoveTiles(next, seat, placements)) throw new Error('tiles missing');
  applyPlay(next, seat, result, next.names[seat]);
  return next;
}

/**
 * Positions count along rows of 15, so 112 = 7 × 15 + 7 is the centre square. CAT covers 111 to
 * 113 in the middle row and so crosses the centre, which doubles the word.
 */
const CAT_ACROSS: Placement[] = [
  { pos: 111, letter: 'C', blank: false },
  { pos: 112, letter: 'A', blank: false },
  { pos: 113, letter: 'T', blank: false },
];

/**
 * A new two-seat table for each call, with Ada to move, so a test may change it freely. Bo's rack
 * has the B and T that the later BAT needs.
 */
function running(): MatchState {
  return tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']);
}

describe('a play by the seat whose turn it is', () => {
  test('is accepted with the score the rules give and a refill from the draw end of the bag', () => {
    const current = running();
    // Draws come off the end of the bag one at a time. The last tile is drawn first, so the final
    // three are reversed to give the order in which they reach the rack.
    const drawEnd = current.bag.slice(-3).reverse();
    const verdict = judge(current, clientPlay(current, 0, CAT_ACROSS), 0);
    // Narrows the verdict to the accepted form for the checks below, and shows the refusal message
    // if the judge said no.
    if (!('ok' in verdict)) throw new Error(verdict.message);
    // C3 + A1 + T1 on the centre's double word.
    expect(verdict.match.scores).toEqual([10, 0]);
    // CAT leaves S, E, E, E in their old order and the three draws follow them, which brings the
    // rack back to seven.
    expect(verdict.match.racks[0]).toEqual(['S', 'E', 'E', 'E', ...drawEnd]);
    expect(verdict.match.bag).toEqual(current.bag.slice(0, -3));
    expect(verdict.match.history).toEqual(['Ada played CAT (+10)']);
    expect(verdict.match.turn).toBe(1);
    expect(verdict.match.lastPlayed).toEqual([111, 112, 113]);
  });

  // The expected scores are written out by hand, not computed with the rules. The blank keeps its
  // zero inside the doubled word, (3 + 0 + 1) × 2 = 8. The hook counts the whole of CATS but not
  // the centre's doubling again, so 3 + 1 + 1 + 1 = 6.
  test.each([
    {
      // C3 + blank 0 + T1 on the centre's double word.
      name: 'a blank standing for a letter',
      rack: 'C?TSEEE',
      afterCat: false,
      tiles: [
        { pos: 111, letter: 'C', blank: false },
        { pos: 112, letter: 'A', blank: true },
        { pos: 113, letter: 'T', blank: false },
      ],
      score: 8,
    },
    {
      // C3 + A1 + T1 + S1: the new S hooks the word; no premium under it.
      name: 'a hook onto a word already on the board',
      rack: 'CATSEEE',
      afterCat: true,
      tiles: [{ pos: 114, letter: 'S', blank: false }],
      score: 6,
    },
  ])('a play with $name scores as the rules say', ({ rack, afterCat, tiles, score }) => {
    let current = tableWith([rack, 'BOOSIII'], [], ['Ada', 'Bo']);
    // For the hook, CAT is first taken through the judge, so the second play starts from an
    // accepted match. The turn has then passed to Bo, whose rack here is BOOSIII and supplies the
    // S.
    if (afterCat) {
      const first = judge(current, clientPlay(current, 0, CAT_ACROSS), 0);
      if (!('ok' in first)) throw new Error(first.message);
      current = first.match;
    }
    // Reading the seat from the match serves both rows: seat 0 for the opening word, seat 1 for
    // the hook.
    const seat = current.turn;
    const verdict = judge(current, clientPlay(current, seat, tiles), seat);
    if (!('ok' in verdict)) throw new Error(verdict.message);
    // The difference isolates this play's points from anything the seat had scored before.
    expect(verdict.match.scores[seat] - current.scores[seat]).toBe(score);
  });

  test('keeps the service’s seat names when the sender’s record has an older name', () => {
    const current = running();
    const proposal = clientPlay(current, 0, CAT_ACROSS);
    // The rename happens after the proposal was built, so the proposal still says Bo. A name
    // difference alone must not make the play stale, and the result takes the name from current.
    current.names[1] = 'Bea';
    const verdict = judge(current, proposal, 0);
    expect('ok' in verdict && verdict.match.names).toEqual(['Ada', 'Bea']);
  });

  test('keeps the rack order the sender chose', () => {
    const current = running();
    const proposal = clientPlay(current, 0, CAT_ACROSS);
    // Reordering one's own rack is allowed along with a play. The judge checks which tiles are
    // there but keeps the sender's order.
    proposal.racks[0].reverse();
    const verdict = judge(current, proposal, 0);
    expect('ok' in verdict && verdict.match.racks[0]).toEqual(proposal.racks[0]);
  });

  // Each row alters one aspect of an otherwise honest play. These are values that the judge can
  // work out from the move itself, so a mismatch gets the whole record refused; it is not quietly
  // corrected.
  const tampered: [string, (proposal: MatchState, current: MatchState) => void][] = [
    ['a higher score', (p) => (p.scores[0] += 5)],
    ['a different history line', (p) => (p.history[0] = 'Ada played CAT (+50)')],
    ['the turn not passed on', (p) => (p.turn = 0)],
    ['an extra field', (p) => (p.injected = true)],
    ['a second word in the history', (p) => p.plays[0].push({ word: 'AT', points: 2 })],
    ['the match ended early', (p) => Object.assign(p, { over: true, endReason: { type: 'passes' } })],
  ];
  test.each(tampered)('is refused as stale when it carries %s', (_name, change) => {
    const current = running();
    const proposal = clientPlay(current, 0, CAT_ACROSS);
    change(proposal, current);
    expect(judge(current, proposal, 0)).toMatchObject({ error: 'stale_game_state' });
  });

  // The hidden parts of a member's view stand for the service's own tiles: guesses change nothing.
  const guessed: [string, (proposal: MatchState) => void][] = [
    ['a refill not taken from the draw end', (p) => ([p.racks[0][6], p.bag[0]] = [p.bag[0], p.racks[0][6]])],
    ['a reordered bag', (p) => p.bag.reverse()],
    ['another seat’s rack changed', (p) => ([p.racks[1][0], p.bag[0]] = [p.bag[0], p.racks[1][0]])],
    ['hidden tiles for the bag, the other rack and its own draws', (p) => Object.assign(p, viewOf(p, 0))],
  ];
  // Unlike the altered values above, wrong guesses about hidden tiles do not refuse the play. The
  // judge draws from its own bag, so the outcome has to equal that of the honest proposal.
  test.each(guessed)('with %s keeps the service’s own tiles', (_name, change) => {
    const current = running();
    const honest = judge(current, clientPlay(current, 0, CAT_ACROSS), 0);
    const proposal = clientPlay(current, 0, CAT_ACROSS);
    change(proposal);
    const verdict = judge(current, proposal, 0);
    if (!('ok' in verdict) || !('ok' in honest)) throw new Error('refused');
    // The sender's rack is compared sorted, because its order is the sender's to choose and one
    // row moves a tile within it. The other rack and the bag must match exactly, order included.
    expect([[...verdict.match.racks[0]].sort(), verdict.match.racks[1], verdict.match.bag]).toEqual([
      [...honest.match.racks[0]].sort(),
      honest.match.racks[1],
      honest.match.bag,
    ]);
  });

  test('from a view keeps the hidden draws where the sender put them', () => {
    const current = running();
    // The play is made on Ada's view, so the sender does not know the three refills. The view is
    // taken again afterwards to give the record in the form a member would hold.
    const proposal = viewOf(clientPlay(viewOf(current, 0), 0, CAT_ACROSS), 0);
    // Hidden tiles are spread among the known ones on purpose. The service fills the '#' places
    // from left to right in draw order: the first draw lands at index 0, the second at 2 and the
    // third at 5.
    proposal.racks[0] = ['#', 'S', '#', 'E', 'E', '#', 'E'];
    const verdict = judge(current, proposal, 0);
    const drawn = current.bag.slice(-3).reverse();
    expect('ok' in verdict && verdict.match.racks[0]).toEqual([
      drawn[0],
      'S',
      drawn[1],
      'E',
      'E',
      drawn[2],
      'E',
    ]);
  });

  test('with tiles that are not on the sender’s rack is refused', () => {
    // The replacement turns the rack into EEESEEE, so seat 0 has no C, A or T. Placement
    // validation still passes on line and word, which leaves the rack check to the judge.
    const current = tableWith(['XXXSEEE'.replace(/X/g, 'E'), 'CATIIII'], [], ['Ada', 'Bo']);
    // Seat 0 claims C, A, T, which only seat 1 holds; the rest of the record is made to fit.
    const proposal = copy(current);
    const result = validatePlacements(current, 0, CAT_ACROSS);
    if ('error' in result) throw new Error(result.error);
    // takeMoveTiles is left out deliberately, because it would report the missing tiles before the
    // judge saw the record.
    applyPlay(proposal, 0, result, 'Ada');
    expect(judge(current, proposal, 0)).toMatchObject({ error: 'stale_game_state' });
  });

  test('of a word not on the list is refused with the rules’ message', () => {
    const current = tableWith(['CTAEEEE', 'BOOTIII'], [], ['Ada', 'Bo']);
    // clientPlay would throw on CTA, so the board and the move's bookkeeping are set by hand. The
    // judge has to find the bad word from the board, and the rules' own wording comes back under
    // the stale code.
    const proposal = copy(current);
    proposal.board[111] = { letter: 'C', owner: 0, blank: false };
    proposal.board[112] = { letter: 'T', owner: 0, blank: false };
    proposal.board[113] = { letter: 'A', owner: 0, blank: false };
    proposal.lastPlayed = [111, 112, 113];
    proposal.turnNo = 1;
    proposal.turn = 1;
    proposal.history = ['Ada played CTA (+10)'];
    expect(judge(current, proposal, 0)).toEqual({
      error: 'stale_game_state',
      message: "“CTA” isn't on the approved list.",
    });
  });

  test('from a seat whose turn it is not gets "not_your_turn"', () => {
    const current = running();
    const proposal = copy(current);
    // Seat 0 is to move, but seat 1 sends a pass. The answer is a code of its own, not the general
    // stale one.
    applyPass(proposal, 'Bo');
    expect(judge(current, proposal, 1)).toMatchObject({ error: 'not_your_turn' });
  });
});

describe('passes and swaps', () => {
  // Each accepted match becomes the base of the next pass. The turn runs 0, 1, 0, 1, and the
  // fourth pass ends the match before the turn moves on, so turn stays at 1 and turnNo at 3.
  test('four passes in a two-seat match end it by passes without moving the turn', () => {
    let current = running();
    for (let i = 0; i < 4; i++) {
      const proposal = copy(current);
      applyPass(proposal, proposal.names[proposal.turn]);
      const verdict = judge(current, proposal, current.turn);
      if (!('ok' in verdict)) throw new Error(verdict.message);
      current = verdict.match;
    }
    expect(current.over).toBe(true);
    expect(current.endReason).toEqual({ type: 'passes' });
    expect(current.turn).toBe(1);
    expect(current.turnNo).toBe(3);
  });

  test('a swap is redone with the service’s own shuffle and draws', () => {
    const current = running();
    const proposal = copy(current);
    // Indexes 0, 2 and 4 of CATSEEE name C, T and E. The sender shuffles with one random source
    // and the judge with another, so their bags are bound to differ if the judge redoes the swap.
    const swapped = applySwap(proposal, 0, [0, 2, 4], 'Ada', () => 0.3);
    expect(swapped).toMatchObject({ ok: true, count: 3 });
    const verdict = judge(current, proposal, 0, twoHumans, () => 0.99);
    if (!('ok' in verdict)) throw new Error(verdict.message);
    // Repeats the same swap with the judge's random source to get the expected bag. The racks are
    // compared sorted, because the judge may place the new tiles in another order than applySwap
    // does.
    const service = copy(current);
    applySwap(service, 0, [0, 2, 4], 'Ada', () => 0.99);
    expect(verdict.match.bag).toEqual(service.bag);
    expect(verdict.match.bag).not.toEqual(proposal.bag);
    expect([...verdict.match.racks[0]].sort()).toEqual([...service.racks[0]].sort());
    expect(verdict.match.history).toEqual(['Ada swapped 3 tile(s) and passed.']);
  });

  test('a swap from a view returns the tiles it left out, whatever it guessed', () => {
    const current = running();
    const proposal = copy(viewOf(current, 0));
    applySwap(proposal, 0, [0, 1, 2], 'Ada', () => 0.5);
    // After the swap from a view, the known tiles stay in front and the three unseen draws show as
    // '#'. The service can work out what was returned: CATSEEE without S, E, E, E leaves C, A and
    // T.
    expect(proposal.racks[0]).toEqual(['S', 'E', 'E', 'E', '#', '#', '#']);
    const verdict = judge(current, proposal, 0);
    if (!('ok' in verdict)) throw new Error(verdict.message);
    expect(verdict.match.racks[0].slice(0, 4)).toEqual(['S', 'E', 'E', 'E']);
    // Bag and racks together must still be the complete tile set: a swap neither loses nor
    // duplicates a tile.
    expect([...verdict.match.bag, ...verdict.match.racks.flat()].sort()).toEqual([...LETTERS].sort());
    expect(verdict.match.racks[0]).not.toContain('#');
  });

  // Covers both ends of what a swap may take, from one tile to the whole rack, and then small
  // bags. Four tiles from a bag of four is exactly at the limit; the next test goes one over.
  test.each([
    ['one tile from a full bag', null, [3]],
    ['the whole rack from a full bag', null, [0, 1, 2, 3, 4, 5, 6]],
    ['three tiles from a bag of four', 4, [0, 2, 4]],
    ['four tiles from a bag of four', 4, [0, 1, 2, 3]],
  ])('a swap of %s is taken, keeping the tiles not named', (_name, bagSize, indices) => {
    const current = running();
    if (bagSize !== null) current.bag = current.bag.slice(0, bagSize);
    // As the app sends it: its own view, where the bag and the draws are hidden.
    const proposal = copy(viewOf(current, 0));
    expect(applySwap(proposal, 0, indices, 'Ada', () => 0.5)).toMatchObject({ ok: true });
    const verdict = judge(current, proposal, 0);
    if (!('ok' in verdict)) throw new Error(verdict.message);
    expect(verdict.match.history).toEqual([`Ada swapped ${indices.length} tile(s) and passed.`]);
    // A swap puts back as many tiles as it draws, so the bag keeps its size and the rack stays at
    // seven.
    expect([verdict.match.bag.length, verdict.match.racks[0].length]).toEqual([current.bag.length, 7]);
    // The tiles not named must fill the front of the new rack. For [0, 2, 4] those are A, S, E and
    // E, so four places are checked; for a whole-rack swap there are none and both sides are
    // empty.
    const kept = current.racks[0].filter((_tile, index) => !indices.includes(index));
    expect(verdict.match.racks[0].slice(0, kept.length).sort()).toEqual(kept.sort());
  });

  test('a swap over the swap limit is refused', () => {
    const current = running();
    // Three tiles are left in the bag, and the swap below claims four.
    current.bag = current.bag.slice(0, 3);
    // Make the record whole again for the schema: the dropped tiles are simply gone from this test's set.
    const proposal = copy(current);
    const rack = proposal.racks[0];
    const out = rack.splice(0, 4);
    proposal.bag.unshift(...out);
    // Refilling to seven keeps the forged record consistent in its counts: four tiles go into the
    // bag and four come out, leaving three. The size of the swap is then what sets it apart from a
    // legal one.
    while (rack.length < 7) rack.push(proposal.bag.pop() as string);
    proposal.history.push('Ada swapped 4 tile(s) and passed.');
    proposal.consecutivePasses = 1;
    proposal.turn = 1;
    proposal.turnNo = 1;
    expect(judge(current, proposal, 0)).toMatchObject({ error: 'stale_game_state' });
  });

  test.each([
    [
      'more rack tiles changed than named',
      (p: MatchState) => p.history.splice(0, 1, 'Ada swapped 1 tile(s) and passed.'),
    ],
  ])('a swap with %s is refused', (_name, change) => {
    // Three tiles really change while the history line admits to one. A swap of one would have to
    // keep six of the old tiles, but this rack is only sure to hold four.
    const current = running();
    const proposal = copy(current);
    applySwap(proposal, 0, [0, 1, 2], 'Ada', () => 0.99);
    change(proposal);
    expect(judge(current, proposal, 0)).toMatchObject({ error: 'stale_game_state' });
  });
});

describe('forged records', () => {
  // Builds the exact refusal that these tests compare with toEqual. Checking the message as well
  // as the code shows which rule stopped the record, since many different faults share the stale
  // code.
  const refused = (message: string) => ({ error: 'stale_game_state', message });

  test.each([
    [
      'a change of nothing but the sender’s own rack (an S made a blank)',
      (p: MatchState) => (p.racks[0][3] = '?'),
      'The match record does not match the room’s match.',
    ],
    [
      'a pass that also makes an S a blank',
      (p: MatchState) => {
        // The pass itself is valid; the change rides along with it. The first row has the same
        // rack change without a move, and it gets the other message because there is no move to
        // follow from.
        applyPass(p, 'Ada');
        p.racks[0][3] = '?';
      },
      'The match record does not follow from your move.',
    ],
    [
      'a pass with a tile gone from the sender’s rack',
      (p: MatchState) => {
        applyPass(p, 'Ada');
        // The tile goes into the bag instead of vanishing, so a count of the full set would still
        // come out right. The fault shows only when the rack is compared with what a pass leaves.
        p.bag.push(p.racks[0].pop() as string);
      },
      'The match record does not follow from your move.',
    ],
    [
      'a pass that raises the sender’s score',
      (p: MatchState) => {
        applyPass(p, 'Ada');
        p.scores[0] = 50;
      },
      'The match record does not follow from your move.',
    ],
  ])('%s is refused', (_name, change, message) => {
    const current = running();
    const proposal = copy(current);
    change(proposal);
    expect(judge(current, proposal, 0)).toEqual(refused(message));
  });

  /** After Ada's CAT: Bo's BAT down through the A, the proposal to forge. */
  function afterCat() {
    // CAT is judged first, so the forgeries start from a match that the service accepted and in
    // which it is Bo's turn.
    const start = running();
    const first = judge(start, clientPlay(start, 0, CAT_ACROSS), 0);
    if (!('ok' in first)) throw new Error(first.message);
    // Going down means steps of 15: B at 97, the existing A at 112 and T at 127. Only the B and T
    // are new tiles.
    const bat: Placement[] = [
      { pos: 97, letter: 'B', blank: false },
      { pos: 127, letter: 'T', blank: false },
    ];
    return { current: first.match, proposal: clientPlay(first.match, 1, bat) };
  }

  // Without this check, the refusals below could come from a faulty base play instead of from the
  // forgery in each row.
  test('Bo’s honest BAT is taken (the base of the forgeries below)', () => {
    const { current, proposal } = afterCat();
    expect(judge(current, proposal, 1)).toMatchObject({ ok: true, kind: 'action' });
  });

  // Each row changes one thing in the honest BAT and expects the message for that fault. In the
  // row with 97 and 111, lastPlayed still has two entries, as an honest record would, so comparing
  // lengths would not reveal it.
  test.each([
    [
      'an old tile given to another seat',
      (p: MatchState) => (p.board[111] = { letter: 'C', owner: 1, blank: false }),
      'A tile already on the board was changed.',
    ],
    [
      'an old tile taken away',
      (p: MatchState) => (p.board[113] = null),
      'A tile already on the board was changed.',
    ],
    [
      'new squares missing from lastPlayed',
      (p: MatchState) => (p.lastPlayed = [97]),
      'The squares of the play do not match.',
    ],
    [
      'lastPlayed naming an old square',
      (p: MatchState) => (p.lastPlayed = [97, 111]),
      'The squares of the play do not match.',
    ],
    [
      'a new tile owned by the other seat',
      (p: MatchState) => (p.board[127] = { letter: 'T', owner: 0, blank: false }),
      'A new tile belongs to another seat.',
    ],
    [
      'a new letter not on the rack',
      (p: MatchState) => (p.board[97] = { letter: 'C', owner: 1, blank: false }),
      'The play used tiles that are not on your rack.',
    ],
    [
      'a plain tile made a Crazy Blank',
      (p: MatchState) => (p.board[127] = { letter: 'T', owner: 1, blank: false, crazy: true }),
      'Crazy Blank: Boons are off in this game.',
    ],
  ])('a play with %s is refused with its message', (_name, change, message) => {
    const { current, proposal } = afterCat();
    change(proposal);
    expect(judge(current, proposal, 1)).toEqual(refused(message));
  });

  // Makes a record that is a plain pass except for its history line, which claims a swap of the
  // given count. Since nothing else differs, a refusal about the swap limit shows that the judge
  // takes the count from that line.
  const swapLine = (count: number) => (p: MatchState) => {
    applyPass(p, 'Ada');
    p.history[0] = `Ada swapped ${count} tile(s) and passed.`;
  };
  // Counts of 0 and 8 lie just outside the 1 to 7 tiles a full rack could give up. The last row
  // has an acceptable count, so it gets as far as the comparison of the racks.
  test.each([
    ['no tiles', swapLine(0), 'The swap is over the swap limit.'],
    ['more tiles than the rack holds', swapLine(8), 'The swap is over the swap limit.'],
    [
      'tiles the rack does not keep',
      (p: MatchState) => {
        applySwap(p, 0, [0, 1, 2], 'Ada', () => 0.99);
        p.history[0] = 'Ada swapped 1 tile(s) and passed.';
      },
      'The swap changed more tiles than it named.',
    ],
  ])('a swap of %s is refused with its message', (_name, change, message) => {
    const current = running();
    const proposal = copy(current);
    change(proposal);
    expect(judge(current, proposal, 0)).toEqual(refused(message));
  });

  test('a swap from an empty bag is refused with the rules’ message', () => {
    const current = running();
    // With an empty bag even a swap of one is impossible. The rules' message for that case is
    // expected here, not the one about the swap limit.
    current.bag = [];
    const proposal = copy(current);
    swapLine(1)(proposal);
    expect(judge(current, proposal, 0)).toEqual(refused('There are no tiles left in the bag to swap.'));
  });

  // The proposal is the same two-seat pass in both rows, and what the room holds varies: no match
  // at all, or a match with three seats.
  test.each([
    ['a match record in a running room without one', null, 'The room has no match to change.'],
    [
      'another number of seats',
      tableWith(['CATSEEE', 'BOOTIII', 'EEEEEEE'], [], ['Ada', 'Bo', 'Cy']),
      'The match has another number of seats.',
    ],
  ])('%s is refused', (_name, current, message) => {
    const proposal = copy(running());
    applyPass(proposal, 'Ada');
    expect(judge(current, proposal, 0)).toEqual(refused(message));
  });

  test('a move out of turn is refused with its own code and message', () => {
    const current = running();
    const proposal = copy(current);
    applyPass(proposal, 'Bo');
    expect(judge(current, proposal, 1)).toEqual({ error: 'not_your_turn', message: 'It is not your turn.' });
  });

  test('a play whose rack leaves out one of its draws is refused, so no tile drops out of the game', () => {
    const current = running();
    const proposal = clientPlay(current, 0, CAT_ACROSS);
    // The popped tile is one of the three draws and has already left the bag. If this rack of six
    // were accepted, that tile would be in neither place.
    proposal.racks[0].pop();
    expect(judge(current, proposal, 0)).toEqual(refused('The match record does not follow from your move.'));
  });

  test('a pass after the match ended is refused', () => {
    const current = running();
    // The ending is set by hand on current before copying, so both sides agree that the match is
    // over and the pass is the only difference.
    Object.assign(current, { over: true, endReason: { type: 'passes' } });
    const proposal = copy(current);
    applyPass(proposal, 'Ada');
    expect(judge(current, proposal, 0)).toEqual(refused('The match has ended.'));
  });

  // Squares 114 to 116 stay empty between the T at 113 and the S at 117. Both orders are tried
  // because the gap must be found wherever the stray square stands in lastPlayed.
  test.each([
    ['listed first', [117, 111, 112, 113]],
    ['listed last', [111, 112, 113, 117]],
  ])('a play with a stray tile four squares on, %s, is refused with the gap message', (_name, order) => {
    const current = tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']);
    const proposal = copy(current);
    const letters: Record<number, string> = { 111: 'C', 112: 'A', 113: 'T', 117: 'S' };
    for (const pos of order) proposal.board[pos] = { letter: letters[pos], owner: 0, blank: false };
    // All four placed letters are taken off the rack, leaving E, E, E, so the record accounts for
    // its tiles and the gap is the fault reported.
    proposal.racks[0] = ['E', 'E', 'E'];
    proposal.lastPlayed = order;
    proposal.history = ['Ada played CAT (+10)'];
    proposal.turn = 1;
    proposal.turnNo = 1;
    expect(judge(current, proposal, 0)).toEqual(
      refused('Your word has a gap. Connect letters without skipping empty squares.'),
    );
  });

  test('a seat that plays twice keeps both plays in its word history', () => {
    let current = tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']);
    // Judges a proposal and makes the accepted match the new current, so each later proposal
    // builds on the service's version and not on the sender's.
    const step = (proposal: MatchState, seat: number) => {
      const verdict = judge(current, proposal, seat);
      if (!('ok' in verdict)) throw new Error(verdict.message);
      current = verdict.match;
    };
    step(clientPlay(current, 0, CAT_ACROSS), 0);
    const pass = copy(current);
    applyPass(pass, 'Bo');
    step(pass, 1);
    // One tile is placed, but the word recorded is the whole CATS with its 6 points. Added to the
    // 10 for CAT, this gives seat 0 its 16.
    step(clientPlay(current, 0, [{ pos: 114, letter: 'S', blank: false }]), 0);
    expect(current.plays[0]).toEqual([
      { word: 'CAT', points: 10 },
      { word: 'CATS', points: 6 },
    ]);
    expect(current.scores[0]).toBe(16);
  });
});

describe('chat saved inside the record', () => {
  // The sample message belongs to seat 1, and its id starts with that seat's number. The extra
  // spaces in the text are there to be tidied: the stored form is "hello there".
  const message = { id: '1-5-abc', player: 1, text: '  hello   there ', sentAt: 5 };

  test('a new message of the sender is appended on any turn, its text normalised, its time the service’s', () => {
    const current = running();
    // Seat 1 sends this while seat 0 is to move, as chat needs no turn. The absurd time is never
    // stored, because the service puts its own time on a new message.
    const proposal = { ...copy(current), chat: [{ ...message, sentAt: 1e308 }] };
    const verdict = judge(current, proposal, 1);
    expect('ok' in verdict && verdict.match.chat).toEqual([
      { ...message, text: 'hello there', sentAt: 1_700_000_000_000 },
    ]);
  });

  test('a known message sent back with another time is still known; the service keeps its own time', () => {
    const stored = { ...message, text: 'hello there', sentAt: 1_600_000_000_000 };
    const current = { ...running(), chat: [stored] };
    const next = { id: '1-7-def', player: 1, text: 'again', sentAt: 7 };
    // The first message is already stored and comes back with the wrong time, so it must count
    // neither as new nor as edited. Only the second one is added and stamped with the service's
    // time.
    const verdict = judge(current, { ...copy(current), chat: [{ ...stored, sentAt: 5 }, next] }, 1);
    expect('ok' in verdict && verdict.match.chat).toEqual([stored, { ...next, sentAt: 1_700_000_000_000 }]);
  });

  // Makes n valid messages of seat 1 with distinct ids, so that their number is the only possible
  // objection. Three are accepted in a later test and four are refused here.
  const mine = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `1-${i}-abc`, player: 1, text: `m${i}`, sentAt: i }));
  test.each([
    ['a message of another seat', 0, [message], 'Only your own chat messages can be added.'],
    ['an empty message', 1, [{ ...message, text: '   ' }], 'A chat message was not accepted.'],
    ['an id of another seat’s form', 1, [{ ...message, id: '0-5-abc' }], 'A chat message was not accepted.'],
    ['an id of no known form', 1, [{ ...message, id: 'zzz' }], 'A chat message was not accepted.'],
    ['one id twice', 1, [message, { ...message, text: 'again' }], 'A chat message was not accepted.'],
    ['four new messages at once', 1, mine(4), 'A saved match may add at most 3 chat messages.'],
  ])('%s is refused', (_name, seat, chat, text) => {
    const current = running();
    expect(judge(current, { ...copy(current), chat }, seat)).toEqual({
      error: 'stale_game_state',
      message: text,
    });
  });

  test('a message sent with the sender’s rack in a new order keeps that order', () => {
    const current = running();
    const proposal = copy(current);
    // The turn is Ada's, so Bo is making no move here. The new order of his rack is still kept
    // alongside the message.
    proposal.racks[1].reverse();
    const verdict = judge(current, { ...proposal, chat: [message] }, 1);
    expect('ok' in verdict && verdict.match.racks[1]).toEqual([...current.racks[1]].reverse());
  });

  test('a record that carries a play and a new message keeps both', () => {
    const current = running();
    // The id and player are switched to seat 0, because a seat can add only messages of its own.
    const chat = [{ ...message, id: '0-5-abc', player: 0 }];
    const verdict = judge(current, { ...clientPlay(current, 0, CAT_ACROSS), chat }, 0);
    if (!('ok' in verdict)) throw new Error(verdict.message);
    expect(verdict.kind).toBe('action');
    expect(verdict.match.history).toEqual(['Ada played CAT (+10)']);
    expect(verdict.match.board[112]).toMatchObject({ letter: 'A', owner: 0 });
    expect(verdict.match.chat.map((item) => item.text)).toEqual(['hello there']);
  });

  test('three new messages at once are taken', () => {
    const current = running();
    const verdict = judge(current, { ...copy(current), chat: mine(3) }, 1);
    expect('ok' in verdict && verdict.match.chat.map((item) => item.text)).toEqual(['m0', 'm1', 'm2']);
  });

  // The id is known but the text differs, so this is an edit and not a new message. The valid
  // second message does not rescue the record.
  test('an edited earlier message is refused', () => {
    const current = { ...running(), chat: [{ ...message, text: 'hello' }] };
    const proposal = {
      ...copy(current),
      chat: [
        { ...message, text: 'goodbye' },
        { ...message, id: '1-6-x' },
      ],
    };
    expect(judge(current, proposal, 1)).toMatchObject({ error: 'stale_game_state' });
  });

  // The room has moved on by a pass and a message that the sender has not seen. The result must be
  // the current match plus the sender's message, so the old turn does not come back and the
  // message missing from the old record is not dropped.
  test("a record left behind by the room's match still adds the sender's new messages, and nothing else", () => {
    const behind = running();
    const current = copy(behind);
    applyPass(current, 'Ada');
    current.chat = [{ id: '0-7-b', player: 0, text: 'your turn', sentAt: 7 }];
    const verdict = judge(current, { ...copy(behind), chat: [message] }, 1);
    if (!('ok' in verdict)) throw new Error(verdict.message);
    expect(verdict.match).toEqual({
      ...current,
      chat: [...current.chat, { ...message, text: 'hello there', sentAt: 1_700_000_000_000 }],
    });
    // Without a new message the same record is still refused, so the sender reloads.
    expect(judge(current, copy(behind), 1)).toMatchObject({ error: 'stale_game_state' });
    // A message under another seat's name is not the sender's to add.
    expect(judge(current, { ...copy(behind), chat: [message] }, 0)).toMatchObject({
      error: 'stale_game_state',
    });
  });

  test('the list keeps the latest 100 messages', () => {
    const old = Array.from({ length: 100 }, (_, i) => ({
      id: `0-${i}-a`,
      player: 0,
      text: `m${i}`,
      sentAt: i,
    }));
    const current = { ...running(), chat: old };
    // The sender has already trimmed its own list: it dropped the oldest message and added a new
    // one. The missing first message must not be taken for tampering, and the result again holds
    // 100.
    const proposal = { ...copy(current), chat: [...old.slice(1), { ...message, id: '1-999-z' }] };
    const verdict = judge(current, proposal, 1);
    if (!('ok' in verdict)) throw new Error(verdict.message);
    expect(verdict.match.chat).toHaveLength(100);
    expect(verdict.match.chat[0].id).toBe('0-1-a');
    expect(verdict.match.chat[99].id).toBe('1-999-z');
  });
});

describe('the host’s opening table', () => {
  // A room before its first match, with a chosen number of bot seats. The guest's features can be
  // replaced to show an app without Boons.
  const lobby = (botSeats: number, guestFeatures = ['boons1']): RoomFacts => ({
    status: 'lobby',
    humans: [
      { slot: 0, name: 'Ada', features: ['boons1'] },
      { slot: 1, name: 'Bo', features: guestFeatures },
    ],
    botSeats,
  });
  // The host's proposed table: two human seats plus one for each entry in bots, which lists seat
  // indexes. The name "Bob?" differs from the room's Bo on purpose, to show whose name wins.
  const opening = (bots: number[]) => ({
    ...tableWith(['CATSEEE', 'BOOTIII', 'AAAAAAA'].slice(0, 2 + bots.length), bots, ['Ada', 'Bob?', 'Robo']),
    wantBoons: true,
  });

  // The human seats take the room's names, so "Bob?" becomes Bo, while the bot keeps the name the
  // host gave. With Boons on, each of the three seats starts at zero xp, the bot included.
  test('with the seats the room allows is accepted; humans keep the room’s names; Boons go on', () => {
    const verdict = judge(null, opening([2]), 0, lobby(1));
    if (!('ok' in verdict)) throw new Error(verdict.message);
    expect(verdict.kind).toBe('opening');
    expect(verdict.match.names).toEqual(['Ada', 'Bo', 'Robo']);
    expect(verdict.match.bots).toEqual([false, false, true]);
    expect(verdict.match.boonsEnabled).toBe(true);
    expect(verdict.match.boons?.xp).toEqual([0, 0, 0]);
  });

  // The escapes are characters that do not show: direction controls and zero-width spaces. The
  // third name uses a Cyrillic letter that looks like a Latin o, so it would read as Bo; the judge
  // drops the invisible character and adds a 2. "Bot 3" is seat index 2 counted from one.
  test.each([
    ['cleaned of direction marks', '\u202eRobo\u202c', 'Robo'],
    ['the written default when it shows nothing', '\u200b\u200b', 'Bot 3'],
    ['kept apart from a human seat it passes for', 'B\u043e\u200b', 'B\u043e 2'],
  ])('a bot name the host sends is %s', (_name, botName, kept) => {
    const verdict = judge(null, { ...opening([2]), names: ['Ada', 'Bob?', botName] }, 0, lobby(1));
    expect('ok' in verdict && verdict.match.names).toEqual(['Ada', 'Bo', kept]);
  });

  test('deals the racks and orders the bag itself, whatever the host stacked', () => {
    // The host gives itself both blanks and leaves the guest a hard rack. The judge may accept the
    // table, but must deal again from the complete set with its own random source.
    const table = { ...tableWith(['??SSSSE', 'QZXJKVV'], [], ['Ada', 'Bo']), wantBoons: true };
    const verdict = judge(null, table, 0, lobby(0), mulberry32(3));
    if (!('ok' in verdict)) throw new Error(verdict.message);
    expect(verdict.match.racks).not.toEqual(table.racks);
    expect(verdict.match.bag).not.toEqual(table.bag);
    expect(verdict.match.racks.map((rack) => rack.length)).toEqual([7, 7]);
    expect([...verdict.match.bag, ...verdict.match.racks.flat()].sort()).toEqual([...LETTERS].sort());
    // Another deal from other randomness: the service's draws, not a fixed answer.
    const other = judge(null, table, 0, lobby(0), mulberry32(4));
    expect('ok' in other && other.match.racks).not.toEqual(verdict.match.racks);
  });

  // The host asks for Boons and has the feature, but the guest lacks it. One such seat is enough
  // to leave them off for the match.
  test('leaves Boons off when one human’s app does not play by them', () => {
    const verdict = judge(null, opening([]), 0, lobby(0, []));
    expect('ok' in verdict && verdict.match.boonsEnabled).toBeFalsy();
  });

  // The count alone is not enough. In the last row there is one bot, as the room allows, but it
  // sits in seat 0, which belongs to Ada.
  test.each([
    ['a bot seat too many', [2], 0],
    ['a bot seat too few', [], 1],
    ['the right number of bots in a human’s seat', [0], 1],
  ])('with %s gets "invalid_bot_count"', (_name, bots, botSeats) => {
    expect(judge(null, opening(bots), 0, lobby(botSeats))).toMatchObject({ error: 'invalid_bot_count' });
  });

  // The bag of E tiles keeps its length, so the judge has to compare the letters and not just how
  // many there are.
  test.each([
    ['from a guest', 1, (m: MatchState) => m],
    ['that is not a fresh deal', 0, (m: MatchState) => ({ ...m, scores: [5, 0] })],
    ['whose tiles are not the tile set', 0, (m: MatchState) => ({ ...m, bag: m.bag.map(() => 'E') })],
  ])('%s is refused as stale', (_name, seat, change) => {
    expect(judge(null, change(opening([])), seat, lobby(0))).toMatchObject({ error: 'stale_game_state' });
  });
});

describe('the next match of a room whose match has ended', () => {
  // A match with play behind it: over, with points and turns on record. The judge has to treat it
  // as finished business that a fresh table may replace.
  const finished = () => {
    const match = tableWith(['CATSEEE', 'BOOTIII', 'AAAAAAA'], [2], ['Ada', 'Bo', 'Robo']);
    return Object.assign(match, {
      over: true,
      endReason: { type: 'passes' },
      turnNo: 12,
      scores: [40, 31, 22],
    });
  };
  // The room's status is still running here, so the ended match, not the lobby status, is what
  // permits a new opening.
  const room: RoomFacts = { ...twoHumans, botSeats: 1 };
  const table = (bots: number[]) =>
    tableWith(['CATSEEE', 'BOOTIII', 'AAAAAAA'].slice(0, 2 + bots.length), bots, ['Ada', 'Bo', 'Robo']);

  test('is the host’s fresh opening table with the same seats, bots included', () => {
    const verdict = judge(finished(), table([2]), 0, room);
    if (!('ok' in verdict)) throw new Error(verdict.message);
    expect(verdict.kind).toBe('opening');
    expect(verdict.match).toMatchObject({
      turnNo: 0,
      over: false,
      scores: [0, 0, 0],
      bots: [false, false, true],
    });
  });

  // The last row only clears the over flag on the finished match. Its old scores and turn number
  // remain, so it does not count as a fresh deal.
  test.each([
    ['from a guest', table([2]), 1, 'stale_game_state'],
    ['without the room’s bot seat', table([]), 0, 'invalid_bot_count'],
    ['that goes on from the finished match', { ...finished(), over: false }, 0, 'stale_game_state'],
  ] as const)('%s is refused', (_name, proposal, seat, error) => {
    expect(judge(finished(), proposal, seat, room)).toMatchObject({ error });
  });
});

describe('solo saves', () => {
  // The localBots flag marks a record as a solo match. A turn number of 9 would be refused in a
  // shared opening, which must be a fresh deal, but a solo save may arrive at any point of the
  // game.
  const solo = () => ({
    ...tableWith(['CATSEEE', 'BOOTIII'], [1], ['Ada', 'Kit']),
    localBots: true,
    turnNo: 9,
  });
  const alone: RoomFacts = { status: 'lobby', humans: [{ slot: 0, name: 'Ada', features: [] }], botSeats: 0 };

  // The stored match must equal the record sent: there is no new deal and no move to replay,
  // unlike in shared matches.
  test('are stored as sent by the room’s only member', () => {
    const record = solo();
    expect(judge(null, record, 0, alone)).toEqual({ ok: true, kind: 'solo', match: record });
  });

  // Each row gives the held match, the room and the fields to override in a valid solo save. The
  // last message is a pattern because the reason in its brackets comes from the record check and
  // is not fixed here.
  test.each([
    ['in a room with two members', null, twoHumans, {}, 'Only a room with one player can hold a solo match.'],
    ['over a shared match', running(), alone, {}, 'This room holds a shared match.'],
    [
      'with a bot in the player’s seat',
      null,
      alone,
      { bots: [true, true] },
      'The solo player’s seat cannot be a bot.',
    ],
    ['with hidden tiles', null, alone, { bag: ['#', '#'] }, 'A solo match cannot hold hidden tiles.'],
    ['that are not match records', null, alone, { board: 'x' }, /^The match record was refused \(.+\)\.$/],
  ])('are refused %s', (_name, current, room, change, message) => {
    const verdict = judge(current, { ...solo(), ...change }, 0, room);
    expect(verdict).toMatchObject({ error: 'stale_game_state' });
    expect('message' in verdict && verdict.message).toMatch(message);
  });

  test('a shared proposal into a room that holds a solo match is refused', () => {
    const held = solo();
    // Clearing localBots turns the copy into a shared proposal. The kind of the match already held
    // decides, even though the rest of the record is identical.
    expect(judge(held, { ...copy(held), localBots: undefined }, 0, alone)).toEqual({
      error: 'stale_game_state',
      message: 'This room holds a solo match.',
    });
  });

  const chatLine = (id: string, sentAt: number) => ({ id, player: 0, text: 'hi', sentAt });
  // A save must not be older than the stored one. Turn number weighs most: turn 10 with no chat
  // beats turn 9 with one message. At the same turn, fewer history lines, a lower Boon revision or
  // less chat make a save older. An identical record is accepted, so sending the same save twice
  // does no harm.
  test.each([
    ['an earlier turn', { turnNo: 8 }, false],
    ['fewer history lines at the same turn', { history: [] }, false],
    ['an older Boon revision', { boons: { rev: 2 } }, false],
    ['an older chat', { chat: [] }, false],
    ['the same record again', {}, true],
    ['a later turn with fewer chat messages', { turnNo: 10, chat: [] }, true],
    ['as many chat messages, the last one newer', { chat: [chatLine('b', 20)] }, true],
  ])('a save with %s than the stored one: accepted %s', (_name, change, accepted) => {
    // The stored save has one history line, Boon revision 3 and one message sent at 10, so each
    // row can fall below or rise above a single measure. The cast is needed because boons holds
    // just its revision.
    const held = { ...solo(), history: ['Ada passed.'], boons: { rev: 3 }, chat: [chatLine('a', 10)] };
    const verdict = judge(held as MatchState, { ...held, ...change }, 0, alone);
    expect('ok' in verdict).toBe(accepted);
    if (!accepted) expect(verdict).toMatchObject({ error: 'stale_game_state' });
  });
});

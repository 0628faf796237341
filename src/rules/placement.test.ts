/*
 * Pins down how a set of placements is judged: which words it forms, in what order refusals are
 * given, and how many points it earns. Boards are spelled out by game or boardOf and new tiles by
 * put and crazy; validatePlacements then answers with a result or an error, and accepted turns an
 * unexpected error into a failed test. scoreWord and wordAt are also called directly, for cases
 * that need no listed word. Judging reads a word list shared by the tests, so it is filled first,
 * and a test that empties it must fill it again.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { TavlorBoons } from '../boons/boons';
import type { BoardTile, MatchState, Placement } from './match';
import { newState } from './match';
import type { PlacementResult } from './placement';
import { PLACEMENT_MESSAGES as M, scoreWord, validatePlacements, wordAt } from './placement';
import { SIZE } from './tiles';
import { fillWordList } from './wordList';

/**
 * A test that expects a result needs each word its play forms in one of these two lists, cross
 * words included. Letters such as QQ, TT and QAZ are left out so that they can be refused.
 */
const LISTED = ['AA', 'AT', 'AS', 'TA', 'ZA', 'QI', 'XI', 'AX', 'CAT', 'CATS', 'SAT', 'TAX', 'TAXI', 'ZAS'];
const LONG = ['RETAINS', 'RETRAINS', 'SCAT', 'ASEA'];

beforeAll(() => {
  fillWordList([...LISTED, ...LONG].map((word) => `${word} a definition`).join('\n'));
});
afterAll(() => {
  fillWordList('');
});

type Dir = 'across' | 'down';
/**
 * Rows and columns count from 0, so the centre at(7, 7) is 7 * 15 + 7 = 112.
 */
const at = (row: number, col: number) => row * SIZE + col;
/**
 * The indices simply step by 1 or by SIZE, with no check at an edge: three squares across from row
 * 5, column 13 would be 88, 89 and 90, and 90 is column 0 of row 6. Callers must choose runs that
 * fit.
 */
const squares = (row: number, col: number, dir: Dir, length: number) =>
  Array.from({ length }, (_, i) => (dir === 'across' ? at(row, col + i) : at(row + i, col)));

/** Placements spelling letters from (row, col); a lower-case letter is a blank standing for it. */
function put(row: number, col: number, dir: Dir, letters: string): Placement[] {
  return squares(row, col, dir, letters.length).map((pos, i) => {
    const letter = letters[i].toUpperCase();
    // A letter that changes when upper-cased was lower-case and so means a blank: "Ca" gives a C
    // and a "?" standing for A. rackIndex is just the place in the string, so two put calls in one
    // play repeat it.
    const blank = letters[i] !== letter;
    return { pos, letter, tile: blank ? '?' : letter, blank, rackIndex: i };
  });
}

function crazy(pos: number, letter: string): Placement {
  // A Crazy Blank doesn't come from the rack, hence rackIndex -1. It has blank false, so it scores
  // its letter, unlike a blank.
  return { pos, letter, tile: '*', blank: false, rackIndex: -1, crazy: true };
}

/** A match after its first move, with old tiles of seat 1 spelled on the board. */
function game(...words: [number, number, Dir, string][]): MatchState {
  const match = newState(2, [], [], () => 0);
  // With no words the match is still at its first move and the centre rule applies. With words on
  // the board, a play has to touch one of them instead.
  match.firstMove = words.length === 0;
  for (const [row, col, dir, letters] of words) {
    squares(row, col, dir, letters.length).forEach((pos, i) => {
      // Old tiles are written straight to the board without any check, so a setup may hold letters
      // that form no listed word.
      match.board[pos] = {
        letter: letters[i].toUpperCase(),
        owner: 1,
        blank: letters[i] !== letters[i].toUpperCase(),
      };
    });
  }
  return match;
}

function accepted(outcome: PlacementResult | { error: string }): PlacementResult {
  // Throwing with the refusal text shows why a play failed, and the caller gets a plain
  // PlacementResult.
  if ('error' in outcome) throw new Error(`refused: ${outcome.error}`);
  return outcome;
}

describe('first play', () => {
  test('"CAT" across columns 6 to 8 of row 7: one word, doubled by the centre, 10 points', () => {
    const result = accepted(validatePlacements(game(), 0, put(7, 6, 'across', 'CAT')));
    expect(result.words).toEqual(['CAT']);
    // C is 3, A and T are 1 each, and the centre doubles the word: 5 * 2 = 10.
    expect(result.wordScores).toEqual([{ word: 'CAT', points: 10 }]);
    expect(result.score).toBe(10);
    expect(result.previewCells).toEqual([at(7, 6), at(7, 7), at(7, 8)]);
    expect([...result.newPos]).toEqual([at(7, 6), at(7, 7), at(7, 8)]);
  });

  test('a listed word that misses the centre is refused with the centre message', () => {
    // CAT is on the list, so only its position can be the cause of this refusal.
    expect(validatePlacements(game(), 0, put(3, 3, 'across', 'CAT'))).toEqual({ error: M.center });
  });

  test('a lone tile on the centre forms no word', () => {
    // The tile covers the centre, but a run of one square is no word, and there is no neighbour in
    // either direction.
    expect(validatePlacements(game(), 0, put(7, 7, 'across', 'A'))).toEqual({ error: M.noWord });
  });

  test('leaves the match record alone and lays owned tiles on a copy', () => {
    const match = game();
    // The deep copy is taken before judging, so a change to any nested tile of the match would
    // show.
    const before = structuredClone(match);
    const result = accepted(
      validatePlacements(match, 1, [...put(7, 6, 'across', 'Ca'), crazy(at(7, 8), 'T')]),
    );
    expect(match).toEqual(before);
    expect(result.board).not.toBe(match.board);
    // Seat 1 plays here, so owner 1 proves that the seat argument is used. The blank and crazy
    // marks stay apart: the lower-case a becomes a blank, the Crazy Blank only gets crazy.
    expect(result.board.slice(at(7, 6), at(7, 9))).toEqual([
      { letter: 'C', owner: 1, blank: false },
      { letter: 'A', owner: 1, blank: true },
      { letter: 'T', owner: 1, blank: false, crazy: true },
    ]);
    // Three filled squares in all means that nothing was laid outside the slice above.
    expect(result.board.filter(Boolean)).toHaveLength(3);
  });
});

describe('which words a play forms', () => {
  test('a lone tile below the end of a word across forms one word, the run down, listed once', () => {
    const match = game([5, 3, 'across', 'CAT']);
    // The A lies below the T of CAT and has no neighbour in its own row, so the run across is a
    // single square and must not be listed.
    const result = accepted(validatePlacements(match, 0, put(6, 5, 'across', 'A')));
    expect(result.words).toEqual(['TA']);
    expect(result.previewCells).toEqual([at(5, 5), at(6, 5)]);
  });

  test('a lone tile that extends a word across and sits below another tile forms both, across first', () => {
    // CAT on row 5; A above column 6 of row 5 → the new S ends CATS and makes AS down.
    const match = game([5, 3, 'across', 'CAT'], [4, 6, 'down', 'A']);
    const result = accepted(validatePlacements(match, 0, put(5, 6, 'across', 'S')));
    expect(result.words).toEqual(['CATS', 'AS']);
    // The preview covers the main run only; the A above column 6, part of the cross word AS, is
    // not in it.
    expect(result.previewCells).toEqual(squares(5, 3, 'across', 4));
  });

  test('new tiles on both sides of an old tile run through it and through tiles touching the ends', () => {
    // Row 3: C _ T _ with old A at column 3 and an old S at column 5: "CATS" from C, A, T, S.
    const match = game([3, 3, 'across', 'A'], [3, 5, 'across', 'S']);
    const result = accepted(
      validatePlacements(match, 0, [...put(3, 2, 'across', 'C'), ...put(3, 4, 'across', 'T')]),
    );
    expect(result.words).toEqual(['CATS']);
    expect(result.previewCells).toEqual(squares(3, 2, 'across', 4));
  });

  test('a play down lists the main run first, then the cross runs in placement order', () => {
    // Old A right of row 2 and old A left of row 4; Z, A, S placed down column 5, given bottom first.
    const match = game([2, 6, 'across', 'A'], [4, 4, 'across', 'A']);
    const placements = [...put(4, 5, 'down', 'S'), ...put(2, 5, 'down', 'Z'), ...put(3, 5, 'down', 'A')];
    const result = accepted(validatePlacements(match, 0, placements));
    // The S is placed first, so its cross word AS comes before ZA, though the Z stands higher. The
    // middle A has no neighbour across and adds no word.
    expect(result.words).toEqual(['ZAS', 'AS', 'ZA']);
    // newPos keeps the order in which the tiles were given, while previewCells follows the board
    // from top to bottom.
    expect([...result.newPos]).toEqual([at(4, 5), at(2, 5), at(3, 5)]);
    expect(result.previewCells).toEqual(squares(2, 5, 'down', 3));
  });

  test('a word ending on the right edge does not run on into the next row', () => {
    // The second A lands on index 89, and the X at row 6, column 0 is index 90. A run that only
    // looked at the next index would read AAX. The Z above column 14 connects the play and gives
    // ZA.
    const match = game([6, 0, 'across', 'X'], [4, 14, 'down', 'Z']);
    const result = accepted(validatePlacements(match, 0, put(5, 13, 'across', 'AA')));
    expect(result.words).toEqual(['AA', 'ZA']);
  });

  test('a word down to the bottom row stops there', () => {
    // Row 14 is the last row, so the S sits on index 213 and one more step down would be 228, past
    // the 225 squares.
    const match = game([12, 3, 'down', 'Z']);
    const result = accepted(validatePlacements(match, 0, put(13, 3, 'down', 'AS')));
    expect(result.words).toEqual(['ZAS']);
  });

  // Neighbouring indices on different rows are the trap here. In the first case the old A at row
  // 6, column 14 is index 104 and the new X is 105. AX is a listed word, so a wrapped run would
  // not be refused but would show up as an extra word.
  test.each([
    {
      // T, A and X new down column 0 onto an old I; X on the triple word at row 7: (1+1+8+1)×3.
      name: 'a word down column 0 is one word, scored with the premiums of column 0',
      board: game([8, 0, 'down', 'I'], [6, 14, 'down', 'A']),
      placements: put(5, 0, 'down', 'TAX'),
      words: ['TAXI'],
      score: 33,
    },
    {
      // The second square of column 0 under the corner: the run down starts in row 0.
      name: 'a tile under the top-left corner joins the corner tile above it',
      board: game([0, 0, 'down', 'A']),
      placements: put(1, 0, 'down', 'T'),
      words: ['AT'],
      score: 2,
    },
    {
      // The old X ends row 4; the new A starts row 5 beside an old T: AT, not XAT.
      name: 'a word across from column 0 does not take in the end of the row above',
      board: game([4, 14, 'across', 'X'], [5, 1, 'across', 'T']),
      placements: put(5, 0, 'across', 'A'),
      words: ['AT'],
      score: 2,
    },
    {
      // The old T starts row 6; the new A ends row 5 under an old X: XA is no word, but AX down.
      name: 'a tile on the right edge does not join column 0 of the next row',
      board: game([4, 14, 'down', 'A'], [6, 0, 'across', 'T']),
      placements: put(5, 14, 'across', 'X'),
      words: ['AX'],
      score: 9,
    },
  ])('$name', ({ board, placements, words, score }) => {
    const result = accepted(validatePlacements(board, 0, placements));
    expect([result.words, result.score]).toEqual([words, score]);
  });

  test('an unlisted second cross word is named even when the main word and the first cross word are fine', () => {
    // AT across row 8 under the A and T of CAT: AA down is listed, TT down is not.
    const match = game([7, 6, 'across', 'CAT']);
    expect(validatePlacements(match, 0, put(8, 7, 'across', 'AT'))).toEqual({
      error: "“TT” isn't on the approved list.",
    });
  });

  test('the first unlisted word of the run list is the one named', () => {
    // Under CAT this play forms QAZ across, then CA and AZ down, and none of the three is listed.
    // The main run is looked at first, so its word is the one in the message.
    const match = game([7, 6, 'across', 'CAT']);
    expect(validatePlacements(match, 0, put(8, 5, 'across', 'QAZ'))).toEqual({
      error: "“QAZ” isn't on the approved list.",
    });
  });
});

describe('refusals in check order', () => {
  // A function, not a match, so each case that uses it judges a board of its own.
  const later = () => game([7, 6, 'across', 'CAT']);
  const blankWithoutLetter: Placement = { pos: at(8, 6), letter: null, tile: '?', blank: true, rackIndex: 0 };

  // Several cases break more than one rule, and the expected message shows which check comes
  // first: a missing letter before the line, a gap before touching the board, and position before
  // the word list. The stray tiles are given in different orders because the gap check must not
  // depend on the order of placements.
  test.each([
    ['no placements', later, [], M.none],
    [
      'a blank without a letter comes before the line check',
      later,
      [blankWithoutLetter, ...put(9, 9, 'across', 'A')],
      M.blankLetter,
    ],
    ['an L shape', later, [...put(8, 6, 'across', 'AT'), ...put(9, 7, 'across', 'A')], M.line],
    [
      'a gap in a row, even though the tiles touch the board',
      later,
      [...put(8, 6, 'across', 'A'), ...put(8, 8, 'across', 'A')],
      M.gap,
    ],
    ['a gap in a column', later, [...put(3, 0, 'down', 'A'), ...put(5, 0, 'down', 'A')], M.gap],
    [
      'a gap comes before not touching the board',
      later,
      [...put(1, 1, 'across', 'A'), ...put(1, 4, 'across', 'A')],
      M.gap,
    ],
    [
      'a stray tile four squares on, listed first',
      later,
      [...put(8, 12, 'across', 'A'), ...put(8, 6, 'across', 'AT')],
      M.gap,
    ],
    [
      'a stray tile four squares on, listed between',
      later,
      [...put(8, 6, 'across', 'A'), ...put(8, 11, 'across', 'A'), ...put(8, 7, 'across', 'T')],
      M.gap,
    ],
    [
      'a stray tile four squares up a column, listed first',
      () => game([7, 6, 'down', 'CAT']),
      [...put(3, 7, 'down', 'A'), ...put(7, 7, 'down', 'AT')],
      M.gap,
    ],
    ['a later play that touches nothing, unlisted as it is', later, put(1, 1, 'across', 'QQ'), M.connect],
    ['a diagonal touch does not connect', later, put(8, 9, 'across', 'AT'), M.connect],
    [
      'the end of the row above does not touch column 0',
      () => game([4, 12, 'across', 'CAT']),
      put(5, 0, 'across', 'AT'),
      M.connect,
    ],
    [
      'column 0 of the next row does not touch the right edge',
      () => game([6, 0, 'across', 'CAT']),
      put(5, 13, 'across', 'AT'),
      M.connect,
    ],
    ['a first play off the centre, unlisted as it is', () => game(), put(0, 0, 'across', 'QQ'), M.center],
  ])('%s', (_name, match, placements, error) => {
    expect(validatePlacements(match(), 0, placements)).toEqual({ error });
  });

  test('while the word list is empty every play gets the loading message, after the first two checks', () => {
    // The list is emptied in the middle of the suite. The play at the corner also misses the
    // centre and spells an unlisted word, yet the loading message wins; no placements and a blank
    // without a letter are still reported first.
    fillWordList('');
    try {
      expect(validatePlacements(game(), 0, put(7, 6, 'across', 'CAT'))).toEqual({ error: M.loading });
      expect(validatePlacements(game(), 0, put(0, 0, 'down', 'QQ'))).toEqual({ error: M.loading });
      expect(validatePlacements(game(), 0, [])).toEqual({ error: M.none });
      expect(validatePlacements(game(), 0, [blankWithoutLetter])).toEqual({ error: M.blankLetter });
    } finally {
      // Refilling in finally means that a failed expectation above cannot leave the later tests
      // without words.
      fillWordList([...LISTED, ...LONG].map((word) => `${word} a definition`).join('\n'));
    }
  });
});

/** A board holding tiles given as [pos, letter, kind]; kind "blank" or "crazy" marks the tile. */
function boardOf(...tiles: [number, string, ('blank' | 'crazy')?][]): (BoardTile | null)[] {
  // 225 is 15 * 15, the length of a full board. Squares that are not named stay null.
  const board: (BoardTile | null)[] = Array(225).fill(null);
  for (const [pos, letter, kind] of tiles) {
    board[pos] =
      kind === 'crazy'
        ? { letter, owner: 0, blank: false, crazy: true }
        : { letter, owner: 0, blank: kind === 'blank' };
  }
  return board;
}

describe('scoreWord', () => {
  const plain = game();
  const row0 = (length: number) => squares(0, 0, 'across', length);
  // Columns 0 to 7 hold "tw" at both ends and one "dl" at column 3. Eight A's give 8, the doubled
  // letter adds 1, and 9 * 3 * 3 = 81.
  const eightAs = boardOf(...row0(8).map((pos) => [pos, 'A'] as [number, string]));
  // Columns 1 to 13 of row 1 hold "dw" at both ends and two "tl" between them. Thirteen A's give
  // 13, the two tripled letters add 2 each, and 17 * 2 * 2 = 68.
  const thirteenAs = boardOf(...squares(1, 1, 'across', 13).map((pos) => [pos, 'A'] as [number, string]));

  // The third column is the word and the fourth its new squares; a premium counts only under a new
  // tile. With an old Z on "tw" the word stays 10 + 1 = 11, while a Crazy Blank Z on "dl" makes 10
  // * 2 + 1 = 21.
  test.each([
    ['a blank on "tw" triples the word but adds 0', boardOf([0, 'Z', 'blank'], [1, 'A']), [0, 1], [0, 1], 3],
    ['a blank on "dl" adds 0', boardOf([3, 'Z', 'blank'], [4, 'A']), [3, 4], [3, 4], 1],
    ['a Crazy Blank Z on "dl" adds 20', boardOf([3, 'Z', 'crazy'], [4, 'A']), [3, 4], [3, 4], 21],
    ['an old tile on "tw" does not triple the word', boardOf([0, 'Z'], [1, 'A']), [0, 1], [1], 11],
    [
      '"tl" triples the letter',
      boardOf([at(1, 5), 'X'], [at(1, 6), 'I']),
      [at(1, 5), at(1, 6)],
      [at(1, 5)],
      25,
    ],
    ['two "tw" compound to nine', eightAs, row0(8), row0(8), 81],
    ['two "dw" compound to four', thirteenAs, squares(1, 1, 'across', 13), squares(1, 1, 'across', 13), 68],
    [
      'a stray letter code scores 0',
      boardOf([at(5, 6), '#'], [at(5, 7), 'A']),
      [at(5, 6), at(5, 7)],
      [at(5, 6)],
      1,
    ],
  ])('%s', (_name, board, word, fresh, points) => {
    expect(scoreWord(board, word, new Set(fresh), plain)).toBe(points);
  });

  describe('Boon premiums', () => {
    // Neither this square nor the next has a fixed premium, so Z and A are worth a plain 11 and
    // any difference comes from the Boon premium.
    const plainSquare = at(7, 1);
    const word = [plainSquare, plainSquare + 1];
    const board = boardOf([plainSquare, 'Z'], [plainSquare + 1, 'A']);
    const withQuad = (kind: 'ql' | 'qw', pos = plainSquare) => {
      const match = TavlorBoons.enable(game());
      // Premiums are keyed by the square number as a string. The premium is written after enable,
      // which provides the boons record it goes into.
      match.boons!.premiums[String(pos)] = kind;
      return match;
    };

    // On the plain 11, "qw" gives 11 * 4 = 44 and "ql" gives 10 * 4 + 1 = 41. The last case keeps
    // the premium in the record and only switches boonsEnabled off, so the switch alone must
    // silence it.
    test.each([
      ['"qw" under a new tile quadruples the word', withQuad('qw'), [plainSquare], 44],
      ['"ql" under a new tile quadruples the letter', withQuad('ql'), [plainSquare], 41],
      ['"qw" under an old tile counts nothing', withQuad('qw'), [plainSquare + 1], 11],
      [
        'with Boons off the same square is plain',
        { ...withQuad('qw'), boonsEnabled: false },
        [plainSquare],
        11,
      ],
    ])('%s', (_name, match, fresh, points) => {
      expect(scoreWord(board, word, new Set(fresh), match)).toBe(points);
    });

    test('a fixed premium wins over a Boon premium on the same square', () => {
      const tw = boardOf([0, 'Z'], [1, 'A']);
      // The fixed triple gives 11 * 3 = 33. The Quad would give 44, and both together 132, so the
      // fixed premium replaces the other and they do not multiply.
      expect(scoreWord(tw, [0, 1], new Set([0]), withQuad('qw', 0))).toBe(33);
    });

    test('validation scores a play over a Quad square', () => {
      const match = withQuad('qw', at(6, 5));
      // game() without words leaves firstMove true, and this play is far from the centre.
      // Switching it off lets the play count as connected through the old A below.
      match.firstMove = false;
      match.board[at(7, 5)] = { letter: 'A', owner: 1, blank: false };
      const result = accepted(validatePlacements(match, 0, put(6, 5, 'across', 'Z')));
      expect(result.wordScores).toEqual([{ word: 'ZA', points: 44 }]);
    });
  });
});

describe('play bonus', () => {
  // The bonus is not a field of the result; it is what remains of the score after the points of
  // its words.
  const bonusOf = (result: PlacementResult) =>
    result.score - result.wordScores.reduce((sum, entry) => sum + entry.points, 0);

  test('7 rack tiles earn 50', () => {
    const result = accepted(validatePlacements(game(), 0, put(7, 4, 'across', 'RETAINS')));
    // Seven letters of 1 point, doubled by the centre, make 14. The 50 is added to the score only,
    // not to the word, so the total is 64.
    expect(result.wordScores).toEqual([{ word: 'RETAINS', points: 14 }]);
    expect(result.score).toBe(64);
  });

  test('7 rack tiles and a Crazy Blank earn 75', () => {
    // The seven rack tiles fill columns 4 to 10 and the Crazy Blank takes column 11, so RETRAINS
    // is eight new tiles long.
    const placements = [...put(7, 4, 'across', 'RETRAIN'), crazy(at(7, 11), 'S')];
    expect(bonusOf(accepted(validatePlacements(game(), 0, placements)))).toBe(75);
  });

  test('6 rack tiles and a Crazy Blank earn nothing', () => {
    // Seven new tiles lie on the board here too, but only six come from the rack. A Crazy Blank
    // raises the bonus of a full rack and never makes up for a missing tile.
    const placements = [...put(7, 4, 'across', 'RETAIN'), crazy(at(7, 10), 'S')];
    expect(bonusOf(accepted(validatePlacements(game(), 0, placements)))).toBe(0);
  });
});

describe('wordAt', () => {
  // The A of CAT also ends the run Z, Z, A down column 3. That is no listed word, which does not
  // matter: wordAt reads the board and not the list.
  const board = game([3, 2, 'across', 'CAT'], [1, 3, 'down', 'ZZ']).board;

  // A run holds at least the square asked for, even when that square is empty. Callers therefore
  // have to tell a single square from a word by its length.
  test.each([
    ['across through the middle', 3, 3, 'across', squares(3, 2, 'across', 3)],
    ['down through the shared square', 3, 3, 'down', squares(1, 3, 'down', 3)],
    ['an isolated direction gives the square alone', 3, 2, 'down', [at(3, 2)]],
    ['an empty square alone', 9, 9, 'across', [at(9, 9)]],
    ['across at the left edge', 0, 0, 'across', [0]],
  ] as const)('%s', (_name, row, col, dir, run) => {
    expect(wordAt(board, row, col, dir)).toEqual(run);
  });
});

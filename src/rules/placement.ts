// The single judge of a play: checks staged placements, finds the words they form and scores them.
// It changes nothing; callers decide what to do with the result.
import { TavlorBoons } from '../boons/boons';
import type { BoardTile, MatchState, Placement, PlayedWord } from './match';
import { CENTER, premiumName, SIZE, tileValue } from './tiles';
import { WORDS } from './wordList';

export type Direction = 'across' | 'down';
export type Board = readonly (BoardTile | null)[];

export interface PlacementResult {
  board: (BoardTile | null)[]; // the match board with the new tiles laid on it
  score: number; // points of every word plus the play bonus
  words: string[]; // the words formed, main word first
  wordScores: PlayedWord[]; // each word with its points, same order, without the bonus
  newPos: Set<number>; // the placement squares, in placement order
  previewCells: number[]; // squares of the first word, in reading order
}

export interface PlacementError {
  error: string; // the refusal shown to the player
}

export const PLACEMENT_MESSAGES = {
  none: 'Place at least one letter.',
  blankLetter: 'Choose a letter for every blank tile first.',
  loading: 'The word list is still loading. Please try again in a moment.',
  line: 'All tiles in a turn must be in one row or one column.',
  gap: 'Your word has a gap. Connect letters without skipping empty squares.',
  center: 'The first word must cover the center star (double-word square).',
  connect: 'Your word must connect to a letter already on the board.',
  noWord: 'Place tiles that form an approved word.',
} as const;

export function notListedMessage(word: string): string {
  return `“${word}” isn't on the approved list.`;
}

const LETTER_FACTOR: Readonly<Record<string, number>> = { dl: 2, tl: 3, ql: 4 };
const WORD_FACTOR: Readonly<Record<string, number>> = { dw: 2, center: 2, tw: 3, qw: 4 };

/** The run of occupied squares through pos, in reading order; step 1 runs across, SIZE runs down. */
function runThrough(board: Board, pos: number, step: 1 | typeof SIZE): number[] {
  let start = pos;
  if (step === 1) {
    while (start % SIZE > 0 && board[start - 1]) start--;
  } else {
    while (start >= SIZE && board[start - SIZE]) start -= SIZE;
  }
  const run = [start];
  // Across stops before wrapping into the next row; down stops below the bottom row.
  for (let next = start + step; step === 1 ? next % SIZE !== 0 : next < SIZE * SIZE; next += step) {
    if (!board[next]) break;
    run.push(next);
  }
  return run;
}

/** The run through (row, col) in a direction: squares in reading order; the square alone when isolated. */
export function wordAt(board: Board, row: number, col: number, dir: Direction): number[] {
  return runThrough(board, row * SIZE + col, dir === 'across' ? 1 : SIZE);
}

/** Points of one word: premiums count only under squares new in this play. */
export function scoreWord(
  board: Board,
  squares: readonly number[],
  newPos: ReadonlySet<number>,
  match: MatchState,
): number {
  let letterSum = 0;
  let wordFactor = 1;
  for (const pos of squares) {
    const tile = board[pos];
    if (!tile) continue;
    let value = tile.blank ? 0 : tileValue(tile.letter);
    if (newPos.has(pos)) {
      const premium = premiumName(pos) || TavlorBoons.premiumAt(match, pos) || '';
      value *= LETTER_FACTOR[premium] ?? 1;
      wordFactor *= WORD_FACTOR[premium] ?? 1;
    }
    letterSum += value;
  }
  return letterSum * wordFactor;
}

function runText(board: Board, run: readonly number[]): string {
  let text = '';
  for (const pos of run) text += (board[pos] as BoardTile).letter;
  return text;
}

/** Whether a square beside pos was occupied before the play. */
function touchesOldTile(board: Board, pos: number): boolean {
  const col = pos % SIZE;
  return Boolean(
    (pos >= SIZE && board[pos - SIZE]) ||
    (pos < SIZE * (SIZE - 1) && board[pos + SIZE]) ||
    (col > 0 && board[pos - 1]) ||
    (col < SIZE - 1 && board[pos + 1]),
  );
}

/**
 * Judges a play by seat: a `PlacementResult`, or `{ error }` with the first refusal in check order.
 * Callers guarantee that every placement lies on an empty square of the board and no two share one.
 */
export function validatePlacements(
  match: MatchState,
  seat: number,
  placements: readonly Placement[],
): PlacementResult | PlacementError {
  if (!placements || placements.length === 0) return { error: PLACEMENT_MESSAGES.none };
  // Any tile without a letter would reach the board unreadable, not only a blank still waiting for one.
  for (const placement of placements) {
    if (!placement.letter) return { error: PLACEMENT_MESSAGES.blankLetter };
  }
  if (WORDS.size === 0) return { error: PLACEMENT_MESSAGES.loading };

  const before = match.board;
  const board = before.slice();
  const newPos = new Set<number>();
  let first = placements[0].pos;
  let last = first;
  let sameRow = true;
  let sameCol = true;
  const row = Math.floor(first / SIZE);
  const col = first % SIZE;
  for (const placement of placements) {
    const { pos } = placement;
    const letter = placement.letter as string;
    board[pos] = placement.crazy
      ? { letter, owner: seat, blank: false, crazy: true }
      : { letter, owner: seat, blank: Boolean(placement.blank) };
    newPos.add(pos);
    if (Math.floor(pos / SIZE) !== row) sameRow = false;
    if (pos % SIZE !== col) sameCol = false;
    if (pos < first) first = pos;
    if (pos > last) last = pos;
  }
  if (!sameRow && !sameCol) return { error: PLACEMENT_MESSAGES.line };
  // A single tile counts as a play across.
  const step = sameRow ? 1 : SIZE;
  const crossStep = sameRow ? SIZE : 1;

  for (let pos = first; pos <= last; pos += step) {
    if (!board[pos]) return { error: PLACEMENT_MESSAGES.gap };
  }

  const main = runThrough(board, first, step);
  const runs: number[][] = [];
  if (main.length >= 2) runs.push(main);
  // A lone tile's run down is its own cross run, so it is found here and listed once.
  for (const placement of placements) {
    const cross = runThrough(board, placement.pos, crossStep);
    if (cross.length >= 2) runs.push(cross);
  }

  if (match.firstMove) {
    if (!newPos.has(CENTER)) return { error: PLACEMENT_MESSAGES.center };
  } else {
    let connected = false;
    for (const pos of newPos) {
      if (touchesOldTile(before, pos)) {
        connected = true;
        break;
      }
    }
    if (!connected) return { error: PLACEMENT_MESSAGES.connect };
  }

  const words: string[] = [];
  const wordScores: PlayedWord[] = [];
  let score = 0;
  for (const run of runs) {
    if (run.length < 2) continue;
    const word = runText(board, run);
    if (!WORDS.has(word)) return { error: notListedMessage(word) };
    const points = scoreWord(board, run, newPos, match);
    words.push(word);
    wordScores.push({ word, points });
    score += points;
  }
  if (words.length === 0) return { error: PLACEMENT_MESSAGES.noWord };

  score += TavlorBoons.placementBingo(placements);
  return { board, score, words, wordScores, newPos, previewCells: runs[0] };
}

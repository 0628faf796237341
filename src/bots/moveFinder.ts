// The bot's word search: sample words, lay each a few fixed ways, keep what the placement rules
// accept, rank by points and premium squares, and pick between the two best.
import type { BoardTile, MatchState, Placement, Rng } from '../rules/match';
import { shuffle, uniformRandom } from '../rules/match';
import type { PlacementResult } from '../rules/placement';
import { validatePlacements } from '../rules/placement';
import { premiumName, SIZE } from '../rules/tiles';
import { BOT_WORDS, BOT_WORDS_BY_LETTER, readyBotWords, WORDS } from '../rules/wordList';

export const FIRST_MOVE_DRAWS = 2400;
export const FIRST_MOVE_CAP = 80;
export const ANCHOR_LIMIT = 48;
export const WORDS_PER_ANCHOR = 180;
export const LATER_MOVE_CAP = 200;
export const FINAL_CHOICE = 2;

/** A laying the placement rules accepted, with the placements that made it. */
export type BotCandidate = PlacementResult & { placements: Placement[] };
export type BotMove = BotCandidate & { botValue: number };

const PRIORITY: Readonly<Record<string, number>> = { tw: 18, dw: 10, center: 10, tl: 6, dl: 3 };

export function premiumPriority(pos: number): number {
  return PRIORITY[premiumName(pos)] ?? 0;
}

/** A new list in random order; the input is left alone. */
export function shuffledCopy<T>(items: readonly T[], rng: Rng = uniformRandom): T[] {
  return shuffle([...items], rng);
}

const A = 65;
const BLANK = 26;

/** Letter counts of a rack: 0–25 for A–Z, 26 for blanks. Other codes hold no playable tile. */
function rackCounts(rack: readonly string[]): Int8Array {
  const counts = new Int8Array(27);
  for (const code of rack) {
    if (code === '?') counts[BLANK]++;
    else if (code.length === 1 && code >= 'A' && code <= 'Z') counts[code.charCodeAt(0) - A]++;
  }
  return counts;
}

/**
 * Lays word from (row, col) in direction (dr, dc) with the rack counts, taking a real letter before
 * a blank. Works on a scratch copy of the counts so a refused laying costs no allocation.
 */
function layWord(
  board: readonly (BoardTile | null)[],
  counts: Int8Array,
  scratch: Int8Array,
  word: string,
  row: number,
  col: number,
  dr: number,
  dc: number,
): Placement[] | null {
  const length = word.length;
  const endRow = row + dr * (length - 1);
  const endCol = col + dc * (length - 1);
  if (row < 0 || col < 0 || endRow >= SIZE || endCol >= SIZE) return null;
  scratch.set(counts);
  let used = 0;
  for (let i = 0; i < length; i++) {
    const tile = board[(row + dr * i) * SIZE + col + dc * i];
    const code = word.charCodeAt(i) - A;
    if (tile) {
      if (tile.letter !== word[i]) return null;
    } else if (scratch[code] > 0) {
      scratch[code]--;
      used++;
    } else if (scratch[BLANK] > 0) {
      scratch[BLANK]--;
      used++;
    } else return null;
  }
  if (used === 0) return null;
  // Accepted: replay the choice of tiles to build the placements.
  scratch.set(counts);
  const placements: Placement[] = [];
  for (let i = 0; i < length; i++) {
    const pos = (row + dr * i) * SIZE + col + dc * i;
    if (board[pos]) continue;
    const code = word.charCodeAt(i) - A;
    const blank = scratch[code] === 0;
    scratch[blank ? BLANK : code]--;
    placements.push({ pos, letter: word[i], blank });
  }
  return placements;
}

export function buildBotPlacements(
  match: MatchState,
  player: number,
  word: string,
  row: number,
  col: number,
  dr: number,
  dc: number,
): Placement[] | null {
  const counts = rackCounts(match.racks[player] ?? []);
  return layWord(match.board, counts, new Int8Array(27), word, row, col, dr, dc);
}

function letterAt(board: readonly (BoardTile | null)[], pos: number): string {
  return (board[pos] as BoardTile).letter;
}

/**
 * The whole run through middle, laid from (row, col) to (endRow, endCol) in direction (dr, dc): the
 * board's tiles touching it before and after are joined on.
 */
function runText(
  board: readonly (BoardTile | null)[],
  middle: string,
  row: number,
  col: number,
  endRow: number,
  endCol: number,
  dr: number,
  dc: number,
): string {
  let text = middle;
  for (let r = row - dr, c = col - dc; r >= 0 && c >= 0 && board[r * SIZE + c]; r -= dr, c -= dc) {
    text = letterAt(board, r * SIZE + c) + text;
  }
  for (let r = endRow + dr, c = endCol + dc; r < SIZE && c < SIZE && board[r * SIZE + c]; r += dr, c += dc) {
    text += letterAt(board, r * SIZE + c);
  }
  return text;
}

/**
 * Whether every run that the laying makes is a listed word. The placement rules check these same
 * runs (the word's own run, and the cross run through every new tile), so a laying refused here
 * would be refused there; the check saves the board copy for the many layings that fail.
 */
function runsAreWords(
  board: readonly (BoardTile | null)[],
  word: string,
  row: number,
  col: number,
  dr: number,
  dc: number,
  placements: readonly Placement[],
): boolean {
  const step = dr * SIZE + dc;
  const first = row * SIZE + col;
  const last = first + step * (word.length - 1);
  const before = row - dr >= 0 && col - dc >= 0 ? first - step : -1;
  const afterRow = row + dr * word.length;
  const afterCol = col + dc * word.length;
  const after = afterRow < SIZE && afterCol < SIZE ? last + step : -1;
  if ((before >= 0 && board[before]) || (after >= 0 && board[after])) {
    const endRow = row + dr * (word.length - 1);
    const endCol = col + dc * (word.length - 1);
    if (!WORDS.has(runText(board, word, row, col, endRow, endCol, dr, dc))) return false;
  }
  // Cross runs go the other way: down for a laying across, across for a laying down.
  const cr = dc;
  const cc = dr;
  for (const placement of placements) {
    const pr = Math.floor(placement.pos / SIZE);
    const pc = placement.pos % SIZE;
    const hasBefore = pr - cr >= 0 && pc - cc >= 0 && board[(pr - cr) * SIZE + pc - cc];
    const hasAfter = pr + cr < SIZE && pc + cc < SIZE && board[(pr + cr) * SIZE + pc + cc];
    if (!hasBefore && !hasAfter) continue;
    if (!WORDS.has(runText(board, placement.letter as string, pr, pc, pr, pc, cr, cc))) return false;
  }
  return true;
}

function judge(match: MatchState, player: number, placements: Placement[]): BotCandidate | null {
  const result = validatePlacements(match, player, placements);
  if ('error' in result) return null;
  return { ...result, placements };
}

/** Placements judged by the placement rules and given their ranking value; none when refused. */
export function judgedBotMove(match: MatchState, player: number, placements: Placement[]): BotMove | null {
  const candidate = judge(match, player, placements);
  return candidate && Object.assign(candidate, { botValue: botMoveValue(match, candidate) });
}

export function validateBotCandidate(
  match: MatchState,
  player: number,
  word: string,
  row: number,
  col: number,
  dr: number,
  dc: number,
): BotCandidate | null {
  const placements = buildBotPlacements(match, player, word, row, col, dr, dc);
  return placements ? judge(match, player, placements) : null;
}

/** One search's fixed inputs, so each laying costs only the walk over its own squares. */
class Search {
  readonly candidates: BotCandidate[] = [];
  private readonly counts: Int8Array;
  private readonly scratch = new Int8Array(27);

  constructor(
    private readonly match: MatchState,
    private readonly player: number,
  ) {
    this.counts = rackCounts(match.racks[player] ?? []);
  }

  /** Tries one laying; gives back the number of candidates held after it. */
  tryLaying(word: string, row: number, col: number, dr: number, dc: number): number {
    const board = this.match.board;
    const placements = layWord(board, this.counts, this.scratch, word, row, col, dr, dc);
    if (placements && runsAreWords(board, word, row, col, dr, dc, placements)) {
      const candidate = judge(this.match, this.player, placements);
      if (candidate) this.candidates.push(candidate);
    }
    return this.candidates.length;
  }

  get rackSize(): number {
    return this.match.racks[this.player]?.length ?? 0;
  }
}

function firstMoveCandidates(search: Search, rng: Rng): BotCandidate[] {
  const draws = Math.min(FIRST_MOVE_DRAWS, BOT_WORDS.length);
  for (let n = 0; n < draws; n++) {
    const word = BOT_WORDS[Math.floor(rng() * BOT_WORDS.length)];
    if (word.length > search.rackSize) continue;
    const start = 7 - Math.floor(word.length / 2);
    if (search.tryLaying(word, 7, start, 0, 1) >= FIRST_MOVE_CAP) break;
    if (search.tryLaying(word, start, 7, 1, 0) >= FIRST_MOVE_CAP) break;
  }
  return search.candidates;
}

function laterMoveCandidates(match: MatchState, player: number, search: Search, rng: Rng): BotCandidate[] {
  const occupied: number[] = [];
  match.board.forEach((tile, pos) => {
    if (tile) occupied.push(pos);
  });
  const anchors = shuffledCopy(occupied, rng).slice(0, ANCHOR_LIMIT);
  for (const anchor of anchors) {
    const letter = letterAt(match.board, anchor);
    const list = BOT_WORDS_BY_LETTER.get(letter) ?? [];
    const start = (match.turnNo * 37 + player * 71 + anchor * 13) % Math.max(1, list.length);
    const attempts = Math.min(WORDS_PER_ANCHOR, list.length);
    const anchorRow = Math.floor(anchor / SIZE);
    const anchorCol = anchor % SIZE;
    for (let a = 0; a < attempts; a++) {
      const word = list[(start + a) % list.length];
      for (let i = word.indexOf(letter); i >= 0; i = word.indexOf(letter, i + 1)) {
        if (search.tryLaying(word, anchorRow, anchorCol - i, 0, 1) >= LATER_MOVE_CAP)
          return search.candidates;
        if (search.tryLaying(word, anchorRow - i, anchorCol, 1, 0) >= LATER_MOVE_CAP)
          return search.candidates;
      }
    }
  }
  return search.candidates;
}

/** The ranking value: points first, then premium squares claimed, tiles used, premiums left open. */
export function botMoveValue(match: MatchState, candidate: BotCandidate): number {
  let claimed = 0;
  for (const pos of candidate.newPos) claimed += premiumPriority(pos);
  const exposed = new Set<number>();
  for (const pos of candidate.newPos) {
    const row = Math.floor(pos / SIZE);
    const col = pos % SIZE;
    const neighbours = [
      row > 0 ? pos - SIZE : -1,
      row < SIZE - 1 ? pos + SIZE : -1,
      col > 0 ? pos - 1 : -1,
      col < SIZE - 1 ? pos + 1 : -1,
    ];
    for (const next of neighbours) {
      if (next >= 0 && !match.board[next] && !candidate.newPos.has(next)) exposed.add(next);
    }
  }
  let exposure = 0;
  for (const pos of exposed) exposure += premiumPriority(pos);
  return candidate.score * 10 + claimed * 3 + candidate.placements.length * 4 - exposure * 2;
}

/** Best first: higher value, then higher score; ties keep the order found (the sort is stable). */
export function sortMoves(moves: BotMove[]): BotMove[] {
  return moves.sort((a, b) => b.botValue - a.botValue || b.score - a.score);
}

export function rankCandidates(match: MatchState, candidates: BotCandidate[]): BotMove[] {
  return sortMoves(
    candidates.map((candidate) => Object.assign(candidate, { botValue: botMoveValue(match, candidate) })),
  );
}

/** The best or the second best with equal chance; the only one when there is one. */
export function pickFromBest<T>(ranked: readonly T[], rng: Rng = uniformRandom): T | null {
  if (ranked.length === 0) return null;
  const pick = Math.floor(rng() * Math.min(FINAL_CHOICE, ranked.length));
  return ranked[Math.min(ranked.length - 1, pick)];
}

/** Every candidate of one search, in the order found (unranked). */
export function botCandidates(match: MatchState, player: number, rng: Rng = uniformRandom): BotCandidate[] {
  if (WORDS.size === 0 || !match.racks[player]?.length) return [];
  readyBotWords(); // the app's packed index lists its words only for this finder
  const search = new Search(match, player);
  return match.firstMove ? firstMoveCandidates(search, rng) : laterMoveCandidates(match, player, search, rng);
}

export function findBotMove(match: MatchState, player: number, rng: Rng = uniformRandom): BotMove | null {
  const candidates = botCandidates(match, player, rng);
  return pickFromBest(rankCandidates(match, candidates), rng);
}

// The Casual level: the sampling finder's play when it finds one; otherwise a modest play from the
// complete list (short, common words, scoring about a third of the best play), so an easy opponent
// still plays a word instead of swapping when the finder's samples miss. The common words are
// those of two to five letters that people say most often.
import type { BoardTile, MatchState, Rng } from '../rules/match';
import { uniformRandom } from '../rules/match';
import { wordAt, type Direction } from '../rules/placement';
import { SIZE } from '../rules/tiles';
import { isCommonWord } from './commonWords';
import type { BotMove } from './moveFinder';
import { findBotMove, judgedBotMove } from './moveFinder';
import { generateMoves } from './moveGen';
import { LETTER_BITS, MoveList } from './moveList';

export const CASUAL_SHARE = 1 / 3; // of the best play's points: what a modest play aims at
export const CASUAL_CHOICE = 3; // a modest play is drawn from this many nearest the aim

const list = new MoveList(); // reused: a bot turn needs one list at a time
const scratch: (BoardTile | null)[] = []; // the board with one play laid on it

/** The letters of the run through pos on the scratch board. */
function runThrough(pos: number, dir: Direction): string {
  const run = wordAt(scratch, Math.floor(pos / SIZE), pos % SIZE, dir);
  return run.map((square) => (scratch[square] as BoardTile).letter).join('');
}

/**
 * How well play i fits Casual: 0 when its main word is common and it makes at most one cross word,
 * also common (the plays a casual player sees); 1 when only its main word is common; 2 otherwise.
 */
function fit(moves: MoveList, i: number): number {
  const start = moves.tileStart[i];
  const end = start + moves.tileCount[i];
  for (let t = start; t < end; t++) {
    scratch[moves.tilePos[t]] = {
      letter: String.fromCharCode(65 + (moves.tileCode[t] & LETTER_BITS)),
      owner: -1,
      blank: false,
    };
  }
  const across = moves.across[i] === 1;
  const main = runThrough(moves.tilePos[start], across ? 'across' : 'down');
  let crosses = 0;
  let plain = true;
  for (let t = start; t < end && plain; t++) {
    const cross = runThrough(moves.tilePos[t], across ? 'down' : 'across');
    if (cross.length > 1) plain = ++crosses === 1 && isCommonWord(cross);
  }
  for (let t = start; t < end; t++) scratch[moves.tilePos[t]] = null;
  if (!isCommonWord(main)) return 2;
  return plain ? 0 : 1;
}

/**
 * A modest play from every legal play: of those that fit best, one of the few whose score is
 * nearest a third of the best play's (below the aim before above it at equal distance).
 */
export function modestMove(match: MatchState, player: number, rng: Rng = uniformRandom): BotMove | null {
  generateMoves(match, player, {}, list);
  const scoring: number[] = [];
  let best = 0;
  for (let i = 0; i < list.count; i++) {
    if (list.score[i] <= 0) continue;
    scoring.push(i);
    best = Math.max(best, list.score[i]);
  }
  if (scoring.length === 0) return null;
  const aim = best * CASUAL_SHARE;
  scoring.sort(
    (a, b) => Math.abs(list.score[a] - aim) - Math.abs(list.score[b] - aim) || list.score[a] - list.score[b],
  );
  scratch.length = 0;
  scratch.push(...match.board);
  const byFit: number[][] = [[], [], []];
  for (const i of scoring) {
    const tier = byFit[fit(list, i)];
    if (tier.length < CASUAL_CHOICE) tier.push(i);
    if (byFit[0].length === CASUAL_CHOICE) break;
  }
  const pool = byFit.find((tier) => tier.length > 0) as number[];
  return judgedBotMove(match, player, list.placements(pool[Math.floor(rng() * pool.length)]));
}

/** Casual's play: the finder's, else a modest one; none when nothing scores. */
export function casualMove(match: MatchState, player: number, rng: Rng = uniformRandom): BotMove | null {
  return findBotMove(match, player, rng) ?? modestMove(match, player, rng);
}

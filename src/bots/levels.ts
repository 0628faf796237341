// Bot skill levels. "Casual" is the sampling finder, with a modest play from the complete list
// when the finder finds none; "Standard" and "Strong" choose from every legal play: Standard draws
// from the few best by the finder's ranking value (points, premium squares claimed and left open),
// Strong takes the best points plus the worth of the tiles it keeps.
import type { MatchState, Rng } from '../rules/match';
import { uniformRandom } from '../rules/match';
import { SIZE } from '../rules/tiles';
import { rackLeaveValue } from './leave';
import type { BotLevel } from './levelNames';
import type { BotMove } from './moveFinder';
import { casualMove } from './casual';
import { judgedBotMove, premiumPriority } from './moveFinder';
import { generateMoves } from './moveGen';
import { BLANK_FLAG, CRAZY_FLAG, LETTER_BITS, MoveList } from './moveList';

/** Standard draws its play from this many of the best: a strong player's range, not the very best. */
export const STANDARD_CHOICE = 12;

/**
 * The letters a bot's Crazy Blank is tried as: those worth 4 or more, where it gains most over a
 * rack blank. Every letter would make the search several times longer for little more.
 */
export const CRAZY_LETTERS = [...'FHVWYKJXQZ'].reduce(
  (bits, letter) => bits | (1 << (letter.charCodeAt(0) - 65)),
  0,
);

export { BOT_LEVELS, BOT_LEVEL_NAMES, DEFAULT_BOT_LEVEL, botLevelOf, isBotLevel } from './levelNames';
export type { BotLevel } from './levelNames';

export interface ChooseOptions {
  rng?: Rng; // uniform in [0, 1)
  crazy?: boolean; // the bot may add its Crazy Blank to a play
}

const list = new MoveList(); // reused: a bot turn needs one list at a time
const mark = new Int32Array(SIZE * SIZE); // exposure squares seen, by generation stamp
let stamp = 0;

/** The finder's ranking value of a listed play, without building it. */
export function listedMoveValue(match: MatchState, moves: MoveList, i: number): number {
  const start = moves.tileStart[i];
  const end = start + moves.tileCount[i];
  stamp++;
  for (let t = start; t < end; t++) mark[moves.tilePos[t]] = stamp; // new tiles are never exposed
  let claimed = 0;
  let exposure = 0;
  for (let t = start; t < end; t++) {
    const pos = moves.tilePos[t];
    claimed += premiumPriority(pos);
    const col = pos % SIZE;
    const around = [pos >= SIZE ? pos - SIZE : -1, pos < SIZE * (SIZE - 1) ? pos + SIZE : -1];
    around.push(col > 0 ? pos - 1 : -1, col < SIZE - 1 ? pos + 1 : -1);
    for (const next of around) {
      if (next < 0 || match.board[next] || mark[next] === stamp) continue;
      mark[next] = stamp;
      exposure += premiumPriority(next);
    }
  }
  return moves.score[i] * 10 + claimed * 3 + (end - start) * 4 - exposure * 2;
}

/** Strong's value of a listed play: its points, plus what the kept tiles are worth while tiles remain. */
export function strongMoveValue(match: MatchState, player: number, moves: MoveList, i: number): number {
  if (match.bag.length === 0) return moves.score[i];
  const kept = [...(match.racks[player] ?? [])];
  const start = moves.tileStart[i];
  for (let t = start; t < start + moves.tileCount[i]; t++) {
    const code = moves.tileCode[t];
    if (code & CRAZY_FLAG) continue;
    const tile = code & BLANK_FLAG ? '?' : String.fromCharCode(65 + (code & LETTER_BITS));
    kept.splice(kept.indexOf(tile), 1);
  }
  return moves.score[i] + rackLeaveValue(kept);
}

/** The best listed play by value among those that score, with or without the Crazy Blank; -1 for none. */
function bestBy(moves: MoveList, value: (i: number) => number, crazy: boolean): [number, number] {
  let best = -1;
  let bestValue = -Infinity;
  for (let i = 0; i < moves.count; i++) {
    if (moves.score[i] <= 0 || moves.usesCrazy(i) !== crazy) continue;
    const v = value(i);
    if (v > bestValue) {
      best = i;
      bestValue = v;
    }
  }
  return [best, bestValue];
}

/** Standard's pick: one of the few best plays without the Crazy Blank, by the ranking value. */
function standardPick(match: MatchState, moves: MoveList, rng: Rng): [number, number] {
  const top: [number, number][] = [];
  for (let i = 0; i < moves.count; i++) {
    if (moves.score[i] <= 0 || moves.usesCrazy(i)) continue;
    const v = listedMoveValue(match, moves, i);
    if (top.length === STANDARD_CHOICE && v <= top[top.length - 1][1]) continue;
    top.push([i, v]);
    top.sort((a, b) => b[1] - a[1]);
    if (top.length > STANDARD_CHOICE) top.pop();
  }
  if (top.length === 0) return [-1, -Infinity];
  return top[Math.min(top.length - 1, Math.floor(rng() * top.length))];
}

/** The play a bot of this level makes, judged by the placement rules; null when none scores. */
export function chooseBotMove(
  match: MatchState,
  player: number,
  level: BotLevel,
  options: ChooseOptions = {},
): BotMove | null {
  const { rng = uniformRandom, crazy = false } = options;
  if (level === 'casual') return casualMove(match, player, rng);
  generateMoves(match, player, { crazy, crazyLetters: CRAZY_LETTERS }, list);
  const value =
    level === 'strong'
      ? (i: number) => strongMoveValue(match, player, list, i)
      : (i: number) => listedMoveValue(match, list, i);
  const [plain, plainValue] =
    level === 'strong' ? bestBy(list, value, false) : standardPick(match, list, rng);
  let pick = plain;
  if (crazy) {
    // The Crazy Blank is spent only on a play that is worth more and scores more than the best
    // without it, not on one that merely keeps a better rack.
    const [withCrazy, crazyValue] = bestBy(list, value, true);
    const gains = plain < 0 || list.score[withCrazy] > list.score[plain];
    if (withCrazy >= 0 && crazyValue > plainValue && gains) pick = withCrazy;
  }
  return pick < 0 ? null : judgedBotMove(match, player, list.placements(pick));
}

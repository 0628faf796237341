// Bot-only matches played to their end through the pure bot turn, with the match record's
// invariants checked after every turn. Used by the simulate script and its test.
import { TavlorBoons } from '../src/boons/boons';
import type { BoonType } from '../src/boons/boonState';
import { playBotTurn } from '../src/bots/botTurn';
import type { BotLevel } from '../src/bots/levels';
import type { MatchState } from '../src/rules/match';
import { newState } from '../src/rules/match';
import { mulberry32 } from '../src/rules/seededRng';
import { DISTRIBUTION, RACK } from '../src/rules/tiles';

export const TURN_LIMIT = 5000; // a match still running after this many turns counts as stuck

/** The seeded source the simulator and its benchmark draw from. */
export const seededRng = mulberry32;

/** The seed of one game of a run: the same for a run seed and game index whatever the workers. */
export function gameSeed(runSeed: number, game: number): number {
  return (Math.imul(runSeed >>> 0, 0x9e3779b1) + Math.imul(game + 1, 0x85ebca77)) >>> 0;
}

/** The first broken invariant of a match record, or null. */
export function invariantViolation(match: MatchState): string | null {
  const seats = match.playerCount;
  if (!Number.isInteger(seats) || seats < 2 || seats > 4) return `player count ${seats} is not 2 to 4`;
  for (const key of ['racks', 'scores', 'bots', 'names', 'plays'] as const) {
    const list = match[key];
    if (!Array.isArray(list) || list.length !== seats) {
      return `${key} has ${Array.isArray(list) ? list.length : 'no'} entries for ${seats} seats`;
    }
  }
  if (!Number.isInteger(match.turn) || match.turn < 0 || match.turn >= seats) {
    return `turn ${match.turn} is not a seat`;
  }
  for (let seat = 0; seat < seats; seat++) {
    const size = match.racks[seat].length;
    if (size > RACK) return `seat ${seat} holds ${size} tiles`;
    if (size < RACK && match.bag.length > 0) {
      return `seat ${seat} holds ${size} tiles while the bag holds ${match.bag.length}`;
    }
  }
  const counts: Record<string, number> = {};
  const add = (code: string) => (counts[code] = (counts[code] ?? 0) + 1);
  match.bag.forEach(add);
  match.racks.forEach((rack) => rack.forEach(add));
  for (const tile of match.board) if (tile && !tile.crazy) add(tile.blank ? '?' : tile.letter);
  for (const code of new Set([...Object.keys(DISTRIBUTION), ...Object.keys(counts)])) {
    const want = DISTRIBUTION[code] ?? 0;
    const have = counts[code] ?? 0;
    if (want !== have) return `tile "${code}" counted ${have} times, the tile set has ${want}`;
  }
  return null;
}

export type TurnKind = 'play' | 'swap' | 'pass';

export interface GameReport {
  game: number; // index within the run
  seed: number; // seed of this game
  levels: BotLevel[]; // the level of each seat
  bagLeft: number; // tiles still in the bag at the end
  plays: number[]; // per seat: word plays made
  playPoints: number[]; // per seat: points those plays scored
  turns: number; // bot turns played
  scores: number[]; // final scores by seat
  kinds: Record<TurnKind, number>; // turns that played, swapped, passed
  boonsUsed: Partial<Record<BoonType, number>>[]; // per seat: Boons used, by type
  boonsTaken: Partial<Record<BoonType, number>>[]; // per seat: Boons taken from rewards, by type
  endReason: string; // "bag-empty", "passes", or "stuck"
  firstMoveMs: number[]; // bot turn times while no word was on the board
  laterMoveMs: number[]; // bot turn times after the first word
  fingerprint: number; // a hash of the final record, to compare runs
  violation: string | null; // the first broken invariant, with where it happened
}

function vaultCounts(match: MatchState, seat: number): Record<BoonType, number> {
  const counts = {} as Record<BoonType, number>;
  for (const type of TavlorBoons.TYPES) counts[type] = TavlorBoons.vaultCount(match, seat, type);
  return counts;
}

function count(tally: Partial<Record<BoonType, number>>, type: BoonType, n: number): void {
  tally[type] = (tally[type] ?? 0) + n;
}

/** A 32-bit FNV-1a hash of a text. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash;
}

/** Plays one game; levels gives each seat's level (the last one repeats for the seats after it). */
export function simulateGame(
  players: number,
  game: number,
  runSeed: number,
  now: () => number,
  levels: readonly BotLevel[] = ['casual'],
): GameReport {
  const seed = gameSeed(runSeed, game);
  const rng = seededRng(seed);
  const seats = Array.from({ length: players }, (_, seat) => seat);
  const match = TavlorBoons.enable(newState(players, seats, [], rng));
  match.localBots = true;
  const seatLevels = seats.map((seat) => levels[Math.min(seat, levels.length - 1)]);
  const report: GameReport = {
    game,
    seed,
    levels: seatLevels,
    bagLeft: 0,
    plays: seats.map(() => 0),
    playPoints: seats.map(() => 0),
    turns: 0,
    scores: [],
    kinds: { play: 0, swap: 0, pass: 0 },
    boonsUsed: seats.map(() => ({})),
    boonsTaken: seats.map(() => ({})),
    endReason: 'stuck',
    firstMoveMs: [],
    laterMoveMs: [],
    fingerprint: 0,
    violation: invariantViolation(match),
  };
  while (!report.violation && !match.over && report.turns < TURN_LIMIT) {
    const seat = match.turn;
    const firstMove = match.firstMove;
    const vaults = seats.map((other) => vaultCounts(match, other));
    const started = now();
    const outcome = playBotTurn(match, seat, { rng, level: seatLevels[seat] });
    const elapsed = now() - started;
    const used = 'boonUsed' in outcome ? outcome.boonUsed : null;
    for (const other of seats) {
      const after = vaultCounts(match, other);
      for (const type of TavlorBoons.TYPES) {
        // What left the Vault by the turn's use came into it before.
        const taken = after[type] - vaults[other][type] + (other === seat && used === type ? 1 : 0);
        if (taken > 0) count(report.boonsTaken[other], type, taken);
      }
    }
    report.turns++;
    (firstMove ? report.firstMoveMs : report.laterMoveMs).push(elapsed);
    if (outcome.kind === 'none' || outcome.kind === 'skipped') {
      report.violation = `bot turn gave "${outcome.kind}"`;
    } else {
      report.kinds[outcome.kind]++;
      if (outcome.kind === 'play') {
        report.plays[seat]++;
        report.playPoints[seat] += outcome.score;
      }
      if (outcome.boonUsed) count(report.boonsUsed[seat], outcome.boonUsed, 1);
      report.violation = invariantViolation(match);
    }
    if (report.violation)
      report.violation = `game ${game} (seed ${seed}), turn ${report.turns}, seat ${seat}: ${report.violation}`;
  }
  if (!report.violation && !match.over)
    report.violation = `game ${game} (seed ${seed}) did not end in ${TURN_LIMIT} turns`;
  report.scores = [...match.scores];
  report.bagLeft = match.bag.length;
  report.endReason = match.endReason?.type ?? 'stuck';
  report.fingerprint = hashText(JSON.stringify([match.scores, match.history, match.board, match.endReason]));
  return report;
}

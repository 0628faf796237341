// Plays bot-only matches (every seat a bot, Boons on) to their end with the shipped word list and
// prints what happened. Usage: npm run simulate -- --players 4 --games 200 --seed 1 [--workers 4]
// [--level casual|standard|strong] (every seat) or [--levels strong,casual] (seat by seat).
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { TavlorBoons } from '../src/boons/boons';
import { BOT_LEVELS, isBotLevel, type BotLevel } from '../src/bots/levels';
import { fillWordList } from '../src/rules/wordList';
import { simulateGame, type GameReport, type TurnKind } from './simulateCore';

/**
 * parseArgs is strict, so an unknown option throws, and each value arrives as a string that the
 * lines below convert and check. The default word list path is resolved from this script, so the
 * working directory does not matter.
 */
const { values } = parseArgs({
  options: {
    players: { type: 'string', default: '4' },
    games: { type: 'string', default: '200' },
    seed: { type: 'string', default: '1' },
    workers: { type: 'string', default: '1' },
    words: { type: 'string', default: fileURLToPath(new URL('../data/NWL2023.txt', import.meta.url)) },
    range: { type: 'string' }, // a worker's share of the games, "first:end"
    level: { type: 'string' }, // one level for every seat
    levels: { type: 'string' }, // a level per seat, comma-separated
  },
});

const players = Number(values.players);
const games = Number(values.games);
const seed = Number(values.seed);
/**
 * Zero or unreadable text falls back to 1 worker, and there are never more workers than games: 8
 * workers for 3 games become 3. A bad game count can get through here but is refused two lines
 * down.
 */
const workers = Math.max(1, Math.min(Number(values.workers) || 1, games));
if (!Number.isInteger(players) || players < 2 || players > 4) throw new Error('--players must be 2, 3 or 4');
if (!Number.isInteger(games) || games < 1) throw new Error('--games must be a whole number above 0');
if (!Number.isInteger(seed)) throw new Error('--seed must be a whole number');
if (values.level && values.levels) throw new Error('--level and --levels do not go together');
/**
 * A list shorter than the table is allowed, because simulateGame repeats the last level:
 * "strong,casual" with 4 players seats one strong bot and three casual ones.
 */
const levelNames = (values.levels ?? values.level ?? 'casual').split(',').map((name) => name.trim());
if (!levelNames.every(isBotLevel)) throw new Error(`levels are ${BOT_LEVELS.join(', ')}`);
if (levelNames.length > players) throw new Error('--levels names more seats than --players');
const levels = levelNames as BotLevel[];
const perSeat = Boolean(values.levels);

/** Plays games first to end - 1, stopping after the first broken invariant. */
function playRange(first: number, end: number, onReport: (report: GameReport) => void): void {
  // The word list is module state, which processes do not share, so each worker has to fill its
  // own before its first game.
  fillWordList(readFileSync(values.words, 'utf8'));
  for (let game = first; game < end; game++) {
    // The game's seed comes from the run seed and the game index alone, so splitting the games
    // among workers does not change how they go.
    const report = simulateGame(players, game, seed, () => performance.now(), levels);
    onReport(report);
    // The report is handed over before this stop, so the summary still sees the violation. Other
    // workers carry on with their own ranges.
    if (report.violation) return;
  }
}

function runWorkers(): Promise<GameReport[]> {
  const reports: GameReport[] = [];
  // Rounding up can leave the last worker with nothing: 5 games over 4 workers give a share of 2
  // and the ranges 0:2, 2:4, 4:5 and 6:5. The last is empty, so its loop never runs.
  const share = Math.ceil(games / workers);
  const script = fileURLToPath(import.meta.url);
  const children = Array.from({ length: workers }, (_, w) => {
    const first = w * share;
    const end = Math.min(games, first + share);
    const args = ['--players', String(players), '--seed', String(seed), '--words', values.words];
    args.push(perSeat ? '--levels' : '--level', levels.join(','));
    return new Promise<void>((resolve, reject) => {
      // The child gets the full game count because it runs the same argument checks; the range is
      // what limits it to its share and makes it send reports instead of printing a summary.
      const child = fork(script, [...args, '--games', String(games), '--range', `${first}:${end}`]);
      child.on('message', (report) => reports.push(report as GameReport));
      child.on('error', reject);
      // A worker killed by a signal exits with code null, which is rejected too. A broken
      // invariant does not fail the worker; it travels inside the report.
      child.on('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`worker ${w} exited with ${code}`)),
      );
    });
  });
  // Reports from different workers arrive interleaved. The combined fingerprint depends on their
  // order, so they are put back in game order.
  return Promise.all(children).then(() => reports.sort((a, b) => a.game - b.game));
}

function add(tally: Record<string, number>, counts: Partial<Record<string, number>>): void {
  for (const [type, n] of Object.entries(counts)) tally[type] = (tally[type] ?? 0) + (n ?? 0);
}

const boonLine = (tally: Record<string, number>) =>
  TavlorBoons.TYPES.map((type) => `${type} ${tally[type] ?? 0}`).join(', ');

/**
 * The divisor is at least 1, so an empty run prints 0.0% and not NaN.
 */
const percent = (part: number, whole: number) => `${((100 * part) / Math.max(1, whole)).toFixed(1)}%`;

/**
 * Sorts a copy, so the caller's list keeps its order. Percentiles are picked, not interpolated:
 * with 10 times the median is the sixth smallest (index 5) and p95 is index 9, the largest.
 */
function timing(label: string, times: number[]): string {
  if (times.length === 0) return `${label}: none`;
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `${label}: median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms (${sorted.length} turns)`;
}

function summarise(reports: GameReport[]): void {
  const played = reports.length;
  const turns = reports.map((r) => r.turns);
  const allScores = reports.flatMap((r) => r.scores);
  const winners = reports.map((r) => Math.max(...r.scores));
  // Starting at -1 lets a score of 0 count as the best. Only a higher score replaces it, so a tie
  // keeps the earliest game and seat.
  let best = { score: -1, game: 0, seat: 0 };
  for (const r of reports)
    r.scores.forEach((score, seat) => score > best.score && (best = { score, game: r.game, seat }));
  const kinds: Record<TurnKind, number> = { play: 0, swap: 0, pass: 0 };
  const boons: Record<string, number> = {};
  const ends: Record<string, number> = {};
  for (const r of reports) {
    for (const kind of Object.keys(kinds) as TurnKind[]) kinds[kind] += r.kinds[kind];
    for (const used of r.boonsUsed) add(boons, used);
    ends[r.endReason] = (ends[r.endReason] ?? 0) + 1;
  }
  const totalTurns = turns.reduce((a, b) => a + b, 0);
  const mean = (list: number[]) => (list.reduce((a, b) => a + b, 0) / Math.max(1, list.length)).toFixed(1);
  let fingerprint = 0;
  // Multiplying before adding makes the order count: fingerprints 2 then 5 give 67, but 5 then 2
  // give 157. The shift keeps the result an unsigned 32-bit number.
  for (const r of reports) fingerprint = (Math.imul(fingerprint, 31) + r.fingerprint) >>> 0;

  // The reports name a level for every seat, while the option may have named fewer.
  const seatLevels = reports[0]?.levels ?? levels;
  console.log(
    `Tavlor bot simulation: ${players} players (${seatLevels.join(', ')}), seed ${seed}, ${workers} worker(s)`,
  );
  console.log(`games: ${played} of ${games}`);
  console.log(`empty bag: ${reports.filter((r) => r.bagLeft === 0).length} of ${played} games`);
  const bagLeft = reports.map((r) => r.bagLeft);
  console.log(`tiles left in the bag: average ${mean(bagLeft)}, most ${Math.max(...bagLeft)}`);
  // Seats of the same level are pooled over all games. Points per play divides the totals: 100
  // points in 5 plays and 60 in 3 make 160 / 8 = 20.0. A level no seat used is skipped.
  for (const level of BOT_LEVELS) {
    let plays = 0;
    let points = 0;
    const matchScores: number[] = [];
    for (const r of reports) {
      r.levels.forEach((seatLevel, seat) => {
        if (seatLevel !== level) return;
        plays += r.plays[seat];
        points += r.playPoints[seat];
        matchScores.push(r.scores[seat]);
      });
    }
    if (matchScores.length === 0) continue;
    console.log(
      `${level}: ${(points / Math.max(1, plays)).toFixed(1)} points per play, match score average ${mean(matchScores)} (${matchScores.length} seats)`,
    );
    const used: Record<string, number> = {};
    const taken: Record<string, number> = {};
    for (const r of reports) {
      r.levels.forEach((seatLevel, seat) => {
        if (seatLevel !== level) return;
        add(used, r.boonsUsed[seat]);
        add(taken, r.boonsTaken[seat]);
      });
    }
    console.log(`${level} boons: taken ${boonLine(taken)}; used ${boonLine(used)}`);
  }
  if (perSeat) {
    // Wins are counted by level, so two seats of one level share a count, and a level that never
    // wins still shows 0.
    const wins = new Map<string, number>(seatLevels.map((level) => [level, 0]));
    let draws = 0;
    for (const r of reports) {
      const top = Math.max(...r.scores);
      // Scores of 80, 95 and 95 give seats 1 and 2 as leaders, which is a draw even when both play
      // at the same level.
      const leaders = r.scores.flatMap((score, seat) => (score === top ? [seat] : []));
      if (leaders.length > 1) draws++;
      else wins.set(r.levels[leaders[0]], (wins.get(r.levels[leaders[0]]) ?? 0) + 1);
    }
    const winText = [...wins].map(([level, count]) => `${level} ${count}`).join(', ');
    console.log(`wins: ${winText}${draws > 0 ? `, draws ${draws}` : ''}`);
  }
  console.log(
    `turns per game: average ${mean(turns)}, fewest ${Math.min(...turns)}, most ${Math.max(...turns)}`,
  );
  console.log(
    `scores: average ${mean(allScores)} per seat, winner average ${mean(winners)}, best ${best.score} (game ${best.game}, seat ${best.seat})`,
  );
  console.log(
    `turns: played ${percent(kinds.play, totalTurns)}, swapped ${percent(kinds.swap, totalTurns)}, passed ${percent(kinds.pass, totalTurns)}`,
  );
  console.log(`boons used: ${boonLine(boons)}`);
  console.log(
    `end reasons: ${Object.entries(ends)
      .map(([reason, count]) => `${reason} ${count}`)
      .join(', ')}`,
  );
  console.log(
    timing(
      'bot turn time, later moves',
      reports.flatMap((r) => r.laterMoveMs),
    ),
  );
  console.log(
    timing(
      'bot turn time, first moves',
      reports.flatMap((r) => r.firstMoveMs),
    ),
  );
  console.log(
    `fingerprint: ${fingerprint.toString(16).padStart(8, '0')} (the same seed gives the same games)`,
  );
  // Only the first violation in game order is printed, though several workers may each have sent
  // one. Setting exitCode fails the run without cutting off the output.
  const broken = reports.find((r) => r.violation);
  if (broken) {
    console.log(`INVARIANT BROKEN: ${broken.violation}`);
    process.exitCode = 1;
  } else {
    console.log('invariants: held after every turn');
  }
}

// This branch must come first, so that a forked child plays its range and never starts workers or
// prints a summary. process.send exists only in a forked process, hence the optional call.
if (values.range) {
  const [first, end] = values.range.split(':').map(Number);
  playRange(first, end, (report) => process.send?.(report));
} else if (workers > 1) {
  summarise(await runWorkers());
} else {
  const reports: GameReport[] = [];
  playRange(0, games, (report) => reports.push(report));
  summarise(reports);
}

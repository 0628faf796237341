// Bot turn time over seeded bot-only matches with the shipped word list: the whole pure turn and
// the word search alone, for first moves and later moves, beside the plainly written search.
import { readFileSync } from 'node:fs';
import { TavlorBoons } from '../src/boons/boons';
import { playBotTurn } from '../src/bots/botTurn';
import { botCandidates } from '../src/bots/moveFinder';
import { newState } from '../src/rules/match';
import { fillWordList } from '../src/rules/wordList';
import { seededRng } from '../scripts/simulateCore';
import { plainBotCandidates } from '../test/plainBotSearch';

const GAMES = 120;

/**
 * An empty list gives NaN figures instead of throwing, since index -1 and at(-1) both find
 * undefined.
 */
function figures(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  // Picks a measured time without interpolating: with 200 times, p95 is index 190 and the median
  // index 100, the upper of the middle two. The clamp keeps q = 1 inside the array.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return `${label.padEnd(34)} median ${at(0.5).toFixed(2)} ms   p95 ${at(0.95).toFixed(2)} ms   max ${(sorted.at(-1) ?? NaN).toFixed(2)} ms   (${sorted.length})`;
}

/**
 * The load time covers reading the file from disk as well as filling the list.
 */
const loadStart = performance.now();
fillWordList(readFileSync(new URL('../data/NWL2023.txt', import.meta.url), 'utf8'));
console.log(`word list filled in ${(performance.now() - loadStart).toFixed(0)} ms`);

const turn = { first: [] as number[], later: [] as number[] };
const search = { first: [] as number[], later: [] as number[] };
const plain = { first: [] as number[], later: [] as number[] };
let candidateTotal = 0;
for (let game = 0; game < GAMES; game++) {
  // Cycles through 2, 3 and 4 players, so 120 games give 40 of each.
  const players = 2 + (game % 3);
  const rng = seededRng(1000 + game);
  const seats = Array.from({ length: players }, (_, seat) => seat);
  const match = TavlorBoons.enable(newState(players, seats, [], rng));
  while (!match.over) {
    // Read before the turn is played, so all three timings of this pass land in the same group.
    const phase = match.firstMove ? 'first' : 'later';
    // The search alone, twice over the same draws: the finder, then the plain version.
    let started = performance.now();
    // Both searches get a new generator with the same seed (game 2, turn 5: 1999), separate from
    // the rng that playBotTurn draws from.
    candidateTotal += botCandidates(match, match.turn, seededRng(game * 997 + match.turnNo)).length;
    search[phase].push(performance.now() - started);
    started = performance.now();
    plainBotCandidates(match, match.turn, seededRng(game * 997 + match.turnNo));
    plain[phase].push(performance.now() - started);
    started = performance.now();
    // Runs last because it advances match in place: the searches must see the position before the
    // move, and the loop ends only once a turn sets match.over.
    playBotTurn(match, match.turn, { rng });
    turn[phase].push(performance.now() - started);
  }
}

console.log(`${GAMES} bot-only matches (2, 3 and 4 players), ${candidateTotal} candidates found`);
console.log(figures('bot turn, later moves', turn.later));
console.log(figures('bot turn, first moves', turn.first));
console.log(figures('search only, later moves', search.later));
console.log(figures('search only, first moves', search.first));
console.log(figures('plain search, later moves', plain.later));
console.log(figures('plain search, first moves', plain.first));

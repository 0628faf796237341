// The complete move generator on 500 positions of real bot matches, beside the sampling finder in
// the same run; the worst case of two blanks and five letters; and the word index's build and size.
import { readFileSync } from 'node:fs';
import { TavlorBoons } from '../src/boons/boons';
import { playBotTurn } from '../src/bots/botTurn';
import type { BotLevel } from '../src/bots/levels';
import { findBotMove } from '../src/bots/moveFinder';
import { generateMoves } from '../src/bots/moveGen';
import { MoveList } from '../src/bots/moveList';
import { buildWordIndex, currentWordIndex, indexBytes } from '../src/bots/wordIndex';
import { newState, shuffle, type MatchState } from '../src/rules/match';
import { BOT_WORDS, fillWordList, WORDS } from '../src/rules/wordList';
import { seededRng } from '../scripts/simulateCore';

const POSITIONS = 500;
const ROUNDS = 3; // each figure is the middle of three rounds over the same positions

function figures(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return `${label.padEnd(40)} median ${at(0.5).toFixed(3)} ms   p95 ${at(0.95).toFixed(3)} ms   max ${(sorted.at(-1) ?? NaN).toFixed(2)} ms   (${sorted.length})`;
}

/** Per position, the middle of the rounds' times. */
function timed(positions: [MatchState, number][], run: (match: MatchState, seat: number) => void): number[] {
  const rounds = Array.from({ length: ROUNDS }, () =>
    positions.map(([match, seat]) => {
      const started = performance.now();
      run(match, seat);
      return performance.now() - started;
    }),
  );
  return positions.map((_, i) => rounds.map((round) => round[i]).sort((a, b) => a - b)[ROUNDS >> 1]);
}

fillWordList(readFileSync(new URL('../data/NWL2023.txt', import.meta.url), 'utf8'));
const builds: number[] = [];
let bytes = 0;
for (let round = 0; round < 5; round++) {
  const started = performance.now();
  bytes = indexBytes(buildWordIndex(BOT_WORDS)); // as the live index is built
  builds.push(performance.now() - started);
}
const index = currentWordIndex();
console.log(
  `word index: ${WORDS.size} words, ${index.nodes} nodes, ${(bytes / 1048576).toFixed(2)} MB; build ${builds.map((ms) => ms.toFixed(0)).join(', ')} ms`,
);

// Positions of bot-only matches at the levels that fill a board as players do.
const positions: [MatchState, number][] = [];
const levels: BotLevel[] = ['standard', 'strong'];
for (let game = 0; positions.length < POSITIONS; game++) {
  const players = 2 + (game % 3);
  const rng = seededRng(500 + game);
  const seats = Array.from({ length: players }, (_, seat) => seat);
  const match = TavlorBoons.enable(newState(players, seats, [], rng));
  while (!match.over && positions.length < POSITIONS) {
    positions.push([structuredClone(match), match.turn]);
    playBotTurn(match, match.turn, { rng, level: levels[match.turn % 2] });
  }
}

const list = new MoveList();
let plays = 0;
const complete = timed(positions, (match, seat) => {
  generateMoves(match, seat, {}, list);
  plays += list.count;
});
const sampling = timed(positions, (match, seat) => findBotMove(match, seat, seededRng(match.turnNo)));
const crazy = timed(positions, (match, seat) => generateMoves(match, seat, { crazy: true }, list));

// The same boards with a rack of two blanks and five letters drawn from the rest of the tiles.
const rng = seededRng(77);
const twoBlanks = positions.map(([match, seat]): [MatchState, number] => {
  const copy = structuredClone(match);
  const pool = shuffle(
    [...copy.bag, ...copy.racks.flat()].filter((tile) => tile !== '?'),
    rng,
  );
  copy.racks[seat] = ['?', '?', ...pool.slice(0, 5)];
  return [copy, seat];
});
const worst = timed(twoBlanks, (match, seat) => generateMoves(match, seat, {}, list));

console.log(
  `${POSITIONS} positions of bot matches (2, 3 and 4 players), ${(plays / ROUNDS / POSITIONS).toFixed(0)} plays per position`,
);
console.log(figures('complete generation', complete));
console.log(figures('sampling finder (findBotMove)', sampling));
console.log(figures('complete generation with a Crazy Blank', crazy));
console.log(figures('two blanks and five letters', worst));

// Median time of one validatePlacements call: a five-tile play that forms two cross words on a
// mid-game board, with Boons on, against the shipped word list.
// Run: npm run bench -- placement   (or: npx tsx bench/placement.bench.ts)
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { TavlorBoons } from '../src/boons/boons';
import type { MatchState, Placement } from '../src/rules/match';
import { newState } from '../src/rules/match';
import { validatePlacements } from '../src/rules/placement';
import { SIZE } from '../src/rules/tiles';
import { fillWordList } from '../src/rules/wordList';

const BATCH = 1000;
const BATCHES = 300;

fillWordList(readFileSync(fileURLToPath(new URL('../data/NWL2023.txt', import.meta.url)), 'utf8'));

function lay(match: MatchState, row: number, col: number, down: boolean, word: string, owner: number): void {
  [...word].forEach((letter, i) => {
    match.board[(row + (down ? i : 0)) * SIZE + col + (down ? 0 : i)] = { letter, owner, blank: false };
  });
}

const match = TavlorBoons.enable(newState(2, [1], ['Ann', 'Bot'], () => 0.3));
match.firstMove = false;
lay(match, 7, 5, false, 'WATER', 0);
lay(match, 8, 5, true, 'A', 1);
lay(match, 8, 7, true, 'O', 1);
lay(match, 2, 10, true, 'QUIZ', 1);
lay(match, 3, 1, false, 'JOKE', 0);
lay(match, 8, 12, true, 'FLAME', 1);
match.boons!.premiums['139'] = 'qw';
match.boons!.premiums['40'] = 'ql';

// STONE across row 9 from column 4: the T ends WAT down column 5, the N ends TON down column 7.
const placements: Placement[] = [...'STONE'].map((letter, i) => ({
  pos: 9 * SIZE + 4 + i,
  letter,
  tile: letter,
  blank: false,
  rackIndex: i,
}));

const check = validatePlacements(match, 0, placements);
if ('error' in check || check.words.join() !== 'STONE,WAT,TON') {
  throw new Error(`the benchmark play is not accepted as expected: ${JSON.stringify(check)}`);
}

const perCall: number[] = [];
let words = 0;
for (let batch = 0; batch < BATCHES; batch++) {
  const start = performance.now();
  for (let i = 0; i < BATCH; i++) {
    const result = validatePlacements(match, 0, placements);
    if (!('error' in result)) words += result.words.length;
  }
  perCall.push(((performance.now() - start) * 1000) / BATCH);
}
perCall.sort((a, b) => a - b);
const at = (share: number) => perCall[Math.floor(share * (perCall.length - 1))].toFixed(2);
console.log(`play ${check.words.join(', ')} for ${check.score} points (${words} words counted)`);
console.log(`validatePlacements median ${at(0.5)} µs per call (p10 ${at(0.1)}, p90 ${at(0.9)}), goal < 5 µs`);

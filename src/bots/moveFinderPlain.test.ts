// The finder's fast paths must not change what it finds: on positions of real matches it gives the
// same candidates, in the same order, as the search written out plainly.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { plainBotCandidates } from '../../test/plainBotSearch';
import { mulberry32 } from '../../test/rng';
import { TavlorBoons } from '../boons/boons';
import { newState } from '../rules/match';
import { fillWordList } from '../rules/wordList';
import { playBotTurn } from './botTurn';
import { botCandidates } from './moveFinder';

beforeAll(() => {
  fillWordList(readFileSync(new URL('../../data/NWL2023.txt', import.meta.url), 'utf8'));
});
afterAll(() => fillWordList(''));

test.each([2, 3, 4])('%s-player matches: every position gives the plain search’s candidates', (players) => {
  const seats = Array.from({ length: players }, (_, seat) => seat);
  let positions = 0;
  let candidates = 0;
  let crossWords = 0;
  for (let seed = 1; positions < 120; seed++) {
    const rng = mulberry32(seed * 7 + players);
    const match = TavlorBoons.enable(newState(players, seats, [], rng));
    while (!match.over && positions < 120) {
      const fast = botCandidates(match, match.turn, mulberry32(positions));
      expect(fast).toEqual(plainBotCandidates(match, match.turn, mulberry32(positions)));
      positions++;
      candidates += fast.length;
      crossWords += fast.filter((candidate) => candidate.words.length > 1).length;
      playBotTurn(match, match.turn, { rng });
    }
  }
  // The positions must exercise the search, cross words included.
  expect(candidates).toBeGreaterThan(50);
  expect(crossWords).toBeGreaterThan(0);
});

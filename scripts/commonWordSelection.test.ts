import { expect, test } from 'vitest';
import { rankLimit, selectCommonWords, type FrequencyEntry } from './commonWordSelection';

test('common words: playable, two to five letters, near enough the top for their length, not refused', () => {
  const entries: FrequencyEntry[] = [
    'you',
    'I',
    'The',
    'go',
    "don't",
    'house',
    'houses',
    'zzz',
    'the',
    'dang',
  ].map((word, rank) => ({ word, count: 1000 - rank }));
  const playable = new Set(['YOU', 'I', 'THE', 'GO', 'HOUSE', 'HOUSES', 'DANG']);
  expect(selectCommonWords(entries, playable, new Set(['DANG']))).toEqual(['GO', 'HOUSE', 'THE', 'YOU']);
});

test('the shorter the word, the nearer the top it must stand', () => {
  const filler = Array.from({ length: rankLimit(2) }, () => ({ word: 'x', count: 1 }));
  const late = [...filler, { word: 'ox', count: 1 }, { word: 'axe', count: 1 }];
  expect(selectCommonWords(late, new Set(['OX', 'AXE']))).toEqual(['AXE']);
});

/*
 * Splits one mixed source list with selectPlayable as the suite is set up, then checks both halves
 * of the result against full expected lists. A second call passes raw text, to show that both
 * input shapes are handled alike.
 */
import { describe, expect, test } from 'vitest';
import { selectPlayable } from './playableSet';
import { fixtureWordNet } from './wordnetFixture';

const { exceptions } = fixtureWordNet();

describe('selectPlayable', () => {
  // JAPE and SPICE have to be in this list: a base counts as innocent only when the source itself
  // holds it. The single letter 'a' is too short to be selected, so it appears in neither expected
  // list.
  const source = [
    ...['pawn', 'pawns', 'pawned', 'hell', 'hells'],
    ...['kike', 'kikes', 'spic', 'spics', 'spice', 'spices', 'spicing'],
    ...['jap', 'japs', 'japped', 'jape', 'japed', 'japes'],
    ...['spazz', 'spazzes', 'spazzed', 'spazzing', 'darkie', 'darky', 'darkies'],
    ...['chink', 'chinks', 'coon', 'coons', 'uk', 'ox', 'a'],
  ];
  const { words, refused } = selectPlayable(source, exceptions);

  test('a slur goes with every form of it; swear words and words with an innocent sense stay', () => {
    expect(refused).toEqual(
      ['DARKIE', 'DARKIES', 'DARKY', 'JAP', 'JAPPED', 'JAPS', 'KIKE', 'KIKES', 'SPAZZ', 'SPAZZED'].concat([
        'SPAZZES',
        'SPAZZING',
        'SPIC',
        'SPICS',
        'UK',
      ]),
    );
    expect(words).toEqual(
      ['CHINK', 'CHINKS', 'COON', 'COONS', 'HELL', 'HELLS', 'JAPE', 'JAPED', 'JAPES', 'OX'].concat([
        'PAWN',
        'PAWNED',
        'PAWNS',
        'SPICE',
        'SPICES',
        'SPICING',
      ]),
    );
  });

  test('takes a word list as one text too, as the words-per-line source gives it', () => {
    expect(selectPlayable('pawn\r\nkikes\nPawns\n', exceptions)).toEqual({
      words: ['PAWN', 'PAWNS'],
      refused: ['KIKES'],
    });
  });
});

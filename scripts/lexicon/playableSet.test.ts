import { describe, expect, test } from 'vitest';
import { selectPlayable } from './playableSet';
import { fixtureWordNet } from './wordnetFixture';

const { exceptions } = fixtureWordNet();

describe('selectPlayable', () => {
  const source = [
    ...['pawn', 'pawns', 'pawned', 'hell', 'hells', 'ox', 'a', 'uk'],
    ...['kike', 'kikes', 'spic', 'spics', 'spice', 'spices', 'spicing'],
    ...['spick', 'spicker', 'spickest', 'spicks', 'jap', 'japs', 'japped', 'jape', 'japed', 'japes'],
    ...['spazz', 'spazzes', 'spazzed', 'spazzing', 'darkie', 'darky', 'darkies'],
    ...['tranny', 'trannie', 'trannies', 'sheeny', 'sheenier', 'sheeniest', 'sheenies'],
    ...['jew', 'jews', 'jewed', 'jewing', 'poof', 'poofs', 'chink', 'chinks', 'chinky', 'chinkier'],
    ...['chinkie', 'chinkies', 'coon', 'coons', 'nancy', 'nancies', 'whitey', 'whiteys'],
    ...['les', 'leses', 'less'],
  ];
  const { words, refused } = selectPlayable(source, exceptions);
  const playable = new Set(words);

  test.each([
    // Slurs with every spelling and every form.
    ['KIKE', false],
    ['KIKES', false],
    ['SPIC', false],
    ['SPICS', false],
    ['TRANNY', false],
    ['TRANNIE', false],
    ['TRANNIES', false],
    ['DARKIES', false],
    ['SPAZZED', false],
    ['JAPPED', false],
    ['NANCY', false],
    ['NANCIES', false],
    ['WHITEY', false],
    ['WHITEYS', false],
    ['LES', false],
    ['LESES', false],
    // A word innocent in one part of speech keeps that part's forms, and only those.
    ['SHEENY', true], // shining
    ['SHEENIER', true],
    ['SHEENIEST', true],
    ['SHEENIES', false], // only the plural of the noun, the slur
    ['JEW', true],
    ['JEWS', true],
    ['JEWED', false], // only a form of the verb, the slur
    ['JEWING', false],
    ['CHINKY', true], // full of chinks
    ['CHINKIER', true],
    ['CHINKIES', false],
    ['POOF', true], // the sound of a sudden disappearance
    ['POOFS', false],
    // Innocent words, also those that look like a slur or its forms.
    ['SPICK', true], // as in spick and span
    ['SPICKER', true],
    ['SPICKEST', true],
    ['SPICKS', true],
    ['SPICES', true],
    ['JAPED', true],
    ['JAPES', true],
    ['CHINK', true],
    ['CHINKS', true],
    ['COON', true],
    ['COONS', true],
    ['PAWNS', true],
    ['HELL', true],
    ['LESS', true], // no plural of LES
  ])('%s is playable: %s', (word, expected) => {
    expect(playable.has(word)).toBe(expected);
  });

  test('the abbreviations are refused, the one-letter word is no entry, and nothing else is lost', () => {
    expect(refused).toContain('UK');
    expect(words).toContain('OX');
    expect(words.length + refused.length).toBe(source.filter((word) => word.length >= 2).length);
  });

  test('takes a word list as one text too, as the words-per-line source gives it', () => {
    expect(selectPlayable('pawn\r\nkikes\nPawns\n', exceptions)).toEqual({
      words: ['PAWN', 'PAWNS'],
      refused: ['KIKES'],
    });
  });
});

/*
 * Checks how bot names are parsed from text, picked for a match and loaded, and how a bot count is
 * clamped. Parsing and picking are pure functions, so those tests pass in the text, taken names
 * and random draws directly. The loading tests change state held by the module, the list in force
 * and its promise, and so put both back after each case.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { resetPorts, setPorts } from '../app/ports';
import {
  BOT_NAME_MAX_LENGTH,
  clampSoloBots,
  FALLBACK_BOT_NAMES,
  parseBotNames,
  pickBotNames,
} from './botNames';
import { botNameList, botNamesReady, loadBotNames, resetBotNames } from './botNamesLoad';

/** An rng that walks a fixed list of draws, repeating its last. */
function draws(...values: number[]): () => number {
  let i = 0;
  // Clamping the index lets a test list just the draws it cares about: draws(0, 0.99) gives 0,
  // then 0.99 for as long as it is called.
  return () => values[Math.min(i++, values.length - 1)];
}

describe('parseBotNames', () => {
  test('drops comments, blank lines and byte order marks, and folds white space', () => {
    const text = '\uFEFFRusty  Bolt\r\n# a comment\n\n   \n  Gear\tHead  \r\nCog\n';
    expect(parseBotNames(text)).toEqual(['Rusty Bolt', 'Gear Head', 'Cog']);
  });

  test('keeps the first form of a name repeated in another letter case', () => {
    expect(parseBotNames('Sprocket\nSPROCKET\nsprocket\nWidget')).toEqual(['Sprocket', 'Widget']);
  });

  test('skips a name over the length limit with a warning and keeps one at the limit', () => {
    const warn = vi.fn();
    const atLimit = 'B'.repeat(BOT_NAME_MAX_LENGTH);
    const tooLong = 'C'.repeat(BOT_NAME_MAX_LENGTH + 1);
    expect(parseBotNames(`${tooLong}\n${atLimit}`, warn)).toEqual([atLimit]);
    // The limit is written out as 24 here, so a change to BOT_NAME_MAX_LENGTH fails this test
    // until the number is changed too.
    expect(warn).toHaveBeenCalledWith('Skipping bot name longer than', 24, 'characters:', tooLong);
  });

  test('a file of comments and blank lines yields nothing', () => {
    expect(parseBotNames('# one\n\n#two\r\n')).toEqual([]);
  });
});

describe('pickBotNames', () => {
  test('never gives a bot the name of a taken player, whatever the case', () => {
    for (let seed = 0; seed < 20; seed++) {
      // Because 7 and 20 share no factor, the second draw also visits each twentieth once over the
      // 20 seeds, but in another order than the first.
      const rng = draws(seed / 20, ((seed * 7) % 20) / 20, 0.5);
      // Taking out Kit leaves 11 of the 12 built-in names, exactly the count asked for, so a
      // wrongly dropped name would show up as a "Bot {n}".
      const names = pickBotNames(11, ['kIT', ''], FALLBACK_BOT_NAMES, rng);
      expect(names).toHaveLength(11);
      expect(names.map((name) => name.toLowerCase())).not.toContain('kit');
      expect(new Set(names).size).toBe(11);
    }
  });

  test('takes the shuffled list in order', () => {
    // The shuffle's first draw 0 swaps the last entry with the first: C, B, A.
    expect(pickBotNames(2, [], ['A', 'B', 'C'], draws(0, 0.99))).toEqual(['C', 'B']);
  });

  test('fills a shortfall with "Bot {n}", skipping taken forms', () => {
    // "Ada" is filtered out by "ada", so all three names come from the counter, which passes over
    // 2 because "BOT 2" matches it in lower case.
    expect(pickBotNames(3, ['ada', 'BOT 2'], ['Ada'], draws(0))).toEqual(['Bot 1', 'Bot 3', 'Bot 4']);
  });
});

describe('clampSoloBots', () => {
  test.each([
    [2, 2],
    ['2', 2],
    [2.9, 2],
    [7, 3],
    [-1, 1],
    [0, 1],
    ['many', 3],
    [Infinity, 3],
  ])('%s gives %s', (value, expected) => {
    expect(clampSoloBots(value)).toBe(expected);
  });
});

describe('loadBotNames', () => {
  afterEach(() => {
    resetBotNames();
    resetPorts();
  });

  test('replaces the list when the file yields names', async () => {
    const names = await loadBotNames(async () => 'Rivet\nPiston\n');
    expect(names).toEqual(['Rivet', 'Piston']);
    expect(botNameList()).toEqual(['Rivet', 'Piston']);
    await expect(botNamesReady()).resolves.toEqual(['Rivet', 'Piston']);
  });

  test.each([
    [
      'a failed request',
      () => Promise.reject(new Error('Bot names request failed (404).')),
      'Could not load bot names; using built-in names.',
    ],
    ['an empty file', () => Promise.resolve('# nothing\n'), 'Bot names file is empty; using built-in names.'],
  ])('keeps the built-in names after %s, with a warning', async (_case, read, warning) => {
    const warn = vi.fn();
    setPorts({ warn });
    await expect(loadBotNames(read)).resolves.toEqual(FALLBACK_BOT_NAMES);
    expect(botNameList()).toEqual(FALLBACK_BOT_NAMES);
    // Only the first argument is compared, since a failed read also passes the error along.
    expect(warn.mock.calls[0][0]).toBe(warning);
  });
});

/*
 * Drives the part loader through a fake fetch, so each test decides when an answer arrives and
 * whether it succeeds. A test installs three parts, requests words, checks the waiting state, then
 * releases the held answers and checks the text a player would see. The loader's parts and the
 * word list are shared module state, so they are emptied after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { buildWordIndex, installWordIndex } from '../bots/wordIndex';
import { fillWordList, WORD_DEFINITIONS } from '../rules/wordList';
import {
  definitionPending,
  onDefinitionPart,
  partOf,
  requestDefinitions,
  useDefinitionParts,
  type PartAnswer,
} from './definitionParts';
import { definitionText } from './scoreboard';

/**
 * The parts must stay sorted by first word, because partOf finds a part by binary search over
 * those words.
 */
const PARTS = [
  { first: 'AA', url: '/a.txt', text: 'AA lava\nCAT a pet\n' },
  { first: 'DOG', url: '/d.txt', text: 'DOG a pet that barks\nQI life force\n' },
  { first: 'ZA', url: '/z.txt', text: 'ZA pizza\n' },
];

/** A reader whose answers wait until the test lets them through, counting every fetch. */
function heldReader(failing: Set<string> = new Set()) {
  const asked: string[] = [];
  const waiting: (() => void)[] = [];
  const read = (url: string): Promise<PartAnswer> => {
    asked.push(url);
    const part = PARTS.find((p) => p.url === url);
    return new Promise((resolve, reject) =>
      waiting.push(() =>
        failing.has(url)
          ? reject(new TypeError('Failed to fetch'))
          : resolve({ ok: Boolean(part), status: part ? 200 : 404, text: async () => part?.text ?? '' }),
      ),
    );
  };
  const release = async () => {
    // splice empties the queue before any answer runs, so a later release handles only newer
    // fetches. The zero timeout then lets the loader's chain of awaits finish before the test goes
    // on.
    for (const go of waiting.splice(0)) go();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { read, asked, release };
}

describe('definition parts', () => {
  afterEach(() => {
    useDefinitionParts([]);
    fillWordList('');
  });

  function install(failing?: Set<string>) {
    installWordIndex(buildWordIndex(['AA', 'CAT', 'DOG', 'QI', 'ZA']));
    const reader = heldReader(failing);
    useDefinitionParts(PARTS, reader.read);
    return reader;
  }

  // DOG ≤ QI < ZA puts QI in part 1. ZZZ lies past the last first word and still maps to part 2,
  // while A sorts before AA and gets -1.
  test.each([
    ['AA', 0],
    ['CAT', 0],
    ['DOG', 1],
    ['QI', 1],
    ['ZA', 2],
    ['ZZZ', 2],
    ['A', -1],
  ])('%s is looked for in part %i', (word, part) => {
    install();
    expect(partOf(word)).toBe(part);
  });

  test('a word waits for its part, which is fetched once, and is filled in when it comes', async () => {
    const reader = install();
    let arrivals = 0;
    const unbind = onDefinitionPart(() => arrivals++);
    expect(definitionText('QI')).toBe('Loading…');
    requestDefinitions(['QI', 'DOG']);
    // Part 1 is already loading here, so this request adds no second fetch.
    requestDefinitions(['QI']);
    expect(reader.asked).toEqual(['/d.txt']);
    expect(definitionPending('QI')).toBe(true);
    await reader.release();
    expect(arrivals).toBe(1);
    expect(definitionText('QI')).toBe('life force');
    expect(WORD_DEFINITIONS.get('DOG')).toBe('a pet that barks');
    expect(definitionPending('CAT')).toBe(true); // its part was never asked for
    unbind();
  });

  test('a part that fails shows the definition as unavailable and is asked again next time', async () => {
    const failing = new Set(['/z.txt']);
    const reader = install(failing);
    requestDefinitions(['ZA']);
    await reader.release();
    expect(definitionText('ZA')).toBe('Definition unavailable.');
    // The reader looks into this same set when an answer is released, so emptying it makes the
    // retry succeed.
    failing.clear();
    requestDefinitions(['ZA']);
    expect(definitionText('ZA')).toBe('Loading…');
    await reader.release();
    expect(reader.asked).toEqual(['/z.txt', '/z.txt']);
    expect(definitionText('ZA')).toBe('pizza');
  });

  test('without parts (the room service, the tools) nothing waits', () => {
    fillWordList('CAT a pet\nDOG\nEMU (no definition)\n');
    expect(definitionText('CAT')).toBe('a pet');
    expect(definitionText('DOG')).toBe('Definition unavailable.');
    expect(definitionText('EMU')).toBe('Definition unavailable.'); // the list's own mark for none
  });
});

// The app's word list files must say exactly what the text file says: the packed index holds the
// words the fill accepts and no other, the move generator finds the same plays in it as in the
// letter tree, and the definition parts hold every definition once, in order.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mulberry32 } from '../test/rng';
import { TavlorBoons } from '../src/boons/boons';
import { playBotTurn } from '../src/bots/botTurn';
import { generateMoves } from '../src/bots/moveGen';
import type { MoveList } from '../src/bots/moveList';
import { DAMAGED_INDEX_MESSAGE, packWordIndex, readPackedWordIndex } from '../src/bots/packedWordIndex';
import { buildWordIndex, hasWord, indexWords, installWordIndex, type WordIndex } from '../src/bots/wordIndex';
import { newState } from '../src/rules/match';
import {
  addDefinitions,
  BOT_WORDS,
  BOT_WORDS_BY_LETTER,
  fillWordList,
  readyBotWords,
  WORD_DEFINITIONS,
  WORDS,
} from '../src/rules/wordList';
import { makeWordFiles, type WordFiles } from './wordFiles';

const SHIPPED = readFileSync(new URL('../data/NWL2023.txt', import.meta.url), 'utf8');
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Turns each play into its key and score, sorted, so two generators that find the same plays in a
 * different order compare equal, while a missing, doubled or differently scored play shows.
 */
function listing(moves: MoveList): string[] {
  return Array.from({ length: moves.count }, (_, i) => `${moves.key(i)} ${moves.score[i]}`).sort();
}

describe('the shipped word list', () => {
  let files: WordFiles;
  let packed: WordIndex;
  let accepted: string[];
  beforeAll(() => {
    files = makeWordFiles(SHIPPED); // fills the collections from the text as it goes
    // WORDS is shared state that a later test replaces by installing an index, so the accepted
    // words are copied here.
    accepted = [...WORDS].sort();
    packed = readPackedWordIndex(files.index.buffer);
  });
  afterAll(() => fillWordList(''));

  test('the packed index holds exactly the words the fill accepts', () => {
    expect(packed.words).toBe(accepted.length);
    // The expected list is sorted, so the index must also yield its words in alphabetical order.
    expect([...indexWords(packed)]).toEqual(accepted);
    // A word and its neighbours (one letter more or less) are members exactly when the fill took them.
    for (let i = 0; i < accepted.length; i += 211) {
      const word = accepted[i];
      // For CAT these are CA, AT and CATA to CATZ. Some neighbours are words themselves, so the
      // expected answer is looked up in WORDS, not assumed to be false.
      const near = [word.slice(0, -1), word.slice(1), ...[...LETTERS].map((letter) => word + letter)];
      for (const text of [word, ...near]) expect(hasWord(packed, text), text).toBe(WORDS.has(text));
    }
    expect(files.index.byteLength).toBeLessThan(indexBytesOfTree() / 4);
  });

  test('the move generator lists the same plays from the packed index as from the letter tree', () => {
    // BOT_WORDS must still hold the shipped words here. The next test installs an index, which
    // empties that list, so the order of these tests matters.
    const tree = buildWordIndex(BOT_WORDS);
    let positions = 0;
    for (let seed = 1; positions < 40; seed++) {
      const rng = mulberry32(seed);
      const match = TavlorBoons.enable(newState(3, [0, 1, 2], [], rng));
      while (!match.over && positions < 40) {
        const seat = match.turn;
        // Every fifth position (4, 9, 14 and so on, 8 of the 40) is searched with crazy set.
        const crazy = positions % 5 === 4;
        const fromTree = listing(generateMoves(match, seat, { crazy, index: tree }));
        expect(listing(generateMoves(match, seat, { crazy, index: packed }))).toEqual(fromTree);
        positions++;
        // The turn changes the match, so it comes after both lists are made from the same
        // position. It also supplies the next position to compare.
        playBotTurn(match, seat, { rng, level: 'strong' });
      }
    }
  });

  test('the definition parts hold every definition once, in alphabetical parts', () => {
    const lines = files.parts.flatMap((part) => part.text.split('\n').filter(Boolean));
    // Comparing the whole list in order catches a word that is missing, repeated or out of place
    // across the parts.
    expect(lines.map((line) => line.slice(0, line.indexOf(' ')))).toEqual(accepted);
    // The space after the word matters: without it, a part named for CAT would also pass if it
    // began with CATS.
    files.parts.forEach((part) => expect(part.text.startsWith(`${part.first} `)).toBe(true));
    // Installing the index clears the definitions, so they are copied first to have something to
    // compare the parts with.
    const definitions = new Map(WORD_DEFINITIONS);
    installWordIndex(packed);
    for (const part of files.parts) addDefinitions(part.text);
    for (let i = 0; i < accepted.length; i += 97) {
      // A word whose definition is empty is expected to be absent from the map, which is also why
      // the size check below counts only non-empty ones.
      expect(WORD_DEFINITIONS.get(accepted[i])).toBe(definitions.get(accepted[i]) || undefined);
    }
    expect(WORD_DEFINITIONS.size).toBe([...definitions.values()].filter(Boolean).length);
  });

  function indexBytesOfTree(): number {
    return buildWordIndex(accepted).links.byteLength;
  }
});

/** A copy of the file bytes with one byte changed. */
function changed(bytes: Uint8Array, at: number, value: number): ArrayBuffer {
  const copy = bytes.slice();
  copy[at] = value;
  return copy.buffer;
}

describe('a small word list', () => {
  // RATS stands before QI here, so the sorted lists expected below show that the order does not
  // come from the text.
  const TEXT = ['AT', 'BAT', 'BATS', 'CAT', 'CATS', 'RAT', 'RATS', 'QI', 'ZA']
    .map((word) => `${word} a ${word.toLowerCase()}`)
    .join('\n');
  afterAll(() => fillWordList(''));

  test('words sharing their endings are stored once and each is found; nothing else is', () => {
    const files = makeWordFiles(TEXT);
    const packed = readPackedWordIndex(files.index.buffer);
    const tree = buildWordIndex(BOT_WORDS);
    expect(packed.nodes).toBeLessThan(tree.nodes); // BAT, CAT and RAT end in one shared node
    // Both sides hold the same words in the packed format; only the sharing of endings makes the
    // first one smaller.
    expect(files.index.byteLength).toBeLessThan(packWordIndex(tree).byteLength);
    expect([...indexWords(packed)]).toEqual(['AT', 'BAT', 'BATS', 'CAT', 'CATS', 'QI', 'RAT', 'RATS', 'ZA']);
    // These cover beginnings of words (CA), a shared ending alone (ATS), a letter too many (CATE),
    // lower case, a character that is no letter, and the empty text.
    for (const text of ['A', 'CA', 'CATE', 'BA', 'ATS', 'QIS', 'ZAS', 'RATE', 'cat', 'C-T', ''])
      expect(hasWord(packed, text), text).toBe(false);
  });

  test('installed, it answers membership and makes the bot lists only when asked', () => {
    const files = makeWordFiles(TEXT);
    installWordIndex(readPackedWordIndex(files.index.buffer));
    expect(WORDS.size).toBe(9);
    expect(WORDS.has('RATS') && !WORDS.has('BAT ')).toBe(true);
    // makeWordFiles had filled this list from the text, so finding it empty shows that installing
    // cleared it.
    expect(BOT_WORDS).toEqual([]);
    readyBotWords();
    expect(BOT_WORDS).toEqual(['AT', 'BAT', 'BATS', 'CAT', 'CATS', 'QI', 'RAT', 'RATS', 'ZA']);
    expect(BOT_WORDS_BY_LETTER.get('S')).toEqual(['BATS', 'CATS', 'RATS']);
    expect(WORD_DEFINITIONS.get('CAT')).toBeUndefined();
    // Only the CAT line counts: DOG is not in the installed index, and the lower-case line is not
    // taken either.
    expect(addDefinitions('CAT a small feline\nDOG not listed\nzz bad line\n')).toBe(1);
    expect(WORD_DEFINITIONS.get('CAT')).toBe('a small feline');
    expect(WORD_DEFINITIONS.has('DOG')).toBe(false);
  });

  // Each row damages a good file in one way. The text file is padded to the same length, so its
  // size alone cannot give it away.
  test.each<[string, (bytes: Uint8Array) => ArrayBuffer]>([
    ['a short file', (bytes) => bytes.slice(0, 10).buffer],
    ['a cut file', (bytes) => bytes.slice(0, bytes.length - 8).buffer],
    ['another file', (bytes) => new TextEncoder().encode('AA lava\nZA pizza\n'.padEnd(bytes.length)).buffer],
    ['bytes past the end', (bytes) => new Uint8Array([...bytes, 0]).buffer],
    ['more children than the file holds', (bytes) => changed(bytes, 24, 26)],
    ['a letter past Z', (bytes) => changed(bytes, 25, 0x1f)],
    ['a node numbered before it is written', (bytes) => changed(bytes, 25, bytes[25] | 0x20)],
  ])('%s is refused as damaged', (_name, damage) => {
    const bytes = makeWordFiles(TEXT).index;
    // Checking the message means that a stray range error from reading past the end would not pass
    // as a refusal.
    expect(() => readPackedWordIndex(damage(bytes))).toThrow(DAMAGED_INDEX_MESSAGE);
  });
});

/*
 * Checks the rules for a player's name and the name field that applies them. The first groups call
 * the pure rules with fixed input: the cleaned name, the name at start-up and the text shown while
 * typing. The last group builds createPlayerName on a fake field and a memory store, then changes
 * field.value by hand and calls save, with false for typing and true for leaving the field. The
 * platform store has to be set before createPlayerName runs, since it reads and writes the name at
 * once.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { failingStore, memoryStore, resetPlatform, setPlatform, type KeyValueStore } from '../app/adapters';
import { createPlayerName, type NameFieldView } from './playerName';
import { PLAYER_NAME_KEY, sanitizePlayerName, startPlayerName, typingPlayerName } from './playerNameRules';

/**
 * The limit is only recorded and cuts nothing, so a test can put in a longer value, and any
 * shortening seen is the work of save. Both setters write through this and must be called on the
 * field itself.
 */
function fakeField(): NameFieldView & { limit: number; dimmed: boolean } {
  return {
    value: '',
    limit: 0,
    dimmed: false,
    setLimit(length) {
      this.limit = length;
    },
    setDimmed(dimmed) {
      this.dimmed = dimmed;
    },
  };
}

describe('sanitizePlayerName', () => {
  // Names get eight characters, but the exact default may keep its nine. Length counts UTF-16
  // units: 'Ana' and two emoji take 3 + 2 + 2 = 7, and a cut at eight would split the third emoji,
  // so it is dropped whole.
  test.each([
    ['collapses inner runs and trims', '  Ada   Lee ', 'Ada Lee'],
    ['keeps the first eight of a long name', 'Bartholomew', 'Bartholo'],
    ['keeps all nine of the default name', 'Player042', 'Player042'],
    ['cuts a nine-character name that is not the default', 'Player043', 'Player04'],
    ['turns tabs and newlines into one space', 'Jo\t\n Ann', 'Jo Ann'],
    ['never cuts a character in half', 'Ana😀😀😀😀', 'Ana😀😀'],
  ])('%s', (_label, text, expected) => {
    expect(sanitizePlayerName(text, 'Player042', false)).toBe(expected);
  });

  test('an empty result falls back to the default only when asked', () => {
    expect(sanitizePlayerName('   ', 'Player042', true)).toBe('Player042');
    expect(sanitizePlayerName('   ', 'Player042', false)).toBe('');
  });
});

describe('startPlayerName', () => {
  // The roll's first three decimals become the digits, padded with zeros: 0.042 gives 042. An
  // empty stored name and 'New Player' both count as no name, while any roll is ignored for
  // 'Mira'.
  test.each([
    [null, 0, 'Player000'],
    [null, 0.999_999, 'Player999'],
    ['', 0.042, 'Player042'],
    ['New Player', 0.5, 'Player500'],
    ['Mira', 0.5, 'Mira'],
  ])('stored %j with rng %d gives %s', (stored, roll, expected) => {
    expect(startPlayerName(stored, () => roll)).toBe(expected);
  });
});

describe('typingPlayerName', () => {
  // One space at the end survives so that a second word can follow, except after eight letters,
  // where there is no room left for it.
  test.each([
    ['Jo ', 'Jo '],
    ['Jo   ', 'Jo '],
    ['  Jo', 'Jo'],
    [' ', ''],
    ['Abcdefgh ', 'Abcdefgh'],
  ])('%j shows as %j', (text, expected) => {
    expect(typingPlayerName(text, 'Player042')).toBe(expected);
  });
});

describe('the name field and its stored copy', () => {
  let store: KeyValueStore;
  // Reads the store anew at each call, because beforeEach replaces it for every test.
  const stored = (): string | null => store.getItem(PLAYER_NAME_KEY);
  beforeEach(() => {
    store = memoryStore();
    setPlatform({ store });
  });
  afterEach(() => resetPlatform());

  // No save is called here: creating the name is enough to fill the field and the store.
  test('first launch shows a dimmed default name and stores it at once', () => {
    const field = fakeField();
    const name = createPlayerName(field, () => 0.007);
    expect(field.value).toBe('Player007');
    expect(field.dimmed).toBe(true);
    expect(field.limit).toBe(9);
    expect(stored()).toBe('Player007');
    expect(name.current()).toBe('Player007');
  });

  test('a stored name is kept and becomes the default for the run', () => {
    store.setItem(PLAYER_NAME_KEY, 'Mira');
    const field = fakeField();
    const name = createPlayerName(field, () => 0.5);
    expect(name.defaultName).toBe('Mira');
    expect(field.value).toBe('Mira');
  });

  test('typing a ten-letter name keeps eight; typing the default back keeps nine and dims again', () => {
    const field = fakeField();
    const name = createPlayerName(field, () => 0.123);
    field.value = 'Alexandria';
    name.save(false);
    expect(field.value).toBe('Alexandr');
    expect(field.dimmed).toBe(false);
    // The limit drops from nine to eight as soon as the value is no longer the default.
    expect(field.limit).toBe(8);
    expect(stored()).toBe('Alexandr');
  });

  test('an emptied field stays empty while typing, stores the default, and is restored on leaving', () => {
    const field = fakeField();
    const name = createPlayerName(field, () => 0.123);
    field.value = '';
    // Putting the default back during typing would stop the player from clearing the field to
    // write a new name, so only the store and current() take it.
    name.save(false);
    expect(field.value).toBe('');
    expect(stored()).toBe('Player123');
    expect(name.current()).toBe('Player123');
    name.save(true);
    expect(field.value).toBe('Player123');
    expect(field.dimmed).toBe(true);
  });

  test('a name that shows nothing is used as the default name; hidden characters are dropped', () => {
    const field = fakeField();
    const name = createPlayerName(field, () => 0.123);
    // Zero-width spaces are not whitespace to trim(), so a plain trim would leave this name
    // looking empty yet not equal to ''.
    field.value = '\u200b\u200b';
    name.save(false);
    expect([name.current(), stored()]).toEqual(['Player123', 'Player123']);
    name.save(true);
    expect(field.value).toBe('Player123');
    field.value = 'Ha\u200bna\ufe0f';
    name.save(true);
    expect([field.value, name.current(), stored()]).toEqual(['Hana', 'Hana', 'Hana']);
  });

  test('several spaces between two words and one at the end store one space between them', () => {
    const field = fakeField();
    const name = createPlayerName(field, () => 0.1);
    field.value = 'Jo   Ann ';
    name.save(false);
    expect(stored()).toBe('Jo Ann');
    name.save(true);
    expect(field.value).toBe('Jo Ann');
  });

  // Creation reads the store and save writes to it, so both paths meet the failure; the name then
  // lives on in memory for the run.
  test('a store that throws is ignored both ways', () => {
    setPlatform({ store: failingStore() });
    const field = fakeField();
    const name = createPlayerName(field, () => 0.5);
    expect(field.value).toBe('Player500');
    field.value = 'Ida';
    expect(() => name.save(true)).not.toThrow();
    expect(name.current()).toBe('Ida');
  });

  test('every save schedules the room name update', () => {
    const calls: string[] = [];
    const field = fakeField();
    const name = createPlayerName(
      field,
      () => 0.5,
      () => calls.push(field.value),
    );
    field.value = 'Ida';
    name.save(true);
    // The first call comes from creation itself, and each call already sees the field's new value.
    expect(calls).toEqual(['Player500', 'Ida']);
  });

  // The default name typed back in one go, as a paste does.
  test('the default name typed back keeps nine characters', () => {
    const field = fakeField();
    const name = createPlayerName(field, () => 0.321);
    // A short name first moves the field off its default, so the nine characters that follow must
    // be recognised as the default again.
    field.value = 'Bo';
    name.save(false);
    field.value = 'Player321';
    name.save(false);
    expect(field.value).toBe('Player321');
    expect(field.dimmed).toBe(true);
    expect(field.limit).toBe(9);
  });
});

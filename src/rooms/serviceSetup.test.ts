/*
 * Checks the fallback order of the service address and of the unique id's random source, each case
 * handing its sources in as arguments.
 */
import { describe, expect, test } from 'vitest';
import { resolveServiceBase } from './serviceAddress';
import { makeUniqueId, uuidFromBytes } from './uniqueId';

describe('service address', () => {
  // A blank meta counts as absent, and so does the text 'null', which browsers report for an
  // opaque origin.
  test.each([
    [
      { meta: 'https://rooms.test', env: 'https://build.test', origin: 'https://page.test' },
      'https://rooms.test',
    ],
    [{ meta: '  ', env: 'https://build.test', origin: 'https://page.test' }, 'https://build.test'],
    [{ meta: null, env: undefined, origin: 'https://page.test' }, 'https://page.test'],
    [{ origin: 'null' }, 'http://localhost:8787'],
    [{}, 'http://localhost:8787'],
  ])('%o gives %s', (sources, expected) => {
    expect(resolveServiceBase(sources)).toBe(expected);
  });
});

describe('unique ids', () => {
  test('the platform generator is used when there is one', () => {
    expect(makeUniqueId({ randomUUID: () => 'from-platform' })).toBe('from-platform');
  });

  test('random bytes alone make a version 4 UUID', () => {
    const id = makeUniqueId({ getRandomValues: (array) => array.fill(0xff) });
    // The version digit is forced to 4 and the variant's top two bits to 10, so byte ff becomes bf
    // here and byte 00 becomes 80 below.
    expect(id).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });

  test('without any cryptographic source the id is the time, a dash and a fraction', () => {
    expect(
      makeUniqueId(
        undefined,
        () => 1700000000000,
        () => 0.25,
      ),
    ).toBe('1700000000000-0.25');
  });
});

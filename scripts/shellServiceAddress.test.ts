/*
 * Checks the shell build's address test both ways: usable http and https addresses give null, and
 * each kind of unusable one gives its own message.
 */
import { describe, expect, test } from 'vitest';
import { shellServiceProblem } from './shellServiceAddress';

describe('the room service address of a phone app build', () => {
  test.each(['https://rooms.example', 'https://rooms.example:8443/', 'http://10.0.2.2:8787'])(
    '%s serves',
    (address) => expect(shellServiceProblem(address)).toBeNull(),
  );

  test.each([
    ['missing', undefined, /needs the room service's address/],
    ['blank', '  ', /needs the room service's address/],
    ['not a full address', 'rooms.example', /not a full address/],
    ['another scheme', 'ftp://rooms.example', /not an http or https address/],
  ])('%s is refused with a message that names the setting', (_name, address, message) => {
    const problem = shellServiceProblem(address);
    expect(problem).toMatch(message);
    // The equals sign occurs only in the example setting, so this makes every refusal show how the
    // setting is written.
    expect(problem).toContain('VITE_TAVLOR_SERVICE=');
  });
});

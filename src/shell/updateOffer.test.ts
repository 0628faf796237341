/*
 * Checks the pure decision from a parsed manifest to an offer or null, with no app state or
 * platform involved. The second argument stands for the highest version already offered in this
 * run; most tests pass 0, so that only the build's own version 23 sets the lower bound.
 */
import { describe, expect, test } from 'vitest';
import { readUpdateOffer } from './updateOffer';

const PAGE = 'https://downloads.example/tavlor.apk';
const manifest = (latest: Record<string, unknown>, available = true) => ({ available, latest });

describe('what a manifest offers this build (version 23, "1.3.1")', () => {
  test('a newer version is offered with its name, the current version and the notes', () => {
    const offer = readUpdateOffer(
      manifest({ versionCode: 24, versionName: '1.4.0', downloadUrl: PAGE, notes: '  Faster bots.  ' }),
      0,
    );
    expect(offer).toEqual({
      code: 24,
      url: PAGE,
      text:
        'Version 1.4.0 is ready (you have 1.3.1). Update now for the latest fixes and multiplayer improvements.' +
        " What's new: Faster bots.",
    });
  });

  test.each([
    ['a version code written as text', { versionCode: '24' }, 24],
    ['a missing version name', { versionCode: 25, versionName: undefined }, 25],
    ['an empty version name', { versionCode: 26, versionName: ' ' }, 26],
  ])('%s is offered under its number', (_name, latest, code) => {
    // The row is spread last and carries no address of its own. A missing or blank name falls back
    // to the code, so 26 with a blank name reads "Version 26 is ready".
    const offer = readUpdateOffer(manifest({ downloadUrl: PAGE, ...latest }), 0);
    expect(offer?.code).toBe(code);
    expect(offer?.text).toMatch(new RegExp(`^Version ${code} is ready`));
  });

  // Apart from the row under test, the values would pass: the address rows use version 24, so only
  // the address can refuse them. The intent row names https inside its text, but its scheme is
  // still `intent:`. '24 beta' converts to NaN and fails the integer test.
  test.each([
    ['the same version', manifest({ versionCode: 23, downloadUrl: PAGE })],
    ['a fractional version', manifest({ versionCode: 24.5, downloadUrl: PAGE })],
    ['a version that is no number', manifest({ versionCode: '24 beta', downloadUrl: PAGE })],
    ['an empty version text', manifest({ versionCode: '', downloadUrl: PAGE })],
    ['no download address', manifest({ versionCode: 24 })],
    ['a plain http address', manifest({ versionCode: 24, downloadUrl: 'http://downloads.example/a.apk' })],
    ['a script address', manifest({ versionCode: 24, downloadUrl: 'javascript:alert(1)' })],
    ['an intent address', manifest({ versionCode: 24, downloadUrl: 'intent://x#Intent;scheme=https;end' })],
    ['an address that is no URL', manifest({ versionCode: 24, downloadUrl: 'downloads.example/a.apk' })],
    ['an update that is not available', manifest({ versionCode: 24, downloadUrl: PAGE }, false)],
    ['no latest record', { available: true }],
    ['an answer that is no record', [24]],
  ])('%s offers nothing', (_name, answer) => {
    expect(readUpdateOffer(answer, 0)).toBeNull();
  });

  test('a version already offered this run is not offered again; a newer one is', () => {
    // The code must exceed both bounds: 24 passes the build's 23 but not the prompted 24, while 25
    // passes both.
    expect(readUpdateOffer(manifest({ versionCode: 24, downloadUrl: PAGE }), 24)).toBeNull();
    expect(readUpdateOffer(manifest({ versionCode: 25, downloadUrl: PAGE }), 24)?.code).toBe(25);
  });

  test('notes of 250 characters show their first 200; notes of blanks add nothing', () => {
    const long = readUpdateOffer(manifest({ versionCode: 24, downloadUrl: PAGE, notes: 'x'.repeat(250) }), 0);
    // The heading is part of the expected ending, so exactly 200 characters must follow it; a
    // longer cut would fail too.
    expect(long?.text.endsWith(` What's new: ${'x'.repeat(200)}`)).toBe(true);
    const blank = readUpdateOffer(manifest({ versionCode: 24, downloadUrl: PAGE, notes: '   \n ' }), 0);
    expect(blank?.text).not.toContain('What');
    // Notes that are not text are dropped, not converted, so no "7" reaches the dialog.
    const notText = readUpdateOffer(manifest({ versionCode: 24, downloadUrl: PAGE, notes: 7 }), 0);
    expect(notText?.text).not.toContain('What');
  });
});

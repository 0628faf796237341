/*
 * Tests the update check and its dialog from the manifest request to the opening of the download
 * page, with the platform, timers and backend replaced by fakes. A check reads the backend's base
 * address, asks for the manifest and, when there is an offer, stores the dialog's state on `app`
 * and draws it. The tests observe this through the recorded calls, the harness's warnings, the
 * `app` fields and the list of drawings. The backend and the dialog's view are installed
 * separately from the app, so the teardown puts those back too.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { app } from '../app/state';
import type { TavlorBackend } from '../rooms/backend';
import { installBackend } from '../rooms/backendInstance';
import { headlessApp, resetHeadlessApp, type Harness } from '../../test/appHarness';
import {
  installFakeAlerts,
  manifestAnswer,
  type FakeAlerts,
  type FakeShellOptions,
} from '../../test/fakeAlertPlatform';
import { resetAlertPlatform } from './alertPlatform';
import {
  checkForAndroidUpdate,
  closeAppUpdatePrompt,
  isNativeAndroid,
  openAndroidUpdate,
  setUpdatePromptView,
  UPDATE_TEXTS,
} from './updateCheck';

const PAGE = 'https://downloads.example/tavlor.apk';
const MANIFEST_URL = 'https://rooms.example/api/app-version';
/**
 * The code is typed `unknown` so that tests can pass text or a fraction as well as an integer.
 */
const offer = (versionCode: unknown) => ({ available: true, latest: { versionCode, downloadUrl: PAGE } });

let harness: Harness;
let fake: FakeAlerts;
let drawings: boolean[]; // the dialog's open flag at each drawing

function setUp(options: FakeShellOptions = {}): void {
  harness = headlessApp();
  fake = installFakeAlerts(harness.timers, options);
  // The base ends in a slash while the expected manifest address has a single one there, so the
  // join must not double it. The check reads only `baseUrl`, hence the cast of a partial backend.
  installBackend({ baseUrl: 'https://rooms.example/' } as TavlorBackend);
  drawings = [];
  setUpdatePromptView(() => drawings.push(app.appUpdatePrompt.open));
}

/** Answers every manifest request with this body. */
function serve(body: unknown, status = 200): void {
  fake.manifest = async () => manifestAnswer(body, status);
}

beforeEach(() => setUp());
afterEach(() => {
  resetHeadlessApp();
  resetAlertPlatform();
  installBackend(null);
  setUpdatePromptView(() => {});
});

describe('the update check', () => {
  test.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ])('a shell reporting %s is the Android build: %s', (platform, android) => {
    setUp({ platform });
    expect(isNativeAndroid()).toBe(android);
  });

  test('outside the Android build nothing is asked', async () => {
    setUp({ platform: 'web' });
    serve(offer(24));
    await checkForAndroidUpdate();
    expect(fake.calls).toEqual([]);
    expect(app.appUpdatePrompt.open).toBe(false);
  });

  test('a newer version asks the service’s full address without a cache and opens the dialog', async () => {
    serve({ available: true, latest: { versionCode: 24, versionName: '1.4.0', downloadUrl: PAGE } });
    await checkForAndroidUpdate();
    expect(fake.calls).toEqual([`fetch ${MANIFEST_URL} no-store`]);
    expect(app.appUpdatePrompt).toEqual({
      open: true,
      url: PAGE,
      text: 'Version 1.4.0 is ready (you have 1.3.1). Update now for the latest fixes and multiplayer improvements.',
    });
    expect(drawings).toEqual([true]);
    // The code is remembered as soon as the dialog opens, whatever the player then chooses.
    expect(app.latestPromptedUpdateCode).toBe(24);
  });

  // Rows without a status get 200 from the callback's default. These refusals are ordinary
  // returns, not exceptions, so the catch that logs is never reached; 24.5, for instance, is above
  // 23 but fails the integer test.
  test.each([
    ['version 23', offer(23), 200],
    ['version 24.5', offer(24.5), 200],
    [
      'a non-https download page',
      { available: true, latest: { versionCode: 24, downloadUrl: 'http://x.example/a' } },
    ],
    ['a failure status', offer(24), 503],
  ])('%s gives no dialog and no log line', async (_name, body, status = 200) => {
    serve(body, status);
    await checkForAndroidUpdate();
    expect(app.appUpdatePrompt.open).toBe(false);
    expect(harness.warnings).toEqual([]);
  });

  test('the same version is offered once per run, however often the check runs; a newer one again', async () => {
    serve(offer(24));
    await checkForAndroidUpdate();
    closeAppUpdatePrompt();
    await checkForAndroidUpdate();
    // The second check finds 24 already prompted and draws nothing, so the list holds one opening
    // and one closing. The text '25' is then read as 25, which is above 24, and opens the dialog
    // again.
    expect(drawings).toEqual([true, false]);
    serve(offer('25'));
    await checkForAndroidUpdate();
    expect(drawings).toEqual([true, false, true]);
  });

  test('an answer that is no JSON is logged and shows nothing', async () => {
    fake.manifest = async () => ({
      ok: true,
      status: 200,
      // The status is fine and only reading the body fails, so the rejection passes through the
      // race into the catch that logs its message.
      json: () => Promise.reject(new SyntaxError('bad')),
    });
    await checkForAndroidUpdate();
    expect(harness.warnings).toEqual([[UPDATE_TEXTS.checkFailed, 'bad']]);
    expect(app.appUpdatePrompt.open).toBe(false);
  });

  test('a manifest that never answers is given up after 5 s; meanwhile no second request starts', async () => {
    let aborted = false;
    // The promise stays pending even after the abort, so only the timer's own rejection can end
    // the check.
    fake.manifest = (_url, signal) =>
      new Promise(() => signal.addEventListener('abort', () => (aborted = true)));
    // Left unawaited on purpose: the running flag is set before the first await, so the second
    // call returns at once without a request.
    const first = checkForAndroidUpdate();
    await checkForAndroidUpdate(); // a quick second return
    expect(fake.calls).toHaveLength(1);

    // The time-out is 5000 ms, so 4999 must leave the request alone and the one remaining
    // millisecond must abort it.
    harness.timers.advance(4999);
    await Promise.resolve();
    expect(aborted).toBe(false);
    harness.timers.advance(1);
    await first;
    expect(aborted).toBe(true);
    expect(harness.warnings).toEqual([[UPDATE_TEXTS.checkFailed, 'No answer within 5000 ms.']]);

    serve(offer(24)); // the next return checks again
    await checkForAndroidUpdate();
    // The running flag is cleared in a `finally`, so a timed-out check does not block later ones.
    expect(fake.calls).toHaveLength(2);
    expect(app.appUpdatePrompt.open).toBe(true);
  });
});

describe('the update dialog', () => {
  async function offered(): Promise<void> {
    serve(offer(24));
    await checkForAndroidUpdate();
    // Drops the recorded manifest request, so the tests below compare only what opening the page
    // records.
    fake.calls.length = 0;
  }

  test('Update now hands the page to the shell and closes the dialog', async () => {
    await offered();
    await openAndroidUpdate();
    expect(fake.calls).toEqual([`AppUpdates.openUpdatePage ${PAGE}`]);
    expect(app.appUpdatePrompt.open).toBe(false);
  });

  test('without the shell’s opener the page opens outside the app', async () => {
    // `AppUpdates` is left out of the listed plugins, so there is no opener to call and the
    // address goes to `openOutside`.
    setUp({ listed: ['TurnNotifications'] });
    await offered();
    await openAndroidUpdate();
    expect(fake.calls).toEqual([`open outside ${PAGE}`]);
    expect(app.appUpdatePrompt.open).toBe(false);
  });

  test('a failure to open is logged and the dialog stays open', async () => {
    setUp({ failing: ['AppUpdates.openUpdatePage'] });
    await offered();
    await openAndroidUpdate();
    expect(harness.warnings).toEqual([[UPDATE_TEXTS.openFailed, 'AppUpdates.openUpdatePage failed']]);
    // Closing comes after the awaited opener, so a failure skips it and the player can try again.
    expect(app.appUpdatePrompt.open).toBe(true);
  });

  test('an address that is not https is never opened, even when put in the dialog by other means', async () => {
    // An offer from a manifest would never carry this address, so it is written straight into
    // `app` to reach the second check, made just before opening.
    app.appUpdatePrompt = { open: true, text: 'x', url: 'javascript:alert(1)' };
    await openAndroidUpdate();
    expect(fake.calls).toEqual([]);
    expect(app.appUpdatePrompt.open).toBe(true);
  });

  test('without a remembered address Update now does nothing; Later closes the dialog', async () => {
    await openAndroidUpdate();
    expect(fake.calls).toEqual([]);
    await offered();
    // Closing changes only the `open` flag; the text and address stay in the prompt.
    closeAppUpdatePrompt();
    expect(app.appUpdatePrompt.open).toBe(false);
    expect(fake.calls).toEqual([]);
  });
});

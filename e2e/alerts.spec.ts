// Turn alerts, the return to the app and the update offer, with a fake phone shell (or the web's
// own facilities) put into the page before it loads.
import { expect, test, type Page } from '@playwright/test';
import {
  fakeCalls,
  installFakeShell,
  returnWithAllEvents,
  setVisible,
  type FakeShellSetup,
} from './fakeShell';
import { openApp, startSoloMatch } from './helpers';

/**
 * The tests put a fake shell into the page, drive the app by clicks and visibility changes, and
 * then read back the calls the fake has recorded. Turn cues and the return to the app start from
 * `openWith`, which prepares storage for a solo match against one bot. The update tests instead
 * answer the version address themselves through `serveManifest` and count the requests. Delays are
 * skipped by moving the page's clock forward, so the order of clock steps and visibility changes
 * is part of each test.
 */
const BOT_TURN_MAX_MS = 11_500; // 3000 ms plus at most 8000 ms, with room to spare
const PAGE = 'https://downloads.example/tavlor.apk';

/** Opens the app with one bot and no saved game. */
async function openWith(page: Page, setup: FakeShellSetup): Promise<void> {
  await installFakeShell(page, setup);
  // An init script runs again on a reload, whereas `sessionStorage` outlives it. Without the
  // marker, the reload in the Continue card test would remove the saved room that the test needs.
  await page.addInitScript(() => {
    // at the first load only: a reload keeps what the match saved
    if (sessionStorage.getItem('tavlor-test-set-up')) return;
    sessionStorage.setItem('tavlor-test-set-up', '1');
    localStorage.setItem('tavlor-solo-bots', '1');
    localStorage.removeItem('tavlor-active-room');
  });
  await openApp(page);
}

/** Passes the own turn and waits until the bot has handed it back. */
async function passAndWaitForTurn(page: Page): Promise<void> {
  await page.locator('#passBtn').click();
  await page.locator('#confirmPassBtn').click();
  // Seeing the waiting text first proves that the pass took effect; otherwise the last check could
  // be met by the text from before it.
  await expect(page.locator('#turnStatus')).toContainText('Waiting for');
  // One jump is enough because `openWith` sets up a single bot, so there is one bot turn to sit
  // through.
  await page.clock.fastForward(BOT_TURN_MAX_MS);
  await expect(page.locator('#turnStatus')).toHaveText('Your turn.');
}

test.describe('the turn cue in a solo match', () => {
  test('no cue at the first drawing; the turn coming back vibrates 70 ms in view', async ({ page }) => {
    await openWith(page, { shell: true });
    await startSoloMatch(page);
    await expect(page.locator('#turnStatus')).toHaveText('Your turn.');
    expect(await fakeCalls(page, 'vibrate')).toEqual([]);
    await passAndWaitForTurn(page);
    expect(await fakeCalls(page, 'vibrate')).toEqual(['vibrate 70']);
  });

  test('in the background neither a notification nor a vibration; the return clears', async ({ page }) => {
    await openWith(page, { shell: true, permission: 'granted' });
    await startSoloMatch(page);
    // The page is hidden before the pass, so the turn comes back while nobody is looking at it.
    await setVisible(page, false);
    await passAndWaitForTurn(page);
    expect(await fakeCalls(page, 'vibrate')).toEqual([]);
    expect(await fakeCalls(page, 'TurnNotifications.notifyTurn')).toEqual([]);
    expect(await fakeCalls(page, 'notification')).toEqual([]);
    await setVisible(page, true);
    expect(await fakeCalls(page, 'TurnNotifications.clearTurn')).toEqual(['TurnNotifications.clearTurn']);
  });

  test('without a shell the platform’s vibration serves too', async ({ page }) => {
    await openWith(page, { shell: false });
    await startSoloMatch(page);
    await passAndWaitForTurn(page);
    // No name is given here, so the whole record is compared and any other recorded call would
    // fail the test as well.
    expect(await fakeCalls(page)).toEqual(['vibrate 70']);
  });
});

test.describe('the return to the app', () => {
  test('the three events of one return clear three times and refresh the Continue card once', async ({
    page,
  }) => {
    await openWith(page, { shell: true });
    await startSoloMatch(page);
    // The reload must wait until the match has been saved, or there would be nothing to continue.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tavlor-active-room'))).not.toBeNull();
    await page.reload();
    await page.clock.fastForward(6000);
    await expect(page.locator('#continueGameBox')).toBeVisible();
    await expect(page.locator('#continueGameStatus')).toHaveText('Your saved match is ready to reconnect.');
    expect(await fakeCalls(page, 'TurnNotifications.addListener')).toEqual([
      'TurnNotifications.addListener appResumed',
    ]);

    const loads: string[] = [];
    // Attached after the reload, so the loads made at start-up are not counted, just those that
    // follow a return. The body must contain "read", which leaves out other requests to the same
    // address.
    page.on('request', (request) => {
      if (request.url().endsWith('/state') && request.postData()?.includes('"read"'))
        loads.push(request.url());
    });
    await setVisible(page, false);
    await returnWithAllEvents(page);
    await expect(page.locator('#continueGameStatus')).toHaveText('Your saved match is ready to reconnect.');
    // Clearing happens for each of the three events, while the load below happens once for all of
    // them.
    expect(await fakeCalls(page, 'TurnNotifications.clearTurn')).toHaveLength(3);
    await expect.poll(() => loads.length).toBe(1);

    // a return 1500 ms later is a new one
    await page.clock.fastForward(1500);
    await setVisible(page, false);
    await setVisible(page, true);
    // `loads` is never reset, so 2 means one more load for this second return.
    await expect.poll(() => loads.length).toBe(2);
  });
});

test.describe('the update offer of the Android build', () => {
  /** Serves this manifest at the service's version address, counting the requests. */
  async function serveManifest(page: Page, body: unknown): Promise<{ count: number }> {
    // The handler changes the same object that the caller holds, so a test can read the current
    // count at any time.
    const served = { count: 0 };
    await page.route('**/api/app-version', (route) => {
      served.count++;
      return route.fulfill({ json: body });
    });
    return served;
  }

  const dialog = (page: Page) => page.locator('#appUpdateConfirm');

  test('a newer version is offered 5200 ms after start, once per run, and Update now opens it in the shell', async ({
    page,
  }) => {
    const served = await serveManifest(page, {
      available: true,
      latest: { versionCode: 24, versionName: '1.4.0', downloadUrl: PAGE, notes: 'Faster <b>bots</b>.' },
    });
    await installFakeShell(page, { shell: true });
    // The clock is installed before the page loads, so that the start-up delay is set on the
    // controlled clock. The later jump of 5800 ms passes the 5200 ms mark with 600 ms to spare.
    await page.clock.install();
    await page.goto('/');
    expect(served.count).toBe(0); // not at once, but 5200 ms later
    await page.clock.fastForward(5800);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText('Update available');
    await expect(page.locator('#appUpdateConfirmText')).toHaveText(
      'Version 1.4.0 is ready (you have 1.3.1). Update now for the latest fixes and multiplayer improvements.' +
        " What's new: Faster <b>bots</b>.",
    );
    // The notes are shown as plain text: the tags appear as characters and no `b` element is
    // created.
    await expect(page.locator('#appUpdateConfirmText b')).toHaveCount(0);

    await page.locator('#updateLaterBtn').click();
    await expect(dialog(page)).toBeHidden();
    await page.clock.fastForward(2000);
    await setVisible(page, false);
    await setVisible(page, true);
    // The return does ask again, as the second request shows, but version 24 was put off with
    // Later and is not offered a second time in this run.
    await expect.poll(() => served.count).toBe(2);
    await expect(dialog(page)).toBeHidden();

    // a newer version still comes through, and Update now hands its page to the shell
    await page.unroute('**/api/app-version');
    // Here `versionCode` is a string and `versionName` is absent; the offer still appears and
    // names the version by its code.
    await serveManifest(page, {
      available: true,
      latest: { versionCode: '25', downloadUrl: `${PAGE}?v=25` },
    });
    await setVisible(page, false);
    await setVisible(page, true);
    await expect(page.locator('#appUpdateConfirmText')).toContainText('Version 25 is ready');
    await page.locator('#updateNowBtn').click();
    await expect(dialog(page)).toBeHidden();
    // The list holds one entry, so choosing Later on the first offer opened nothing.
    expect(await fakeCalls(page, 'AppUpdates')).toEqual([`AppUpdates.openUpdatePage ${PAGE}?v=25`]);
  });

  test('without the shell’s opener Update now opens a new browsing context with no way back', async ({
    page,
  }) => {
    await serveManifest(page, { available: true, latest: { versionCode: 24, downloadUrl: PAGE } });
    await installFakeShell(page, { shell: true, appUpdates: false });
    await openApp(page);
    await page.locator('#updateNowBtn').click();
    await expect(dialog(page)).toBeHidden();
    expect(await fakeCalls(page, 'open')).toEqual([`open ${PAGE} _blank noopener,noreferrer`]);
  });

  test('notes of 250 characters show their first 200', async ({ page }) => {
    // 199 + 1 + 50 characters, with Z as the 200th. The pattern ends in Z, so a cut one character
    // early would lose it and one character late would show a b.
    const notes = `${'a'.repeat(199)}Z${'b'.repeat(50)}`;
    await serveManifest(page, { available: true, latest: { versionCode: 24, downloadUrl: PAGE, notes } });
    await installFakeShell(page, { shell: true });
    await openApp(page);
    await expect(page.locator('#appUpdateConfirmText')).toHaveText(/What's new: a{199}Z$/);
  });

  // Each row departs in one point from a manifest that is offered in the tests above: whole
  // version 24 with an https page.
  for (const [name, latest] of [
    ['version 23', { versionCode: 23, downloadUrl: PAGE }],
    ['version 24.5', { versionCode: 24.5, downloadUrl: PAGE }],
    ['no download page', { versionCode: 24 }],
    ['a download page that is not https', { versionCode: 24, downloadUrl: 'javascript:alert(1)' }],
  ] as const) {
    test(`a manifest with ${name} offers nothing`, async ({ page }) => {
      const served = await serveManifest(page, { available: true, latest });
      await installFakeShell(page, { shell: true });
      await openApp(page);
      // Waits for the manifest to be asked for first; a hidden dialog proves nothing before that.
      await expect.poll(() => served.count).toBe(1);
      await page.clock.fastForward(1000);
      await expect(dialog(page)).toBeHidden();
    });
  }

  test('outside the shell nothing is asked', async ({ page }) => {
    const served = await serveManifest(page, {
      available: true,
      latest: { versionCode: 24, downloadUrl: PAGE },
    });
    await installFakeShell(page, { shell: false });
    await openApp(page);
    // A return is tried as well as the start, since both lead to a request inside the shell.
    await setVisible(page, false);
    await setVisible(page, true);
    await page.clock.fastForward(1000);
    expect(served.count).toBe(0);
    await expect(dialog(page)).toBeHidden();
  });

  test('a manifest that never answers is given up after 5 s with a log line, and the next return asks again', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    let requests = 0;
    // The handler counts the request but neither fulfils nor aborts it, so it stays open until the
    // page gives up.
    await page.route('**/api/app-version', () => void requests++); // never answered
    await installFakeShell(page, { shell: true });
    await openApp(page);
    await expect.poll(() => requests).toBe(1);
    await setVisible(page, false);
    await setVisible(page, true); // while the first still waits: no second request
    // 4000 ms stays below the 5 s limit, and the 1500 ms that follow bring the total to 5500 ms,
    // just past it.
    await page.clock.fastForward(4000);
    expect(requests).toBe(1);
    await page.clock.fastForward(1500);
    await expect
      .poll(() => warnings.some((text) => text.includes('Could not check for an Android update.')))
      .toBe(true);
    await setVisible(page, false);
    await setVisible(page, true);
    // Two requests in all: the one at start and this one. The return made during the wait added
    // none, and giving up is what lets a new one through.
    await expect.poll(() => requests).toBe(2);
    await expect(dialog(page)).toBeHidden();
  });
});

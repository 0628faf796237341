/*
 * Drives the turn cue through its exported functions against a fake alert platform, and checks the
 * ordered log of platform calls in `fake.calls` together with the alert state kept on `app`. Most
 * cases run `startMatch` and then a series of `drawTurn` calls, since a cue depends on how one
 * drawing differs from the one before. The remaining cases call the send, clear and permission
 * functions directly. `harness`, `fake` and `roomAllows` are shared by the whole file, and `setUp`
 * renews the first two before each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { app } from '../app/state';
import { closeNetwork } from '../rooms/closeNetwork';
import { newState } from '../rules/match';
import { headlessApp, resetHeadlessApp, type Harness } from '../../test/appHarness';
import { installFakeAlerts, type FakeAlerts, type FakeShellOptions } from '../../test/fakeAlertPlatform';
import { alertPlatform, resetAlertPlatform } from './alertPlatform';
import {
  clearTurnNotification,
  notifyTurnStart,
  requestTurnNotifications,
  sendTurnNotification,
} from './turnAlerts';

let harness: Harness;
let fake: FakeAlerts;

function setUp(options: FakeShellOptions = {}): void {
  // `roomAllows` is read at each call, so a test can change the answer halfway through a match.
  harness = headlessApp({ roomAllowsMove: () => roomAllows });
  fake = installFakeAlerts(harness.timers, options);
}

/** A two-seat match with the device on seat 0; in a room its socket is live and the match confirmed. */
function startMatch(room: boolean): void {
  app.match = newState(2, room ? [] : [1]);
  app.myPlayer = 0;
  app.role = room ? 'guest' : null;
  // Overwrites the flag on each start, so a test that wants the room to refuse has to set it after
  // this call.
  roomAllows = room;
}

let roomAllows = false; // in a room: the device holds the service's match and no move is on its way

/** One drawing of the game screen with the turn on `seat`. */
async function drawTurn(seat: number): Promise<void> {
  app.match!.turn = seat;
  // Takes no seat, so the turn has to be written to the match first.
  notifyTurnStart();
  // This lets queued promise callbacks run but moves no timer; without it the log could be checked
  // before a plugin call had finished.
  await Promise.resolve(); // let a plugin call settle
  await Promise.resolve();
}

const ALERT = 'TurnNotifications.notifyTurn Tavlor/It’s your turn.';

beforeEach(() => setUp());
// The app state and the alert platform are module-wide, so a match or a replaced shell would
// otherwise reach the next test.
afterEach(() => {
  resetHeadlessApp();
  resetAlertPlatform();
});

describe('the cue when the turn comes to the device', () => {
  // The device's turn goes unknown, mine, mine, not mine, mine; only the last step, from not mine
  // to mine, gives a cue.
  test('no cue at the first drawing of a match; a turn that comes back later vibrates for 70 ms in view', async () => {
    startMatch(false);
    await drawTurn(0);
    await drawTurn(0);
    expect(fake.calls).toEqual([]);
    await drawTurn(1);
    await drawTurn(0);
    expect(fake.calls).toEqual(['vibrate 70']);
    await drawTurn(0); // still the same turn: no second cue
    expect(fake.calls).toEqual(['vibrate 70']);
  });

  test('in a room in the background the shell shows the alert; a drawing in view takes it down', async () => {
    startMatch(true);
    fake.visible = false;
    await drawTurn(1);
    await drawTurn(0);
    expect(fake.calls).toEqual([ALERT]);
    expect(app.turnNotificationShown).toBe(true);

    await drawTurn(0); // still in the background: the alert stays
    expect(fake.calls).toEqual([ALERT]);
    fake.visible = true;
    await drawTurn(0);
    expect(fake.calls).toEqual([ALERT, 'TurnNotifications.clearTurn']);
    expect(app.turnNotificationShown).toBe(false);
  });

  test('the alert goes when the turn moves on, even in the background', async () => {
    startMatch(true);
    fake.visible = false;
    // Seat 1 is drawn first because the first drawing of a match gives no cue.
    await drawTurn(1);
    await drawTurn(0);
    await drawTurn(1);
    // A single take-down is logged: the first drawing of seat 1 had no alert to clear.
    expect(fake.calls).toEqual([ALERT, 'TurnNotifications.clearTurn']);
  });

  test('a solo match in the background gives neither a notification nor a vibration', async () => {
    startMatch(false);
    fake.visible = false;
    await drawTurn(1);
    await drawTurn(0);
    expect(fake.calls).toEqual([]);
  });

  // The seat stays 0 throughout. What changes is whether the room allows a move, so a refused turn
  // counts as not mine and the later permission as the turn arriving.
  test('a turn that was not playable (the match not yet the service’s) cues once it is', async () => {
    startMatch(true);
    await drawTurn(0);
    roomAllows = false;
    await drawTurn(0);
    await drawTurn(0);
    expect(fake.calls).toEqual([]);
    roomAllows = true;
    await drawTurn(0);
    expect(fake.calls).toEqual(['vibrate 70']);
  });

  test('leaving the match forgets the last turn, so the next match starts without a cue', async () => {
    startMatch(false);
    await drawTurn(1);
    closeNetwork();
    // Null means nothing has been drawn yet. Had the false from seat 1 stayed, the next match's
    // first drawing would look like a turn coming back and vibrate.
    expect(app.lastRenderedTurnWasMine).toBeNull();
    startMatch(false);
    await drawTurn(0);
    expect(fake.calls).toEqual([]);
  });
});

describe('alerts outside the phone shell', () => {
  // Runs after the outer `beforeEach`, so `fake` now points to the web variant and the phone one
  // is left unused.
  beforeEach(() => setUp({ platform: 'web' }));

  test('with permission granted a system notification with the turn tag is shown, and closed when the turn moves on', async () => {
    fake.permission = 'granted';
    startMatch(true);
    fake.visible = false;
    await drawTurn(1);
    await drawTurn(0);
    expect(fake.calls).toEqual(['notification Tavlor/It’s your turn./tavlor-turn']);
    await drawTurn(1);
    expect(fake.calls.at(-1)).toBe('notification closed');
    expect(app.webTurnNotification).toBeNull();
  });

  // The last row grants permission but takes the notification support away, so permission alone is
  // not enough.
  test.each([
    ['not yet granted', 'default', true],
    ['denied', 'denied', true],
    ['missing', 'granted', false],
  ])('with system notifications %s no alert is up', async (_name, permission, hasNotifications) => {
    fake.permission = permission;
    fake.hasNotifications = hasNotifications;
    startMatch(true);
    fake.visible = false;
    await drawTurn(1);
    await drawTurn(0);
    expect(fake.calls).toEqual([]);
    expect(app.turnNotificationShown).toBe(false);
  });
});

describe('finding the shell’s alert plugin', () => {
  test('a plugin not listed is registered by name once and kept', async () => {
    setUp({ listed: [], registerable: true });
    await sendTurnNotification();
    clearTurnNotification();
    // Sending and clearing both need the plugin, yet one registration is logged, so the clear
    // reuses what the send found.
    expect(fake.calls).toEqual(['register TurnNotifications', ALERT, 'TurnNotifications.clearTurn']);
  });

  test('when registering gives none, the web fallback serves and the next use looks again', async () => {
    setUp({ listed: [], registerable: false });
    fake.permission = 'granted';
    await sendTurnNotification();
    await sendTurnNotification();
    // Two sends give two registrations: a failed lookup is not remembered.
    expect(fake.calls.filter((call) => call.startsWith('register'))).toHaveLength(2);
    expect(fake.calls).toContain('notification Tavlor/It’s your turn./tavlor-turn');
  });
});

describe('failures are ignored', () => {
  test('a failed alert leaves none up; a failed take-down still counts the alert as gone', async () => {
    setUp({ failing: ['TurnNotifications.notifyTurn', 'TurnNotifications.clearTurn'] });
    await sendTurnNotification();
    expect(app.turnNotificationShown).toBe(false);
    // Set by hand because the failed send left no alert up, and the take-down needs one to act on.
    app.turnNotificationShown = true;
    clearTurnNotification();
    await Promise.resolve();
    expect(app.turnNotificationShown).toBe(false);
  });

  test('a shell whose platform question throws counts as no shell', async () => {
    setUp();
    fake.permission = 'granted';
    // Replaced after `setUp`, which installs the fake. With permission granted, the alert then
    // goes out as a system notification.
    alertPlatform.shell.platform = () => {
      throw new Error('bridge gone');
    };
    await sendTurnNotification();
    expect(fake.calls).toEqual(['notification Tavlor/It’s your turn./tavlor-turn']);
  });
});

describe('asking for permission', () => {
  test.each([
    [
      'the shell’s plugin asks, and the web is not asked',
      {},
      'default',
      ['TurnNotifications.requestPermission'],
    ],
    [
      'outside the shell the web asks while still undecided',
      { platform: 'web' },
      'default',
      ['notification permission asked'],
    ],
    ['outside the shell a settled permission is not asked again', { platform: 'web' }, 'granted', []],
    [
      'a failing plugin call settles quietly',
      { failing: ['TurnNotifications.requestPermission'] },
      'default',
      ['TurnNotifications.requestPermission'],
    ],
  ])('%s', async (_name, options: FakeShellOptions, permission, calls) => {
    setUp(options);
    fake.permission = permission;
    // Start-up calls this without awaiting it, so a rejection would go unhandled; the failing row
    // therefore has to resolve too, with its attempt still logged.
    await expect(requestTurnNotifications()).resolves.toBeUndefined();
    expect(fake.calls).toEqual(calls);
  });
});

/*
 * Exercises the app's return to the foreground, first by calling the handler directly, then
 * through the page and shell events that lead to it. Two logs carry the evidence: the harness
 * records the ports that ran, and the fake alert platform records the platform calls. Tests step
 * the harness's timers themselves, and the app, the alert platform and the backend are reset after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { app } from '../app/state';
import { newState } from '../rules/match';
import { installBackend } from '../rooms/backendInstance';
import type { TavlorBackend } from '../rooms/backend';
import { headlessApp, resetHeadlessApp, type Harness } from '../../test/appHarness';
import { liveRoom, type LiveRoom } from '../../test/roomHarness';
import { whileClosing } from '../rooms/sessions';
import { installFakeAlerts, manifestAnswer, type FakeAlerts } from '../../test/fakeAlertPlatform';
import { resetAlertPlatform } from './alertPlatform';
import { wireAppReturnEvents } from './appReturns';
import { handleAppForeground, handleAppVisible } from './foreground';

let harness: Harness;
let fake: FakeAlerts;

beforeEach(() => {
  harness = headlessApp({
    renderSavedGame: () => void harness.calls.push('renderSavedGame'),
    reconnectRoomNow: () => void harness.calls.push('reconnectRoomNow'),
  });
  fake = installFakeAlerts(harness.timers);
});
afterEach(() => {
  resetHeadlessApp();
  resetAlertPlatform();
  installBackend(null);
});

/**
 * The handler clears the turn alert before it looks at the merge window, so this counts merged
 * returns as well as handled ones.
 */
const clears = () => fake.calls.filter((call) => call === 'TurnNotifications.clearTurn').length;

/** In a room whose match is on screen; its socket closed in the background unless `live`. */
function roomOnScreen(live = false): LiveRoom {
  const room = liveRoom({
    ports: { reconnectRoomNow: () => void room.h.calls.push('reconnectRoomNow') },
  });
  // The room comes with its own harness, so both shared variables are rebound; otherwise
  // reconnects() and clears() would keep reading the logs made in beforeEach.
  harness = room.h;
  fake = installFakeAlerts(harness.timers);
  room.ready(newState(2), 1);
  harness.timers.advance(2000);
  if (!live) room.socket().fire('close');
  return room;
}

const reconnects = () => harness.calls.filter((call) => call === 'reconnectRoomNow').length;

describe('the return to the foreground', () => {
  test('two returns 1000 ms apart refresh the Continue card once and clear the alert twice', () => {
    handleAppForeground();
    harness.timers.advance(1000);
    handleAppForeground();
    expect(harness.calls).toEqual(['renderSavedGame']);
    expect(clears()).toBe(2);
    // The merged return left the stored time alone, so the gap is 1000 + 500 = 1500 ms, just
    // outside the window. Had the merged return been stored, the gap would be 500 ms and this one
    // would be dropped too.
    harness.timers.advance(500); // 1500 ms after the handled one
    handleAppForeground();
    expect(harness.calls).toEqual(['renderSavedGame', 'renderSavedGame']);
  });

  test('in a room whose socket died, the room is checked and reopened at once', () => {
    roomOnScreen();
    handleAppForeground();
    expect(reconnects()).toBe(1);
  });

  // Each row breaks one condition for the early reconnect. The return is passed as a function
  // because app.match is set only once roomOnScreen has run, and the closing state must hold while
  // the handler runs.
  test.each<[string, boolean, () => void]>([
    ['the socket is live', true, () => handleAppForeground()],
    ['the match is over', false, () => ((app.match!.over = true), handleAppForeground())],
    ['the room is being closed', false, () => whileClosing(handleAppForeground)],
  ])('no early reconnect when %s', (_name, live, returning) => {
    roomOnScreen(live);
    returning();
    expect(reconnects()).toBe(0);
  });

  // A match without a session skips the Continue card and leaves nothing to reconnect, but the
  // alert is still cleared.
  test('a solo match on screen is neither refreshed nor reconnected', () => {
    app.match = newState(2, [1]);
    handleAppForeground();
    expect(harness.calls).toEqual([]);
    expect(clears()).toBe(1);
  });
});

describe('the events of a return', () => {
  function fakePage() {
    const doc = new EventTarget() as EventTarget & { visibilityState: string };
    doc.visibilityState = 'hidden';
    const win = new EventTarget();
    wireAppReturnEvents(
      { visible: handleAppVisible, returned: handleAppForeground },
      doc as unknown as Document,
      win as unknown as Window,
    );
    return { doc, win };
  }

  test('becoming visible checks for an update, then handles the return; hiding does nothing', async () => {
    installBackend({ baseUrl: 'https://rooms.example', activeRoom: () => null } as unknown as TavlorBackend);
    fake.manifest = async () => manifestAnswer({ available: false });
    const { doc } = fakePage();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(fake.calls).toEqual(['TurnNotifications.addListener appResumed']);
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // The slice drops the listener registered at wiring. Nothing is awaited after the dispatch, so
    // the fetch has to start synchronously, ahead of the clear.
    expect(fake.calls.slice(1)).toEqual([
      'fetch https://rooms.example/api/app-version no-store',
      'TurnNotifications.clearTurn',
    ]);
    expect(harness.calls).toEqual(['renderSavedGame']);
  });

  test('a page shown again from the page cache and the shell’s resume both count as a return', () => {
    const { win } = fakePage();
    win.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: false }));
    expect(clears()).toBe(0);
    win.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    expect(clears()).toBe(1);
    expect(fake.resumeListeners).toHaveLength(1);
    // No time has passed since the pageshow, so the gap is 0 ms: the alert is cleared again, but
    // the card is not redrawn.
    fake.resumeListeners[0]();
    expect(clears()).toBe(2);
    expect(harness.calls).toEqual(['renderSavedGame']); // merged into the first return
  });
});

// A solo match saved on the real room service, driven headless: start, play, reload, continue,
// leave, replace and retire.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { memoryStore, setPlatform, type KeyValueStore } from '../app/adapters';
import { confirmReturnToMenu, passTurn } from '../app/turnActions';
import { startBotGame } from '../app/soloMatch';
import { app } from '../app/state';
import { headlessApp, resetHeadlessApp, type Harness } from '../../test/appHarness';
import type { TavlorBackend } from './backend';
import { installBackend } from './backendInstance';
import { closeNetwork } from './closeNetwork';
import { deviceBackend, startLocalService, type LocalService } from '../../test/localService';
import {
  confirmLeaveSavedGame,
  confirmReplaceSavedGame,
  registerSoloSave,
  requestNewGame,
  resumeSavedMatch,
  retireCompletedMatch,
  updateContinueGame,
} from './savedGames';
import { savedRoomGone } from './savedRoomGone';
import { sendState } from './sendState';

/**
 * Shared by the whole suite, so the tests tell their rooms apart by code. The test that needs a
 * dead service starts and closes one of its own instead of stopping this one.
 */
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(async () => {
  // The optional call covers a failed start: service is then still unset, and a plain call would
  // throw a second error on top of the real one.
  await service?.close();
});
afterEach(() => {
  // The installed backend and the app state are module-wide, so both have to be cleared or the
  // next test would begin with this one's room and match.
  installBackend(null);
  resetHeadlessApp();
});

/**
 * The handles of one app run. Passing its store to a later launch is what makes that launch a
 * reload of the same device.
 */
interface Device {
  harness: Harness;
  backend: TavlorBackend;
  store: KeyValueStore;
  notices: string[];
}

/** A fresh app run on one device: its store survives "reloads", everything else starts over. */
function launch(store: KeyValueStore = memoryStore(), baseUrl = service.url): Device {
  const notices: string[] = [];
  // Saving and closing use the real functions, while the name, the notices and the drawing are
  // simple substitutes the tests can inspect. The default address is read at call time, so launch
  // works only once beforeAll has set the service.
  const harness = headlessApp({
    sendState,
    closeNetwork,
    registerSoloSave,
    currentPlayerName: () => 'Ann',
    showMenuNotice: (text) => void notices.push(text),
    // The game screen retires the save whenever it draws a finished match.
    render: () => {
      harness.calls.push('render');
      if (app.match?.over) retireCompletedMatch();
    },
  });
  // one key-value store per device, for the service client and the app alike
  setPlatform({ store });
  // Built on the given store, so a backend made for a reload finds the active room that the
  // earlier run left there.
  const backend = deviceBackend(baseUrl, store);
  installBackend(backend);
  return { harness, backend, store, notices };
}

/** Waits until the service holds a match for the room that passes the check. */
async function serviceMatch(
  device: Device,
  code: string,
  check: (match: Record<string, unknown>) => boolean,
) {
  // Kept outside the polling callback so that the record which passed the check can be returned,
  // without loading it again and perhaps getting a later one.
  let last: unknown;
  await expect
    .poll(async () => {
      // A save reaches the service some time after the call that caused it, so the room is loaded
      // repeatedly until the awaited change shows.
      const answer = await device.backend.loadRoomState(code);
      last = answer.data?.match?.state;
      return last !== undefined && check(last as Record<string, unknown>);
    })
    .toBe(true);
  return last as Record<string, unknown>;
}

/**
 * The cast hides a missing room: with no active room this yields undefined, so call it only after
 * a start that reached the service.
 */
const savedCode = (device: Device): string => device.backend.activeRoom()?.code as string;

describe('a solo match saved on the room service', () => {
  test('starts saved, follows every change, and continues after a reload', async () => {
    const first = launch();
    // Two bots and the human give the playerCount of 3 expected below, with the human in seat 0
    // and the bots in seats 1 and 2.
    app.soloBotCount = 2;
    await startBotGame();
    const code = savedCode(first);
    expect(first.backend.activeRoom()).toMatchObject({ code, mode: 'local-bots', host: true });
    // A check that accepts anything waits just for the first record to arrive.
    const dealt = await serviceMatch(first, code, () => true);
    expect(dealt).toMatchObject({
      playerCount: 3,
      localBots: true,
      boonsEnabled: true,
      racks: app.match?.racks,
    });

    // A staged tile stays on screen but the saved record has it back in the rack.
    const match = app.match!;
    // Copied before the splice, which shortens the live rack in place. The copy is the order that
    // the saved record must show.
    const rack = [...match.racks[0]];
    const [tile] = match.racks[0].splice(2, 1);
    // The rackIndex of 2 matches the splice position, so the tile can go back exactly where it was
    // and the strict comparison of rack order holds.
    app.pending = [{ pos: 112, letter: tile, tile, blank: false, rackIndex: 2 }];
    // The message also marks this save: a chat length of 1 tells it from the first record, whose
    // chat was empty.
    match.chat.push({ id: '0-1-a', player: 0, text: 'hello', sentAt: 1 });
    sendState();
    const withStaged = await serviceMatch(first, code, (saved) => (saved.chat as unknown[]).length === 1);
    expect((withStaged.racks as string[][])[0]).toStrictEqual(rack);

    // A pass puts the staged tile back and saves the pass.
    expect(passTurn()).toBe(true);
    // Seat 0 passed, so the turn moves to (0 + 1) % 3 = 1.
    const passed = await serviceMatch(first, code, (saved) => saved.turn === 1);
    expect(passed.history).toStrictEqual(app.match?.history);
    expect((passed.racks as string[][])[0]).toStrictEqual(rack);

    // Reload: a new run of the app on the same device finds the save through the Continue card.
    const second = launch(first.store);
    // The app state is one object for all runs, so this shows that launch cleared it and that
    // whatever returns later was read from a save.
    expect(app.match).toBeNull();
    await updateContinueGame();
    expect(app.continueCard).toMatchObject({
      visible: true,
      checking: false,
      code,
      status: 'Your saved match is ready to reconnect.',
    });
    // Bot names are left open, but the turn must belong to a bot because seat 0 has just passed.
    expect(app.continueCard.details).toMatch(
      /^Players: Ann · .+ \(Bot\) · .+ \(Bot\) {2}\| {2}Turn: .+ \(Bot\) {2}\| {2}No word has been played yet\.$/,
    );

    await resumeSavedMatch();
    // The harness clock moves only by hand, so timers set during the resume need this step before
    // the match is examined.
    second.harness.timers.advance(2000);
    expect(app.match).toMatchObject({
      localBots: true,
      turn: 1,
      history: passed.history,
      racks: passed.racks,
    });
    expect(app).toMatchObject({ role: null, myPlayer: 0, botSlots: [1, 2], humanSlots: [0] });
    expect(second.harness.calls).toContain('render');
    expect(second.backend.activeRoom()).toMatchObject({ code, mode: 'local-bots' });

    // Leaving it from the card ends the room for good.
    await confirmLeaveSavedGame();
    expect(second.backend.activeRoom()).toBeNull();
    expect(second.notices).toStrictEqual(['You left your saved game.']);
    // Forgetting the room on the device and ending it on the service are separate effects, so the
    // service is asked as well.
    expect(savedRoomGone(await second.backend.loadRoomState(code))).toBe(true);
  });

  test('a finished match is retired at once and its room ended', async () => {
    const device = launch();
    app.soloBotCount = 1;
    await startBotGame();
    const code = savedCode(device);
    await serviceMatch(device, code, () => true);
    // Quitting marks the match as over, and the render hook given in launch retires a match in
    // that state.
    confirmReturnToMenu();
    expect(app.match?.endReason).toStrictEqual({ type: 'quit', player: 0 });
    expect(device.backend.activeRoom()).toBeNull();
    // The device forgets the room at once, but the service may learn of it later, hence the
    // polling here and not on the line before.
    await expect.poll(async () => savedRoomGone(await device.backend.loadRoomState(code))).toBe(true);
    await updateContinueGame();
    expect(app.continueCard.visible).toBe(false);
  });

  test('a new solo match while one is saved asks first, then replaces it', async () => {
    const device = launch();
    await startBotGame();
    const oldCode = savedCode(device);
    await serviceMatch(device, oldCode, () => true);
    closeNetwork(true); // back on the menu with the save kept

    // The start function is handed over, not called: it has to wait for the answer, which the null
    // match below confirms.
    await requestNewGame(startBotGame);
    expect(app.replaceSavedConfirmOpen).toBe(true);
    expect(app.match).toBeNull();
    await confirmReplaceSavedGame();
    const newCode = savedCode(device);
    expect(newCode).not.toBe(oldCode);
    expect(device.backend.activeRoom()).toMatchObject({ mode: 'local-bots' });
    expect(app.match).not.toBeNull();
    // Asked once without polling, so the old room must already be ended when the confirmation
    // resolves.
    expect(savedRoomGone(await device.backend.loadRoomState(oldCode))).toBe(true);
    await serviceMatch(device, newCode, (saved) => saved.localBots === true);
  });

  test('without the service a solo match still plays, kept on the device, and continues from it', async () => {
    // Starting a service and closing it yields an address of the right form at which nothing
    // answers any more.
    const stopped = await startLocalService();
    await stopped.close();
    const device = launch(memoryStore(), stopped.url);
    await startBotGame();
    expect(app.match).toMatchObject({ localBots: true, turn: 0 });
    expect(device.backend.activeRoom()).toBeNull();
    expect(device.harness.warnings).toContainEqual([
      'Local bot game will not be resumable until the backend is reachable.',
      'Backend is unreachable.',
    ]);
    expect(passTurn()).toBe(true);
    // A deep copy, because the restart below clears the app state and the comparison needs the
    // match as it stood after the pass.
    const passed = structuredClone(app.match!);

    // a restart, still without the service
    const again = launch(device.store, stopped.url);
    expect(app.match).toBeNull();
    await updateContinueGame();
    expect(app.continueCard).toMatchObject({
      visible: true,
      checking: false,
      status: 'Your solo match is saved on this device.',
    });
    await resumeSavedMatch();
    again.harness.timers.advance(2000);
    expect(app.match).toMatchObject({
      localBots: true,
      turn: 1,
      history: passed.history,
      racks: passed.racks,
    });

    // leaving it from the card forgets it
    await confirmLeaveSavedGame();
    // The card is worked out again from the store, so a hidden card means the device copy is gone
    // and not merely out of sight.
    await updateContinueGame();
    expect(app.continueCard.visible).toBe(false);
  });

  test('saves that never reached the service are not lost: the device copy further along wins', async () => {
    const device = launch();
    app.soloBotCount = 1;
    await startBotGame();
    const code = savedCode(device);
    await serviceMatch(device, code, () => true);
    // the service stops taking saves (offline), the player passes, the app restarts
    const offline = deviceBackend('http://127.0.0.1:9', device.store);
    // Only the address differs: the store is shared, so the room stays the active one while the
    // pass can be kept on the device alone.
    installBackend(offline);
    expect(passTurn()).toBe(true);
    const passed = structuredClone(app.match!);
    const again = launch(device.store);
    await resumeSavedMatch();
    again.harness.timers.advance(2000);
    // The service's record stops before the pass, so a match with the passed turn number and
    // history must come from the device copy.
    expect(app.match).toMatchObject({ turnNo: passed.turnNo, history: passed.history });
    expect(again.backend.activeRoom()).toMatchObject({ code, mode: 'local-bots' });
  });

  test('a damaged device copy is ignored and dropped', async () => {
    const device = launch();
    // The object is never closed, so parsing it throws. The start must treat that as no save.
    device.store.setItem('tavlor-solo-copy', '{"turn": "nine"');
    await updateContinueGame();
    expect(app.continueCard.visible).toBe(false);
    expect(device.store.getItem('tavlor-solo-copy')).toBeNull();
  });
});

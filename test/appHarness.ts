// Headless app set-up for tests: recorder ports, fake timers, an in-memory store and a seeded rng.
import {
  createFakeTimers,
  fakeNetwork,
  memoryStore,
  resetPlatform,
  setPlatform,
  type FakeTimers,
  type KeyValueStore,
} from '../src/app/adapters';
import { closeAllRoomSessions } from '../src/rooms/sessions';
import { resetPorts, setPorts, type Ports } from '../src/app/ports';
import { resetApp } from '../src/app/state';
import { mulberry32 } from './rng';

export interface Harness {
  calls: string[]; // port calls in order: "sendState", "render", "message: …", …
  messages: string[]; // every message bar line
  warnings: unknown[][]; // diagnostic log entries
  timers: FakeTimers;
  store: KeyValueStore;
  network: ReturnType<typeof fakeNetwork>; // the device's network, switched by the test
}

/** A fresh app with every port recording; extra ports can be given as overrides. */
export function headlessApp(overrides: Partial<Ports> = {}, seed = 1): Harness {
  closeAllRoomSessions();
  resetApp();
  resetPorts();
  const harness: Harness = {
    calls: [],
    messages: [],
    warnings: [],
    timers: createFakeTimers(),
    store: memoryStore(),
    network: fakeNetwork(),
  };
  setPlatform({
    timers: harness.timers,
    store: harness.store,
    random: mulberry32(seed),
    network: harness.network,
  });
  const note = (name: string) => () => void harness.calls.push(name);
  setPorts({
    sendState: note('sendState'),
    render: note('render'),
    showMessage: (text) => {
      harness.calls.push(`message: ${text}`);
      harness.messages.push(text);
    },
    closeNetwork: note('closeNetwork'),
    resetScreens: note('resetScreens'),
    resetBoonUi: note('resetBoonUi'),
    stopPresenceChecks: note('stopPresenceChecks'),
    clearPracticeTiles: note('clearPracticeTiles'),
    leaveOnlineMatch: note('leaveOnlineMatch'),
    renderBotCount: note('renderBotCount'),
    showGameLoader: (ms, done) => {
      harness.calls.push(`loader ${ms}`);
      harness.timers.setTimeout(done, ms);
    },
    warn: (...parts) => void harness.warnings.push(parts),
    ...overrides,
  });
  return harness;
}

export function resetHeadlessApp(): void {
  closeAllRoomSessions();
  resetApp();
  resetPorts();
  resetPlatform();
}

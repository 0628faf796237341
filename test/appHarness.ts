// Headless app set-up for tests: recorder ports, fake timers, an in-memory store and a seeded rng.
import {
  createFakeTimers,
  memoryStore,
  resetPlatform,
  setPlatform,
  type FakeTimers,
  type KeyValueStore,
} from '../src/app/adapters';
import { resetPorts, setPorts, type Ports } from '../src/app/ports';
import { resetApp } from '../src/app/state';
import { mulberry32 } from './rng';

export interface Harness {
  calls: string[]; // port calls in order: "sendState", "render", "message: …", …
  messages: string[]; // every message bar line
  warnings: unknown[][]; // diagnostic log entries
  timers: FakeTimers;
  store: KeyValueStore;
}

/** A fresh app with every port recording; extra ports can be given as overrides. */
export function headlessApp(overrides: Partial<Ports> = {}, seed = 1): Harness {
  resetApp();
  resetPorts();
  const harness: Harness = {
    calls: [],
    messages: [],
    warnings: [],
    timers: createFakeTimers(),
    store: memoryStore(),
  };
  setPlatform({ timers: harness.timers, store: harness.store, random: mulberry32(seed) });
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
  resetApp();
  resetPorts();
  resetPlatform();
}

// A fake phone shell and fake web facilities for the turn alert, foreground and update tests: every
// plugin call and platform cue is recorded in order, and each plugin call can be made to fail.
import type { FakeTimers } from '../src/app/adapters';
import { setAlertPlatform, type ManifestAnswer } from '../src/shell/alertPlatform';
import type { ShellRegistry } from '../src/shell/nativeShell';

export interface FakeShellOptions {
  platform?: string; // what the shell reports; "web" means outside the shell
  listed?: string[]; // plugins listed from the start; others appear only when registered
  registerable?: boolean; // whether registering by name gives a plugin
  failing?: string[]; // plugin calls that reject
  missing?: string[]; // plugin calls the plugins lack
}

export interface FakeAlerts {
  calls: string[]; // "TurnNotifications.notifyTurn Tavlor/It’s your turn.", "vibrate 70", "notification …"
  permission: string; // the web notification permission
  visible: boolean;
  hasNotifications: boolean;
  resumeListeners: (() => void)[]; // callbacks given to addListener("appResumed")
  manifest: (url: string, signal: AbortSignal) => Promise<ManifestAnswer>; // answers the manifest request
}

export function installFakeAlerts(timers: FakeTimers, options: FakeShellOptions = {}): FakeAlerts {
  const platformName = options.platform ?? 'android';
  const listed = new Set(options.listed ?? ['TurnNotifications', 'AppUpdates']);
  const fake: FakeAlerts = {
    calls: [],
    permission: 'default',
    visible: true,
    hasNotifications: true,
    resumeListeners: [],
    manifest: () => Promise.reject(new Error('no manifest in this test')),
  };
  const call = (name: string, detail = '') => {
    fake.calls.push(detail ? `${name} ${detail}` : name);
    return options.failing?.includes(name)
      ? Promise.reject(new Error(`${name} failed`))
      : Promise.resolve({});
  };
  const plugins: Record<string, Record<string, unknown>> = {
    TurnNotifications: {
      requestPermission: () => call('TurnNotifications.requestPermission'),
      notifyTurn: (o: { title: string; body: string }) =>
        call('TurnNotifications.notifyTurn', `${o.title}/${o.body}`),
      clearTurn: () => call('TurnNotifications.clearTurn'),
      addListener: (event: string, callback: () => void) => {
        if (event === 'appResumed') fake.resumeListeners.push(callback);
        return call('TurnNotifications.addListener', event);
      },
    },
    AppUpdates: { openUpdatePage: (o: { url: string }) => call('AppUpdates.openUpdatePage', o.url) },
  };
  for (const name of options.missing ?? []) {
    const [plugin, method] = name.split('.');
    delete plugins[plugin][method];
  }
  const shell: ShellRegistry = {
    platform: () => platformName,
    listed: (name) => (listed.has(name) ? plugins[name] : undefined),
    register: (name) => {
      fake.calls.push(`register ${name}`);
      if (!options.registerable) return undefined;
      listed.add(name);
      return plugins[name];
    },
  };
  setAlertPlatform({
    shell,
    notifications: () =>
      fake.hasNotifications
        ? {
            permission: () => fake.permission,
            requestPermission: async () => {
              fake.calls.push('notification permission asked');
              return fake.permission;
            },
            show: (title, o) => {
              fake.calls.push(`notification ${title}/${o.body}/${o.tag}`);
              return { close: () => void fake.calls.push('notification closed') };
            },
          }
        : null,
    vibrate: (ms) => void fake.calls.push(`vibrate ${ms}`),
    isVisible: () => fake.visible,
    // a clock well past zero, as a real one is
    now: () => 1_000_000 + timers.now(),
    openOutside: (url) => void fake.calls.push(`open outside ${url}`),
    fetchManifest: (url, init) => {
      fake.calls.push(`fetch ${url} ${init.cache}`);
      return fake.manifest(url, init.signal);
    },
  });
  return fake;
}

/** A manifest answer with a status and a JSON body. */
export function manifestAnswer(body: unknown, status = 200): ManifestAnswer {
  return { ok: status >= 200 && status < 300, status, json: async () => body };
}

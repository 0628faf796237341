// A fake phone shell and fake platform cues, put into the page before any of its scripts run: a
// plugin registry whose plugins record their calls, a visibility the test sets, and recorders for
// vibration, system notifications and opened links. Everything lands in window.tavlorFake.
import type { Page } from '@playwright/test';

export interface FakeShellSetup {
  shell: boolean; // the page runs inside the (fake) Android shell
  appUpdates?: boolean; // the shell lists AppUpdates
  permission?: 'default' | 'granted' | 'denied'; // the web notification permission
}

export interface FakeRecord {
  calls: string[]; // plugin calls, vibrations, notifications and opened links, in order
}

export async function installFakeShell(page: Page, setup: FakeShellSetup): Promise<void> {
  await page.addInitScript((setup: FakeShellSetup) => {
    const calls: string[] = [];
    const resumeListeners: (() => void)[] = [];
    let visible = true;
    const fake = {
      calls,
      resume: () => resumeListeners.forEach((listener) => listener()),
      setVisible(value: boolean) {
        visible = value;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    };
    (window as unknown as { tavlorFake: typeof fake }).tavlorFake = fake;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => !visible });

    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (ms: number) => (calls.push(`vibrate ${ms}`), true),
    });
    class FakeNotification {
      static permission = setup.permission ?? 'default';
      static async requestPermission() {
        calls.push('notification permission asked');
        return FakeNotification.permission;
      }
      constructor(title: string, options: { body: string; tag: string }) {
        calls.push(`notification ${title}/${options.body}/${options.tag}`);
      }
      close() {
        calls.push('notification closed');
      }
    }
    Object.defineProperty(window, 'Notification', { configurable: true, value: FakeNotification });
    window.open = (url?: string | URL, target?: string, features?: string) => {
      calls.push(`open ${String(url)} ${target} ${features}`);
      return null;
    };

    if (!setup.shell) return;
    const record = (name: string, detail = '') => {
      calls.push(detail ? `${name} ${detail}` : name);
      return Promise.resolve({});
    };
    const plugins: Record<string, unknown> = {
      TurnNotifications: {
        requestPermission: () => record('TurnNotifications.requestPermission'),
        notifyTurn: (o: { title: string; body: string }) =>
          record('TurnNotifications.notifyTurn', `${o.title}/${o.body}`),
        clearTurn: () => record('TurnNotifications.clearTurn'),
        addListener: (event: string, listener: () => void) => {
          if (event === 'appResumed') resumeListeners.push(listener);
          return record('TurnNotifications.addListener', event);
        },
      },
    };
    if (setup.appUpdates !== false) {
      plugins.AppUpdates = {
        openUpdatePage: (o: { url: string }) => record('AppUpdates.openUpdatePage', o.url),
      };
    }
    // the registry the shell's bridge sets up before the page, naming its platform
    Object.assign(window, { Capacitor: { Plugins: plugins }, CapacitorCustomPlatform: { name: 'android' } });
  }, setup);
}

export async function fakeCalls(page: Page, prefix = ''): Promise<string[]> {
  const calls = await page.evaluate(() => (window as unknown as { tavlorFake: FakeRecord }).tavlorFake.calls);
  return calls.filter((call) => call.startsWith(prefix));
}

export async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { tavlorFake: { setVisible(v: boolean): void } }).tavlorFake.setVisible(value);
  }, visible);
}

/** The three events of one return: visibility, the page cache's pageshow, and the shell's resume. */
export async function returnWithAllEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const fake = (window as unknown as { tavlorFake: { setVisible(v: boolean): void; resume(): void } })
      .tavlorFake;
    fake.setVisible(true);
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    fake.resume();
  });
}

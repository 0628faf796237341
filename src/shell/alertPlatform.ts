// The platform facilities behind turn alerts, the return to the foreground and the update check:
// the phone shell, system notifications, vibration, visibility, the clock, opening a link and the
// manifest request. Tests swap in fakes; every default tolerates a platform that lacks the facility.
import { capacitorShell, type ShellRegistry } from './nativeShell';

/** A system notification the app showed. */
export interface ShownNotification {
  close(): void;
}

export interface SystemNotifications {
  permission(): string; // "default" before the player was asked, "granted", "denied"
  requestPermission(): Promise<unknown>;
  show(title: string, options: { body: string; tag: string }): ShownNotification;
}

/** The parts of a fetch answer the update check reads. */
export interface ManifestAnswer {
  ok: boolean; // a success status
  status: number;
  json(): Promise<unknown>;
}

export type ManifestFetch = (
  url: string,
  init: { cache: 'no-store'; signal: AbortSignal },
) => Promise<ManifestAnswer>;

export interface AlertPlatform {
  shell: ShellRegistry; // the phone shell's plugin registry
  notifications(): SystemNotifications | null; // none where the platform has no system notifications
  vibrate(ms: number): void; // where the platform can
  isVisible(): boolean; // the app is in view
  now(): number; // clock time in milliseconds
  openOutside(url: string): void; // a new browsing context with no access back to the app
  fetchManifest: ManifestFetch;
}

type NotificationClass = {
  permission: string;
  requestPermission(): Promise<unknown>;
  new (title: string, options: { body: string; tag: string }): ShownNotification;
};

function browserNotifications(): SystemNotifications | null {
  const Notice = (globalThis as { Notification?: NotificationClass }).Notification;
  if (typeof Notice !== 'function') return null;
  return {
    permission: () => Notice.permission,
    requestPermission: () => Notice.requestPermission(),
    show: (title, options) => new Notice(title, options),
  };
}

export function browserAlertPlatform(): AlertPlatform {
  return {
    shell: capacitorShell,
    notifications: browserNotifications,
    vibrate: (ms) => {
      const nav = globalThis.navigator as (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
      if (typeof nav?.vibrate === 'function') nav.vibrate(ms);
    },
    // without a document (headless runs) the app counts as in view
    isVisible: () => globalThis.document?.visibilityState !== 'hidden',
    now: () => Date.now(),
    openOutside: (url) => void globalThis.open?.(url, '_blank', 'noopener,noreferrer'),
    fetchManifest: (url, init) => globalThis.fetch(url, { method: 'GET', ...init }),
  };
}

export const alertPlatform: AlertPlatform = browserAlertPlatform();

/** Swap in fakes; the facilities not named stay as they are. */
export function setAlertPlatform(parts: Partial<AlertPlatform>): void {
  Object.assign(alertPlatform, parts);
}

export function resetAlertPlatform(): void {
  Object.assign(alertPlatform, browserAlertPlatform());
}

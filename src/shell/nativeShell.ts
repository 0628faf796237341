// The phone shell's plugin registry, behind a small adapter so tests can hand in a fake shell. The
// shell's bridge lists native plugins only once they are registered by name, and outside the shell
// the platform name is "web" and there are no plugins.
import { Capacitor, registerPlugin } from '@capacitor/core';

export const TURN_NOTIFICATIONS_PLUGIN = 'TurnNotifications';
export const APP_UPDATES_PLUGIN = 'AppUpdates';

/** The shell's turn alert plugin; every call may be missing or fail. */
export interface TurnNotificationsPlugin {
  requestPermission?: () => Promise<unknown>;
  notifyTurn?: (options: { title: string; body: string }) => Promise<unknown>;
  clearTurn?: () => Promise<unknown>;
  addListener?: (eventName: string, callback: () => void) => unknown;
}

/** The shell's download page opener. */
export interface AppUpdatesPlugin {
  openUpdatePage?: (options: { url: string }) => Promise<unknown>;
}

export interface ShellRegistry {
  platform(): string; // "android", "ios", or "web" outside the shell; may throw
  listed(name: string): unknown; // the plugin listed under this name, if any
  register(name: string): unknown; // registers the plugin by name and gives it back
}

export const capacitorShell: ShellRegistry = {
  platform: () => Capacitor.getPlatform(),
  // the registry's plugin list, which the bridge keeps on the same object
  listed: (name) => (Capacitor as unknown as { Plugins?: Record<string, unknown> }).Plugins?.[name],
  register: (name) => registerPlugin(name),
};

// Registered plugins are proxies that answer every property, "then" included: they are handed on
// as they are and never resolved through a promise, which would call into the shell.
const isPlugin = (value: unknown): boolean =>
  (typeof value === 'object' || typeof value === 'function') && value !== null;

function insideShell(shell: ShellRegistry): boolean {
  return shell.platform() !== 'web';
}

/** The turn alert plugin: listed, else registered by name; none outside the shell or on failure. */
export function findTurnNotifications(shell: ShellRegistry): TurnNotificationsPlugin | null {
  try {
    if (!insideShell(shell)) return null;
    const plugin = shell.listed(TURN_NOTIFICATIONS_PLUGIN) ?? shell.register(TURN_NOTIFICATIONS_PLUGIN);
    return isPlugin(plugin) ? (plugin as TurnNotificationsPlugin) : null;
  } catch {
    return null;
  }
}

/** The download page opener is only looked up, never registered. */
export function findAppUpdates(shell: ShellRegistry): AppUpdatesPlugin | null {
  try {
    if (!insideShell(shell)) return null;
    const plugin = shell.listed(APP_UPDATES_PLUGIN);
    return isPlugin(plugin) ? (plugin as AppUpdatesPlugin) : null;
  } catch {
    return null;
  }
}

/** The shell reports "android"; a missing shell or a failing question counts as not. */
export function shellIsAndroid(shell: ShellRegistry): boolean {
  try {
    return shell.platform() === 'android';
  } catch {
    return false;
  }
}

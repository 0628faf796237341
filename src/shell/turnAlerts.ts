// Turn alerts: a short vibration when the turn comes back while the app is in view, a system
// notification when it comes in a room while the app is in the background, taken down as soon as
// the turn is over or the player looks. Alerts never report failures: a failed one is simply not up.
import { app } from '../app/state';
import { isMyTurn } from '../app/myTurn';
import { alertPlatform } from './alertPlatform';
import { findTurnNotifications, type TurnNotificationsPlugin } from './nativeShell';

export const TURN_ALERT = { title: 'Tavlor', body: 'It’s your turn.', tag: 'tavlor-turn' } as const;
export const TURN_VIBRATION_MS = 70;

/** The shell's alert plugin, kept once found; looked for again on each use until then. */
export function nativeTurnNotifications(): TurnNotificationsPlugin | null {
  if (app.turnNotificationPlugin) return app.turnNotificationPlugin;
  const plugin = findTurnNotifications(alertPlatform.shell);
  if (plugin) app.turnNotificationPlugin = plugin;
  return plugin;
}

function systemNotifications() {
  try {
    return alertPlatform.notifications();
  } catch {
    return null;
  }
}

/** Asked when hosting or joining a room; settles when the question is, and never fails. */
export async function requestTurnNotifications(): Promise<void> {
  try {
    const plugin = nativeTurnNotifications();
    if (typeof plugin?.requestPermission === 'function') {
      await plugin.requestPermission();
      return;
    }
    const notes = systemNotifications();
    if (notes && notes.permission() === 'default') await notes.requestPermission();
  } catch {
    // a refused or failed question leaves alerts as they were
  }
}

export async function sendTurnNotification(): Promise<void> {
  try {
    const plugin = nativeTurnNotifications();
    if (typeof plugin?.notifyTurn === 'function') {
      await plugin.notifyTurn({ title: TURN_ALERT.title, body: TURN_ALERT.body });
      app.turnNotificationShown = true;
      return;
    }
    const notes = systemNotifications();
    if (notes && notes.permission() === 'granted') {
      // the tag makes the new notification replace an older one of ours
      app.webTurnNotification = notes.show(TURN_ALERT.title, { body: TURN_ALERT.body, tag: TURN_ALERT.tag });
      app.turnNotificationShown = true;
    }
  } catch {
    // no alert is up
  }
}

export function clearTurnNotification(): void {
  const plugin = nativeTurnNotifications();
  if (typeof plugin?.clearTurn === 'function') {
    try {
      // a failure, also a late one, changes nothing: the app no longer counts the alert as up
      void Promise.resolve(plugin.clearTurn()).catch(() => {});
    } catch {
      // the call itself failed
    }
  }
  try {
    app.webTurnNotification?.close();
  } catch {
    // an already closed notification
  }
  app.webTurnNotification = null;
  app.turnNotificationShown = false;
}

/** The short vibration that says the turn has come, where the platform can. */
export function vibrate(): void {
  try {
    alertPlatform.vibrate(TURN_VIBRATION_MS);
  } catch {
    // a platform that refuses to vibrate gives no cue
  }
}

/** First step of every drawing of the game screen: the cue when the turn has just become the device's. */
export function notifyTurnStart(): void {
  const mine = isMyTurn();
  const visible = alertPlatform.isVisible();
  if (app.turnNotificationShown && (!mine || visible)) clearTurnNotification();
  // none at the first drawing of a match, whose remembered value is none
  if (app.lastRenderedTurnWasMine === false && mine) {
    if (visible) vibrate();
    else if (app.role) void sendTurnNotification();
  }
  app.lastRenderedTurnWasMine = mine;
}

// The events of a return to the app: the page becoming visible, the page shown again from the
// platform's page cache, and the shell's "appResumed". Start-up wires them once; what a return does
// is handed in (foreground.ts).
import { nativeTurnNotifications } from './turnAlerts';

export interface ReturnHandlers {
  visible(): void; // the app became visible
  returned(): void; // the page came back from the page cache, or the shell resumed the app
}

/** Visibility, the page shown again from the page cache, and the shell's "appResumed". */
export function wireAppReturnEvents(
  on: ReturnHandlers,
  doc: Document = document,
  win: Window = window,
): void {
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') on.visible();
  });
  win.addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted) on.returned();
  });
  const plugin = nativeTurnNotifications();
  if (typeof plugin?.addListener !== 'function') return;
  try {
    // the registration may answer with a promise; its failure is ignored like a thrown one
    const registration = plugin.addListener('appResumed', on.returned);
    if (registration instanceof Promise) registration.catch(() => {});
  } catch {
    // no resume events from the shell: visibility still covers the return
  }
}

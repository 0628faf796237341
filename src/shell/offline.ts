// Offline play: the built app registers its service worker (made by the build), and the menu says
// plainly that rooms need a connection while the device is offline.
import { byId } from './dom';

export const OFFLINE_NOTE =
  'You are offline. Hosting and joining games need an internet connection; Play with bots works offline.';

/**
 * Registers the service worker of a built app once the page's own start-up downloads have settled
 * (`after`), so its precache never shares the link with them and finds them in the browser's
 * cache; development builds have none.
 */
export function registerOfflineApp(warn: (...parts: unknown[]) => void, after: Promise<unknown>): void {
  // the phone shell (built in mode "shell") carries its files itself
  if (!import.meta.env.PROD || import.meta.env.MODE === 'shell' || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      warn('Offline play is unavailable:', error instanceof Error ? error.message : String(error));
    });
  };
  void after.finally(() => {
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  });
}

/** Shows the offline note on the friends page whenever the browser reports no network. */
export function followConnection(): () => void {
  const sync = (): void => {
    const note = byId('offlineNote');
    note.textContent = navigator.onLine ? '' : OFFLINE_NOTE;
    note.hidden = navigator.onLine;
  };
  sync();
  window.addEventListener('online', sync);
  window.addEventListener('offline', sync);
  return () => {
    window.removeEventListener('online', sync);
    window.removeEventListener('offline', sync);
  };
}

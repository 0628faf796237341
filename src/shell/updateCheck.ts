// The update offer of the native Android build: the room service's manifest is asked 5200 ms after
// start-up and on every return to the app; a newer version is offered once per run in a dialog.
import { platform } from '../app/adapters';
import { ports } from '../app/ports';
import { app } from '../app/state';
import { joinUrl } from '../rooms/serviceAddress';
import { serviceBase } from '../rooms/backendInstance';
import { isHttpsAddress } from '../wire/httpsAddress';
import { alertPlatform } from './alertPlatform';
import { findAppUpdates, shellIsAndroid } from './nativeShell';
import { readUpdateOffer } from './updateOffer';

export const FIRST_UPDATE_CHECK_MS = 5200;
// A manifest that never answers would otherwise hold the one check open for the rest of the run.
export const UPDATE_MANIFEST_TIMEOUT_MS = 5000;
export const UPDATE_TEXTS = {
  checkFailed: 'Could not check for an Android update.',
  openFailed: 'Could not open the update page.',
} as const;

/** The manifest's full address: the native build's pages are not served by the room service. */
export function androidUpdateManifestUrl(serviceBase: string): string {
  return joinUrl(serviceBase, '/api/app-version');
}

export function isNativeAndroid(): boolean {
  return shellIsAndroid(alertPlatform.shell);
}

/** Draws the update dialog from app; start-up plugs in the real one. */
let drawPrompt: () => void = () => {};

export function setUpdatePromptView(draw: () => void): void {
  drawPrompt = draw;
}

async function fetchManifest(url: string): Promise<{ ok: boolean; manifest?: unknown }> {
  const controller = new AbortController();
  let giveUp: (error: Error) => void = () => {};
  const timeout = new Promise<never>((_resolve, reject) => (giveUp = reject));
  const timer = platform.timers.setTimeout(() => {
    controller.abort();
    giveUp(new Error(`No answer within ${UPDATE_MANIFEST_TIMEOUT_MS} ms.`));
  }, UPDATE_MANIFEST_TIMEOUT_MS);
  // the time-out covers reading the body too
  const read = (async () => {
    const answer = await alertPlatform.fetchManifest(url, { cache: 'no-store', signal: controller.signal });
    if (!answer.ok) return { ok: false };
    return { ok: true, manifest: await answer.json() };
  })();
  try {
    return await Promise.race([read, timeout]);
  } finally {
    platform.timers.clearTimeout(timer);
  }
}

export async function checkForAndroidUpdate(): Promise<void> {
  if (!isNativeAndroid()) return;
  // one check at a time, so returns in quick succession cannot pile requests up
  if (app.updateCheckRunning) return;
  app.updateCheckRunning = true;
  try {
    const answer = await fetchManifest(androidUpdateManifestUrl(serviceBase()));
    if (!answer.ok) return;
    const offer = readUpdateOffer(answer.manifest, app.latestPromptedUpdateCode);
    if (!offer) return;
    app.latestPromptedUpdateCode = offer.code;
    app.appUpdatePrompt = { open: true, text: offer.text, url: offer.url };
    drawPrompt();
  } catch (error) {
    ports.warn(UPDATE_TEXTS.checkFailed, error instanceof Error ? error.message : String(error));
  } finally {
    app.updateCheckRunning = false;
  }
}

export function closeAppUpdatePrompt(): void {
  app.appUpdatePrompt = { ...app.appUpdatePrompt, open: false };
  drawPrompt();
}

/** "Update now": the shell opens the page, else a new browsing context; a failure keeps the dialog. */
export async function openAndroidUpdate(): Promise<void> {
  const url = app.appUpdatePrompt.url;
  if (!url) return;
  try {
    if (!isHttpsAddress(url)) throw new Error('The download page is not an https address.');
    const updates = findAppUpdates(alertPlatform.shell);
    if (typeof updates?.openUpdatePage === 'function') await updates.openUpdatePage({ url });
    else alertPlatform.openOutside(url);
    closeAppUpdatePrompt();
  } catch (error) {
    ports.warn(UPDATE_TEXTS.openFailed, error instanceof Error ? error.message : String(error));
  }
}

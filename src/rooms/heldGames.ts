// The games this device holds: the saved-game pointer names the one the Continue card offers, the
// list holds them all. A game the device lets go of leaves both, with the records it kept for it.
import type { RequestResult } from './backend';
import { LOCAL_BOTS_MODE } from './backend';
import { currentBackend } from './backendInstance';
import { clearDeviceCopy } from './deviceCopy';
import { savedRoomGone } from './savedRoomGone';

/** The device is done with the room's game: it leaves the list and, if it was the saved game, the pointer. */
export function releaseGame(code: string | null | undefined): void {
  const backend = currentBackend();
  if (!code) {
    clearDeviceCopy(null);
    return;
  }
  if (!backend) return;
  if (backend.activeRoom()?.code === code) backend.clearActiveRoom();
  backend.forgetGame(code);
}

/** The room of the solo match being saved: the saved game, when it is a solo save. */
export function soloSaveCode(): string | null {
  const pointer = currentBackend()?.activeRoom();
  return pointer?.mode === LOCAL_BOTS_MODE && typeof pointer.code === 'string' && pointer.code !== ''
    ? pointer.code
    : null;
}

/**
 * The room itself has ended or is no longer this device's: a load's 404, 410 or refused seat. A
 * match that merely finished is not this: an online room stays for its review and a rematch.
 */
export function roomEnded(result: RequestResult | null | undefined): boolean {
  return savedRoomGone(result) && !result?.ok;
}

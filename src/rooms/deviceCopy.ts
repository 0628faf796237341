// A copy of a solo match kept on the device, written with every save, under its room's code (or, for
// a match no room holds, under a key of its own). It lets a solo match continue after a restart when
// the room service cannot be reached (offline play), and it wins over the service's copy when saves
// failed meanwhile. Online rooms are never kept here.
import { readStored, writeStored } from '../app/adapters';
import { platform } from '../app/adapters';
import type { MatchState } from '../rules/match';
import { parseMatch } from '../rules/matchSchema';
import { soloCopyKey, UNLISTED_SOLO_COPY_KEY } from './gameRecordKeys';

export function writeDeviceCopy(record: MatchState, code: string | null): void {
  writeStored(soloCopyKey(code), JSON.stringify(record)); // a full or blocked store only loses the copy
}

/** The kept solo match of the room (or the one no room holds), or null; a damaged copy is dropped. */
export function readDeviceCopy(code: string | null): MatchState | null {
  const text = readStored(soloCopyKey(code));
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = null;
  }
  const parsed = value && typeof value === 'object' ? parseMatch(value) : null;
  if (!parsed?.ok || parsed.match.localBots !== true) {
    clearDeviceCopy(code);
    return null;
  }
  return parsed.match;
}

export function clearDeviceCopy(code: string | null): void {
  try {
    platform.store.removeItem(soloCopyKey(code));
  } catch {
    // a blocked store holds no copy to clear
  }
}

/**
 * A device that kept one copy for its one saved game kept it under the key that now holds the copy
 * no room holds; with a solo save saved it belongs to that room, and moves there.
 */
export function moveSingleCopy(soloSaveCode: string | null): void {
  if (!soloSaveCode || readStored(soloCopyKey(soloSaveCode)) !== null) return;
  const text = readStored(UNLISTED_SOLO_COPY_KEY);
  if (text === null) return;
  if (writeStored(soloCopyKey(soloSaveCode), text)) clearDeviceCopy(null);
}

/** The record that is further along: the device's copy when the service missed saves. */
export function newerRecord<T extends Pick<MatchState, 'turnNo' | 'history'>>(service: T, device: T): T {
  if (device.turnNo !== service.turnNo) return device.turnNo > service.turnNo ? device : service;
  return device.history.length > service.history.length ? device : service;
}

// A copy of the current solo match kept on the device, written with every save. It lets a solo match
// continue after a restart when the room service cannot be reached (offline play), and it wins over
// the service's copy when saves failed meanwhile. Online rooms are never kept here.
import { readStored, writeStored } from '../app/adapters';
import { platform } from '../app/adapters';
import type { MatchState } from '../rules/match';
import { parseMatch } from '../rules/matchSchema';

export const DEVICE_COPY_KEY = 'tavlor-solo-copy';

export function writeDeviceCopy(record: MatchState): void {
  writeStored(DEVICE_COPY_KEY, JSON.stringify(record)); // a full or blocked store only loses the copy
}

/** The kept solo match, or null; a damaged copy is dropped. */
export function readDeviceCopy(): MatchState | null {
  const text = readStored(DEVICE_COPY_KEY);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = null;
  }
  const parsed = value && typeof value === 'object' ? parseMatch(value) : null;
  if (!parsed?.ok || parsed.match.localBots !== true) {
    clearDeviceCopy();
    return null;
  }
  return parsed.match;
}

export function clearDeviceCopy(): void {
  try {
    platform.store.removeItem(DEVICE_COPY_KEY);
  } catch {
    // a blocked store holds no copy to clear
  }
}

/** The record that is further along: the device's copy when the service missed saves. */
export function newerRecord<T extends Pick<MatchState, 'turnNo' | 'history'>>(service: T, device: T): T {
  if (device.turnNo !== service.turnNo) return device.turnNo > service.turnNo ? device : service;
  return device.history.length > service.history.length ? device : service;
}

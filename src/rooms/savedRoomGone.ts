// Whether a load or leave answer proves that a saved room is gone. Only proof counts: a device that
// cannot reach the service, or a service in trouble, must never lose its saved game.
import type { RequestResult } from './backend';
import { isRecord } from './storedRecord';

/** The match record inside an answer's `match` envelope, or null. */
export function answerMatch(data: unknown): Record<string, unknown> | null {
  if (!isRecord(data) || !isRecord(data.match) || !isRecord(data.match.state)) return null;
  return data.match.state;
}

export function savedRoomGone(result: RequestResult | null | undefined): boolean {
  if (!result) return false;
  const data = result.data;
  const errorCode = isRecord(data) && isRecord(data.error) ? data.error.code : undefined;
  if (result.status === 410) return true;
  // A 404 page from a proxy, or from a wrongly set service address, says nothing about the room.
  if (result.status === 404 && errorCode === 'room_not_found') return true;
  if (isRecord(data) && data.ended === true) return true;
  if (result.status === 403 && errorCode === 'unauthorized_room_member') return true;
  return result.ok && answerMatch(data)?.over === true;
}

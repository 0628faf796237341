// What a room operation gives back: a value, or a refusal with its HTTP status and error record.
import type { ErrorCode, ServiceError } from '../../src/wire/errors';

export type Refusal = {
  status: number; // HTTP status of the answer
  error: ServiceError; // code and player text
  ended?: boolean; // the room has ended
};
export type Outcome<T> = { ok: true; value: T } | Refusal;

export function refuse(status: number, code: ErrorCode, message: string, ended?: boolean): Refusal {
  return ended === undefined
    ? { status, error: { code, message } }
    : { status, error: { code, message }, ended };
}

export const REFUSALS = {
  notFound: () => refuse(404, 'room_not_found', 'No room has that code.'),
  ended: () => refuse(410, 'room_ended', 'That room has ended.', true),
  notMember: () =>
    refuse(403, 'unauthorized_room_member', 'These credentials do not belong to a member of this room.'),
  notHost: () => refuse(403, 'bad_request', 'Only the host can change that.'),
  full: () => refuse(409, 'room_full', 'This room is full.'),
  started: () => refuse(409, 'match_running', 'This game has already started.'),
  codeTaken: () => refuse(409, 'room_code_taken', 'That room code is already in use.'),
  unavailable: () =>
    refuse(
      503,
      'service_unavailable',
      'The service cannot save changes right now. Please try again in a moment.',
    ),
} as const;

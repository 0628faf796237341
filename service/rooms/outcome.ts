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

/** How long a device waits before it tries a change again that was refused while the store or bus was away. */
export const UNAVAILABLE_RETRY_MS = 1000;

export const REFUSALS = {
  notFound: () => refuse(404, 'room_not_found', 'No room has that code.'),
  ended: () => refuse(410, 'room_ended', 'That room has ended.', true),
  notMember: () =>
    refuse(403, 'unauthorized_room_member', 'These credentials do not belong to a member of this room.'),
  notHost: () => refuse(403, 'bad_request', 'Only the host can change that.'),
  full: () => refuse(409, 'room_full', 'This room is full.'),
  started: () => refuse(409, 'match_running', 'This game has already started.'),
  codeTaken: () => refuse(409, 'room_code_taken', 'That room code is already in use.'),
  unavailable: (): Refusal => ({
    status: 503,
    error: {
      code: 'service_unavailable',
      message: 'The service cannot save changes right now. Please try again in a moment.',
      retryAfterMs: UNAVAILABLE_RETRY_MS,
    },
  }),
} as const;

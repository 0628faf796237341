// The error vocabulary of the room service and its client, and the error record that carries a code.
import { z } from 'zod';

/** Codes the app reacts to; each has its own handling in the live match. */
export const SERVICE_ERROR_CODES = [
  'room_closed', // the room is closed
  'room_ended', // the room has ended
  'not_your_turn', // a "state" frame came from a seat whose turn it is not
  'stale_game_state', // a "state" frame or save was built on an out-of-date match; the app reloads
  'invalid_boon', // a "boon" frame broke the Boon rules
  'boons_disabled', // a "boon" frame came in a room whose match has Boons off
  'invalid_bot_count', // the host's opening match does not have the bot seats the room allows
  'unauthorized_room_member', // (403) the credentials sent do not belong to a member of the room
] as const;

/** Codes the client makes itself when the socket misbehaves; the service never sends them. */
export const CLIENT_ERROR_CODES = [
  'malformed_message', // a socket message was not valid JSON
  'socket_error', // an "error" frame carried no error record
  'socket_network_error', // the socket reported a transport failure
] as const;

/** Codes of refusals that the app only shows by their message (bad requests, limits). */
export const REQUEST_ERROR_CODES = [
  'bad_request', // a body or frame failed its schema; nothing was changed
  'not_authenticated', // a socket frame came before a valid "authenticate"
  'room_not_found', // (404) no room has this code
  'room_code_taken', // (409) a create named a code that is already in use
  'room_full', // (409) every seat of the room is held by a human
  'match_running', // (409) a new player tried to join a room whose match has started
  'payload_too_large', // (413) the body passed the size limit
  'unsupported_media_type', // (415) the body was not sent as JSON
  'method_not_allowed', // (405) the path does not take this method
  'not_found', // (404) no such path
  'forbidden_origin', // (403) the request came from a page the service does not serve
  'rate_limited', // (429) too many requests or frames; retry later
  'server_error', // (500) the service failed; no detail is given out
  'service_unavailable', // (503) the database or the bus between processes is away; nothing was changed
] as const;

export const ERROR_CODES = [...SERVICE_ERROR_CODES, ...CLIENT_ERROR_CODES, ...REQUEST_ERROR_CODES] as const;
export type ErrorCode = (typeof ERROR_CODES)[number];

// Codes are kept open (any text) when reading, so a newer service never breaks an older app.
export const serviceErrorSchema = z.object({
  code: z.string(), // one of ERROR_CODES
  message: z.string(), // text for the player
  retryAfterMs: z.number().int().min(0).optional(), // for a refusal that passes: how long to wait first
});
export type ServiceError = { code: ErrorCode | (string & {}); message: string; retryAfterMs?: number };

export const errorAnswerSchema = z.object({ error: serviceErrorSchema });
export type ErrorAnswer = { error: ServiceError };

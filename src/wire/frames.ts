// Live socket frames of /api/rooms/{code}/socket, one JSON object per message, by `type`.
import { z } from 'zod';
import { TYPES } from '../boons/boonState';
import { serviceErrorSchema } from './errors';
import { matchEnvelopeSchema, type MatchEnvelope } from './answers';
import { matchValueSchema } from './matchValue';
import { roomInfoSchema } from './room';

/** Largest socket message either side accepts, in bytes. */
export const MAX_FRAME_BYTES = 64 * 1024;
export const CHAT_TEXT_MAX = 240;

const seat = z.number().int().min(0).max(3);
const rackIndices = z.array(z.number().int().min(0).max(6)).min(1).max(7);

// ---- from the app to the service ----

export const CLIENT_FRAME_TYPES = ['authenticate', 'state', 'chat', 'heartbeat', 'boon'] as const;

export const authenticateFrameSchema = z.object({
  type: z.literal('authenticate'),
  playerId: z.string().min(1).max(128), // of the room's stored session
  token: z.string().min(1).max(256), // of the room's stored session
});

export const stateFrameInSchema = z.object({
  type: z.literal('state'),
  state: matchValueSchema, // the whole match after a local change
});

export const chatFrameSchema = z.object({
  type: z.literal('chat'),
  text: z.string().max(4 * CHAT_TEXT_MAX), // cleaned by the app; the service normalises it again
  id: z.string().max(64).optional(), // the device's own id of the message, kept when it has the sender's form
});

export const heartbeatFrameSchema = z.object({ type: z.literal('heartbeat') });

export const boonActionSchema = z.discriminatedUnion('action', [
  z.object({
    action: z.literal('choose'),
    offerId: z.number().int().min(1), // id of a waiting reward offer
    boon: z.enum(TYPES), // the chosen Boon type
  }),
  z.object({
    action: z.literal('quad'),
    boon: z.enum(['quadLetter', 'quadWord']), // which Quadruple square
    pos: z.number().int().min(0).max(224), // the square index
  }),
  z.object({
    action: z.literal('freeSwap'),
    indices: rackIndices, // the sender's rack indices
  }),
  z.object({
    action: z.literal('sabotage'),
    target: seat, // the opponent's seat
    indices: rackIndices, // the target's rack indices
  }),
  z.object({
    action: z.literal('sabotageLook'),
    target: seat, // the opponent whose rack the Sabotage looks at; the look is its use
  }),
]);
export type BoonAction = z.infer<typeof boonActionSchema>;

export const boonFrameSchema = z.intersection(z.object({ type: z.literal('boon') }), boonActionSchema);

export const clientFrameSchema = z.union([
  authenticateFrameSchema,
  stateFrameInSchema,
  chatFrameSchema,
  heartbeatFrameSchema,
  boonFrameSchema,
]);
export type AuthenticateFrame = z.infer<typeof authenticateFrameSchema>;
export type StateFrameIn = z.infer<typeof stateFrameInSchema>;
export type ChatFrame = z.infer<typeof chatFrameSchema>;
export type HeartbeatFrame = z.infer<typeof heartbeatFrameSchema>;
export type BoonFrame = z.infer<typeof boonFrameSchema>;
export type ClientFrame = z.infer<typeof clientFrameSchema>;

// ---- from the service to the app ----

/** The room's change number: the same for every member, higher with every stored change of the room. */
export const changeNumberSchema = z.number().int().min(0);

export const readyFrameSchema = z.object({
  type: z.literal('ready'),
  slot: z.number().int(), // the member's seat
  host: z.boolean(), // the member is the room's host
  room: roomInfoSchema, // the room as it stands
  match: matchEnvelopeSchema.optional(), // its state is the room's current match, once there is one
  seq: changeNumberSchema.optional(), // the room's change number as the member got "ready"; none from older services
});

export const rosterFrameSchema = z.object({
  type: z.literal('roster'),
  room: roomInfoSchema, // the room after a change of members or bot count
});

export const stateFrameOutSchema = z.object({
  type: z.literal('state'),
  state: matchValueSchema, // the room's authoritative match, sent to every member
  seq: changeNumberSchema.optional(), // the change that stored this match; none from older services
});

export const roomEndedFrameSchema = z.object({
  type: z.literal('room-ended'),
  review: z.boolean(), // the final match may be shown for review
  message: z.string(), // text for the player
});

export const errorFrameSchema = z.object({
  type: z.literal('error'),
  error: serviceErrorSchema, // why a frame was refused or the room cannot be used
  frame: z.enum(CLIENT_FRAME_TYPES).optional(), // the type of the refused frame; none from older services
});

/** Which seats have a live connection to the room now; sent when that changes and after "ready". */
export const presenceFrameSchema = z.object({
  type: z.literal('presence'),
  connected: z.array(seat), // the seats with a live socket, in seat order
});

/** What a member's Sabotage looks at, sent to the socket that asked alone and never stored in a view. */
export const sabotageRackFrameSchema = z.object({
  type: z.literal('sabotage-rack'),
  target: seat, // whose rack it is
  rack: z.array(z.string().regex(/^[A-Z?]$/)).max(7), // its tiles, face up, in rack order
  turnNo: z.number().int().min(0), // the turn of the look
});

export const serverFrameSchema = z.discriminatedUnion('type', [
  readyFrameSchema,
  rosterFrameSchema,
  stateFrameOutSchema,
  roomEndedFrameSchema,
  errorFrameSchema,
  presenceFrameSchema,
  sabotageRackFrameSchema,
]);
export type ReadyFrame = z.infer<typeof readyFrameSchema>;
export type RosterFrame = z.infer<typeof rosterFrameSchema>;
export type StateFrameOut = z.infer<typeof stateFrameOutSchema>;
export type RoomEndedFrame = z.infer<typeof roomEndedFrameSchema>;
export type ErrorFrame = z.infer<typeof errorFrameSchema>;
export type PresenceFrame = z.infer<typeof presenceFrameSchema>;
export type SabotageRackFrame = z.infer<typeof sabotageRackFrameSchema>;
export type ServerFrame = z.infer<typeof serverFrameSchema>;
export type { MatchEnvelope };

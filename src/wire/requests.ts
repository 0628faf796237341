// Request bodies of the JSON API under /api/.
import { z } from 'zod';
import { BOT_LEVELS } from '../bots/levelNames';
import { matchValueSchema } from './matchValue';
import { MAX_BOT_COUNT, playerRecordSchema, roomCodeSchema } from './room';

/** The credential fields every request about a room carries (the stored session, sent back whole). */
export const credentialsSchema = z.object({
  playerId: z.string().min(1).max(128), // the player id that holds the seat
  token: z.string().min(1).max(256), // the seat's credential
  slot: z.number().int().min(0).max(3).optional(), // as stored; the service goes by its own records
  host: z.boolean().optional(), // as stored; the service goes by its own records
});
export type Credentials = z.infer<typeof credentialsSchema>;

/** POST /api/rooms: create a room with a code chosen by the device. */
export const createRoomBodySchema = z.object({
  code: roomCodeSchema, // the wanted room code
  player: playerRecordSchema, // the creator, seated at slot 0 as host
});
export type CreateRoomBody = z.input<typeof createRoomBodySchema>;

/** POST /api/rooms/new: create a room whose code the service picks. */
export const createGeneratedRoomBodySchema = z.object({
  player: playerRecordSchema, // the creator, seated at slot 0 as host
});
export type CreateGeneratedRoomBody = z.input<typeof createGeneratedRoomBodySchema>;

/** POST /api/rooms/{code}/join: take a seat, or rename the seat this player id already holds. */
export const joinRoomBodySchema = z.object({
  player: playerRecordSchema, // the joining player
});
export type JoinRoomBody = z.input<typeof joinRoomBodySchema>;

/** POST /api/rooms/{code}/bots: the host's chosen bot count, and the level its bots play at. */
export const setBotCountBodySchema = credentialsSchema.extend({
  botCount: z.number().int().min(0).max(MAX_BOT_COUNT), // bots the host wants, 0 to 3
  botLevel: z.enum(BOT_LEVELS).optional(), // "casual", "standard" or "strong"; unchanged when absent
});
export type SetBotCountBody = z.infer<typeof setBotCountBodySchema>;

/** POST /api/rooms/{code}/heartbeat: presence by request. */
export const heartbeatBodySchema = credentialsSchema;
export type HeartbeatBody = Credentials;

/** POST /api/rooms/{code}/state with `state`: save the match by request. */
export const saveStateBodySchema = credentialsSchema.extend({
  state: matchValueSchema, // the whole match record after a local change
  mode: z.undefined().optional(), // a save carries no mode
});
export type SaveStateBody = z.infer<typeof saveStateBodySchema>;

/** POST /api/rooms/{code}/state with `mode` "read": load the room's match. */
export const loadStateBodySchema = credentialsSchema.extend({
  mode: z.literal('read'), // marks a load
});
export type LoadStateBody = z.infer<typeof loadStateBodySchema>;

/** The state path carries either a load or a save. */
export const stateBodySchema = z.union([loadStateBodySchema, saveStateBodySchema]);
export type StateBody = z.infer<typeof stateBodySchema>;

/** POST /api/rooms/{code}/leave: leave the room, which ends it for everybody. */
export const leaveBodySchema = credentialsSchema;
export type LeaveBody = Credentials;

/** Most rooms one status request may ask about: the device keeps at most this many games. */
export const MAX_STATUS_ROOMS = 20;

/** POST /api/rooms/status: a short summary of each of several rooms, each with its own credentials. */
export const roomStatusBodySchema = z.object({
  rooms: z
    .array(credentialsSchema.extend({ code: roomCodeSchema })) // a room's code and its stored session
    .min(1)
    .max(MAX_STATUS_ROOMS)
    .refine((rooms) => new Set(rooms.map((room) => room.code)).size === rooms.length, 'each room once'),
});
export type RoomStatusBody = z.infer<typeof roomStatusBodySchema>;

/** POST /api/rooms/{code}/rematch: a member asks to play the finished match again. */
export const rematchBodySchema = credentialsSchema;
export type RematchBody = Credentials;

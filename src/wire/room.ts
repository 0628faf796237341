// Records that describe a room, a seat's credentials and the player who takes a seat.
import { z } from 'zod';
import { BOT_LEVELS } from '../bots/levelNames';

export const ROOM_CODE_LENGTH = 6;
export const ROOM_CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const MAX_ROOM_HUMANS = 4;
export const MAX_BOT_COUNT = 3;
export const BOONS_FEATURE = 'boons1';

/** Longest name the service keeps for a seat (longer names are cut, not refused). */
export const PLAYER_NAME_MAX = 24;
/** Largest text accepted in a name field before cutting, so a huge field cannot pass. */
export const PLAYER_NAME_INPUT_MAX = 200;

export const roomCodeSchema = z.string().regex(/^[A-Z0-9]{6}$/, 'A room code is six characters A–Z, 0–9.');

export const playerRecordSchema = z.object({
  id: z.string().min(1).max(128), // the device's player id
  name: z.string().max(PLAYER_NAME_INPUT_MAX), // display name; the service trims and cuts it
  features: z.array(z.string().max(32)).max(16).default([]), // feature tags, e.g. "boons1"
});
export type PlayerRecord = z.input<typeof playerRecordSchema>;

export const roomSessionSchema = z.object({
  playerId: z.string().min(1).max(128), // the player id that holds the seat
  token: z.string().min(1).max(256), // the seat's credential; never shown or logged
  slot: z.number().int().min(0).max(3), // seat number; the host's is 0
  host: z.boolean(), // whether this seat is the room's host
});
export type RoomSession = z.infer<typeof roomSessionSchema>;

export const roomPlayerSchema = z.object({
  slot: z.number().int().min(0).max(3), // seat number
  name: z.string(), // display name, shown as text
  host: z.boolean(), // the room's host
});
export type RoomPlayer = z.infer<typeof roomPlayerSchema>;

export const roomInfoSchema = z.object({
  code: z.string(), // the room code
  players: z.array(roomPlayerSchema), // one entry per human seat
  botCount: z.number().int(), // bots the host chose, 0 to 3
  botSeats: z.number().int(), // bots that will play: botCount capped by seats no human holds
  botLevel: z.enum(BOT_LEVELS).optional(), // the level the room's bots play at; none from older services
  rematch: z.array(z.number().int().min(0).max(3)).max(MAX_ROOM_HUMANS).optional(), // seats that asked to play the finished match again
});
export type RoomInfo = z.infer<typeof roomInfoSchema>;

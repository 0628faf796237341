// Answer bodies of the JSON API. The app ignores fields not named here.
import { z } from 'zod';
import { isHttpsAddress } from './httpsAddress';
import { serviceErrorSchema } from './errors';
import { matchValueSchema } from './matchValue';
import { roomCodeSchema, roomInfoSchema, roomSessionSchema } from './room';

/** Create, create generated and join. */
export const roomAnswerSchema = z.object({
  room: roomInfoSchema, // the room after the change
  session: roomSessionSchema, // the seat's credentials, stored whole by the app
});
export type RoomAnswer = z.infer<typeof roomAnswerSchema>;

/** The room's match; `state` is absent while the room is still a lobby. */
export const matchEnvelopeSchema = z.object({
  state: matchValueSchema.optional(), // the room's current match record
});
export type MatchEnvelope = z.infer<typeof matchEnvelopeSchema>;

/** Load state; `ended` may also come with a 410 error answer. */
export const loadStateAnswerSchema = z.object({
  ok: z.literal(true), // the load succeeded
  match: matchEnvelopeSchema.optional(), // absent while the room is a lobby
  ended: z.boolean(), // the room has ended
  room: roomInfoSchema.optional(), // the room as it stands
  seq: z.number().int().min(0).optional(), // the room's change number of this match; none from older services
});
export type LoadStateAnswer = z.infer<typeof loadStateAnswerSchema>;

/** Leave; `match` holds the final record when the leave ended a running match. */
export const leaveAnswerSchema = z.object({
  ok: z.literal(true), // the room has ended
  match: matchEnvelopeSchema.optional(), // the final match, when one was running
});
export type LeaveAnswer = z.infer<typeof leaveAnswerSchema>;

const seatNumber = z.number().int().min(0).max(3);

/** What a list of games shows of a match: who plays, the scores and whose turn it is; no tiles. */
export const matchSummarySchema = z.object({
  playerCount: z.number().int().min(1).max(4), // seats
  names: z.array(z.string().max(64)).max(4), // seat names, seat order
  bots: z.array(z.boolean()).max(4), // which seats are bots
  scores: z.array(z.number()).max(4), // points per seat
  turn: seatNumber, // the seat whose turn it is
  turnNo: z.number().int().min(0), // turns taken so far
  over: z.boolean(), // the match has ended
  localBots: z.boolean().optional(), // a solo match against the device's own bots
});
export type MatchSummary = z.infer<typeof matchSummarySchema>;

/** One room of a status answer, read like a load with that room's credentials. */
export const roomStatusSchema = z.discriminatedUnion('ok', [
  z.object({
    ok: z.literal(true),
    code: roomCodeSchema, // the room asked about
    seat: seatNumber, // the member's seat
    host: z.boolean(), // the member hosts the room
    seq: z.number().int().min(0), // the room's change number
    updatedAt: z.number(), // the room's last change, ms since the epoch
    room: roomInfoSchema, // the room as it stands
    match: matchSummarySchema.optional(), // absent while the room is a lobby
  }),
  z.object({
    ok: z.literal(false),
    code: roomCodeSchema, // the room asked about
    status: z.number().int(), // the status a load of the room would have had
    error: serviceErrorSchema, // why it could not be read
    ended: z.boolean().optional(), // the room has ended
  }),
]);
export type RoomStatus = z.infer<typeof roomStatusSchema>;

/** POST /api/rooms/status: one entry per room asked about, in the order asked. */
export const roomStatusAnswerSchema = z.object({
  ok: z.literal(true),
  rooms: z.array(roomStatusSchema),
});
export type RoomStatusAnswer = z.infer<typeof roomStatusAnswerSchema>;

/** Bots, heartbeat, save state. */
export const okAnswerSchema = z.object({ ok: z.literal(true) });
export type OkAnswer = z.infer<typeof okAnswerSchema>;

/** GET /api/health. */
export const healthAnswerSchema = z.object({
  ok: z.literal(true), // the service runs
  service: z.literal('tavlor-rooms'), // which service answered
});
export type HealthAnswer = z.infer<typeof healthAnswerSchema>;

/** GET /api/app-version: the update manifest of the native build. */
export const appVersionManifestSchema = z.object({
  available: z.boolean(), // an update is published
  latest: z
    .object({
      versionCode: z.union([z.number().int(), z.string().regex(/^\d+$/)]), // an integer, or one written as text
      versionName: z.string().optional(), // shown in the update dialog
      downloadUrl: z.string().refine(isHttpsAddress, 'downloadUrl must be an https: address.'), // the page to open
      notes: z.string().optional(), // what is new
    })
    .optional(),
});
export type AppVersionManifest = z.infer<typeof appVersionManifestSchema>;

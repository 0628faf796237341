// The match record as JSON, for records that arrive from outside (the room service, a saved game).
// Unknown fields pass through so that fields the service adds travel unchanged.
import { z } from 'zod';
import type { MatchState } from './match';
import { HIDDEN_TILE, LETTERS, MAX_MATCH_PLAYERS, MIN_MATCH_PLAYERS, RACK, SIZE } from './tiles';

const SQUARES = SIZE * SIZE;
const TILE_COUNT = LETTERS.length;
export const CHAT_MAX = 100;
export const CHAT_TEXT_LIMIT = 240;
export const NAME_LIMIT = 24; // the longest name a seat can get is a bot name
export const HISTORY_MAX = 10000;
export const HISTORY_LINE_LIMIT = 1000;
const CHAT_ID_LIMIT = 100;
// Words per seat: a play of n tiles forms at most n + 1 words and a match holds 100 rack tiles; Crazy
// Blanks come on top, so leave room rather than refuse a real record.
const PLAYS_MAX = 400;
const LAST_PLAYED_MAX = SIZE; // one line of squares at most

const seatNumber = z
  .number()
  .int()
  .min(0)
  .max(MAX_MATCH_PLAYERS - 1);
const square = z
  .number()
  .int()
  .min(0)
  .max(SQUARES - 1);
// A member's view of a running room match shows other racks and the bag as hidden tiles.
const tileCode = z
  .string()
  .refine((code) => /^[A-Z?]$/.test(code) || code === HIDDEN_TILE, 'expected a tile code');
const letter = z.string().regex(/^[A-Z]$/, 'expected a letter A–Z');

const boardTile = z.looseObject({
  letter,
  owner: seatNumber,
  blank: z.boolean(),
  crazy: z.boolean().optional(),
});

const playedWord = z.looseObject({
  word: z.string().regex(/^[A-Z]{2,15}$/, 'expected a word in capitals'),
  points: z.number().int().min(0),
});

const chatMessage = z.looseObject({
  id: z.string().min(1).max(CHAT_ID_LIMIT),
  player: seatNumber,
  text: z.string().max(CHAT_TEXT_LIMIT),
  sentAt: z.number().finite(),
});

const endReason = z.discriminatedUnion('type', [
  z.looseObject({ type: z.literal('bag-empty'), player: seatNumber }),
  z.looseObject({ type: z.literal('passes') }),
  z.looseObject({ type: z.literal('quit'), player: seatNumber }),
  z.looseObject({ type: z.literal('player-left'), player: seatNumber }),
]);

const endAdjust = z.looseObject({ penalty: z.number().int(), bonus: z.number().int() });

// Boon data is repaired by the Boon rules' normalize; here it only has to be an object.
const boonState = z.record(z.string(), z.unknown());

const matchShape = z.looseObject({
  board: z.array(boardTile.nullable()).length(SQUARES),
  bag: z.array(tileCode).max(TILE_COUNT),
  racks: z.array(z.array(tileCode).max(RACK)),
  scores: z.array(z.number().int()),
  playerCount: z.number().int().min(MIN_MATCH_PLAYERS).max(MAX_MATCH_PLAYERS),
  bots: z.array(z.boolean()),
  names: z.array(z.string().max(NAME_LIMIT)),
  turn: seatNumber,
  consecutivePasses: z.number().int().min(0),
  turnNo: z.number().int().min(0),
  history: z.array(z.string().max(HISTORY_LINE_LIMIT)).max(HISTORY_MAX),
  // an older record without the list reads as one with no messages
  chat: z.array(chatMessage).max(CHAT_MAX).default([]),
  plays: z.array(z.array(playedWord).max(PLAYS_MAX)),
  lastPlayed: z.array(square).max(LAST_PLAYED_MAX),
  over: z.boolean(),
  endReason: endReason.nullable(),
  firstMove: z.boolean(),
  localBots: z.boolean().optional(),
  wantBoons: z.boolean().optional(),
  boonsEnabled: z.boolean().optional(),
  boons: boonState.optional(),
  endAdjust: z.array(endAdjust).optional(),
});

type MatchShape = z.infer<typeof matchShape>;

/** Seat numbers and per-seat lists must agree with playerCount; a Crazy Blank scores its letter. */
function checkSeats(match: MatchShape, context: z.core.$RefinementCtx<MatchShape>): void {
  const seats = match.playerCount;
  const perSeat = ['racks', 'scores', 'bots', 'names', 'plays', 'endAdjust'] as const;
  for (const field of perSeat) {
    const list = match[field];
    if (list !== undefined && list.length !== seats) {
      context.addIssue({ code: 'custom', path: [field], message: `expected ${seats} entries, one per seat` });
    }
  }
  const seatIssue = (path: (string | number)[]) =>
    context.addIssue({ code: 'custom', path, message: `expected a seat below ${seats}` });
  if (match.turn >= seats) seatIssue(['turn']);
  match.board.forEach((tile, pos) => {
    if (tile && tile.owner >= seats) seatIssue(['board', pos, 'owner']);
    if (tile?.crazy && tile.blank) {
      context.addIssue({
        code: 'custom',
        path: ['board', pos, 'blank'],
        message: 'a Crazy Blank is not a blank',
      });
    }
  });
  match.chat.forEach((message, index) => {
    if (message.player >= seats) seatIssue(['chat', index, 'player']);
  });
  const reason = match.endReason;
  if (reason && reason.type !== 'passes' && reason.player >= seats) seatIssue(['endReason', 'player']);
}

export const matchSchema = matchShape.superRefine(checkSeats);

export type MatchParse = { ok: true; match: MatchState } | { ok: false; error: string };

/** Checks a record from outside; the error names the first faulty field, e.g. "board: …". */
export function parseMatch(value: unknown): MatchParse {
  const parsed = matchSchema.safeParse(value);
  if (parsed.success) return { ok: true, match: parsed.data as MatchState };
  const issue = parsed.error.issues[0];
  const where = issue.path.length > 0 ? issue.path.join('.') : 'match';
  return { ok: false, error: `${where}: ${issue.message}` };
}

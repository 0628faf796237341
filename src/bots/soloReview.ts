// The player's own turns of a match, solo or online, followed redraw by redraw for the final review:
// what each turn scored, the best play that was open, the points missed, bingos and hints. The review
// is kept with its room on the device, so a match continued later is still reviewed whole.
import { z } from 'zod';
import type { MatchState, Placement } from '../rules/match';

export interface BestPlay {
  words: string[]; // the words it forms, main word first
  score: number; // its points, bonus included
  placements: Placement[]; // the tiles, in reading order
}

export type ReviewKind = 'play' | 'swap' | 'pass';

export interface ReviewTurn {
  turnNo: number; // the match's turn number when the turn began
  best: BestPlay | null; // the best play by points that was open; none when nothing could be played
  bestKnown: boolean; // the best play has been worked out
  kind: ReviewKind | null; // what the player did; none while the turn runs
  points: number; // what the turn scored
  words: string[]; // the words played
  bingo: boolean; // all seven rack tiles in one play
  hinted: boolean; // a hint was shown during the turn
  boon: boolean; // the player used a Boon during the turn, which the best play leaves out
}

export interface MatchReview {
  code: string | null; // the room of the match; none for a solo match no room holds
  seat: number; // the player's seat
  turns: ReviewTurn[]; // oldest first
  open: { score: number; plays: number; history: number } | null; // where the running turn started
  partial: boolean; // followed from a match already under way whose earlier turns were not kept
  finished: boolean; // the match has ended; a running match in the same room is another one
}

const placementSchema = z.object({
  pos: z.number().int().min(0).max(224),
  letter: z.string().max(1).nullable(),
  blank: z.boolean(),
});
const turnSchema = z.object({
  turnNo: z.number().int().min(0),
  best: z
    .object({ words: z.array(z.string()), score: z.number(), placements: z.array(placementSchema) })
    .nullable(),
  bestKnown: z.boolean(),
  kind: z.enum(['play', 'swap', 'pass']).nullable(),
  points: z.number(),
  words: z.array(z.string()),
  bingo: z.boolean(),
  hinted: z.boolean(),
  boon: z.boolean(),
});
const storedReviewSchema = z.object({
  seat: z.number().int().min(0).max(3),
  turns: z.array(turnSchema).max(400),
  open: z.object({ score: z.number(), plays: z.number().int(), history: z.number().int() }).nullable(),
  partial: z.boolean(),
  finished: z.boolean(),
});

/** The review as it is kept on the device (its room is the key it is kept under). */
export function storedReviewText(review: MatchReview): string {
  const { code: _code, ...kept } = review;
  return JSON.stringify(kept);
}

/** A kept review of the room's match, or none when the text does not read as one. */
export function parseStoredReview(text: string | null, code: string | null): MatchReview | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = storedReviewSchema.safeParse(value);
  return parsed.success ? { code, ...parsed.data } : null;
}

/** Whether the review follows this match: same room and seat, not one that ended, not from a later turn. */
function followsMatch(review: MatchReview, match: MatchState, seat: number, code: string | null): boolean {
  const last = review.turns.at(-1);
  return (
    review.code === code &&
    review.seat === seat &&
    !(review.finished && !match.over) &&
    (last === undefined || last.turnNo <= match.turnNo)
  );
}

/** Whether a Boon was used in the turn: a use records its turn number, and the turn is the player's. */
function boonUsedIn(turn: ReviewTurn, match: MatchState): boolean {
  return turn.boon || match.boons?.usedTurn === turn.turnNo;
}

function closeTurn(review: MatchReview, match: MatchState): void {
  const turn = review.turns.at(-1);
  const open = review.open;
  review.open = null;
  if (!turn || !open) return;
  turn.boon = boonUsedIn(turn, match);
  const seat = review.seat;
  turn.points = (match.scores[seat] ?? 0) - open.score;
  turn.words = (match.plays?.[seat] ?? []).slice(open.plays).map((played) => played.word);
  const lines = match.history.slice(open.history);
  const left = match.endReason?.type === 'quit' || match.endReason?.type === 'player-left';
  if (left && turn.words.length === 0) {
    // The match was left during the turn: nothing was played, swapped or passed.
    review.turns.pop();
    return;
  }
  turn.kind = turn.words.length > 0 ? 'play' : lines.some((line) => / swapped /.test(line)) ? 'swap' : 'pass';
  const rackTiles = match.lastPlayed.filter((pos) => match.board[pos] && !match.board[pos]?.crazy);
  turn.bingo = turn.kind === 'play' && rackTiles.length === 7;
}

/**
 * Brings the review up to the match: closes the turn that ended, opens the one that began. Gives
 * back the review, the turn just opened (whose best play the caller works out), if any, and whether
 * anything changed that is worth keeping.
 */
export function followReview(
  review: MatchReview | null,
  match: MatchState,
  seat: number,
  code: string | null = null,
): { review: MatchReview; opened: ReviewTurn | null; changed: boolean } {
  const follows = review !== null && followsMatch(review, match, seat, code);
  const current: MatchReview =
    review && follows
      ? review
      : {
          code,
          seat,
          turns: [],
          open: null,
          partial: match.turnNo > 0 || !match.firstMove,
          finished: false,
        };
  let changed = !follows;
  const last = current.turns.at(-1);
  if (current.open && last && (match.over || match.turnNo !== last.turnNo)) {
    closeTurn(current, match);
    changed = true;
  } else if (current.open && last && !last.boon && boonUsedIn(last, match)) {
    last.boon = true;
    changed = true;
  }
  if (match.over && !current.finished) {
    current.finished = true;
    changed = true;
  }
  if (match.over || match.turn !== seat || current.open) return { review: current, opened: null, changed };
  const turn: ReviewTurn = {
    turnNo: match.turnNo,
    best: null,
    bestKnown: false,
    kind: null,
    points: 0,
    words: [],
    bingo: false,
    hinted: false,
    boon: false,
  };
  current.turns.push(turn);
  current.open = {
    score: match.scores[seat] ?? 0,
    plays: match.plays?.[seat]?.length ?? 0,
    history: match.history.length,
  };
  return { review: current, opened: turn, changed: true };
}

/** Points the turn left on the board: the best play's points above what it scored. */
export function pointsMissed(turn: ReviewTurn): number {
  return turn.best ? Math.max(0, turn.best.score - turn.points) : 0;
}

/** One line per finished turn: what was done, and what was open. */
export function reviewLines(
  review: MatchReview,
): { done: string; open: string; bingo: boolean; hinted: boolean }[] {
  return review.turns
    .filter((turn) => turn.kind !== null)
    .map((turn) => {
      const done =
        turn.kind === 'play'
          ? `${turn.words.join(', ')} +${turn.points}`
          : turn.kind === 'swap'
            ? 'Swapped tiles'
            : 'Passed';
      const missed = pointsMissed(turn);
      let open: string;
      if (!turn.bestKnown) open = 'Best play not worked out';
      else if (!turn.best) open = turn.boon ? 'No play was open without Boons' : 'No play was open';
      else {
        // The best play is worked out from the rack and board the turn began with, Boons aside,
        // so a turn that a Boon helped can beat it: it is then named for what it is.
        const label = turn.boon || turn.points > turn.best.score ? 'Best play without Boons' : 'Best play';
        open = `${label}: ${turn.best.words.join(', ')} +${turn.best.score}`;
        if (missed > 0) open += ` · ${missed} missed`;
      }
      return { done, open, bingo: turn.bingo, hinted: turn.hinted };
    });
}

/** The review's summary line. */
export function reviewSummary(review: MatchReview): string {
  const done = review.turns.filter((turn) => turn.kind !== null);
  const missed = done.reduce((sum, turn) => sum + pointsMissed(turn), 0);
  const bingos = done.filter((turn) => turn.bingo).length;
  const hints = done.filter((turn) => turn.hinted).length;
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  return `${plural(done.length, 'turn')}, ${plural(missed, 'point')} missed, ${plural(bingos, 'bingo')}, ${plural(hints, 'hint')} used.`;
}

// The player's own turns of a solo match, followed redraw by redraw for the final review: what each
// turn scored, the best play that was open, the points missed, bingos and hints.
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

export interface SoloReview {
  match: MatchState; // the match these turns belong to
  seat: number; // the player's seat
  turns: ReviewTurn[]; // oldest first
  open: { score: number; plays: number; history: number } | null; // where the running turn started
  partial: boolean; // followed from a match already under way (a Continue): earlier turns are missing
}

/** Whether a Boon was used in the turn: a use records its turn number, and the turn is the player's. */
function boonUsedIn(turn: ReviewTurn, match: MatchState): boolean {
  return turn.boon || match.boons?.usedTurn === turn.turnNo;
}

function closeTurn(review: SoloReview, match: MatchState): void {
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
 * back the review and the turn just opened (whose best play the caller works out), if any.
 */
export function followReview(
  review: SoloReview | null,
  match: MatchState,
  seat: number,
): { review: SoloReview; opened: ReviewTurn | null } {
  const current =
    review && review.match === match
      ? review
      : { match, seat, turns: [], open: null, partial: match.turnNo > 0 || !match.firstMove };
  const last = current.turns.at(-1);
  if (current.open && last && (match.over || match.turnNo !== last.turnNo)) closeTurn(current, match);
  else if (current.open && last) last.boon = boonUsedIn(last, match);
  if (match.over || match.turn !== seat || current.open) return { review: current, opened: null };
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
  return { review: current, opened: turn };
}

/** Points the turn left on the board: the best play's points above what it scored. */
export function pointsMissed(turn: ReviewTurn): number {
  return turn.best ? Math.max(0, turn.best.score - turn.points) : 0;
}

/** One line per finished turn: what was done, and what was open. */
export function reviewLines(
  review: SoloReview,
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
export function reviewSummary(review: SoloReview): string {
  const done = review.turns.filter((turn) => turn.kind !== null);
  const missed = done.reduce((sum, turn) => sum + pointsMissed(turn), 0);
  const bingos = done.filter((turn) => turn.bingo).length;
  const hints = done.filter((turn) => turn.hinted).length;
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  return `${plural(done.length, 'turn')}, ${plural(missed, 'point')} missed, ${plural(bingos, 'bingo')}, ${plural(hints, 'hint')} used.`;
}

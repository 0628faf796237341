// Hints in a solo match and the review of every match, on the app's state: each own turn's best play
// is worked out (in the bot worker) when the turn begins; "Hint" stages it on the board as the
// turn's tiles. The review is kept under its room, so a Continue goes on with it.
import { readStored, writeStored } from '../app/adapters';
import { ports } from '../app/ports';
import { app } from '../app/state';
import { clearPendingIfNeeded, isMyTurn } from '../app/turnActions';
import { currentRoomCode } from '../rooms/backendInstance';
import { reviewKey } from '../rooms/gameRecordKeys';
import { matchLeavingDevice } from '../rooms/outgoingMatch';
import { inPageBotWork } from './botWork';
import { botWork } from './botWorkClient';
import { followReview, parseStoredReview, storedReviewText, type ReviewTurn } from './soloReview';

export const HINT_TEXTS = {
  working: 'Looking for the best play…',
  none: 'No word can be played with these tiles. Swap tiles or pass.',
  stale: 'The hint no longer fits your tiles.',
  failed: 'Could not work out a hint this time.',
} as const;

export function hintText(words: readonly string[], score: number): string {
  return `Hint: ${words.join(', ')} for ${score} points. Press Play to use it.`;
}

/** Whether the match on screen is a solo match of this device. */
export function isSoloMatch(): boolean {
  return Boolean(app.match?.localBots) && !app.role && app.myPlayer >= 0;
}

function currentTurn(): ReviewTurn | null {
  const turn = app.matchReview?.turns.at(-1) ?? null;
  return turn && app.match && turn.turnNo === app.match.turnNo && turn.kind === null ? turn : null;
}

/** Whether the match on screen has a seat of this device whose turns are reviewed. */
function isReviewedMatch(): boolean {
  return app.match !== null && app.myPlayer >= 0 && (isSoloMatch() || app.role !== null);
}

/** Keeps the review under its room; a full or blocked store only loses it. */
function keepReview(): void {
  const review = app.matchReview;
  if (review) writeStored(reviewKey(review.code), storedReviewText(review));
}

const beingWorkedOut = new WeakSet<ReviewTurn>(); // turns whose best play is being worked out

function workOutBest(turn: ReviewTurn): void {
  const match = app.match;
  if (!match) return;
  beingWorkedOut.add(turn);
  const record = structuredClone(matchLeavingDevice(match, app.myPlayer, app.pending));
  (botWork() ?? inPageBotWork).best(record, app.myPlayer).then(
    (best) => {
      turn.best = best;
      turn.bestKnown = true;
      if (app.matchReview?.turns.includes(turn)) keepReview();
      if (app.hintInFlight === turn.turnNo) stageHint(turn);
    },
    (failure: unknown) => {
      ports.warn('Could not work out the best play.', failure);
      if (app.hintInFlight === turn.turnNo) {
        app.hintInFlight = -1;
        if (currentTurn() === turn) ports.showMessage(HINT_TEXTS.failed);
      }
    },
  );
}

/** Called on every redraw: closes the own turn that ended, opens the one that began. */
export function followMatchReview(): void {
  const match = app.match;
  if (!match || !isReviewedMatch()) return;
  // a finished match's review stays as it was, also once its saved game has been retired
  if (match.over && app.matchReview?.finished) return;
  const code = currentRoomCode();
  // a match taken up again goes on with the review kept under its room
  const held =
    app.matchReview?.code === code ? app.matchReview : parseStoredReview(readStored(reviewKey(code)), code);
  const { review, opened, changed } = followReview(held, match, app.myPlayer, code);
  app.matchReview = review;
  if (changed) keepReview();
  // a turn taken up again whose best play was still being worked out when the match was left
  const running = opened ?? (review.open ? review.turns.at(-1) : undefined);
  if (running && !running.bestKnown && !beingWorkedOut.has(running)) workOutBest(running);
}

function stageHint(turn: ReviewTurn): void {
  app.hintInFlight = -1;
  const match = app.match;
  if (!match || currentTurn() !== turn || !isMyTurn()) return;
  if (!turn.best) {
    ports.showMessage(HINT_TEXTS.none);
    return;
  }
  clearPendingIfNeeded();
  const rack = match.racks[app.myPlayer];
  const staged = [];
  for (const placement of turn.best.placements) {
    const tile = placement.blank ? '?' : (placement.letter as string);
    const slot = rack.indexOf(tile);
    if (slot < 0) {
      // The rack changed since the turn began (a Free Swap): put back what was laid.
      app.pending = staged;
      clearPendingIfNeeded();
      ports.render();
      ports.showMessage(HINT_TEXTS.stale);
      return;
    }
    rack.splice(slot, 1);
    staged.push({
      pos: placement.pos,
      letter: placement.letter,
      tile,
      blank: placement.blank,
      rackIndex: slot,
    });
  }
  app.pending = staged;
  ports.render();
  ports.showMessage(hintText(turn.best.words, turn.best.score));
}

/** "Hint": lays the best play of the own turn on the board; counted in the review. */
export function requestHint(): boolean {
  const turn = currentTurn();
  if (!turn || !isSoloMatch() || !isMyTurn() || app.selectedSwapMode) return false;
  turn.hinted = true;
  if (turn.bestKnown) stageHint(turn);
  else {
    app.hintInFlight = turn.turnNo;
    ports.showMessage(HINT_TEXTS.working);
  }
  return true;
}

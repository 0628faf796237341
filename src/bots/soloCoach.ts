// Hints and the review of a solo match, on the app's state: each own turn's best play is worked out
// (in the bot worker) when the turn begins; "Hint" stages it on the board as the turn's tiles.
import { ports } from '../app/ports';
import { app } from '../app/state';
import { clearPendingIfNeeded, isMyTurn } from '../app/turnActions';
import { matchLeavingDevice } from '../rooms/outgoingMatch';
import { botWork, inPageBotWork } from './botWorkClient';
import { followReview, type ReviewTurn } from './soloReview';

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
  const turn = app.soloReview?.turns.at(-1) ?? null;
  return turn && app.match && turn.turnNo === app.match.turnNo && turn.kind === null ? turn : null;
}

function workOutBest(turn: ReviewTurn): void {
  const match = app.match;
  if (!match) return;
  const record = structuredClone(matchLeavingDevice(match, app.myPlayer, app.pending));
  (botWork() ?? inPageBotWork).best(record, app.myPlayer).then(
    (best) => {
      turn.best = best;
      turn.bestKnown = true;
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
export function followSoloReview(): void {
  const match = app.match;
  if (!match || !isSoloMatch()) return;
  const { review, opened } = followReview(app.soloReview, match, app.myPlayer);
  app.soloReview = review;
  if (opened) workOutBest(opened);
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

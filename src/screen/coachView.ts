// The Hint button of a solo match and the list of the player's turns on the final review of every
// match. Words go in as text.
import { app } from '../app/state';
import { isMyTurn } from '../app/turnActions';
import { followMatchReview, isSoloMatch } from '../bots/soloCoach';
import { reviewLines, reviewSummary } from '../bots/soloReview';
import { byId, make } from './dom';

function renderReviewList(): void {
  const section = byId('gameOverReview');
  if (!section) return;
  const review = app.matchReview;
  const shown = Boolean(app.match?.over && review?.finished && review.turns.some((turn) => turn.kind));
  section.hidden = !shown;
  if (!shown || !review) return;
  const list = make('ol', 'review-turns');
  for (const line of reviewLines(review)) {
    const row = make('li', 'review-turn');
    row.append(make('span', 'review-done', line.done));
    if (line.bingo) row.append(make('span', 'review-mark is-bingo', 'Bingo'));
    if (line.hinted) row.append(make('span', 'review-mark is-hint', 'Hint used'));
    row.append(make('span', 'review-open', line.open));
    list.append(row);
  }
  const notes = [reviewSummary(review)];
  if (review.partial) notes.push('Turns before this game was continued are not listed.');
  section.replaceChildren(
    make('h3', 'review-title', 'Your turns'),
    make('p', 'review-summary', notes.join(' ')),
    list,
  );
}

/** Follows the review, then draws the Hint button and the review list. */
export function renderSoloCoach(): void {
  followMatchReview();
  const hint = byId<HTMLButtonElement>('hintBtn');
  if (hint) {
    const solo = isSoloMatch();
    hint.hidden = !solo;
    hint.disabled = solo && (!isMyTurn() || app.selectedSwapMode || Boolean(app.match?.over));
  }
  renderReviewList();
}

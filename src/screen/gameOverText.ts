// The texts of the final review: the end reason, the title and the end-adjustment line.
import { playerLabel, type LabelOptions, type MatchState } from '../rules/match';

/** Left before anyone moved: nobody won, and the review says so rather than crowning every seat. */
export function endedBeforeAnyMove(match: MatchState): boolean {
  const type = match.endReason?.type;
  // Both tests are needed: a turn count above 0 with all scores at 0, as after passes, still
  // counts as a played match.
  const untouched = match.turnNo === 0 && match.scores.every((score) => score === 0);
  return match.over && untouched && (type === 'quit' || type === 'player-left');
}

export const NO_MOVE_TEXTS = {
  title: 'No winner',
  quit: 'The match ended before any move.',
} as const;

export function endReasonText(match: MatchState, labels: LabelOptions): string {
  // The fields are read as unknown, so a reason of an unexpected shape falls through to the
  // general sentence. A missing player number falls back to seat 0.
  const reason = match.endReason as { type?: unknown; player?: unknown } | null | undefined;
  const seat = typeof reason?.player === 'number' ? reason.player : 0;
  const name = (): string => playerLabel(match, seat, labels);
  // This has to come before the switch, which would otherwise promise final scores for a match
  // nobody played.
  if (endedBeforeAnyMove(match)) {
    return reason?.type === 'quit'
      ? NO_MOVE_TEXTS.quit
      : `${name()} left, and the match ended before any move.`;
  }
  switch (reason?.type) {
    case 'passes':
      return 'The game ended because every player passed or swapped twice in a row.';
    case 'bag-empty':
      return `The tile bag was empty and ${name()} used their final tile.`;
    case 'player-left':
      return `${name()} left the match. Final scores are shown below.`;
    case 'quit':
      return 'You ended the game. Final scores are shown below.';
    default:
      return 'The game ended.';
  }
}

export function winningSeats(match: MatchState): number[] {
  // Without this guard a match left at 0–0 would make both seats winners, as each equals the best
  // score.
  if (endedBeforeAnyMove(match)) return [];
  const best = Math.max(...match.scores);
  // Scores 50, 20 give [0]; 40, 40, 40 give [0, 1, 2], which the title reads as a draw.
  return match.scores.flatMap((score, seat) => (score === best ? [seat] : []));
}

export function gameOverTitle(match: MatchState, labels: LabelOptions): string {
  if (endedBeforeAnyMove(match)) return NO_MOVE_TEXTS.title;
  const winners = winningSeats(match);
  if (winners.length !== 1) return 'It’s a draw!';
  const [seat] = winners;
  // The verb follows the seat, not the label: the viewer's own seat gets "win", another seat gets
  // "wins".
  return `${playerLabel(match, seat, labels)} win${seat === labels.myPlayer ? '' : 's'}!`;
}

/** "Words 45 · Tiles left −5 · Went out +8", or "" when the seat has no adjustment. */
export function scoreBreakdown(match: MatchState, seat: number, total: number): string {
  const entry = match.endAdjust?.[seat];
  const penalty = entry?.penalty ?? 0;
  const bonus = entry?.bonus ?? 0;
  if (!entry || (penalty === 0 && bonus === 0)) return '';
  // The total already includes the adjustment, so it is undone to get the score from words: total
  // 40, penalty 3 and bonus 9 give 40 + 3 − 9 = 34.
  const parts = [`Words ${total + penalty - bonus}`];
  if (penalty !== 0) parts.push(`Tiles left −${penalty}`);
  if (bonus !== 0) parts.push(`Went out +${bonus}`);
  return parts.join(' · ');
}

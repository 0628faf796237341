// The texts of the final review: the end reason, the title and the end-adjustment line.
import { playerLabel, type LabelOptions, type MatchState } from '../rules/match';

export function endReasonText(match: MatchState, labels: LabelOptions): string {
  // The reason is read as unknown fields, so a missing or unfamiliar one falls through to the
  // general sentence.
  const reason = match.endReason as { type?: unknown; player?: unknown } | null | undefined;
  // A reason without a numeric player is put down to seat 0.
  const seat = typeof reason?.player === 'number' ? reason.player : 0;
  // A function, so the label is built only for the sentences that name a player.
  const name = (): string => playerLabel(match, seat, labels);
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
  // Level seats are all returned: scores of 40, 20 and 40 give seats 0 and 2, and gameOverTitle
  // reads any count other than one as a draw.
  const best = Math.max(...match.scores);
  return match.scores.flatMap((score, seat) => (score === best ? [seat] : []));
}

export function gameOverTitle(match: MatchState, labels: LabelOptions): string {
  const winners = winningSeats(match);
  if (winners.length !== 1) return 'It’s a draw!';
  const [seat] = winners;
  return `${playerLabel(match, seat, labels)} win${seat === labels.myPlayer ? '' : 's'}!`;
}

/** "Words 45 · Tiles left −5 · Went out +8", or "" when the seat has no adjustment. */
export function scoreBreakdown(match: MatchState, seat: number, total: number): string {
  const entry = match.endAdjust?.[seat];
  const penalty = entry?.penalty ?? 0;
  const bonus = entry?.bonus ?? 0;
  if (!entry || (penalty === 0 && bonus === 0)) return '';
  // The total already includes the adjustment, so it is undone here: 40 with a penalty of 3 and a
  // bonus of 9 gives 40 + 3 − 9 = 34 for words.
  const parts = [`Words ${total + penalty - bonus}`];
  if (penalty !== 0) parts.push(`Tiles left −${penalty}`);
  if (bonus !== 0) parts.push(`Went out +${bonus}`);
  return parts.join(' · ');
}

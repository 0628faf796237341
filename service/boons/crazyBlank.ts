// A Crazy Blank arrives online as a tile marked `crazy` inside a proposed play. The app writes its
// history line and leaves the Vault to the service, so the judge expects that line and checks
// that the seat may spend one now; the Vault itself is settled after the play is accepted.
import { TavlorBoons } from '../../src/boons/boons';
import { playerLabel, type MatchState, type Placement } from '../../src/rules/match';

/** The history line the app writes before the play line of a play with a Crazy Blank. */
export function crazyBlankLine(match: MatchState, seat: number): string {
  return `${playerLabel(match, seat, { self: false })} used Crazy Blank.`;
}

/**
 * For a play on `expected` (a copy of the service's match before the play): refuses a Crazy Blank
 * the seat may not spend, else appends the app's line. Gives the refusal text, or null.
 */
export function expectCrazyBlank(
  expected: MatchState,
  seat: number,
  placements: readonly Placement[],
): string | null {
  const crazy = placements.filter((placement) => placement.crazy).length;
  if (crazy === 0) return null;
  // One use a turn: a second Crazy Blank in the same play could never be paid for.
  if (crazy > 1) return 'Crazy Blank: Already used a Boon this turn.';
  const reason = TavlorBoons.useBlockReason(expected, seat, 'crazyBlank');
  if (reason) return `Crazy Blank: ${reason}.`;
  expected.history.push(crazyBlankLine(expected, seat));
  return null;
}

// The record that leaves the device: the player's staged tiles stand back in the rack, as Clear would
// put them, so a saved or sent record always holds all 100 tiles and the service's rack holds the
// staged ones. The match on screen keeps them staged.
import type { MatchState, Placement } from '../rules/match';

export const isCrazyBlank = (placement: Placement): boolean =>
  placement.crazy === true || placement.tile === '*';

/** The rack tile a staged placement came from. */
export function rackCode(placement: Placement): string {
  if (placement.tile) return placement.tile;
  return placement.blank ? '?' : (placement.letter ?? '?');
}

export function matchLeavingDevice(
  match: MatchState,
  seat: number,
  staged: readonly Placement[],
): MatchState {
  const fromRack = staged.filter((placement) => !isCrazyBlank(placement));
  const rack = match.racks[seat];
  if (fromRack.length === 0 || !rack) return match;
  const restored = [...rack];
  // Last staged first, each into the slot it came from, restores the rack's order.
  for (let i = fromRack.length - 1; i >= 0; i--) {
    const placement = fromRack[i];
    const slot = Math.min(Math.max(placement.rackIndex ?? restored.length, 0), restored.length);
    restored.splice(slot, 0, rackCode(placement));
  }
  return { ...match, racks: match.racks.map((other, index) => (index === seat ? restored : other)) };
}

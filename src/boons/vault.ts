// What a player holds, and which board squares can still take a Quad square.
import type { MatchState } from '../rules/match';
import { SIZE } from '../rules/tiles';
import { BASE_PREMIUMS, INFO, TYPES, type BoonInfo } from './boonInfo';
import type { BoonType } from './boonState';
import { premiumAt } from './boonSetup';
import { activeBoons, seatList } from './recordAccess';

export interface VaultGroup extends BoonInfo {
  type: BoonType; // the Boon type held
  count: number; // copies held, at least 1
}

export function vaultCount(game: MatchState, player: number, type: BoonType): number {
  const boons = activeBoons(game);
  if (!boons) return 0;
  return seatList<BoonType>(boons.vault, player).filter((held) => held === type).length;
}

/** One entry per type held, in type order. */
export function vaultGroups(game: MatchState, player: number): VaultGroup[] {
  return TYPES.flatMap((type) => {
    const count = vaultCount(game, player, type);
    return count > 0 ? [{ type, count, ...INFO[type] }] : [];
  });
}

/** An empty square with no standard premium (centre included) and no Quad square yet. */
export function quadSquareFree(game: MatchState, pos: number): boolean {
  if (!Number.isInteger(pos) || pos < 0 || pos >= SIZE * SIZE) return false;
  const tile: unknown = Array.isArray(game.board) ? game.board[pos] : null;
  if (tile !== null && tile !== undefined) return false;
  return !BASE_PREMIUMS.has(pos) && premiumAt(game, pos) === null;
}

export function anyQuadSquare(game: MatchState): boolean {
  for (let pos = 0; pos < SIZE * SIZE; pos++) if (quadSquareFree(game, pos)) return true;
  return false;
}

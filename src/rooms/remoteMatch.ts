// Pure rules for taking the room service's match: whether it differs in a way that matters, and
// which of the device's staged tiles survive it.
import { vaultCount } from '../boons/vault';
import type { MatchState, Placement } from '../rules/match';
import { isCrazyBlank, rackCode } from './outgoingMatch';

const chatOf = (match: MatchState) => (Array.isArray(match.chat) ? match.chat : []);
const lastChatId = (match: MatchState) => chatOf(match).at(-1)?.id;
const historyLength = (match: MatchState) =>
  Array.isArray(match.history) ? match.history.length : undefined;

const sortedTiles = (tiles: readonly string[]) => [...tiles].sort().join('');

/**
 * Differs in turn, history, end, chat or Boon revision, in the tiles of the device's own rack (its
 * staged tiles counted back, the order its own), or in the bag's size. The echo of the device's own
 * move differs in none of the first, so the device keeps its own record (and its staged tiles); but
 * the room service deals and draws, so the echo still brings the device's new tiles.
 */
export function remoteMatchChanged(
  local: MatchState,
  remote: MatchState,
  seat: number,
  staged: readonly Placement[] = [],
): boolean {
  const ownTiles = [
    ...(local.racks[seat] ?? []),
    ...staged.filter((tile) => !isCrazyBlank(tile)).map(rackCode),
  ];
  return (
    sortedTiles(ownTiles) !== sortedTiles(remote.racks[seat] ?? []) ||
    local.bag.length !== remote.bag.length ||
    local.turnNo !== remote.turnNo ||
    historyLength(local) !== historyLength(remote) ||
    local.over !== remote.over ||
    chatOf(local).length !== chatOf(remote).length ||
    lastChatId(local) !== lastChatId(remote) ||
    local.boons?.rev !== remote.boons?.rev
  );
}

/** Staged tiles kept on the new match, and the device's rack with those tiles taken out again. */
export interface KeptStaging {
  staged: Placement[];
  rack: string[];
}

/**
 * The staged tiles survive a new record only on the same turn of the device. The service's rack
 * still holds them (the sent record counts them back in), so each kept tile is taken out once.
 * Gives null when they do not survive.
 */
export function keepStagedTiles(
  old: MatchState | null,
  next: MatchState,
  seat: number,
  staged: readonly Placement[],
): KeptStaging | null {
  if (!old || staged.length === 0) return null;
  if (next.turn !== seat || next.turnNo !== old.turnNo || next.over) return null;
  const rack = [...(next.racks[seat] ?? [])];
  const crazyAllowed = vaultCount(next, seat, 'crazyBlank') > 0 && next.boons?.usedTurn !== next.turnNo;
  const kept: Placement[] = [];
  for (const placement of staged) {
    if (next.board[placement.pos]) continue;
    if (isCrazyBlank(placement)) {
      if (crazyAllowed) kept.push({ ...placement });
      continue;
    }
    const at = rack.indexOf(rackCode(placement));
    if (at < 0) continue;
    rack.splice(at, 1);
    kept.push({ ...placement });
  }
  let position = rack.length;
  for (const placement of kept) if (!isCrazyBlank(placement)) placement.rackIndex = position++;
  return { staged: kept, rack };
}

// The judge: a proposed match is accepted only as the host's opening table, one legal action of the
// seat whose turn it is, or new chat messages of the sender, always rebuilt from the service's match.
import type { MatchState } from '../../src/rules/match';
import { parseMatch } from '../../src/rules/matchSchema';
import { hasHiddenTiles, isHiddenTile } from '../../src/rules/matchView';
import { HIDDEN_TILE } from '../../src/rules/tiles';
import { mergeChat } from './chatMerge';
import type { JudgeInput, Verdict } from './judgeTypes';
import { judgeOpeningTable } from './openingTable';
import { sameJson } from './sameRecord';
import { olderSoloRecord } from './soloOrder';
import { applyTurnAction } from './turnAction';

const stale = (message: string): Verdict => ({ error: 'stale_game_state', message });

function copy(match: MatchState): MatchState {
  return structuredClone(match);
}

/** Every hidden tile of the sender's view stands for any tile: guesses are ignored, never learned from. */
function masked(match: MatchState, seat: number): MatchState {
  return {
    ...match,
    bag: match.bag.map(() => HIDDEN_TILE),
    racks: match.racks.map((rack, index) => (index === seat ? [] : rack.map(() => HIDDEN_TILE))),
  };
}

/**
 * The sender's proposed rack against the service's: the first `kept` tiles stood on the rack before
 * (the proposal must hold them, in any order); the rest are the service's draws, which the sender
 * cannot see. Answers the service's tiles in the proposal's order (a draw guessed right keeps its
 * place, the others fill the remaining places in draw order), or null when they disagree.
 */
function rackInProposedOrder(
  real: readonly string[],
  kept: number,
  proposed: readonly string[],
): string[] | null {
  if (proposed.length !== real.length) return null;
  const take = (from: string[], tile: string) => {
    const at = isHiddenTile(tile) ? -1 : from.indexOf(tile);
    if (at >= 0) from.splice(at, 1);
    return at >= 0 ? tile : null;
  };
  const keptLeft = real.slice(0, kept);
  const ordered = proposed.map((tile) => take(keptLeft, tile));
  if (keptLeft.length > 0) return null;
  const draws = real.slice(kept);
  const guessed = ordered.map((tile, index) => tile ?? take(draws, proposed[index]));
  return guessed.map((tile) => tile ?? (draws.shift() as string));
}

/**
 * The proposal is what the sender could have built from its own view of `expected`: equal but for
 * the order of the sender's rack and the hidden tiles. Seat names are the service's: a seat renamed
 * through a join reaches other devices only with their next reload, and their moves should not be
 * refused for that. Answers the sender's rack in the proposal's order, or null.
 */
function matchesExpected(
  expected: MatchState,
  proposal: MatchState,
  seat: number,
  kept: number,
): string[] | null {
  const rack = expected.racks[seat];
  const proposed = proposal.racks[seat];
  if (!rack || !proposed) return null;
  const ordered = rackInProposedOrder(rack, kept, proposed);
  if (!ordered) return null;
  const aligned = { ...masked(proposal, seat), names: expected.names };
  return sameJson(masked(expected, seat), aligned) ? ordered : null;
}

function judgeSolo(input: JudgeInput, proposal: MatchState): Verdict {
  const { current, room, seat } = input;
  if (room.humans.length !== 1 || seat !== 0)
    return stale('Only a room with one player can hold a solo match.');
  if (current && !current.localBots) return stale('This room holds a shared match.');
  if (proposal.bots[0]) return stale('The solo player’s seat cannot be a bot.');
  if (hasHiddenTiles(proposal)) return stale('A solo match cannot hold hidden tiles.');
  if (current && olderSoloRecord(proposal, current)) {
    return stale('This save is older than the one the room holds.');
  }
  return { ok: true, kind: 'solo', match: proposal };
}

export function judgeProposal(input: JudgeInput): Verdict {
  const parsed = parseMatch(input.proposal);
  if (!parsed.ok) return stale(`The match record was refused (${parsed.error}).`);
  const proposal = parsed.match;
  const { current, seat, room } = input;

  if (proposal.localBots === true) return judgeSolo(input, proposal);
  if (!current) {
    if (room.status !== 'lobby') return stale('The room has no match to change.');
    return judgeOpeningTable(proposal, seat, room, input);
  }
  if (current.localBots) return stale('This room holds a solo match.');
  if (current.over) {
    // the host may start the room's next match on the same seats once this one has ended
    const again = room.status === 'running' && proposal.turnNo === 0 && proposal.history.length === 0;
    return again ? judgeOpeningTable(proposal, seat, room, input) : stale('The match has ended.');
  }
  if (proposal.playerCount !== current.playerCount) return stale('The match has another number of seats.');

  const chat = mergeChat(current.chat, proposal.chat, seat, input.now);
  if (!('ok' in chat)) return stale(chat.error);
  const withChat = { ...copy(current), chat: chat.chat };
  const proposalWithChat = { ...proposal, chat: chat.chat };

  // Chat alone may come on any turn.
  const chatRack =
    chat.added > 0 && matchesExpected(withChat, proposalWithChat, seat, withChat.racks[seat].length);
  if (chatRack) return { ok: true, kind: 'chat', match: withRack(withChat, seat, chatRack) };
  // A record saved while the sender's socket was down can be behind the room's match; it holds no
  // action then (an action moves the turn on), but its new chat messages are still the sender's.
  if (chat.added > 0 && proposal.turnNo <= current.turnNo) return { ok: true, kind: 'chat', match: withChat };
  const actedOn = proposal.turnNo !== current.turnNo || proposal.history.length !== current.history.length;
  if (!actedOn) return stale('The match record does not match the room’s match.');
  if (current.turn !== seat) return { error: 'not_your_turn', message: 'It is not your turn.' };

  const acted = applyTurnAction(withChat, proposalWithChat, seat, input.rng);
  if (!('ok' in acted)) return stale(acted.error);
  const rack = matchesExpected(acted.match, proposalWithChat, seat, acted.kept);
  if (!rack) return stale('The match record does not follow from your move.');
  return { ok: true, kind: 'action', match: withRack(acted.match, seat, rack) };
}

function withRack(match: MatchState, seat: number, rack: string[]): MatchState {
  match.racks[seat] = rack;
  return match;
}

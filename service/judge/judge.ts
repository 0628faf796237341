// The judge: a proposed match is accepted only as the host's opening table, one legal action of the
// seat whose turn it is, or new chat messages of the sender, always rebuilt from the service's match.
import type { MatchState } from '../../src/rules/match';
import { parseMatch } from '../../src/rules/matchSchema';
import { mergeChat } from './chatMerge';
import type { JudgeInput, Verdict } from './judgeTypes';
import { judgeOpeningTable } from './openingTable';
import { sameJson, sameTiles } from './sameRecord';
import { olderSoloRecord } from './soloOrder';
import { applyTurnAction } from './turnAction';

const stale = (message: string): Verdict => ({ error: 'stale_game_state', message });

function copy(match: MatchState): MatchState {
  return structuredClone(match);
}

/**
 * Equal but for the order of the sender's rack, which the accepted match then takes. Seat names are
 * the service's: a seat renamed through a join reaches other devices only with their next reload, and
 * their moves should not be refused for that.
 */
function matchesExpected(expected: MatchState, proposal: MatchState, seat: number): boolean {
  const rack = expected.racks[seat];
  const proposed = proposal.racks[seat];
  if (!rack || !proposed || !sameTiles(rack, proposed)) return false;
  const aligned = {
    ...proposal,
    names: expected.names,
    racks: proposal.racks.map((item, index) => (index === seat ? rack : item)),
  };
  return sameJson(expected, aligned);
}

function judgeSolo(input: JudgeInput, proposal: MatchState): Verdict {
  const { current, room, seat } = input;
  if (room.humans.length !== 1 || seat !== 0)
    return stale('Only a room with one player can hold a solo match.');
  if (current && !current.localBots) return stale('This room holds a shared match.');
  if (proposal.bots[0]) return stale('The solo player’s seat cannot be a bot.');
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
    return judgeOpeningTable(proposal, seat, room);
  }
  if (current.localBots) return stale('This room holds a solo match.');
  if (current.over) return stale('The match has ended.');
  if (proposal.playerCount !== current.playerCount) return stale('The match has another number of seats.');

  const chat = mergeChat(current.chat, proposal.chat, seat, input.now);
  if (!('ok' in chat)) return stale(chat.error);
  const withChat = { ...copy(current), chat: chat.chat };
  const proposalWithChat = { ...proposal, chat: chat.chat };

  // Chat alone may come on any turn.
  if (chat.added > 0 && matchesExpected(withChat, proposalWithChat, seat)) {
    return { ok: true, kind: 'chat', match: alignRack(withChat, proposal, seat) };
  }
  const actedOn = proposal.turnNo !== current.turnNo || proposal.history.length !== current.history.length;
  if (!actedOn) return stale('The match record does not match the room’s match.');
  if (current.turn !== seat) return { error: 'not_your_turn', message: 'It is not your turn.' };

  const acted = applyTurnAction(withChat, proposalWithChat, seat);
  if (!('ok' in acted)) return stale(acted.error);
  if (!matchesExpected(acted.match, proposalWithChat, seat)) {
    return stale('The match record does not follow from your move.');
  }
  return { ok: true, kind: 'action', match: alignRack(acted.match, proposal, seat) };
}

function alignRack(match: MatchState, proposal: MatchState, seat: number): MatchState {
  match.racks[seat] = [...proposal.racks[seat]];
  return match;
}

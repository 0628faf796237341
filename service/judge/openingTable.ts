// The host's first record of a hosted match: a fresh deal with the seats the room allows.
import { TavlorBoons } from '../../src/boons/boons';
import { BOT_NAME_MAX_LENGTH } from '../../src/bots/botNames';
import { newState, type MatchState, type Rng } from '../../src/rules/match';
import { LETTERS, RACK } from '../../src/rules/tiles';
import { BOONS_FEATURE } from '../../src/wire/room';
import { cleanName, distinctName } from '../rooms/names';
import type { RoomFacts, Verdict } from './judgeTypes';
import { sameTiles } from './sameRecord';

const stale = (message: string): Verdict => ({ error: 'stale_game_state', message });

function freshDeal(match: MatchState): boolean {
  const seats = match.playerCount;
  const dealt = match.racks.every((rack) => rack.length === RACK);
  const allTiles = [...match.bag, ...match.racks.flat()];
  return (
    dealt &&
    match.bag.length === LETTERS.length - seats * RACK &&
    sameTiles(allTiles, LETTERS) &&
    match.board.every((square) => square === null) &&
    match.scores.every((score) => score === 0) &&
    match.plays.every((words) => words.length === 0) &&
    match.turn === 0 &&
    match.turnNo === 0 &&
    match.consecutivePasses === 0 &&
    match.history.length === 0 &&
    match.lastPlayed.length === 0 &&
    match.over === false &&
    match.endReason === null &&
    match.firstMove === true
  );
}

/** Human seats keep the room's names; a bot seat's name is cleaned and may pass for no other seat. */
function seatNames(proposal: MatchState, room: RoomFacts): string[] {
  const names: string[] = [];
  proposal.names.forEach((name, seat) => {
    const human = room.humans.find((member) => member.slot === seat);
    names.push(
      seat < room.humans.length
        ? (human?.name ?? name)
        : distinctName(cleanName(name, BOT_NAME_MAX_LENGTH, `Bot ${seat + 1}`), names),
    );
  });
  return names;
}

export interface DealChoice {
  rng?: Rng; // the service's randomness
  keepHostDeal?: boolean; // tests only: keep the host's racks and bag
}

/**
 * Checks the opening table and builds the match the service keeps: human seats take the names the
 * room knows, bots sit right after the humans, and Boons are on only when asked for and every
 * human's app plays by them. The service deals the racks and orders the bag itself, so no device
 * can choose its tiles.
 */
export function judgeOpeningTable(
  proposal: MatchState,
  seat: number,
  room: RoomFacts,
  deal: DealChoice = {},
): Verdict {
  if (seat !== 0) return stale('Only the host can start the match.');
  if (proposal.localBots) return stale('A room match cannot be a solo match.');
  const humans = room.humans.length;
  const seats = humans + room.botSeats;
  const botsRight = proposal.bots.every((bot, index) => bot === index >= humans);
  if (proposal.playerCount !== seats || !botsRight) {
    return { error: 'invalid_bot_count', message: 'The bot seats do not match the room.' };
  }
  if (!freshDeal(proposal)) return stale('The opening table is not a fresh deal.');

  const dealt = deal.keepHostDeal ? proposal : newState(seats, [], [], deal.rng);
  const match: MatchState = {
    board: proposal.board.map(() => null),
    bag: [...dealt.bag],
    racks: dealt.racks.map((rack) => [...rack]),
    scores: proposal.scores.map(() => 0),
    playerCount: seats,
    bots: proposal.bots.map((bot) => bot),
    names: seatNames(proposal, room),
    turn: 0,
    consecutivePasses: 0,
    turnNo: 0,
    history: [],
    chat: [],
    plays: proposal.plays.map(() => []),
    lastPlayed: [],
    over: false,
    endReason: null,
    firstMove: true,
  };
  if (proposal.wantBoons === true) {
    match.wantBoons = true;
    if (room.humans.every((human) => human.features.includes(BOONS_FEATURE))) TavlorBoons.enable(match);
  }
  return { ok: true, kind: 'opening', match };
}

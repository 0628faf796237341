// What the menu's list shows of one held game: its opponents, the scores and how it stands, from
// what the room service last said of it. Names come from players and are shown as text.
import type { ListedGame, RoomSummary } from './gameList';

export type OtherGameState = 'yourTurn' | 'waiting' | 'lobby' | 'finished' | 'unknown';

export interface OtherGameEntry {
  code: string; // the bare room code
  solo: boolean; // a solo match against the device's own bots
  host: boolean; // this device hosts the room
  state: OtherGameState; // how the game stands
  stateText: string; // "Your turn", "Waiting for Ana", "Lobby", "Finished", "Ana wants a rematch"
  opponents: string; // the other seats' names, bots marked
  scores: string; // every seat's points, the player's own as "You"; empty in a lobby
  turnNo: number; // the match's turn number, -1 without a match; a new one is a new turn
}

export const OTHER_GAME_TEXTS = {
  yourTurn: 'Your turn',
  lobby: 'Lobby',
  finished: 'Finished',
  unknown: 'Not checked yet',
  solo: 'Solo',
} as const;

const seatName = (names: readonly string[], seat: number): string => names[seat] || `Player ${seat + 1}`;

/** "Ana wants a rematch", "Ana and Bo want a rematch": the seats other than the player's that asked. */
export function rematchText(names: readonly string[], asked: readonly number[], seat: number): string | null {
  const others = asked.filter((who) => who !== seat).map((who) => seatName(names, who));
  if (others.length === 0) return null;
  const list = others.length === 1 ? others[0] : `${others.slice(0, -1).join(', ')} and ${others.at(-1)}`;
  return `${list} ${others.length === 1 ? 'wants' : 'want'} a rematch`;
}

function lobbyEntry(game: ListedGame, summary: RoomSummary): OtherGameEntry {
  const others = summary.room.players.filter((player) => player.slot !== summary.seat);
  const bots = Math.max(0, summary.room.botSeats);
  const names = [...others.map((player) => player.name), ...Array<string>(bots).fill('Bot')];
  return {
    code: game.code,
    solo: false,
    host: summary.host,
    state: 'lobby',
    stateText: OTHER_GAME_TEXTS.lobby,
    opponents: names.join(' · '),
    scores: '',
    turnNo: -1,
  };
}

export function otherGameEntry(game: ListedGame): OtherGameEntry {
  const summary = game.summary?.ok ? game.summary : null;
  if (!summary) {
    return {
      code: game.code,
      solo: game.solo,
      host: false,
      state: 'unknown',
      stateText: OTHER_GAME_TEXTS.unknown,
      opponents: '',
      scores: '',
      turnNo: -1,
    };
  }
  const match = summary.match;
  if (!match) return lobbyEntry(game, summary);
  const seat = summary.seat;
  const seats = Array.from({ length: Math.min(match.playerCount, 4) }, (_, index) => index);
  const label = (index: number) => `${seatName(match.names, index)}${match.bots[index] ? ' (Bot)' : ''}`;
  let state: OtherGameState = 'waiting';
  let stateText = `Waiting for ${seatName(match.names, match.turn)}`;
  if (match.over) {
    state = 'finished';
    stateText = rematchText(match.names, summary.room.rematch ?? [], seat) ?? OTHER_GAME_TEXTS.finished;
  } else if (match.turn === seat) {
    state = 'yourTurn';
    stateText = OTHER_GAME_TEXTS.yourTurn;
  }
  return {
    code: game.code,
    solo: game.solo || match.localBots === true,
    host: summary.host,
    state,
    stateText,
    opponents: seats
      .filter((index) => index !== seat)
      .map(label)
      .join(' · '),
    scores: seats
      .map((index) => `${index === seat ? 'You' : seatName(match.names, index)} ${match.scores[index] ?? 0}`)
      .join(' · '),
    turnNo: match.turnNo,
  };
}

/** The player's turn has just come up in an online game: it was not theirs, or it is a new turn. */
export function turnCameUp(before: OtherGameEntry | undefined, after: OtherGameEntry): boolean {
  if (after.solo || after.state !== 'yourTurn' || !before || before.state === 'unknown') return false;
  return before.state !== 'yourTurn' || before.turnNo !== after.turnNo;
}

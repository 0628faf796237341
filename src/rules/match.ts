// The match record, its small shared rules, and the records that live inside it.
import type { BoonState } from '../boons/boonState';
import { LETTERS, RACK } from './tiles';

export type Rng = () => number;

export interface BoardTile {
  letter: string; // the letter shown; for a blank, the letter chosen for it
  owner: number; // the seat that played the tile
  blank: boolean; // a blank scores 0
  crazy?: true; // a Crazy Blank: blank is false and it scores its letter's value
}

export interface Placement {
  pos: number; // square index
  letter: string | null; // null only for a staged blank whose letter is not chosen yet
  tile?: string; // rack tile code, "?" for a blank, "*" for a Crazy Blank; absent on bot moves
  blank: boolean; // a blank tile stands for the letter
  rackIndex?: number; // rack position the tile came from; -1 for a Crazy Blank
  crazy?: boolean; // a Crazy Blank from the Vault
}

export interface PlayedWord {
  word: string; // in capitals
  points: number; // the first word of a play also carries its bonus
}

export type EndReason =
  | { type: 'bag-empty'; player: number }
  | { type: 'passes' }
  | { type: 'quit'; player: number }
  | { type: 'player-left'; player: number };

export interface ChatMessage {
  id: string; // unique within the match: "{seat}-{ms}-{random}"
  player: number; // sender's seat
  text: string; // one line, at most 240 characters, filter terms masked
  sentAt: number; // ms since the epoch
}

export interface EndAdjust {
  penalty: number; // points already taken off the seat's score
  bonus: number; // points already added to it
}

export interface MatchState {
  board: (BoardTile | null)[]; // 225 squares by index
  bag: string[]; // tiles are drawn from the end
  racks: string[][]; // per seat, in the order the player sees them
  scores: number[]; // per seat: word points and bonuses so far
  playerCount: number; // seats, 2 to 4
  bots: boolean[]; // per seat: a bot plays it
  names: string[]; // per seat: display name
  turn: number; // seat whose turn it is
  consecutivePasses: number; // passes and swaps in a row since the last word
  turnNo: number; // turns ended so far
  history: string[]; // one line per action, oldest first
  chat: ChatMessage[]; // at most 100
  plays: PlayedWord[][]; // per seat, oldest first
  lastPlayed: number[]; // squares of the latest word play, in placement order
  over: boolean; // true once the match has ended, never back
  endReason: EndReason | null; // why it ended; null while it runs
  firstMove: boolean; // true until the first word is played
  localBots?: boolean; // a solo match against bots on the device
  wantBoons?: boolean; // a hosted match asks the room service for Boons
  boonsEnabled?: boolean; // Boons are on for the match
  boons?: BoonState; // the Boon data of the match
  endAdjust?: EndAdjust[]; // only ever written by the room service
  [extra: string]: unknown; // fields the service adds travel unchanged
}

export const uniformRandom: Rng = Math.random;

/** Fisher–Yates in place; returns the same list. */
export function shuffle<T>(list: T[], rng: Rng = uniformRandom): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    const held = list[i];
    list[i] = list[j];
    list[j] = held;
  }
  return list;
}

export function newState(
  playerCount: number,
  bots: number[] = [],
  names: string[] = [],
  rng?: Rng,
): MatchState {
  const bag = shuffle([...LETTERS], rng);
  const racks: string[][] = [];
  for (let seat = 0; seat < playerCount; seat++) {
    const rack: string[] = [];
    for (let i = 0; i < RACK; i++) rack.push(bag.pop() as string);
    racks.push(rack);
  }
  const seats = Array.from({ length: playerCount }, (_, seat) => seat);
  return {
    board: Array<BoardTile | null>(225).fill(null),
    bag,
    racks,
    scores: seats.map(() => 0),
    playerCount,
    bots: seats.map((seat) => bots.includes(seat)),
    names: seats.map((seat) => names[seat] || `Player ${seat + 1}`),
    turn: 0,
    consecutivePasses: 0,
    turnNo: 0,
    history: [],
    chat: [],
    plays: seats.map(() => []),
    lastPlayed: [],
    over: false,
    endReason: null,
    firstMove: true,
  };
}

export function refill(match: MatchState, seat: number): void {
  const rack = match.racks[seat];
  while (rack.length < RACK && match.bag.length > 0) rack.push(match.bag.pop() as string);
}

export function endTurn(match: MatchState): void {
  match.turnNo += 1;
  match.turn = (match.turn + 1) % match.playerCount;
  if (match.bag.length > 0) return;
  const emptySeat = match.racks.findIndex((rack) => rack.length === 0);
  if (emptySeat >= 0) {
    match.over = true;
    match.endReason = { type: 'bag-empty', player: emptySeat };
  }
}

export interface LabelOptions {
  self?: boolean; // add the host mark on the local player's own seat
  myPlayer?: number; // the local player's seat
  role?: 'host' | 'guest' | null; // none in a solo match
}

export function playerLabel(match: MatchState, seat: number, options: LabelOptions = {}): string {
  const { self = true, myPlayer, role } = options;
  const name = match.names?.[seat];
  const label = name || `${match.bots?.[seat] ? 'Bot' : 'Player'} ${seat + 1}`;
  return self && seat === myPlayer && seat === 0 && role === 'host' ? `${label} (host)` : label;
}

export function maxSwapCount(bagLength: unknown, rackLength: unknown): number {
  const bag = typeof bagLength === 'number' && Number.isFinite(bagLength) ? bagLength : 0;
  const rack = Number.isInteger(rackLength) ? (rackLength as number) : RACK;
  return Math.max(0, Math.min(RACK, bag, rack));
}

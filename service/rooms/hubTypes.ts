// What the room hub is given and what its operations give back.
import type { MatchState } from '../../src/rules/match';
import type { RoomInfo, RoomSession } from '../../src/wire/room';
import type { RoomBus } from '../bus/roomBus';
import type { Judge } from '../judge/judgeTypes';
import type { Log } from '../log';
import type { RoomStore } from '../store/roomStore';
import type { RoomRecord } from './roomRecord';

export interface HubDeps {
  store: RoomStore; // durable room records
  bus: RoomBus; // carries stored changes to the members' sockets
  judge: Judge; // checks proposed matches
  log: Log; // diagnostic log; never given tokens or player ids
  now: () => number; // clock, ms since the epoch
  newCode?: () => string; // room code source
  idKey?: Buffer; // key of the stored player id hashes; a random one lives as long as the hub
  recordBytes?: number; // largest encoded match it accepts; the oldest chat gives way first
  chatPerMinute?: number; // chat messages one seat may add a minute, by frame or inside a match
  /** Test-only fault: whether this move proposed in a running match is refused as in an outage. */
  refuseMoveForTest?: (code: string) => boolean;
  /** Runs in the room's queue after each accepted match is stored and sent (bot seats play from here). */
  afterAccept?: (room: RoomRecord) => Promise<void> | void;
}

export interface RoomAnswerValue {
  room: RoomInfo; // the room after the change
  session: RoomSession; // the seat's credentials
}

export interface LoadValue {
  room: RoomInfo; // the room as it stands
  match: MatchState | null; // its latest match, as the member may see it
  seq: number; // the room's change number of that match
}

export interface SeatRef {
  code: string; // the room
  slot: number; // the member's seat
  playerIdHash: string; // the member, checked again on every frame
}

/** A socket's accepted "authenticate": its seat and what its "ready" frame carries. */
export interface Authenticated {
  seat: SeatRef; // the member's seat
  host: boolean; // whether the seat hosts the room
  room: RoomInfo; // the room as members see it
  match: MatchState | null; // the running match as the member may see it; none in the lobby
  seq: number; // the room's change number of that match
}

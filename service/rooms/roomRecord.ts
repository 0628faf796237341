// A room as the service keeps it: a small state machine with members, bot count and latest match.
import type { BotLevel } from '../../src/bots/levelNames';
import type { MatchState } from '../../src/rules/match';

export type RoomStatus = 'lobby' | 'running' | 'ended';

export interface MemberRecord {
  slot: number; // seat number; the host holds 0
  playerIdHash: string; // keyed SHA-256 of the device's player id, hex; the id itself is never kept
  playerId?: string; // only in records stored before ids were hashed; replaced when loaded
  name: string; // display name, trimmed and cut
  features: string[]; // feature tags the member's app sent
  tokenHashes: string[]; // SHA-256 of the seat's latest tokens, hex, newest first; tokens are never kept
  host: boolean; // the room's host
  joinedAt: number; // ms since the epoch
  lastSeen: number; // the member's last stored change, ms since the epoch
}

export interface RoomRecord {
  code: string; // six characters A–Z, 0–9
  status: RoomStatus; // lobby until the opening table is accepted; ended for good after a leave
  members: MemberRecord[]; // human seats in slot order
  botCount: number; // bots the host chose, 0 to 3
  botLevel?: BotLevel; // the level the host chose for them; rooms stored before levels have none
  match: MatchState | null; // the latest accepted match; null while a lobby
  createdAt: number; // ms since the epoch
  updatedAt: number; // last change, ms since the epoch; the store adds signs of life; drives idle removal
  rematch?: number[]; // seats that asked to play the finished match again; cleared by the next opening
  seq?: number; // stored changes so far, each save adds one; members' processes tell a missed change by it
}

export const MATCH_ENDED_REVIEW_MESSAGE = 'That game has ended. Another player left or the match finished.';

// The judge's contract: a pure function of the service's match, the proposed match and the sender.
import type { MatchState, Rng } from '../../src/rules/match';
import type { RoomStatus } from '../rooms/roomRecord';

export interface RoomFacts {
  status: RoomStatus; // lobby until an opening table is accepted
  humans: { slot: number; name: string; features: string[] }[]; // members by slot
  botSeats: number; // bot seats the room allows
}

export interface JudgeInput {
  current: MatchState | null; // the service's own match; null in a lobby
  proposal: unknown; // what the sender sent, unchecked
  seat: number; // the sender's seat
  room: RoomFacts; // what the judge may know of the room
  now: number; // ms since the epoch, for chat records without a time
  rng?: Rng; // the service's randomness for deals and swaps
  keepHostDeal?: boolean; // tests only: the opening racks and bag stay as the host dealt them
}

export type VerdictKind = 'opening' | 'action' | 'chat' | 'solo';
export type RefusalCode = 'not_your_turn' | 'stale_game_state' | 'invalid_bot_count' | 'bad_request';

export type Verdict =
  | { ok: true; kind: VerdictKind; match: MatchState } // the match the service accepts, built from its own
  | { error: RefusalCode; message: string };

export type Judge = (input: JudgeInput) => Verdict;

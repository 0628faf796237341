// The face of a room session, as the rest of the app uses it (see roomSession.ts).
import type { Role } from '../app/state';
import type { ChatMessage, MatchState } from '../rules/match';
import type { ClientFrame } from '../wire/frames';
import type { ConnectionState } from './sessionTable';

/** How a move of the device's own stands, for the screens. */
export type PendingMove = 'sending' | 'held' | null;

/** A Sabotage look this device asked for, in the turn of the record it was asked on. */
export interface RackLook {
  target: number; // whose rack
  turnNo: number; // the turn of the look
  rack: readonly string[] | null; // the rack, face up, once the service showed it to this socket
}

/**
 * An extra frame type's handler (frames the session does not know itself). It runs while the session
 * handles the frame and may change the app's state; what it gives back is drawn once the frame is
 * handled, as for every frame (the screen's session only): a redraw, then the message.
 */
export type FrameHandler = (frame: Record<string, unknown>) => { redraw?: boolean; message?: string } | void;

export interface RoomSession {
  readonly code: string; // the bare room code
  readonly roomId: string; // "tavlor-{code}"
  readonly role: Exclude<Role, null>; // this device's part in the room, as the service last said
  readonly seat: number; // this device's seat, as the service last said
  readonly state: ConnectionState; // the connection, as the state table has it
  readonly seq: number | null; // change number of the record held; none before the first numbered one
  readonly record: MatchState | null; // the latest match the service sent (this member's view)
  readonly pendingMove: PendingMove; // the device's own move, while not yet taken
  readonly connectedSeats: ReadonlySet<number> | null; // seats with a live socket; none when not told
  readonly ended: boolean; // the room has ended for everybody
  readonly rackLook: RackLook | null; // the Sabotage look asked for in this turn, while the room's match allows it
  awaitingStart: boolean; // the host sent a new table and waits for the service's match
  isLive(): boolean; // "ready" came on the current socket and it has not closed since
  canPlay(): boolean; // the device holds the service's match and no move of its own is on its way
  isAway(seat: number): boolean; // the service says that human seat has no live connection
  connect(): void; // open the socket (no-op while one is opening or live)
  reconnectNow(): void; // back in the app or online again: check the room and reopen at once
  publish(record: MatchState): void; // a change of the match on this device: a move, the host's table, chat
  setMoveMessage(text: string): void; // what to say once the room has taken the move on its way
  sendFrame(frame: ClientFrame): boolean; // a frame over the live socket; false when there is none
  sendChat(message: ChatMessage): boolean; // a chat message of this device; false when it cannot go now
  lookAtRack(target: number): boolean; // a Sabotage look at a seat's rack (its use); false when it cannot go now
  forgetRackLook(): void; // the look's dialog closed: its rack is not asked for or shown again
  startHeartbeats(): void; // presence heartbeats, in rooms of humans only
  stopHeartbeats(): void;
  onFrame(type: string, handler: FrameHandler): () => void; // handle an extra frame type; gives the unbind
  close(): void; // the end of this session: socket, timers and listeners go
}

/** What the session asks of whoever holds it. */
export interface SessionHost {
  isCurrent(session: RoomSession): boolean; // whether the screen shows this session's room
  closing(): boolean; // the app is tearing the room down
}

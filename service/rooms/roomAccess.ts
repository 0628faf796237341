// How every change of a room runs: in the room's queue, on the room as stored, for a member checked
// again each time, and stored before anything is sent on.
import { randomBytes } from 'node:crypto';
import type { MatchState } from '../../src/rules/match';
import type { ServerFrame } from '../../src/wire/frames';
import type { Credentials } from '../../src/wire/requests';
import { changeOf } from '../bus/roomChange';
import { StaleRoomError, StoreUnavailableError } from '../store/roomStore';
import type { HubDeps, SeatRef } from './hubTypes';
import { findMember } from './members';
import { REFUSALS, refuse, type Outcome } from './outcome';
import type { MemberRecord, RoomRecord } from './roomRecord';
import { roomQueue } from './roomQueue';
import { playerIdHasher, sameHash } from './secrets';

type Change<T> = (room: RoomRecord, member: MemberRecord) => Promise<Outcome<T>> | Outcome<T>;

export function roomAccess(deps: HubDeps) {
  const { store, bus, log, now } = deps;
  const queue = roomQueue();
  const hashId = playerIdHasher(deps.idKey ?? randomBytes(32));

  /** Members stored before ids were hashed get their hash now (stored with the next save). */
  function withHashedIds(room: RoomRecord | null): RoomRecord | null {
    for (const member of room?.members ?? []) {
      if (member.playerId !== undefined) {
        member.playerIdHash = hashId(member.playerId);
        delete member.playerId;
      }
    }
    return room;
  }

  /** The room as stored now. */
  async function loadRoom(code: string): Promise<RoomRecord | null> {
    return withHashedIds(await store.load(code));
  }

  /**
   * Runs a change on the room as this process last forwarded it, when the bus keeps that copy, and
   * else (or when the change refused on it, since the copy may be a moment behind) on the room read
   * from the store. A change stored from the copy is safe: the save fails if anything came between.
   */
  async function onLatest<T>(
    code: string,
    run: (room: RoomRecord | null) => Promise<Outcome<T>> | Outcome<T>,
  ): Promise<Outcome<T>> {
    const recent = bus.recent?.(code);
    if (recent) {
      const outcome = await run(withHashedIds(JSON.parse(recent.toString('utf8')) as RoomRecord));
      if ('ok' in outcome) return outcome;
    }
    return run(await loadRoom(code));
  }

  /** Refuses while a change could not be stored or sent on; runs the change in the room's queue. */
  async function guarded<T>(code: string, task: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
    if (store.reachable?.() === false || !bus.reachable()) return REFUSALS.unavailable();
    try {
      return await queue.run(code, task);
    } catch (failure) {
      if (!(failure instanceof StoreUnavailableError)) throw failure;
      log.warn('change refused: database unavailable', { room: code, reason: failure.message });
      return REFUSALS.unavailable();
    }
  }

  /**
   * Loads a room that can still be used by the credentials' member, inside the room's queue. With
   * `endedToo` an ended room reaches the change as well (a leave of a room that has already ended).
   */
  async function withMember<T>(
    code: string,
    credentials: Pick<Credentials, 'playerId' | 'token'>,
    change: Change<T>,
    endedToo = false,
  ): Promise<Outcome<T>> {
    const run = (room: RoomRecord | null) => {
      if (!room) return REFUSALS.notFound();
      const member = findMember(room, credentials, hashId);
      if (!member) return REFUSALS.notMember();
      if (room.status === 'ended' && !endedToo) return REFUSALS.ended();
      return change(room, member);
    };
    return guarded(code, () => onLatest(code, run));
  }

  /** A read for the credentials' member: always on the room as stored now. */
  async function readMember<T>(
    code: string,
    credentials: Pick<Credentials, 'playerId' | 'token'>,
    read: Change<T>,
  ): Promise<Outcome<T>> {
    return guarded(code, async () => {
      const room = await loadRoom(code);
      if (!room) return REFUSALS.notFound();
      const member = findMember(room, credentials, hashId);
      if (!member) return REFUSALS.notMember();
      if (room.status === 'ended') return REFUSALS.ended();
      return read(room, member);
    });
  }

  /** Frames come from an authenticated socket; the seat is checked again, since the room may have changed. */
  async function withSeat<T>(
    seat: SeatRef,
    change: (room: RoomRecord, member: MemberRecord) => Promise<Outcome<T>>,
  ): Promise<Outcome<T>> {
    const run = (room: RoomRecord | null) => {
      if (!room) return refuse(410, 'room_closed', 'The room is closed.');
      if (room.status === 'ended') return REFUSALS.ended();
      // By the member alone: its seat is the one the stored room gives it now.
      const member = room.members.find((item) => sameHash(item.playerIdHash, seat.playerIdHash));
      if (!member) return REFUSALS.notMember();
      return change(room, member);
    };
    return guarded(seat.code, () => onLatest(seat.code, run));
  }

  /** Stores first, then sends on, so nothing is announced that a crash could lose. */
  async function commit(room: RoomRecord, frames: ServerFrame[] = [], close = false): Promise<void> {
    let stored: string;
    try {
      stored = await store.save(room);
    } catch (failure) {
      // Computed on a copy that was behind: the change runs again on the room as stored.
      if (failure instanceof StaleRoomError) bus.forget?.(room.code);
      throw failure;
    }
    bus.publish(changeOf(room, frames, close, stored));
  }

  async function commitMatch(room: RoomRecord, match: MatchState): Promise<void> {
    room.match = match;
    room.updatedAt = now();
    await commit(room, [{ type: 'state', state: match }]);
  }

  return { queue, hashId, loadRoom, guarded, withMember, readMember, withSeat, commit, commitMatch };
}

export type RoomAccess = ReturnType<typeof roomAccess>;

// Where rooms are kept. Room logic only sees this interface, so another engine can take its place.
import type { RoomRecord } from '../rooms/roomRecord';

export interface RoomStore {
  /** The room with this code, ended ones included, or null. */
  load(code: string): Promise<RoomRecord | null>;
  /**
   * Stores the whole room durably as its next change: `room.seq` goes up by one, and the save resolves
   * only once it would survive a crash. A store shared by several processes rejects with
   * `StaleRoomError` when another process stored a change since this copy was loaded. Resolves with
   * the room as stored, in JSON.
   */
  save(room: RoomRecord): Promise<string>;
  /**
   * Moves each room's idle clock (the `updatedAt` that `load` gives and the idle sweep reads) to at
   * least the given time; a shared store may leave a clock that is less than a minute behind it, as
   * its saves do. A sign of life only: the record, its `seq` and a bot's due time stay.
   */
  markSeen(seen: ReadonlyMap<string, number>): Promise<void>;
  /** Inserts a new room; resolves false when the code is already taken. */
  insert(room: RoomRecord): Promise<boolean>;
  remove(code: string): Promise<void>;
  /** Codes of rooms whose last sign of life is older than the given time. */
  idleSince(before: number): Promise<string[]>;
  /**
   * Removes the rooms idle since before the given time and gives each once, to one caller only, so a
   * shared store's idle sweep runs exactly once across processes. Stores without it are swept by code.
   */
  takeIdle?(before: number): Promise<RemovedRoom[]>;
  /** Codes of rooms whose match is running, so waiting bot turns are found again after a restart. */
  runningCodes?(): Promise<string[]>;
  /**
   * Claims rooms whose bot turn is due, each for `leaseMs`, so one process plays it; a claim that its
   * process does not finish (it died) runs out and the turn is taken again by another.
   */
  claimDueBots?(now: number, leaseMs: number, limit: number): Promise<DueBot[]>;
  /** Of the rooms given with the `seq` a process knows, those stored further on (or gone). */
  behind?(known: ReadonlyMap<string, number>): Promise<string[]>;
  /** Whether the database answers; stores that cannot lose their database leave it out. */
  reachable?(): boolean;
  close(): void | Promise<void>;
}

export interface RemovedRoom {
  code: string; // the removed room
  seq: number; // its last stored change
  status: RoomRecord['status']; // its status when it went
}

export interface DueBot {
  code: string; // the room
  turnNo: number; // the turn its bot is to play
}

/** Another process changed the room first; the change is computed again from the fresh room. */
export class StaleRoomError extends Error {
  constructor(code: string) {
    super(`room ${code} was changed elsewhere`);
    this.name = 'StaleRoomError';
  }
}

/** The database cannot be reached; the change is refused and nothing was stored. */
export class StoreUnavailableError extends Error {
  retryable = false; // the server gave the statement up (deadlock, serialization) and it may simply run again
  constructor(reason: string) {
    super(`the database is unavailable (${reason})`);
    this.name = 'StoreUnavailableError';
  }
}

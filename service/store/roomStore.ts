// Where rooms are kept. Room logic only sees this interface, so another engine can take its place.
import type { RoomRecord } from '../rooms/roomRecord';

export interface RoomStore {
  /** The room with this code, ended ones included, or null. */
  load(code: string): Promise<RoomRecord | null>;
  /** Stores the whole room durably; resolves only once it would survive a crash. */
  save(room: RoomRecord): Promise<void>;
  /** Inserts a new room; resolves false when the code is already taken. */
  insert(room: RoomRecord): Promise<boolean>;
  remove(code: string): Promise<void>;
  /** Codes of rooms whose last sign of life is older than the given time. */
  idleSince(before: number): Promise<string[]>;
  /** Codes of rooms whose match is running, so waiting bot turns are found again after a restart. */
  runningCodes?(): Promise<string[]>;
  close(): void;
}

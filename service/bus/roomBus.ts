// The room bus: how a stored change reaches every member of the room, whichever process holds its
// socket. The default delivers in this process only; the cluster's runs over Redis.
import type { ServerFrame } from '../../src/wire/frames';
import type { Reseat, RoomChannel } from '../rooms/channel';

export interface RoomChange {
  code: string; // the room
  seq: number; // the room's sequence number once this change is stored
  frames: ServerFrame[]; // what every member is sent, in order; none for a sign of life
  close: boolean; // the room's sockets are closed after the frames
  reseat?: Reseat; // a guest left the lobby; applied before the frames
}

export interface RoomBus {
  /** Sends a committed change on; called in the room's queue, right after the save resolved. */
  publish(change: RoomChange): void;
  /** This process now holds a member of the room, which stood at `seq` when the member got "ready". */
  follow(code: string, seq: number): void;
  /** Whether a change published now would reach every process; changes are refused while not. */
  reachable(): boolean;
  close(): Promise<void>;
}

/** Delivers a change to this process's sockets of the room; a match goes with its change number. */
export function deliver(channel: RoomChannel, change: RoomChange): void {
  if (change.reseat) channel.reseat(change.code, change.reseat);
  for (const frame of change.frames) {
    channel.broadcast(change.code, frame.type === 'state' ? { ...frame, seq: change.seq } : frame);
  }
  if (change.close) channel.closeRoom(change.code);
}

/** One process holds every socket, so a change goes straight to them. */
export function localBus(channel: RoomChannel): RoomBus {
  return {
    publish: (change) => deliver(channel, change),
    follow: () => undefined,
    reachable: () => true,
    close: async () => undefined,
  };
}

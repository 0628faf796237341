// The authenticated sockets of every room; the room hub reaches them through the RoomChannel.
import type { ServerFrame } from '../../src/wire/frames';
import { frameFor, type RoomChange } from '../bus/roomChange';
import type { RoomChannel } from '../rooms/channel';

export interface Connection {
  code: string; // the room
  member: string; // the member's player id hash: its seat is looked up by it in every change
  slot: number; // the seat the member held at the last change this socket got
  send(frame: ServerFrame): void; // drops the member when its unsent data grows too large
  sendEncoded(text: Buffer): void; // same, for a frame already encoded
  close(code: number, reason: string): void;
  reseat(slot: number): void; // the member now holds another seat
}

/** A frame as the UTF-8 JSON text that goes on the wire. */
export function encodeFrame(frame: ServerFrame): Buffer {
  return Buffer.from(JSON.stringify(frame), 'utf8');
}

export interface RegistryHooks {
  onEmpty?: (code: string) => void; // the room's last socket here went
  onSeatsChanged?: (code: string) => void; // a seat of the room got its first socket here, or lost its last
}

/** The seats that have a socket among these, in seat order. */
function seatsOf(connections: Iterable<Connection> | undefined): number[] {
  return [...new Set([...(connections ?? [])].map((connection) => connection.slot))]
    .filter((slot) => slot >= 0)
    .sort((a, b) => a - b);
}

export function connectionRegistry(hooks: RegistryHooks = {}) {
  const byRoom = new Map<string, Set<Connection>>();

  /** Runs a change of the room's sockets and tells the hook when its seats with a socket changed. */
  function changing(code: string, change: () => void): boolean {
    const before = seatsOf(byRoom.get(code)).join();
    change();
    const changed = seatsOf(byRoom.get(code)).join() !== before;
    if (changed) hooks.onSeatsChanged?.(code);
    return changed;
  }

  /** Each socket takes the seat its member holds in the change; a socket whose member is gone closes. */
  function reseat(members: Set<Connection>, seats: string[], change: RoomChange) {
    for (const connection of [...members]) {
      const slot = seats.indexOf(connection.member);
      if (slot < 0) {
        members.delete(connection);
        connection.close(1000, 'left the room');
      } else if (slot !== connection.slot) {
        connection.reseat(slot);
        const host = change.room?.players.find((player) => player.slot === slot)?.host ?? false;
        if (change.room) connection.send({ type: 'ready', slot, host, room: change.room, seq: change.seq });
      }
    }
  }

  const registry = {
    /** Gives back whether the room's seats with a socket changed (and the hook was told). */
    add(connection: Connection): boolean {
      return changing(connection.code, () => {
        const set = byRoom.get(connection.code) ?? new Set<Connection>();
        set.add(connection);
        byRoom.set(connection.code, set);
      });
    },
    remove(connection: Connection) {
      const set = byRoom.get(connection.code);
      if (!set || !set.has(connection)) return;
      changing(connection.code, () => set.delete(connection));
      if (set.size > 0) return;
      byRoom.delete(connection.code);
      hooks.onEmpty?.(connection.code);
    },
    count(code: string): number {
      return byRoom.get(code)?.size ?? 0;
    },
    /** The seats of the room with a socket in this process. */
    seats(code: string): number[] {
      return seatsOf(byRoom.get(code));
    },
    /** A frame that is not a stored change (who is connected), the same for every socket of the room. */
    broadcast(code: string, frame: ServerFrame) {
      const text = encodeFrame(frame);
      for (const connection of byRoom.get(code) ?? []) connection.sendEncoded(text);
    },
    /** Closes the member's oldest sockets past `keep`, so one seat cannot multiply every broadcast. */
    keepNewest(code: string, member: string, keep: number) {
      const seat = [...(byRoom.get(code) ?? [])].filter((connection) => connection.member === member);
      for (const connection of seat.slice(0, Math.max(0, seat.length - keep))) {
        registry.remove(connection);
        connection.close(1008, 'seat opened on another connection');
      }
    },
    channel: {
      deliver(change) {
        const members = byRoom.get(change.code);
        if (!members) return;
        const seats = change.seats;
        if (seats) changing(change.code, () => reseat(members, seats, change));
        if (members.size === 0) {
          byRoom.delete(change.code);
          hooks.onEmpty?.(change.code);
          return;
        }
        for (const connection of members)
          for (const frame of change.frames) connection.sendEncoded(frameFor(frame, connection.slot));
        if (change.close)
          for (const connection of [...(byRoom.get(change.code) ?? [])]) connection.close(1000, 'room ended');
      },
    } satisfies RoomChannel,
    closeAll() {
      for (const set of byRoom.values())
        for (const connection of [...set]) connection.close(1001, 'service stopping');
    },
  };
  return registry;
}

export type ConnectionRegistry = ReturnType<typeof connectionRegistry>;

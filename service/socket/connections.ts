// The authenticated sockets of every room; the room hub reaches them through the RoomChannel.
import { matchViewFor } from '../../src/rules/matchView';
import type { ServerFrame } from '../../src/wire/frames';
import type { RoomChannel } from '../rooms/channel';

export interface Connection {
  code: string; // the room
  slot: number; // the member's seat
  send(frame: ServerFrame): void; // drops the member when its unsent data grows too large
  sendEncoded(text: Buffer): void; // same, for a frame already encoded by encodeFrame
  close(code: number, reason: string): void;
  reseat(slot: number): void; // the member now holds another seat
}

/** A frame as the UTF-8 JSON text that goes on the wire; a broadcast encodes it once for every member. */
export function encodeFrame(frame: ServerFrame): Buffer {
  return Buffer.from(JSON.stringify(frame), 'utf8');
}

/**
 * A broadcast frame as each seat may see it: a "state" frame carries the seat's own view of the match,
 * encoded once per seat; every other frame is the same bytes for everyone.
 */
function encoderFor(frame: ServerFrame): (slot: number) => Buffer {
  if (frame.type !== 'state') {
    const text = encodeFrame(frame);
    return () => text;
  }
  const bySeat = new Map<number, Buffer>();
  return (slot) => {
    let text = bySeat.get(slot);
    if (!text) {
      text = encodeFrame({ ...frame, state: matchViewFor(frame.state, slot) });
      bySeat.set(slot, text);
    }
    return text;
  };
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
    /** Closes the seat's oldest sockets past `keep`, so one seat cannot multiply every broadcast. */
    keepNewest(code: string, slot: number, keep: number) {
      const seat = [...(byRoom.get(code) ?? [])].filter((connection) => connection.slot === slot);
      for (const connection of seat.slice(0, Math.max(0, seat.length - keep))) {
        registry.remove(connection);
        connection.close(1008, 'seat opened on another connection');
      }
    },
    channel: {
      broadcast(code, frame) {
        const members = byRoom.get(code);
        if (!members) return;
        const encoded = encoderFor(frame);
        for (const connection of members) connection.sendEncoded(encoded(connection.slot));
      },
      closeRoom(code) {
        for (const connection of [...(byRoom.get(code) ?? [])]) connection.close(1000, 'room ended');
      },
      reseat(code, { left, moved, room }) {
        changing(code, () => {
          const members = [...(byRoom.get(code) ?? [])];
          const staying = members.filter((connection) => connection.slot !== left);
          for (const connection of members)
            if (connection.slot === left) connection.close(1000, 'left the room');
          for (const { from, to } of moved) {
            for (const connection of staying.filter((item) => item.slot === from)) {
              connection.reseat(to);
              connection.send({ type: 'ready', slot: to, host: false, room });
            }
          }
        });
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

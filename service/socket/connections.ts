// The authenticated sockets of every room; the room hub reaches them through the RoomChannel.
import type { ServerFrame } from '../../src/wire/frames';
import type { RoomChannel } from '../rooms/channel';

export interface Connection {
  code: string; // the room
  slot: number; // the member's seat
  send(frame: ServerFrame): void; // drops the member when its unsent data grows too large
  sendEncoded(text: Buffer): void; // same, for a frame already encoded by encodeFrame
  close(code: number, reason: string): void;
}

/** A frame as the UTF-8 JSON text that goes on the wire; a broadcast encodes it once for every member. */
export function encodeFrame(frame: ServerFrame): Buffer {
  return Buffer.from(JSON.stringify(frame), 'utf8');
}

export function connectionRegistry() {
  const byRoom = new Map<string, Set<Connection>>();
  const registry = {
    add(connection: Connection) {
      const set = byRoom.get(connection.code) ?? new Set<Connection>();
      set.add(connection);
      byRoom.set(connection.code, set);
    },
    remove(connection: Connection) {
      const set = byRoom.get(connection.code);
      if (!set) return;
      set.delete(connection);
      if (set.size === 0) byRoom.delete(connection.code);
    },
    count(code: string): number {
      return byRoom.get(code)?.size ?? 0;
    },
    channel: {
      broadcast(code, frame) {
        const members = byRoom.get(code);
        if (!members) return;
        const text = encodeFrame(frame);
        for (const connection of members) connection.sendEncoded(text);
      },
      closeRoom(code) {
        for (const connection of [...(byRoom.get(code) ?? [])]) connection.close(1000, 'room ended');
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

/*
 * Checks how the connection registry spreads a frame over a room, with plain objects in place of
 * sockets. Each fake member writes what it is sent into its own list as text; a test adds members
 * to a fresh registry, broadcasts through its channel, and then reads the lists to see who got
 * what. No state passes from one test to the next.
 */
import { describe, expect, test } from 'vitest';
import type { ServerFrame } from '../../src/wire/frames';
import { connectionRegistry, type Connection } from '../../service/socket/connections';

function member(code: string, slot: number) {
  const got: string[] = [];
  const connection: Connection = {
    code,
    slot,
    send: (frame) => got.push(JSON.stringify(frame)),
    sendEncoded: (text) => got.push(text.toString('utf8')),
    close: () => undefined,
    reseat: (seat) => void (connection.slot = seat),
  };
  return { connection, got };
}

describe('room broadcasts', () => {
  test('a broadcast is turned into text once and every member of that room alone gets the same text', () => {
    const registry = connectionRegistry();
    const members = [0, 1, 2, 3].map((slot) => member('ABCDE', slot));
    const stranger = member('FGHJK', 0);
    for (const { connection } of [...members, stranger]) registry.add(connection);
    let encodings = 0;
    // JSON.stringify calls toJSON once each time it encodes the frame, so the counter shows the
    // number of encodings; encoding separately for the four members would make it 4.
    const message = {
      toJSON() {
        encodings += 1;
        return 'Zoë’s “room” ended…';
      },
    };
    const frame = { type: 'room-ended', review: false, message } as unknown as ServerFrame;
    registry.channel.broadcast('ABCDE', frame);
    expect(encodings).toBe(1);
    const expected = JSON.stringify({ type: 'room-ended', review: false, message: 'Zoë’s “room” ended…' });
    for (const { got } of members) expect(got).toEqual([expected]);
    expect(stranger.got).toEqual([]);
  });

  test('a room without members is a no-op', () => {
    const registry = connectionRegistry();
    const gone = member('ABCDE', 0);
    registry.add(gone.connection);
    registry.remove(gone.connection);
    registry.channel.broadcast('ABCDE', { type: 'room-ended', review: false, message: 'x' } as ServerFrame);
    expect(gone.got).toEqual([]);
    expect(registry.count('ABCDE')).toBe(0);
  });
});

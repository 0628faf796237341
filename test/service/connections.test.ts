/*
 * Checks how one room change reaches each player: its frames are encoded once, carried over the
 * bus as bytes, and turned into the view of a particular seat. The first group follows that path
 * through encodeFrames, toWire, fromWire and frameFor without any sockets. The second registers
 * in-memory connections, hands a change to the registry's channel, and looks at what each
 * connection received or why it was closed. No network or database takes part.
 */
import { describe, expect, test } from 'vitest';
import { changeOf, encodeFrames, frameFor, fromWire, toWire } from '../../service/bus/roomChange';
import type { RoomRecord } from '../../service/rooms/roomRecord';
import { connectionRegistry, type Connection } from '../../service/socket/connections';
import { matchViewFor } from '../../src/rules/matchView';
import type { ServerFrame } from '../../src/wire/frames';
import { tableWith } from './table';

function socketOf(code: string, member: string, slot: number) {
  const got: ServerFrame[] = [];
  const closed: string[] = [];
  const connection: Connection = {
    code,
    member,
    slot,
    send: (frame) => got.push(frame),
    // Encoded frames are parsed back, so both ways of sending fill one list in the order of
    // arrival.
    sendEncoded: (text) => got.push(JSON.parse(text.toString('utf8'))),
    close: (_code, reason) => closed.push(reason),
    reseat: (seat) => void (connection.slot = seat),
  };
  return { connection, got, closed };
}

/**
 * Seats follow the list order, so ['a', 'c'] puts c at slot 1. The strings become playerIdHash,
 * which has to equal a connection's member for a delivery to find its seat.
 */
function roomWith(members: string[], match = tableWith(['CATSEEE', 'BOOTIII', 'DOGSAAA'])): RoomRecord {
  return {
    code: 'ABCDEF',
    status: 'running',
    members: members.map((hash, slot) => ({
      slot,
      playerIdHash: hash,
      name: `P${slot}`,
      features: [],
      tokenHashes: [],
      host: slot === 0,
      joinedAt: 0,
      lastSeen: 0,
    })),
    botCount: 0,
    match,
    createdAt: 0,
    updatedAt: 0,
    seq: 7,
  };
}

describe('a change as each seat gets it', () => {
  const match = tableWith(['CATSEEE', 'BOOTIII', 'DOGSAAA']);
  test.each([
    ['a running match', match],
    ['a finished match, shown whole', { ...match, over: true }],
    ['a solo match, shown whole', { ...match, localBots: true }],
  ])(
    '%s: every seat gets its own view, a stranger every rack hidden; the bus keeps the bytes',
    (_name, state) => {
      const [encoded] = encodeFrames([{ type: 'state', state }], 7);
      // The name takes more bytes than characters in UTF-8, so a length counted in characters
      // would cut the record short.
      const stored = Buffer.from(JSON.stringify({ code: 'X', note: 'Zoë’s' }));
      const back = fromWire(
        toWire({
          code: 'X',
          seq: 7,
          seats: ['a'],
          room: null,
          frames: [encoded],
          close: false,
          record: stored,
        }),
      )!;
      expect([back.seats, back.record]).toEqual([['a'], stored]);
      const [carried] = back.frames;
      for (const seat of [0, 1, 2, 5]) {
        const view = JSON.parse(frameFor(carried, seat).toString('utf8'));
        // The table has three racks, so seat 5 owns none. Its expected view is seat 0's with the
        // racks replaced by those that seat 9, equally without a rack, would get.
        const expected =
          seat < 3
            ? matchViewFor(state, seat)
            : { ...matchViewFor(state, 0), racks: matchViewFor(state, 9).racks };
        expect(view).toEqual({ type: 'state', seq: 7, state: expected });
      }
    },
  );

  test('a bus message that is not a whole change is refused', () => {
    const whole = toWire(changeOf(roomWith(['a']), [{ type: 'state', state: match }]));
    // Plain text, a message three bytes short and two zero bytes must each give null, not throw.
    for (const broken of [Buffer.from('not a change'), whole.subarray(0, whole.length - 3), Buffer.alloc(2)])
      expect(fromWire(broken)).toBeNull();
    expect(fromWire(whole)?.seq).toBe(7);
  });
});

describe('room deliveries', () => {
  test('each socket gets the view of the seat its member holds in the change, whatever this process thought', () => {
    const registry = connectionRegistry();
    // This process still numbers the seats from before a guest left: "c" was at 2, "b" has gone.
    const host = socketOf('ABCDEF', 'a', 0);
    const gone = socketOf('ABCDEF', 'b', 1);
    const moved = socketOf('ABCDEF', 'c', 2);
    const stranger = socketOf('FGHJKL', 'a', 0);
    for (const { connection } of [host, gone, moved, stranger]) registry.add(connection);
    const match = tableWith(['CATSEEE', 'BOOTIII']);
    // The change seats a at 0 and c at 1 and leaves b out, so b's socket is closed without a
    // frame. Socket c is told its new slot by "ready" before the state cut for that slot arrives.
    registry.channel.deliver(changeOf(roomWith(['a', 'c'], match), [{ type: 'state', state: match }]));
    expect(gone.got).toEqual([]);
    expect(gone.closed).toEqual(['left the room']);
    expect(moved.got.map((frame) => frame.type)).toEqual(['ready', 'state']);
    expect(moved.got[0]).toMatchObject({ type: 'ready', slot: 1, host: false, seq: 7 });
    expect(moved.got[1]).toEqual({ type: 'state', seq: 7, state: matchViewFor(match, 1) });
    expect(host.got).toEqual([{ type: 'state', seq: 7, state: matchViewFor(match, 0) }]);
    expect(stranger.got).toEqual([]);
    expect(registry.count('ABCDEF')).toBe(2);
  });

  test('a removed room is told and closed without looking at seats', () => {
    const registry = connectionRegistry();
    const member = socketOf('ABCDEF', 'a', 0);
    registry.add(member.connection);
    const ended: ServerFrame = { type: 'room-ended', review: false, message: 'Zoë’s “room” ended…' };
    registry.channel.deliver({
      code: 'ABCDEF',
      seq: 9,
      seats: null,
      room: null,
      record: null,
      frames: encodeFrames([ended], 9),
      close: true,
    });
    // The frame arrives exactly as written: a seq of 9 stamped on it would fail this comparison.
    expect(member.got).toEqual([ended]);
    expect(member.closed).toEqual(['room ended']);
  });
});

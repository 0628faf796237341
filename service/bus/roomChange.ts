// A stored change as it travels to the members' sockets: every frame encoded once, where it is made.
// A running match's frame is its common text with a gap for the racks, and each seat's racks (its own
// whole, the others hidden), so any process builds any seat's view by joining bytes, never by parsing
// or encoding the match again. The change names each seat's member, so a socket's seat is always the
// one its member holds in the stored room.
import { hiddenTiles } from '../../src/rules/matchView';
import type { ServerFrame, StateFrameOut } from '../../src/wire/frames';
import type { RoomInfo } from '../../src/wire/room';
import type { RoomRecord } from '../rooms/roomRecord';
import { roomInfo } from '../rooms/roster';

export type EncodedFrame =
  | { bytes: Buffer } // the same for every member
  | { head: Buffer; racks: Buffer[]; tail: Buffer }; // a running match: head, the seat's racks, tail

export interface RoomChange {
  code: string; // the room
  seq: number; // the room's change number once this change is stored
  seats: string[] | null; // the member (player id hash) of each seat, by slot; null once the room is gone
  room: RoomInfo | null; // the room after the change, for a fresh "ready" to a member whose seat moved
  frames: EncodedFrame[]; // what the members are sent, in order
  close: boolean; // the room's sockets are closed after the frames
  record: Buffer | null; // the room as stored (JSON), so a process that follows it need not read it back
}

const RACKS_LAST = ',"racks":0}}';

/** A match frame with the racks left out of the common text; a finished or solo match goes whole. */
function encodeMatchFrame(frame: StateFrameOut): EncodedFrame {
  const { state: match, ...fields } = frame;
  if (match.over || match.localBots) return { bytes: Buffer.from(JSON.stringify(frame)) };
  const { racks, ...common } = match;
  // The state comes last in the frame and the racks last in the state, so the gap is at the very end.
  const text = JSON.stringify({ ...fields, state: { ...common, bag: hiddenTiles(match.bag), racks: 0 } });
  const bySeat = racks.map((_rack, seat) =>
    Buffer.from(JSON.stringify(racks.map((rack, index) => (index === seat ? rack : hiddenTiles(rack))))),
  );
  // One more for a member without a seat in the match: every rack hidden.
  bySeat.push(Buffer.from(JSON.stringify(racks.map(hiddenTiles))));
  return {
    head: Buffer.from(`${text.slice(0, text.length - RACKS_LAST.length)},"racks":`),
    racks: bySeat,
    tail: Buffer.from('}}'),
  };
}

export function encodeFrames(frames: ServerFrame[], seq: number): EncodedFrame[] {
  return frames.map((frame) =>
    frame.type === 'state'
      ? encodeMatchFrame({ type: 'state', seq, state: frame.state })
      : { bytes: Buffer.from(JSON.stringify(frame)) },
  );
}

/** The bytes of a frame for a seat. */
export function frameFor(frame: EncodedFrame, slot: number): Buffer {
  if ('bytes' in frame) return frame.bytes;
  const racks = frame.racks[slot] ?? frame.racks[frame.racks.length - 1];
  return Buffer.concat([frame.head, racks, frame.tail]);
}

/** The frames of a change as a seat gets them. */
export function framesFor(change: RoomChange, slot: number): ServerFrame[] {
  return change.frames.map((frame) => JSON.parse(frameFor(frame, slot).toString('utf8')) as ServerFrame);
}

/**
 * The change a stored room makes: its frames, its seats and what its members see of it; `stored` is
 * the room's JSON as the store wrote it, when the change comes straight from a save.
 */
export function changeOf(
  room: RoomRecord,
  frames: ServerFrame[],
  close = false,
  stored: string | null = null,
): RoomChange {
  const seq = room.seq ?? 0;
  return {
    code: room.code,
    seq,
    seats: room.members.map((member) => member.playerIdHash),
    room: roomInfo(room),
    frames: encodeFrames(frames, seq),
    close,
    record: stored === null ? null : Buffer.from(stored),
  };
}

/** A removed room: its members are told and its sockets closed. */
export function goneChange(code: string, seq: number, frame: ServerFrame): RoomChange {
  return {
    code,
    seq,
    seats: null,
    room: null,
    frames: encodeFrames([frame], seq),
    close: true,
    record: null,
  };
}

// On the bus a change is one buffer: its change number, the length of a JSON header, the header,
// then every byte part. The number comes first so that a process drops a change it has already
// forwarded (the echo of its own above all) without reading the rest.
const PREFIX_BYTES = 12;

interface Header {
  code: string;
  seats: string[] | null;
  room: RoomInfo | null;
  close: boolean;
  parts: (number | [number, number[], number])[]; // a frame's length, or its head, racks and tail lengths
  record: number; // the stored room's length after the frames; -1 for none
}

export function toWire(change: RoomChange): Buffer {
  const parts: Buffer[] = [];
  const { frames: _frames, record, seq, ...fields } = change;
  const header: Header = { ...fields, parts: [], record: record?.length ?? -1 };
  for (const frame of change.frames) {
    if ('bytes' in frame) {
      header.parts.push(frame.bytes.length);
      parts.push(frame.bytes);
    } else {
      header.parts.push([frame.head.length, frame.racks.map((rack) => rack.length), frame.tail.length]);
      parts.push(frame.head, ...frame.racks, frame.tail);
    }
  }
  if (record) parts.push(record);
  const head = Buffer.from(JSON.stringify(header));
  const prefix = Buffer.allocUnsafe(PREFIX_BYTES);
  prefix.writeDoubleBE(seq, 0);
  prefix.writeUInt32BE(head.length, 8);
  return Buffer.concat([prefix, head, ...parts]);
}

/** The change number of a bus message, read alone; null when the message has none. */
export function seqOnWire(message: Buffer): number | null {
  if (message.length < PREFIX_BYTES) return null;
  const seq = message.readDoubleBE(0);
  return Number.isSafeInteger(seq) ? seq : null;
}

const isLength = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

/** The change in a bus message, or null when the message is not one; its frames share its buffer. */
export function fromWire(message: Buffer): RoomChange | null {
  try {
    const seq = seqOnWire(message);
    if (seq === null) return null;
    const headLength = message.readUInt32BE(8);
    const header = JSON.parse(
      message.subarray(PREFIX_BYTES, PREFIX_BYTES + headLength).toString('utf8'),
    ) as Header;
    if (typeof header?.code !== 'string' || !Array.isArray(header.parts)) return null;
    let at = PREFIX_BYTES + headLength;
    const take = (length: unknown) => {
      if (!isLength(length) || at + length > message.length) throw new Error('short message');
      const part = message.subarray(at, at + length);
      at += length;
      return part;
    };
    const frames: EncodedFrame[] = header.parts.map((part) => {
      if (!Array.isArray(part)) return { bytes: take(part) };
      const [head, racks, tail] = part;
      if (!Array.isArray(racks) || racks.length === 0) throw new Error('no racks');
      return { head: take(head), racks: racks.map(take), tail: take(tail) };
    });
    // A copy, so the message itself need not be kept while the room is followed.
    const record = isLength(header.record) ? Buffer.from(take(header.record)) : null;
    const seats = Array.isArray(header.seats)
      ? header.seats.filter((seat) => typeof seat === 'string')
      : null;
    return {
      code: header.code,
      seq,
      seats,
      room: header.room ?? null,
      frames,
      close: header.close === true,
      record,
    };
  } catch {
    return null;
  }
}

// The word index as a file: a 16-byte head (a mark, the format, the node and word counts) and then
// the nodes as 32-bit little-endian pairs, so a page reads the nodes in place from the downloaded
// bytes, with no text to parse and no set to build.
import { ALL_LETTERS, TERMINAL, type WordIndex } from './wordIndex';

const MARK = 0x49575654; // "TVWI" read as a little-endian number
const FORMAT = 1;
const HEAD_BYTES = 16;

export const DAMAGED_INDEX_MESSAGE = 'The word list file is damaged.';

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The file bytes of an index. */
export function packWordIndex(index: WordIndex): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(HEAD_BYTES + 8 * index.nodes);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, MARK, true);
  view.setUint32(4, FORMAT, true);
  view.setUint32(8, index.nodes, true);
  view.setUint32(12, index.words, true);
  for (let i = 0; i < 2 * index.nodes; i++) view.setInt32(HEAD_BYTES + 4 * i, index.links[i], true);
  return bytes;
}

/**
 * The index held by file bytes, its nodes a view of the bytes themselves. Throws an error with
 * the player's message when the bytes are not such a file or point outside it, so a damaged
 * download can never send a walk astray.
 */
export function readPackedWordIndex(buffer: ArrayBuffer): WordIndex {
  if (buffer.byteLength < HEAD_BYTES) throw new Error(DAMAGED_INDEX_MESSAGE);
  const head = new DataView(buffer, 0, HEAD_BYTES);
  const nodes = head.getUint32(8, true);
  const words = head.getUint32(12, true);
  const fits = buffer.byteLength === HEAD_BYTES + 8 * nodes;
  if (head.getUint32(0, true) !== MARK || head.getUint32(4, true) !== FORMAT || nodes < 1 || !fits) {
    throw new Error(DAMAGED_INDEX_MESSAGE);
  }
  const links = littleEndian ? new Int32Array(buffer, HEAD_BYTES, 2 * nodes) : swapped(buffer, nodes);
  for (let node = 0; node < nodes; node++) {
    const mask = links[2 * node];
    if (mask & ~(ALL_LETTERS | TERMINAL)) throw new Error(DAMAGED_INDEX_MESSAGE);
    if ((mask & ALL_LETTERS) === 0) continue;
    const first = links[2 * node + 1];
    if (first < 1 || first + popCount(mask & ALL_LETTERS) > nodes) throw new Error(DAMAGED_INDEX_MESSAGE);
  }
  return { links, nodes, words };
}

/** A big-endian platform reads a copy. */
function swapped(buffer: ArrayBuffer, nodes: number): Int32Array {
  const view = new DataView(buffer, HEAD_BYTES);
  return Int32Array.from({ length: 2 * nodes }, (_, i) => view.getInt32(4 * i, true));
}

function popCount(bits: number): number {
  let count = 0;
  for (; bits !== 0; bits &= bits - 1) count++;
  return count;
}

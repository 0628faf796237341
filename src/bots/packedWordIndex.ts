// The word index as a file. On the wire the word graph is written depth first: each node once, as
// a byte of its end-of-word mark, whether later nodes point to it, and its child count, then per
// child a letter byte followed by the child itself, or, for a node written before, its number.
// Only nodes with several parents get numbers, so most links cost nothing: some 280 KB compressed
// against some 440 KB for the nodes as they lie in memory. Reading is one pass over the bytes into
// the readers' layout (a node's mask and first child), with no text and no sets.
import { ALL_LETTERS, TERMINAL, type WordIndex } from './wordIndex';

const MARK = 0x47575654; // "TVWG" read as a little-endian number
const FORMAT = 2;
const HEAD_BYTES = 24; // mark, format, words, links, numbered nodes, stream bytes
const MAX_DEPTH = 16; // the root and a letter per step of the longest word
const END_OF_WORD = 0x80;
const NUMBERED = 0x40;
const COUNT_BITS = 0x3f;
const REFERENCE = 0x20; // in a child's letter byte: the child was written before

export const DAMAGED_INDEX_MESSAGE = 'The word list file is damaged.';

/** The file bytes of an index (a tree or a graph: equal nodes are written once either way). */
export function packWordIndex(index: WordIndex): Uint8Array<ArrayBuffer> {
  const { links } = index;
  // A node is known by its mask and first child: two entries that agree are the same node.
  const keyOf = (entry: number) => links[2 * entry] * 2 ** 24 + links[2 * entry + 1];
  const parents = new Map<number, number>();
  for (let entry = 0; entry < index.nodes; entry++) {
    const key = keyOf(entry);
    parents.set(key, (parents.get(key) ?? 0) + 1); // every entry but the root is one child link
  }
  const numberOf = new Map<number, number>();
  const out: number[] = [];
  let linksWritten = 1; // the root's own entry
  const write = (entry: number): void => {
    const key = keyOf(entry);
    const mask = links[2 * entry];
    const first = links[2 * entry + 1];
    const numbered = (parents.get(key) ?? 0) > 1;
    if (numbered) numberOf.set(key, numberOf.size);
    let count = 0;
    for (let bits = mask & ALL_LETTERS; bits !== 0; bits &= bits - 1) count++;
    out.push((mask & TERMINAL ? END_OF_WORD : 0) | (numbered ? NUMBERED : 0) | count);
    linksWritten += count;
    let child = first;
    for (let bits = mask & ALL_LETTERS; bits !== 0; bits &= bits - 1, child++) {
      const letter = 31 - Math.clz32(bits & -bits);
      const known = numberOf.get(keyOf(child));
      if (known === undefined) {
        out.push(letter);
        write(child);
      } else {
        out.push(letter | REFERENCE);
        for (let n = known; ; n >>>= 7) {
          if (n < 0x80) {
            out.push(n);
            break;
          }
          out.push((n & 0x7f) | 0x80);
        }
      }
    }
  };
  write(0);
  const bytes = new Uint8Array(HEAD_BYTES + out.length);
  const head = new DataView(bytes.buffer);
  [MARK, FORMAT, index.words, linksWritten, numberOf.size, out.length].forEach((value, i) =>
    head.setUint32(4 * i, value, true),
  );
  bytes.set(out, HEAD_BYTES);
  return bytes;
}

/**
 * The index held by file bytes. Throws an error with the player's message when the bytes are not
 * such a file, stop early, run on, or point at a node not yet written, so a damaged download can
 * never send a walk astray.
 */
export function readPackedWordIndex(buffer: ArrayBuffer): WordIndex {
  const damaged = () => new Error(DAMAGED_INDEX_MESSAGE);
  if (buffer.byteLength < HEAD_BYTES) throw damaged();
  const head = new DataView(buffer, 0, HEAD_BYTES);
  const [mark, format, words, nodes, numbered, streamBytes] = [0, 1, 2, 3, 4, 5].map((i) =>
    head.getUint32(4 * i, true),
  );
  const fits = buffer.byteLength === HEAD_BYTES + streamBytes && nodes >= 1 && nodes <= streamBytes;
  if (mark !== MARK || format !== FORMAT || !fits || numbered > streamBytes) throw damaged();
  const bytes = new Uint8Array(buffer, HEAD_BYTES, streamBytes);
  const links = new Int32Array(2 * nodes);
  const numberedMask = new Int32Array(numbered);
  const numberedFirst = new Int32Array(numbered);
  let pos = 0;
  let used = 1; // entry 0 is the root
  let numbers = 0;
  let mask = 0; // what `node` read last: its mask
  let first = 0; // and its first child

  const readNumber = (): number => {
    let value = 0;
    for (let shift = 0; shift < 28; shift += 7) {
      if (pos >= bytes.length) throw damaged();
      const byte = bytes[pos++];
      value |= (byte & 0x7f) << shift;
      if (byte < 0x80) return value;
    }
    throw damaged();
  };
  const node = (depth: number): void => {
    if (pos >= bytes.length || depth > MAX_DEPTH) throw damaged();
    const header = bytes[pos++];
    const count = header & COUNT_BITS;
    if (count > 26 || used + count > nodes) throw damaged();
    const own = header & NUMBERED ? numbers++ : -1;
    if (own >= numbered) throw damaged();
    const start = count > 0 ? used : 0;
    used += count;
    let bits = header & END_OF_WORD ? TERMINAL : 0;
    let last = -1;
    for (let i = 0; i < count; i++) {
      if (pos >= bytes.length) throw damaged();
      const code = bytes[pos++];
      const letter = code & 0x1f;
      if (letter > 25 || letter <= last || code & ~(0x1f | REFERENCE)) throw damaged();
      last = letter;
      bits |= 1 << letter;
      if (code & REFERENCE) {
        const known = readNumber();
        if (known >= numbers) throw damaged(); // a node still being read has no children yet: a dead end
        links[2 * (start + i)] = numberedMask[known];
        links[2 * (start + i) + 1] = numberedFirst[known];
      } else {
        node(depth + 1);
        links[2 * (start + i)] = mask;
        links[2 * (start + i) + 1] = first;
      }
    }
    if (own >= 0) {
      numberedMask[own] = bits;
      numberedFirst[own] = start;
    }
    mask = bits;
    first = start;
  };
  node(0);
  if (pos !== bytes.length || used !== nodes) throw damaged();
  links[0] = mask;
  links[1] = first;
  return { links, nodes, words };
}

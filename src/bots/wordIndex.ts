// The move generator's word index: a letter tree packed into one typed array, two entries per node
// (its letter mask, then the index of its first child) so one cache line read serves both. A node's
// children sit side by side in letter order, so a child is found from the parent's mask alone; no
// object per node, and a worker can own a copy cheaply.
import { BOT_WORDS, usePlayableWords, wordListRevision } from '../rules/wordList';

export const TERMINAL = 1 << 26; // mask bit: the path to this node spells a word
export const ALL_LETTERS = (1 << 26) - 1;

export interface WordIndex {
  links: Int32Array; // node n: [2n] bit L set when it has a child for letter L (0 = A), plus TERMINAL; [2n + 1] its first child
  nodes: number; // nodes in use; node 0 is the root
  words: number; // words indexed
}

/** Set bits below bit `letter` of mask: the child's place among its siblings. */
export function rankBelow(mask: number, letter: number): number {
  let bits = mask & ((1 << letter) - 1);
  bits -= (bits >>> 1) & 0x55555555;
  bits = (bits & 0x33333333) + ((bits >>> 2) & 0x33333333);
  return (((bits + (bits >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** The child of node for letter (0–25), or -1. */
export function childOf(index: WordIndex, node: number, letter: number): number {
  if (!(letter >= 0 && letter < 26)) return -1; // a shift would wrap other codes onto A–Z
  const mask = index.links[2 * node];
  if (!(mask & (1 << letter))) return -1;
  return index.links[2 * node + 1] + rankBelow(mask, letter);
}

/** The node reached by spelling text from node, or -1. */
export function walk(index: WordIndex, text: string, node = 0): number {
  for (let i = 0; i < text.length && node >= 0; i++) node = childOf(index, node, text.charCodeAt(i) - 65);
  return node;
}

export function hasWord(index: WordIndex, word: string): boolean {
  const node = walk(index, word);
  return node >= 0 && (index.links[2 * node] & TERMINAL) !== 0;
}

/** Every word of an index, in alphabetical order. */
export function* indexWords(index: WordIndex): Generator<string, void, undefined> {
  const { links } = index;
  const path: number[] = [];
  function* below(node: number): Generator<string, void, undefined> {
    const mask = links[2 * node];
    if (mask & TERMINAL && path.length > 0) yield String.fromCharCode(...path);
    if (path.length >= 15) return; // no listed word is longer; a damaged graph cannot loop
    let child = links[2 * node + 1];
    for (let bits = mask & ALL_LETTERS; bits !== 0; bits &= bits - 1, child++) {
      path.push(65 + 31 - Math.clz32(bits & -bits));
      yield* below(child);
      path.pop();
    }
  }
  yield* below(0);
}

function isAtoZ(word: string): boolean {
  for (let i = 0; i < word.length; i++) {
    const code = word.charCodeAt(i);
    if (code < 65 || code > 90) return false;
  }
  return word.length > 0;
}

/** Builds the index from words of capitals A–Z; anything else is left out. */
export function buildWordIndex(source: Iterable<string>): WordIndex {
  const words = Array.isArray(source) ? (source as readonly string[]) : [...source];
  // The shipped list is already in order, so sorting is only a fallback.
  return buildSorted(words) ?? (buildSorted(words.filter(isAtoZ).sort()) as WordIndex);
}

/**
 * Builds from words in order, in two passes. The first reads each letter once, comparing a word
 * with the last one taken (kept as codes): it keeps each word's length, the length of the start it
 * shares with the word before, and its letters past that start; each such letter is a node. The
 * second lays the nodes out breadth first from those numbers alone: a node's children are the
 * words of its range that differ from the one before at the node's depth. So the children of
 * siblings, which a walk reads one after another, lie side by side, and the shallow nodes every
 * walk starts from are packed together. Words out of order give null; repeats and words that are
 * not all capitals A–Z are left out.
 */
function buildSorted(words: readonly string[]): WordIndex | null {
  let letters = 0;
  let longest = 0;
  for (let w = 0; w < words.length; w++) {
    const length = words[w].length;
    letters += length;
    if (length > longest) longest = length;
  }
  const lengthOf = new Int32Array(words.length); // per word taken
  const sharedOf = new Int32Array(words.length); // letters it shares with the word before
  const startOf = new Int32Array(words.length); // where its letters past those start in `tail`
  const tail = new Uint8Array(letters); // letters 0–25 past each word's shared start
  const last = new Int32Array(longest + 1); // the letters of the last word taken
  const fresh = new Int32Array(longest + 1); // the letters of the word read now
  let depth = 0; // length of the last word taken
  let taken = 0;
  let stored = 0;
  for (let w = 0; w < words.length; w++) {
    const word = words[w];
    const length = word.length;
    let shared = 0;
    let code = 0;
    while (shared < length && shared < depth) {
      code = word.charCodeAt(shared);
      if (code !== last[shared]) break;
      shared++;
    }
    if (shared === length) {
      if (length === depth) continue; // the same word again
      if (length === 0) continue;
      return null; // a word before one it starts
    }
    if (shared === depth) code = word.charCodeAt(shared);
    if (code < 65 || code > 90) continue;
    if (shared < depth && code < last[shared]) return null;
    let valid = true;
    fresh[shared] = code;
    for (let i = shared + 1; i < length && valid; i++) {
      const next = word.charCodeAt(i);
      fresh[i] = next;
      valid = next >= 65 && next <= 90;
    }
    if (!valid) continue;
    lengthOf[taken] = length;
    sharedOf[taken] = shared;
    startOf[taken] = stored;
    for (let d = shared; d < length; d++) {
      last[d] = fresh[d];
      tail[stored++] = fresh[d] - 65;
    }
    depth = length;
    taken++;
  }

  const nodes = 1 + stored;
  const links = new Int32Array(2 * nodes);
  const from = new Int32Array(nodes); // per node: the first word of its range
  const to = new Int32Array(nodes); // and the end of it
  const level = new Int32Array(nodes); // its depth
  to[0] = taken;
  let next = 1;
  for (let node = 0; node < next; node++) {
    const d = level[node];
    const end = to[node];
    let w = from[node];
    let mask = 0;
    if (w < end && lengthOf[w] === d) {
      mask = TERMINAL;
      w++;
    }
    links[2 * node + 1] = w < end ? next : 0;
    while (w < end) {
      const letter = tail[startOf[w] + d - sharedOf[w]];
      const child = next++;
      from[child] = w;
      for (w++; w < end && sharedOf[w] > d; w++);
      to[child] = w;
      level[child] = d + 1;
      mask |= 1 << letter;
    }
    links[2 * node] = mask;
  }
  return { links, nodes, words: taken };
}

/** Bytes the index holds. */
export function indexBytes(index: WordIndex): number {
  return index.links.byteLength;
}

let cached: WordIndex | null = null;
let cachedRevision = -1;

/**
 * Makes a ready index (the app's download) the live word list: membership and the move generator
 * read it as it is, and the bot lists are made from it only if the sampling finder asks.
 */
export function installWordIndex(index: WordIndex): void {
  usePlayableWords({
    size: index.words,
    has: (word) => hasWord(index, word),
    words: () => indexWords(index),
  });
  cached = index;
  cachedRevision = wordListRevision;
}

/** The index of the live word list: the installed one, or one built on first use after every fill. */
export function currentWordIndex(): WordIndex {
  if (!cached || cachedRevision !== wordListRevision) {
    cached = buildWordIndex(BOT_WORDS); // every accepted line's word, so every listed word
    cachedRevision = wordListRevision;
  }
  return cached;
}

// The move generator's word index: a letter tree packed into two typed arrays, one entry per node.
// A node's children sit side by side in letter order, so a child is found from the parent's letter
// mask alone; no object per node, and a worker can own a copy cheaply.
import { WORDS, wordListRevision } from '../rules/wordList';

export const TERMINAL = 1 << 26; // mask bit: the path to this node spells a word
export const ALL_LETTERS = (1 << 26) - 1;

export interface WordIndex {
  masks: Uint32Array; // per node: bit L set when the node has a child for letter L (0 = A), plus TERMINAL
  first: Int32Array; // per node: index of its first child
  nodes: number; // nodes in use; node 0 is the root
  words: number; // words indexed
}

/** Set bits below bit `letter` of mask: the child's place among its siblings. */
function rankBelow(mask: number, letter: number): number {
  let bits = mask & ((1 << letter) - 1);
  bits -= (bits >>> 1) & 0x55555555;
  bits = (bits & 0x33333333) + ((bits >>> 2) & 0x33333333);
  return (((bits + (bits >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** The child of node for letter (0–25), or -1. */
export function childOf(index: WordIndex, node: number, letter: number): number {
  const mask = index.masks[node];
  if (!(mask & (1 << letter))) return -1;
  return index.first[node] + rankBelow(mask, letter);
}

/** The node reached by spelling text from node, or -1. */
export function walk(index: WordIndex, text: string, node = 0): number {
  for (let i = 0; i < text.length && node >= 0; i++) node = childOf(index, node, text.charCodeAt(i) - 65);
  return node;
}

export function hasWord(index: WordIndex, word: string): boolean {
  const node = walk(index, word);
  return node >= 0 && (index.masks[node] & TERMINAL) !== 0;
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
  const words: string[] = [];
  let letters = 0;
  let longest = 0;
  let sorted = true;
  for (const word of source) {
    if (!isAtoZ(word)) continue;
    if (sorted && words.length > 0 && words[words.length - 1] >= word) sorted = false;
    words.push(word);
    letters += word.length;
    longest = Math.max(longest, word.length);
  }
  // The shipped list is already in order, so the sort is only a fallback.
  if (!sorted) words.sort();
  const unique = sorted ? words : words.filter((word, i) => i === 0 || words[i - 1] !== word);

  const masks = new Uint32Array(letters + 1);
  const first = new Int32Array(letters + 1);
  let nodes = 1;
  // Sibling groups found at each depth: letter, start and end in the word list.
  const groupLetter = new Int32Array((longest + 1) * 26);
  const groupStart = new Int32Array((longest + 1) * 26);
  const groupEnd = new Int32Array((longest + 1) * 26);

  // Words [lo, hi) share their first `depth` letters, the path to node.
  const fill = (node: number, lo: number, hi: number, depth: number): void => {
    let mask = 0;
    if (unique[lo].length === depth) {
      mask |= TERMINAL;
      lo++;
    }
    const base = depth * 26;
    let groups = 0;
    for (let i = lo; i < hi;) {
      const letter = unique[i].charCodeAt(depth) - 65;
      let end = i + 1;
      while (end < hi && unique[end].charCodeAt(depth) - 65 === letter) end++;
      groupLetter[base + groups] = letter;
      groupStart[base + groups] = i;
      groupEnd[base + groups] = end;
      groups++;
      mask |= 1 << letter;
      i = end;
    }
    masks[node] = mask;
    first[node] = nodes;
    const firstChild = nodes;
    nodes += groups;
    for (let g = 0; g < groups; g++) {
      fill(firstChild + g, groupStart[base + g], groupEnd[base + g], depth + 1);
    }
  };
  if (unique.length > 0) fill(0, 0, unique.length, 0);
  return { masks: masks.slice(0, nodes), first: first.slice(0, nodes), nodes, words: unique.length };
}

/** Bytes the index holds. */
export function indexBytes(index: WordIndex): number {
  return index.masks.byteLength + index.first.byteLength;
}

let cached: WordIndex | null = null;
let cachedRevision = -1;

/** The index of the live word list, built on first use after every fill. */
export function currentWordIndex(): WordIndex {
  if (!cached || cachedRevision !== wordListRevision) {
    cached = buildWordIndex(WORDS.keys());
    cachedRevision = wordListRevision;
  }
  return cached;
}

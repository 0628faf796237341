// The word index with every shared ending stored once: a minimal word graph in the letter tree's own
// layout (a node's letter mask and the place of its first child, the children side by side), so the
// move generator and membership tests read it exactly as they read the tree. The tree of the word
// list has some 600 000 nodes; the graph keeps about a quarter of them (packedWordIndex.ts writes
// it for the app).
import { ALL_LETTERS, type WordIndex } from './wordIndex';

/**
 * Merges the tree's nodes that end the same set of words (same mask, same children), then lays the
 * merged nodes out. A node's children are a run of entries; a node reached from several parents is
 * one entry in each parent's run, every copy pointing to the same run of its own children. A run
 * that is a part of a longer one already laid out points into it instead.
 */
export function minimiseWordIndex(tree: WordIndex): WordIndex {
  const { links, nodes } = tree;
  // Bottom up (children always come after their parent): each node's class by mask and children.
  const classOf = new Int32Array(nodes);
  const classes = new Map<string, number>();
  const classMask: number[] = [];
  const classChildren: number[][] = [];
  for (let node = nodes - 1; node >= 0; node--) {
    const mask = links[2 * node];
    const first = links[2 * node + 1];
    const children: number[] = [];
    for (let bits = mask & ALL_LETTERS, i = 0; bits !== 0; bits &= bits - 1, i++) {
      children.push(classOf[first + i]);
    }
    const key = `${mask}:${children.join(',')}`;
    let found = classes.get(key);
    if (found === undefined) {
      found = classMask.length;
      classes.set(key, found);
      classMask.push(mask);
      classChildren.push(children);
    }
    classOf[node] = found;
  }

  // Runs of children: one per distinct list, the longest laid out first so shorter ones can point
  // into them. Entry 0 is the root.
  const runOfList = new Map<string, number>(); // list → its place, for every part of a laid-out run
  const runStart = new Int32Array(classMask.length).fill(-1); // per class: where its children are
  const order = classChildren
    .map((_, c) => c)
    .filter((c) => classChildren[c].length > 0)
    .sort((a, b) => classChildren[b].length - classChildren[a].length || a - b);
  const laid: number[] = [classOf[0]];
  for (const c of order) {
    const children = classChildren[c];
    const key = children.join(',');
    const known = runOfList.get(key);
    if (known !== undefined) {
      runStart[c] = known;
      continue;
    }
    const start = laid.length;
    runStart[c] = start;
    for (let from = 0; from < children.length; from++) {
      for (let to = from + 1; to <= children.length; to++) {
        const part = children.slice(from, to).join(',');
        if (!runOfList.has(part)) runOfList.set(part, start + from);
      }
    }
    laid.push(...children);
  }

  const graph = new Int32Array(2 * laid.length);
  for (let entry = 0; entry < laid.length; entry++) {
    const c = laid[entry];
    graph[2 * entry] = classMask[c];
    graph[2 * entry + 1] = runStart[c] < 0 ? 0 : runStart[c];
  }
  return { links: graph, nodes: laid.length, words: tree.words };
}

// The definitions reach the app apart from the word index, in alphabetical parts fetched when a
// word history first needs one (and kept by the service worker for offline play), so they never
// hold up the game buttons however long the definitions grow.
import { addDefinitions } from '../rules/wordList';

export interface DefinitionPartFile {
  first: string; // the first word the part holds
  url: string; // where it is fetched from
}

/** The part of a fetch Response that a part's load needs. */
export interface PartAnswer {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

export type FetchPart = (url: string) => Promise<PartAnswer>;

type PartState = 'waiting' | 'loading' | 'loaded' | 'failed';

const definitions = {
  files: [] as readonly DefinitionPartFile[], // the parts, by first word
  states: [] as PartState[], // per part
  fetchPart: ((url) => globalThis.fetch(url)) as FetchPart, // reads one part
  listeners: new Set<() => void>(), // told when a part has arrived
};

/** Names the parts the build made; none (tests, a tool) leaves every definition to the word list. */
export function useDefinitionParts(files: readonly DefinitionPartFile[], fetchPart?: FetchPart): void {
  definitions.files = files;
  definitions.states = files.map(() => 'waiting');
  if (fetchPart) definitions.fetchPart = fetchPart;
}

/** The part that would hold the word: the last whose first word is not after it; -1 for none. */
export function partOf(word: string): number {
  const files = definitions.files;
  let low = 0;
  let high = files.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (files[middle].first <= word) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found;
}

/** Whether the word's definition may still arrive: its part is not in yet and has not failed. */
export function definitionPending(word: string): boolean {
  const part = partOf(word);
  const state = definitions.states[part];
  return part >= 0 && (state === 'waiting' || state === 'loading');
}

/** Fetches the parts that hold these words and are not in yet (a failed part is tried again). */
export function requestDefinitions(words: Iterable<string>): void {
  for (const word of words) {
    const part = partOf(word);
    const state = definitions.states[part];
    if (part < 0 || state === 'loading' || state === 'loaded') continue;
    definitions.states[part] = 'loading';
    void loadPart(part);
  }
}

async function loadPart(part: number): Promise<void> {
  const files = definitions.files;
  try {
    const answer = await definitions.fetchPart(files[part].url);
    if (!answer.ok) throw new Error(`Definitions request failed (${answer.status}).`);
    const text = await answer.text();
    if (definitions.files !== files) return; // the parts were replaced meanwhile
    addDefinitions(text);
    definitions.states[part] = 'loaded';
  } catch {
    if (definitions.files !== files) return;
    definitions.states[part] = 'failed'; // shown as unavailable; asked again on the next request
  }
  for (const listener of definitions.listeners) listener();
}

/** Calls back whenever a part has arrived or failed; returns the unbind function. */
export function onDefinitionPart(listener: () => void): () => void {
  definitions.listeners.add(listener);
  return () => definitions.listeners.delete(listener);
}

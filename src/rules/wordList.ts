// The word list: which words may be played, what they mean, and the lists the bots search.
// The four collections are module-level and live: readers keep their references across a fill.
// They come from one of two sources: a whole file text (`fillWordList`: the room service and the
// tools), or a packed word index that answers membership itself (`usePlayableWords`: the app),
// with definitions added as their parts of the file arrive (`addDefinitions`).

export const WORD_LIST_FILE = 'NWL2023.txt';
// What the shipped list's line says of a playable word it found no definition for.
export const NO_DEFINITION = '(no definition)';

// One hash map serves both the word set and the definitions: each word maps to its last accepted
// line, and a definition is cut from the file text only when it is read. This keeps the fill near
// the cost of a bare split-and-add and leaves no per-word definition string on the heap.
let source = ''; // the text of the last fill; definitions are read from it
const lineOf = new Map<string, number>(); // word → index of its last accepted line
let defStart = new Int32Array(0); // by accepted line: where its trimmed definition starts
let defEnd = new Int32Array(0); // by accepted line: where it ends

/** Words answered by something other than a file text: the app's packed word index. */
export interface PlayableWords {
  readonly size: number; // how many words
  has(word: string): boolean; // whether the word is playable
  words(): IterableIterator<string>; // every word once, in alphabetical order
}

let packed: PlayableWords | null = null; // the installed source, or none while a text fill serves
const addedDefinitions = new Map<string, string>(); // word → definition, as parts arrive, with `packed`

/** What the word set answers: a read-only Set's own members, without the set algebra of newer libraries. */
export interface WordSetView extends Iterable<string> {
  readonly size: number;
  has(word: string): boolean;
  keys(): SetIterator<string>;
  values(): SetIterator<string>;
  entries(): SetIterator<[string, string]>;
  forEach(each: (word: string, again: string, set: WordSetView) => void, self?: unknown): void;
}

/** The playable words: a read-only hash set over the word index. */
class WordSet implements WordSetView {
  get size(): number {
    return packed ? packed.size : lineOf.size;
  }
  has(word: string): boolean {
    return packed ? packed.has(word) : lineOf.has(word);
  }
  keys(): SetIterator<string> {
    return (packed ? packed.words() : lineOf.keys()) as unknown as SetIterator<string>;
  }
  values(): SetIterator<string> {
    return this.keys();
  }
  entries(): SetIterator<[string, string]> {
    return new Set(this.keys()).entries();
  }
  forEach(each: (word: string, again: string, set: WordSetView) => void, self?: unknown): void {
    for (const word of this.keys()) each.call(self, word, word, this);
  }
  [Symbol.iterator](): SetIterator<string> {
    return this.keys();
  }
}

/** Word → definition text, trimmed: a read-only hash map over the word index. */
class DefinitionMap implements ReadonlyMap<string, string> {
  get size(): number {
    return packed ? addedDefinitions.size : lineOf.size;
  }
  has(word: string): boolean {
    return packed ? addedDefinitions.has(word) : lineOf.has(word);
  }
  get(word: string): string | undefined {
    if (packed) return addedDefinitions.get(word);
    const line = lineOf.get(word);
    return line === undefined ? undefined : source.slice(defStart[line], defEnd[line]);
  }
  keys(): MapIterator<string> {
    return packed ? addedDefinitions.keys() : lineOf.keys();
  }
  values(): MapIterator<string> {
    return this.snapshot().values();
  }
  entries(): MapIterator<[string, string]> {
    return this.snapshot().entries();
  }
  /** Whole iterations are rare (tests, tools), so they may build a copy. */
  private snapshot(): Map<string, string> {
    return new Map([...this.keys()].map((word) => [word, this.get(word) as string]));
  }
  forEach(
    each: (definition: string, word: string, map: ReadonlyMap<string, string>) => void,
    self?: unknown,
  ): void {
    for (const word of this.keys()) each.call(self, this.get(word) as string, word, this);
  }
  [Symbol.iterator](): MapIterator<[string, string]> {
    return this.entries();
  }
}

export const WORDS: WordSetView = new WordSet(); // every playable word, in capitals
export const WORD_DEFINITIONS: ReadonlyMap<string, string> = new DefinitionMap(); // word → definition
export const BOT_WORDS: string[] = []; // every accepted line's word, in file order
export const BOT_WORDS_BY_LETTER = new Map<string, string[]>(); // "A"…"Z" → words holding that letter

/** Goes up by one on every fill, so indexes built from the collections can tell they are stale. */
export let wordListRevision = 0;

const LETTER_CODES = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));
for (const letter of LETTER_CODES) BOT_WORDS_BY_LETTER.set(letter, []);

const MIN_WORD = 2;
const MAX_WORD = 15;

/** The white space of the entry pattern: what `\s` and `trim` treat as space. */
function isSpace(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 160) return false;
  return (
    code === 160 ||
    code === 5760 ||
    (code >= 8192 && code <= 8202) ||
    code === 8232 ||
    code === 8233 ||
    code === 8239 ||
    code === 8287 ||
    code === 12288 ||
    code === 65279
  );
}

/** Characters that `.` of the entry pattern cannot match (the line feed never reaches a line). */
const BREAKS = ['\r', '\u2028', '\u2029'];

function grown(list: Int32Array, size: number): Int32Array<ArrayBuffer> {
  const bigger = new Int32Array(Math.max(1024, size * 2));
  bigger.set(list);
  return bigger;
}

/**
 * Calls `take` for every accepted line of a file text, in order, with the word's end, where its
 * trimmed definition starts and ends, and its letters as bits; the word starts the line at
 * `lineStart`. A line is accepted when it starts with 2 to 15 capitals A–Z, then white space, then
 * at least one more character, with no line break character after the white space.
 */
function scanEntries(
  text: string,
  take: (lineStart: number, wordEnd: number, from: number, to: number, letters: number) => void,
): void {
  const end = text.length;
  // Next position of each break character at or after the current line; rare outside CR LF files.
  // One search tells whether any exist, so a file without them skips the tracking.
  const anyBreak = /[\r\u2028\u2029]/.test(text);
  const nextBreak = anyBreak ? BREAKS.map((ch) => text.indexOf(ch)) : [];
  let lineStart = 0;
  while (lineStart < end) {
    let lineEnd = text.indexOf('\n', lineStart);
    const next = lineEnd < 0 ? end : lineEnd + 1;
    if (lineEnd < 0) lineEnd = end;
    // A carriage return ends a line also when no line feed follows it: the last line of a file.
    if (lineEnd > lineStart && text.charCodeAt(lineEnd - 1) === 13) lineEnd -= 1;

    // The word: a run of capitals, remembering its distinct letters as a bit mask.
    let pos = lineStart;
    let letters = 0;
    let code = 0;
    while (pos < lineEnd) {
      code = text.charCodeAt(pos);
      if (code < 65 || code > 90) break;
      letters |= 1 << (code - 65);
      pos++;
    }
    const wordLength = pos - lineStart;
    // White space, then at least one character after the first space.
    if (wordLength < MIN_WORD || wordLength > MAX_WORD || pos + 1 >= lineEnd || !isSpace(code)) {
      lineStart = next;
      continue;
    }
    let from = pos + 1;
    while (from < lineEnd && isSpace(text.charCodeAt(from))) from++;
    // The definition may be all white space; then the pattern's last character is the line's last.
    if (anyBreak && hasBreak(text, nextBreak, Math.min(from, lineEnd - 1), lineEnd)) {
      lineStart = next;
      continue;
    }
    let to = lineEnd;
    while (to > from && isSpace(text.charCodeAt(to - 1))) to--;
    take(lineStart, pos, from, to, letters);
    lineStart = next;
  }
}

/** Empties every collection and the source they came from. */
function emptyAll(): void {
  lineOf.clear();
  addedDefinitions.clear();
  packed = null;
  wordListRevision++;
  source = '';
  BOT_WORDS.length = 0;
  for (const letter of LETTER_CODES) BOT_WORDS_BY_LETTER.set(letter, []);
}

/**
 * Empties the collections and fills them from a whole file text in one pass; returns the number
 * of accepted lines.
 */
export function fillWordList(text: string): number {
  emptyAll();
  source = text;
  let letterMasks = new Int32Array(defStart.length); // by accepted line: its letters as bits
  let accepted = 0;
  scanEntries(text, (lineStart, wordEnd, from, to, letters) => {
    if (accepted === defStart.length) {
      defStart = grown(defStart, accepted);
      defEnd = grown(defEnd, accepted);
      letterMasks = grown(letterMasks, accepted);
    }
    defStart[accepted] = from;
    defEnd[accepted] = to;
    letterMasks[accepted] = letters;
    const word = text.slice(lineStart, wordEnd);
    lineOf.set(word, accepted); // a later line of the same word replaces its definition
    BOT_WORDS.push(word);
    accepted++;
  });
  fillLetterLists(letterMasks, accepted);
  return accepted;
}

/** Each word of BOT_WORDS once per distinct letter, in its order; the lists are made at their final size. */
function fillLetterLists(letterMasks: Int32Array, count: number): void {
  const letterCounts = new Int32Array(26); // words per letter
  for (let line = 0; line < count; line++) {
    for (let bits = letterMasks[line]; bits !== 0; bits &= bits - 1) {
      letterCounts[31 - Math.clz32(bits & -bits)]++;
    }
  }
  const lists = LETTER_CODES.map((_, letter) => new Array<string>(letterCounts[letter]));
  const filled = new Int32Array(26);
  for (let line = 0; line < count; line++) {
    const word = BOT_WORDS[line];
    for (let bits = letterMasks[line]; bits !== 0; bits &= bits - 1) {
      const letter = 31 - Math.clz32(bits & -bits);
      lists[letter][filled[letter]++] = word;
    }
  }
  LETTER_CODES.forEach((letter, i) => BOT_WORDS_BY_LETTER.set(letter, lists[i]));
}

/**
 * Empties the collections and lets the source answer which words are playable. Definitions are
 * then added part by part (`addDefinitions`); the bot lists are made on first use (`readyBotWords`),
 * since only the sampling finder reads them.
 */
export function usePlayableWords(words: PlayableWords): void {
  emptyAll();
  packed = words;
}

/**
 * Adds the definitions of a part of the word list file (lines of the file's own form) to an
 * installed source; returns how many lines it held. Words the source does not hold are left out.
 */
export function addDefinitions(text: string): number {
  let added = 0;
  const words = packed;
  if (!words) return 0;
  scanEntries(text, (lineStart, wordEnd, from, to) => {
    const word = text.slice(lineStart, wordEnd);
    if (!words.has(word)) return;
    addedDefinitions.set(word, text.slice(from, to));
    added++;
  });
  return added;
}

/** Makes sure the bot lists hold the installed source's words, in its order; a text fill already has them. */
export function readyBotWords(): void {
  if (!packed || BOT_WORDS.length > 0 || packed.size === 0) return;
  const masks = new Int32Array(packed.size);
  let count = 0;
  for (const word of packed.words()) {
    let letters = 0;
    for (let i = 0; i < word.length; i++) letters |= 1 << (word.charCodeAt(i) - 65);
    BOT_WORDS.push(word);
    if (count < masks.length) masks[count] = letters;
    count++;
  }
  fillLetterLists(masks, Math.min(count, masks.length));
}

/** Whether a break character lies in [from, to); moves the remembered positions forward as needed. */
function hasBreak(text: string, nextBreak: number[], from: number, to: number): boolean {
  for (let k = 0; k < nextBreak.length; k++) {
    let at = nextBreak[k];
    if (at < 0) continue;
    if (at < from) {
      at = text.indexOf(BREAKS[k], from);
      nextBreak[k] = at;
      if (at < 0) continue;
    }
    if (at < to) return true;
  }
  return false;
}

/** What the file reader answers: the part of a fetch Response that the load needs. */
export interface TextAnswer {
  ok: boolean; // a success status
  status: number; // the numeric status
  text(): Promise<string>; // the whole body
}

/** Reads one of the app's own files by name; the browser uses fetch, Node callers read from disk. */
export type FetchText = (file: string) => Promise<TextAnswer>;

const browserFetch: FetchText = (file) => globalThis.fetch(file);

export const NO_WORDS_MESSAGE = 'The word list did not contain any playable words.';
export const LOAD_FAILED_MESSAGE = 'Could not load the word list.';

/** Reads the word list file and fills the collections; rejects with the message for the player. */
export async function loadWordList(fetchText: FetchText = browserFetch): Promise<void> {
  const answer = await fetchText(WORD_LIST_FILE);
  if (!answer.ok) throw new Error(`Word list request failed (${answer.status}).`);
  fillWordList(await answer.text());
  if (WORDS.size === 0) throw new Error(NO_WORDS_MESSAGE);
}

/** The outcome of the one load of this run: null when it succeeded, else its message. */
export let wordListReady: Promise<string | null> | null = null;

/**
 * Starts the load once (the file text by default; the app loads its packed index); later calls get
 * the same promise, which never rejects.
 */
export function startWordListLoad(load: () => Promise<void> = () => loadWordList()): Promise<string | null> {
  wordListReady ??= load().then(
    () => null,
    (failure: unknown) => failureMessage(failure),
  );
  return wordListReady;
}

function failureMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === 'string' && failure) return failure;
  return LOAD_FAILED_MESSAGE;
}

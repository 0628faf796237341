// The word list: which words may be played, what they mean, and the lists the bots search.
// The four collections are module-level and live: readers keep their references across a fill.

export const WORD_LIST_FILE = 'NWL2023.txt';

export const WORDS = new Set<string>(); // every playable word, in capitals
export const WORD_DEFINITIONS = new Map<string, string>(); // word → its definition text, trimmed
export const BOT_WORDS: string[] = []; // every accepted line's word, in file order
export const BOT_WORDS_BY_LETTER = new Map<string, string[]>(); // "A"…"Z" → words holding that letter

const LETTER_LISTS: string[][] = []; // the same 26 lists by letter code − 65, for the hot loop
for (let code = 65; code <= 90; code++) {
  const list: string[] = [];
  LETTER_LISTS.push(list);
  BOT_WORDS_BY_LETTER.set(String.fromCharCode(code), list);
}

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

/**
 * Empties the collections and fills them from a whole file text in one pass; returns the number
 * of accepted lines. A line is accepted when it starts with 2 to 15 capitals A–Z, then white space,
 * then at least one more character, with no line break character after the white space.
 */
export function fillWordList(text: string): number {
  WORDS.clear();
  WORD_DEFINITIONS.clear();
  BOT_WORDS.length = 0;
  for (const list of LETTER_LISTS) list.length = 0;

  const end = text.length;
  // Next position of each break character at or after the current line; rare outside CR LF files.
  const nextBreak = BREAKS.map((ch) => text.indexOf(ch));
  let accepted = 0;
  let lineStart = 0;
  while (lineStart < end) {
    let lineEnd = text.indexOf('\n', lineStart);
    const next = lineEnd < 0 ? end : lineEnd + 1;
    if (lineEnd < 0) lineEnd = end;
    else if (lineEnd > lineStart && text.charCodeAt(lineEnd - 1) === 13) lineEnd -= 1;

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
    let defStart = pos + 1;
    while (defStart < lineEnd && isSpace(text.charCodeAt(defStart))) defStart++;
    // The definition may be all white space; then the pattern's last character is the line's last.
    if (hasBreak(text, nextBreak, Math.min(defStart, lineEnd - 1), lineEnd)) {
      lineStart = next;
      continue;
    }
    let defEnd = lineEnd;
    while (defEnd > defStart && isSpace(text.charCodeAt(defEnd - 1))) defEnd--;

    const word = text.slice(lineStart, pos);
    WORDS.add(word);
    // Slices of the file text share its storage instead of copying every definition.
    WORD_DEFINITIONS.set(word, text.slice(defStart, defEnd));
    BOT_WORDS.push(word);
    // Distinct letters in order of first appearance: clear each bit as its list gets the word.
    for (let i = lineStart; letters !== 0; i++) {
      const bit = 1 << (text.charCodeAt(i) - 65);
      if ((letters & bit) !== 0) {
        letters &= ~bit;
        LETTER_LISTS[text.charCodeAt(i) - 65].push(word);
      }
    }
    accepted++;
    lineStart = next;
  }
  return accepted;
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

/** Starts the load once; later calls get the same promise, which never rejects. */
export function startWordListLoad(fetchText?: FetchText): Promise<string | null> {
  wordListReady ??= loadWordList(fetchText).then(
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

// The chat term filter: finds listed terms in a message as a reader sees them, through hidden
// characters, look-alike letters from other scripts, full-width and styled forms, accents and
// combining marks, digits written for letters and plurals, and masks them in the text as written.
import { latinLookalike } from './lookalikes';

/** A listed term as folded characters: its plural forms first, then the term itself. */
type Term = string[][];

/** The matcher built from a filter file: the terms grouped by what may start them. */
export interface TermFilter {
  byFirst: Map<string, Term[]>; // folded first character (or a digit that reads as it) → terms, longest first
}

/** One character of a message as the filter reads it. */
interface Read {
  text: string; // the folded character: lower case, ASCII where the character passes for ASCII
  source: number; // index of the code point of the message it comes from
  word: boolean; // a word character (ASCII letter or digit, or a form of one) rather than an edge
}

// Drawn on or inside the character before them, or not drawn at all: these never part two letters.
const ATTACHED =
  // eslint-disable-next-line no-control-regex
  /^[\p{M}\p{Default_Ignorable_Code_Point}\p{Emoji_Modifier}\u0000-\u0008\u000e-\u001f\u007f-\u009f]$/u;
const MARKS = /\p{M}/gu;
const WORD = /^[a-z0-9]+$/;

// Digits that people write for letters; a digit counts as one only where a listed term needs it.
const DIGIT_READS: Record<string, string> = {
  '0': 'o',
  '1': 'il',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '7': 't',
  '8': 'b',
  '9': 'g',
};

/** A code point as the filter reads it: none for a mark or an invisible character. */
function fold(char: string): { text: string[]; word: boolean } | null {
  if (ATTACHED.test(char)) return null;
  const parts = char.normalize('NFKD');
  const base = parts.replace(MARKS, '');
  const text = Array.from(base, latinLookalike).join('').toLowerCase().replace(MARKS, '');
  // An accented letter reads as its letter inside a term but, like every non-ASCII letter, still
  // parts words: "é" before a listed term leaves the term standing alone.
  const word = base === parts && WORD.test(text);
  return { text: Array.from(text), word };
}

function readMessage(codePoints: readonly string[]): Read[] {
  const reads: Read[] = [];
  codePoints.forEach((char, source) => {
    const folded = fold(char);
    for (const text of folded?.text ?? []) reads.push({ text, source, word: folded!.word });
  });
  return reads;
}

/** The terms of a filter file: trimmed, without empty lines and repeats, longest first. */
export function filterTerms(text: string): string[] {
  const terms = [...new Set(text.split('\n').map((line) => line.trim()))].filter((term) => term !== '');
  return terms.sort((a, b) => b.length - a.length);
}

/** English plurals: "-ies" for "-y", "-es" after a hissing sound or "o", else "-s". */
function withPlurals(term: string[]): Term {
  const last = term.at(-1) ?? '';
  const hissing = /^[sxzo]$/.test(last) || /[cs]h$/.test(term.slice(-2).join(''));
  return [
    ...(last === 'y' ? [[...term.slice(0, -1), 'i', 'e', 's']] : []),
    ...(hissing ? [[...term, 'e', 's']] : []),
    [...term, 's'],
    term,
  ];
}

/** The matcher for a filter file, or none when it lists no term. */
export function buildTermFilter(text: string): TermFilter | null {
  const terms = filterTerms(text)
    .map((term) => Array.from(term).flatMap((char) => fold(char)?.text ?? []))
    .filter((term) => term.length > 0)
    .sort((a, b) => b.length - a.length)
    .map(withPlurals);
  if (terms.length === 0) return null;
  const byFirst = new Map<string, Term[]>();
  const add = (first: string, term: Term) => byFirst.set(first, [...(byFirst.get(first) ?? []), term]);
  for (const term of terms) {
    const first = term[0][0];
    add(first, term);
    for (const [digit, letters] of Object.entries(DIGIT_READS)) if (letters.includes(first)) add(digit, term);
  }
  return { byFirst };
}

/** Where one form of a term read from `start` ends, when it stands there as a whole word. */
function formEnd(reads: readonly Read[], start: number, form: readonly string[]): number | null {
  let letters = 0;
  let digitsAsLetters = 0;
  for (let i = 0; i < form.length; i++) {
    const read = reads[start + i]?.text;
    if (read === undefined) return null;
    if (read !== form[i]) {
      if (!DIGIT_READS[read]?.includes(form[i])) return null;
      digitsAsLetters++;
    } else if (read >= 'a' && read <= 'z') letters++;
  }
  // A number alone ("455") is a number, not a term written in digits.
  if (digitsAsLetters > 0 && letters === 0) return null;
  const end = start + form.length;
  return reads[end]?.word ? null : end;
}

function termEnd(reads: readonly Read[], start: number, term: Term): number | null {
  for (const form of term) {
    const end = formEnd(reads, start, form);
    if (end !== null) return end;
  }
  return null;
}

/**
 * The message with every listed term masked: each code point of the term, and the marks and
 * invisible characters that hang on its last letter, becomes "*"; everything else stays as written.
 * At each place the longest term that stands as a whole word wins; the search goes on after it.
 */
export function maskTerms(text: string, filter: TermFilter): string {
  const codePoints = Array.from(text);
  const reads = readMessage(codePoints);
  const masked = new Array<boolean>(codePoints.length).fill(false);
  for (let start = 0; start < reads.length;) {
    const end =
      start > 0 && reads[start - 1].word
        ? null
        : (filter.byFirst.get(reads[start].text) ?? []).reduce<number | null>(
            (found, term) => found ?? termEnd(reads, start, term),
            null,
          );
    if (end === null) {
      start++;
      continue;
    }
    const last = end < reads.length ? reads[end].source - 1 : codePoints.length - 1;
    for (let source = reads[start].source; source <= last; source++) masked[source] = true;
    start = end;
  }
  return codePoints.map((char, index) => (masked[index] ? '*' : char)).join('');
}

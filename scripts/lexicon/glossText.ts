// How a dictionary's gloss becomes the short text of one sense: plain ASCII, examples dropped,
// cut after a whole word that still says what the sense is about.

// Plain ASCII throughout: the app keeps the whole file text, and one character outside Latin-1
// would make it a two-byte string.
export const ELLIPSIS = '...';

/** `text` in plain ASCII: accents dropped from their letters, any other character left out. */
export function toAscii(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/\u2026/g, ELLIPSIS)
    .replace(/[^\x20-\x7e]/g, '');
}

/**
 * The defining part of a WordNet gloss: examples ("; "...") dropped, white space made single,
 * WordNet's `quotes' made straight, plain ASCII.
 */
export function cleanGloss(raw: string): string {
  const quote = raw.search(/;?\s*"/);
  const text = quote >= 0 ? raw.slice(0, quote) : raw;
  return toAscii(text.replace(/`([^`']*)'/g, "'$1'"))
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[;:,]+$/, '')
    .trim();
}

/**
 * A base's gloss as it follows "plural of ABLE, ": a leading usage note such as "(usually
 * followed by 'to')" is about the base, and would take the room of the meaning.
 */
export function withoutLeadingNote(gloss: string): string {
  const rest = gloss.replace(/^\([^()]*\)\s*/, '');
  return rest === '' ? gloss : rest;
}

// Words that say little alone: they go from the end of a cut gloss, and do not count as kept.
const SMALL_WORDS =
  'a|an|the|of|and|or|to|in|on|at|by|for|from|with|as|that|which|who|its|their|into|is|are|be|being|such|usually|especially|esp';
const DANGLING_WORDS = new RegExp(`(?:[\\s,;]+(?:${SMALL_WORDS}))+$`, 'i');
export const SMALL_WORD = new RegExp(`^(?:${SMALL_WORDS})$`, 'i');

/**
 * `text` in at most `max` characters: asides in parentheses after the start are dropped first,
 * then a leading note, then whole "; " clauses, and only then is it cut at a word boundary,
 * marked with "...".
 */
export function cutAtWord(text: string, max: number): string {
  if (text.length <= max) return text;
  const withoutAsides = text.replace(/(?<=\S) \([^()]*\)(?=[\s,;]|$)/g, '');
  if (withoutAsides.length <= max) return withoutAsides;
  // A leading note ("(of speech)") goes next: the meaning matters more.
  const lean = withoutLeadingNote(withoutAsides);
  if (lean.length <= max) return lean;
  const clauses = lean.split('; ');
  let kept = clauses[0];
  for (let i = 1; i < clauses.length && `${kept}; ${clauses[i]}`.length <= max; i++)
    kept = `${kept}; ${clauses[i]}`;
  // A whole paraphrase reads better than a cut one: "flee" rather than "flee; take...".
  if (kept.length <= max) return kept;
  const terse = lean.replace(WORDY_OPENING, 'relating to ');
  if (terse.length <= max) return terse;
  const room = terse.slice(0, Math.max(1, max - ELLIPSIS.length) + 1);
  const space = room.lastIndexOf(' ');
  const words = space > 0 ? room.slice(0, space) : room.slice(0, -1);
  const trimmed = words.replace(/[\s;:,(-]+$/, '');
  // "a member of the..." says no more than "a member...".
  const bare = trimmed.replace(DANGLING_WORDS, '');
  let cut = bare === '' ? trimmed : bare;
  // "an inflammatory disease involving..." ends better after "disease".
  for (let shorter = withoutLastFraming(cut); shorter !== cut && saysSomething(shorter);)
    [cut, shorter] = [shorter, withoutLastFraming(shorter)];
  if (saysSomething(cut)) return cut + ELLIPSIS;
  const phrase = throughFirstPhrase(terse, max);
  return phrase === terse ? phrase : phrase + ELLIPSIS;
}

// "of or relating to or involving" says "relating to" at length.
const WORDY_OPENING =
  /^(?:of or (?:relating|related|pertaining) to|of,? relating to,? or|relating to)(?:,? or (?:involving|characteristic of|characterized by|concerned with|marked by|functioning as|being|resembling|consisting of|containing|affecting|caused by|produced by|used in|using|located in|derived from|occurring in|having))* /;
// Words that only frame a meaning: a cut that keeps nothing but these has cut the meaning off.
const FRAMING = new RegExp(
  `^(?:${SMALL_WORDS}|or|relating|pertaining|involving|characteristic|characterized|concerned|having|marked|used|resembling|consisting|functioning|one|any|some|kind|type|form|act|process|state|quality|condition|made|caused|produced|being|not|very|more|most|way|manner|containing|exhibiting|belonging|including|related|like|similar|same|designating|denoting|pert)$`,
  'i',
);

/** `text` without its last word when that word only frames a meaning, with the small words before it. */
function withoutLastFraming(text: string): string {
  const space = text.lastIndexOf(' ');
  if (space < 0 || !FRAMING.test(text.slice(space + 1))) return text;
  return text
    .slice(0, space)
    .replace(DANGLING_WORDS, '')
    .replace(/[\s;:,(-]+$/, '');
}

function saysSomething(text: string): boolean {
  return text.split(/[\s,;]+/).some((word) => word !== '' && !FRAMING.test(word));
}

/**
 * `text` cut after its first word of substance, with the words after it that still fit in `max`:
 * "relating to the middle ear", not "relating to the...".
 */
function throughFirstPhrase(text: string, max: number): string {
  const words = text.split(' ');
  let end = words.findIndex((word) => !FRAMING.test(word.replace(/[,;:]$/, '')));
  if (end < 0) return text;
  let length = words.slice(0, end + 1).join(' ').length;
  while (end + 1 < words.length && !/[,;:]$/.test(words[end]) && !FRAMING.test(words[end + 1])) {
    length += 1 + words[end + 1].length;
    if (length + ELLIPSIS.length > max) break;
    end++;
  }
  return words
    .slice(0, end + 1)
    .join(' ')
    .replace(/[,;:]$/, '');
}

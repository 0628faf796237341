// How a dictionary's gloss becomes the text of one sense: plain ASCII, examples dropped.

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
 * `text` with a small word the source set twice set once ("arrange or or coil", "a species of of
 * Equisetum"), and Webster's "or or pertaining to" and "of of pertaining to" read as the "of or
 * pertaining to" they mean.
 */
export function withoutDoubledWords(text: string): string {
  return text
    .replace(/\b(?:or or|of of) (?=relating|pertaining)/gi, 'of or ')
    .replace(/\b(a|an|the|of|to|or|and|by|with|when|those|in)\s+\1\b/gi, '$1');
}

/**
 * The defining part of a WordNet gloss: examples ("; "...") dropped, white space made single,
 * WordNet's `quotes' made straight, plain ASCII.
 */
export function cleanGloss(raw: string): string {
  const quote = raw.search(/;?\s*"/);
  const text = quote >= 0 ? raw.slice(0, quote) : raw;
  return withoutDoubledWords(toAscii(text.replace(/`([^`']*)'/g, "'$1'")).replace(/\s+/g, ' '))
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

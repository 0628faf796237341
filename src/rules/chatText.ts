// Chat text as it is stored and sent: one line, bounded, with listed terms masked.
// Shared by the app and the room service so both cut and mask the same way.

export const CHAT_TEXT_MAX = 240;

// Characters that show nothing yet change what is around them: control characters (other than the
// white space turned into a space below) and the bidirectional marks, embeddings, overrides and
// isolates, with which a message could run other text backwards or hide its real order.
// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u0008\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// A lone half of a surrogate pair is no character; JSON spells it as a six-byte escape.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Text without control, direction and lone surrogate characters; shared by chat and seat names. */
export function stripInvisible(text: string): string {
  return text.replace(INVISIBLE, '').replace(LONE_SURROGATE, '');
}

/** Cuts to at most `max` UTF-16 units without leaving half of a surrogate pair at the end. */
export function cutText(text: string, max: number): string {
  const cut = text.slice(0, max);
  const lastUnit = cut.charCodeAt(cut.length - 1);
  return lastUnit >= 0xd800 && lastUnit <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** A backslash before every character that a pattern would read as syntax, so a term matches literally. */
export function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * One line of at most 240 UTF-16 units, without invisible control characters. `filter` is a global matcher whose first group is the edge
 * character before a term (or nothing at the start); that edge stays and each code point of the term
 * becomes "*". Without a filter nothing is masked.
 */
export function normalizeChatText(value: unknown, filter?: RegExp | null): string {
  const text = value === undefined || value === null ? '' : String(value);
  const line = cutText(stripInvisible(text).replace(/\s+/g, ' ').trim(), CHAT_TEXT_MAX);
  if (!filter) return line;
  return line.replace(filter, (match: string, edge?: string) => {
    const before = typeof edge === 'string' ? edge : '';
    return before + '*'.repeat(Array.from(match.slice(before.length)).length);
  });
}

// Only ASCII letters and digits make up a word; everything else, accented letters included, is an edge.
const EDGE = '[^A-Za-z0-9]';

/** The terms of a filter file: trimmed, without empty lines and repeats, longest first. */
export function filterTerms(text: string): string[] {
  const terms = [...new Set(text.split('\n').map((line) => line.trim()))].filter((term) => term !== '');
  return terms.sort((a, b) => b.length - a.length);
}

/**
 * One global, case-blind matcher for a filter file: an edge (or the start) kept in the first group,
 * the longest listed term standing there, and an edge (or the end) looked ahead at but not taken, so
 * the edge that ends one term can start the next. None when the file lists no term.
 */
export function buildChatFilter(text: string): RegExp | null {
  const terms = filterTerms(text);
  if (terms.length === 0) return null;
  return new RegExp(`(^|${EDGE})(?:${terms.map(escapeRegex).join('|')})(?=$|${EDGE})`, 'gi');
}

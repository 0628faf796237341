// Chat text as it is stored and sent: one line, bounded, with listed terms masked.
// Shared by the app and the room service so both cut and mask the same way.
import { showsNothing } from './shownText';
import { maskTerms, type TermFilter } from './termFilter';
import { cutText } from './textCut';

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

/** A backslash before every character that a pattern would read as syntax, so a term matches literally. */
export function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * One line of at most 240 UTF-16 units, without invisible control characters; the empty text when
 * the line would show nothing (zero-width and other invisible characters only). With a filter,
 * each code point of a listed term becomes "*". Without a filter nothing is masked.
 */
export function normalizeChatText(value: unknown, filter?: TermFilter | null): string {
  const text = value === undefined || value === null ? '' : String(value);
  const line = cutText(stripInvisible(text).replace(/\s+/g, ' ').trim(), CHAT_TEXT_MAX);
  if (showsNothing(line)) return '';
  return filter ? maskTerms(line, filter) : line;
}

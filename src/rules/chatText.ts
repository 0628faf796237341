// Chat text as it is stored and sent: one line, bounded, with listed terms masked.
// Shared by the app and the room service so both cut and mask the same way.

export const CHAT_TEXT_MAX = 240;

/** A backslash before every character that a pattern would read as syntax, so a term matches literally. */
export function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * One line of at most 240 UTF-16 units. `filter` is a global matcher whose first group is the edge
 * character before a term (or nothing at the start); that edge stays and each code point of the term
 * becomes "*". Without a filter nothing is masked.
 */
export function normalizeChatText(value: unknown, filter?: RegExp | null): string {
  const text = value === undefined || value === null ? '' : String(value);
  let line = text.replace(/\s+/g, ' ').trim().slice(0, CHAT_TEXT_MAX);
  // A cut through a surrogate pair would leave half a character on screen.
  const lastUnit = line.charCodeAt(line.length - 1);
  if (lastUnit >= 0xd800 && lastUnit <= 0xdbff) line = line.slice(0, -1);
  if (!filter) return line;
  return line.replace(filter, (match: string, edge?: string) => {
    const before = typeof edge === 'string' ? edge : '';
    return before + '*'.repeat(Array.from(match.slice(before.length)).length);
  });
}

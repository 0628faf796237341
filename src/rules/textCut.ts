// Cutting text to a length in UTF-16 units, as fields and the service count it, without splitting
// a character. Kept apart from the chat rules so the name field can use it without the chat filter.

/** Cuts to at most `max` UTF-16 units without leaving half of a surrogate pair at the end. */
export function cutText(text: string, max: number): string {
  const cut = text.slice(0, max);
  const lastUnit = cut.charCodeAt(cut.length - 1);
  return lastUnit >= 0xd800 && lastUnit <= 0xdbff ? cut.slice(0, -1) : cut;
}

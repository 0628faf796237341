// What a player's text shows on screen, for the rules that must judge it by that: seat names that
// must stay apart, messages that must show something, and the chat filter that must see through
// hidden characters (its look-alike letters: lookalikes.ts). Shared by the app and the room service.

// Characters that show nothing: the default-ignorable ones (zero-width spaces and joiners, the soft
// hyphen, word joiners, variation selectors, tag characters, Hangul fillers, direction marks,
// embeddings, overrides and isolates) and control characters other than white space.
// eslint-disable-next-line no-control-regex
const SHOWS_NOTHING = /[\p{Default_Ignorable_Code_Point}\u0000-\u0008\u000e-\u001f\u007f-\u009f]/gu;
// A blank that is drawn as a space without being one.
const BLANK = /\u2800/g;

/**
 * The text as it is drawn: compatibility forms folded (NFKC: full-width letters, ligatures, styled
 * mathematical letters) and every character that shows nothing removed. Removing can bring a letter
 * and its accent together, so the result is normalised once more.
 */
export function shownText(text: string): string {
  const strip = (value: string) => value.replace(SHOWS_NOTHING, '').replace(BLANK, ' ');
  return strip(strip(text).normalize('NFKC'));
}

/** Whether a text shows nothing at all: empty, blank or made of invisible characters only. */
export function showsNothing(text: string): boolean {
  return shownText(text).trim() === '';
}

// What a player's text shows on screen, for the rules that must judge it by that: seat names that
// must stay apart, messages that must show something, and the chat filter that must see through
// look-alike letters and hidden characters. Shared by the app and the room service.
import LATIN_LOOKALIKES from './latinLookalikes.json';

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

const LOOKALIKES: Readonly<Record<string, string>> = LATIN_LOOKALIKES;

/**
 * The ASCII letters or digits a character of another script passes for (Cyrillic "а" for "a", Greek
 * "Ο" for "O"), from Unicode's table of confusable characters (npm run lookalikes); the character
 * itself when it passes for none. ASCII characters stay as they are: the full table also pairs "m"
 * with "rn" and "0" with "O", which would make ordinary words collide.
 */
export function latinLookalike(char: string): string {
  return LOOKALIKES[char] ?? char;
}

/** Two names that give the same key look the same on screen: case, look-alikes and hidden characters aside. */
export function nameKey(name: string): string {
  return Array.from(shownText(name), latinLookalike).join('').toLowerCase();
}

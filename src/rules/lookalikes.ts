// Letters of other scripts that pass for ASCII ones, for the rules that must see through them: seat
// names that must stay apart and the chat filter. The table is large, so it sits apart from
// shownText.ts, which the menu's name field needs at start-up. Shared by the app and the room service.
import LATIN_LOOKALIKES from './latinLookalikes.json';
import { shownText } from './shownText';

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

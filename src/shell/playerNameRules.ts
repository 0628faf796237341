// Pure rules of the player name; the field wiring lives in playerName.ts.
import { cutText } from '../rules/textCut';

export const PLAYER_NAME_KEY = 'tavlor-player-name';
export const PLAYER_NAME_MAX = 8; // longest name a player may type
export const DEFAULT_NAME_MAX = 9; // "Player" and three digits

// A stored "New Player" is an old placeholder, so it is replaced like a missing name.
export function startPlayerName(stored: string | null, rng: () => number = Math.random): string {
  if (stored && stored !== 'New Player') return stored;
  const digits = Math.min(999, Math.floor(rng() * 1000));
  return `Player${String(digits).padStart(3, '0')}`;
}

export function sanitizePlayerName(text: string, defaultName: string, fallback: boolean): string {
  const collapsed = text.replace(/\s+/g, ' ').trim();
  if (!collapsed) return fallback ? defaultName : '';
  return cutText(collapsed, collapsed === defaultName ? DEFAULT_NAME_MAX : PLAYER_NAME_MAX);
}

/**
 * The field's length limit: 9 for the default name, 8 otherwise. A start of the default name also
 * allows 9, or the field would block the last key of the default name being typed back.
 */
export function nameLengthLimit(text: string, defaultName: string): number {
  return text !== '' && defaultName.startsWith(text) ? DEFAULT_NAME_MAX : PLAYER_NAME_MAX;
}

/**
 * The field's text while the player types: normalised, except that one space after the name stays,
 * or a two-word name could never be typed (each key would trim the space just typed).
 */
export function typingPlayerName(text: string, defaultName: string): string {
  const name = sanitizePlayerName(text, defaultName, false);
  const keepSpace = name !== '' && /\s$/.test(text) && name.length < PLAYER_NAME_MAX;
  return keepSpace ? `${name} ` : name;
}

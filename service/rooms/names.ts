// Seat names as the service keeps them: one line, trimmed, cut, never empty, and distinct in a room
// by what they show, so no member or bot seat can pass for another.
import { stripInvisible } from '../../src/rules/chatText';
import { cutText } from '../../src/rules/textCut';
import { nameKey } from '../../src/rules/lookalikes';
import { shownText } from '../../src/rules/shownText';
import { PLAYER_NAME_MAX } from '../../src/wire/room';

// Line breaks and other control characters would break lines in logs and screens; they become spaces.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/**
 * A name as it is drawn (compatibility forms folded, invisible characters removed), on one line,
 * cut to `max`; `fallback` when it shows nothing.
 */
export function cleanName(name: string, max: number, fallback: string): string {
  const oneLine = shownText(stripInvisible(name.replace(CONTROL, ' ')))
    .replace(/\s+/g, ' ')
    .trim();
  return cutText(oneLine, max).trim() || fallback;
}

export function normalizeSeatName(name: string, slot: number): string {
  return cleanName(name, PLAYER_NAME_MAX, `Player ${slot + 1}`);
}

/**
 * The name, or the name with " 2", " 3", … when another seat of the room already shows it (case,
 * look-alike letters of other scripts and hidden characters aside), so that no seat can pass for
 * another. The number replaces the end of a long name instead of passing the length limit.
 */
export function distinctName(name: string, others: readonly string[]): string {
  const taken = new Set(others.map(nameKey));
  if (!taken.has(nameKey(name))) return name;
  for (let number = 2; ; number++) {
    const suffix = ` ${number}`;
    const candidate = `${cutText(name, PLAYER_NAME_MAX - suffix.length).trimEnd()}${suffix}`;
    if (!taken.has(nameKey(candidate))) return candidate;
  }
}

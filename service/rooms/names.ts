// Seat names as the service keeps them: one line, trimmed, cut, never empty, distinct in a room.
import { cutText, stripInvisible } from '../../src/rules/chatText';
import { PLAYER_NAME_MAX } from '../../src/wire/room';

// Line breaks and other control characters would break lines in logs and screens; they become spaces.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

export function normalizeSeatName(name: string, slot: number): string {
  const oneLine = stripInvisible(name.replace(CONTROL, ' ')).replace(/\s+/g, ' ').trim();
  const cut = cutText(oneLine, PLAYER_NAME_MAX).trim();
  return cut || `Player ${slot + 1}`;
}

/** Names that look the same on screen count as one. */
const folded = (name: string) => name.normalize('NFKC').toLocaleLowerCase('en');

/**
 * The name, or the name with " 2", " 3", … when another seat of the room already shows it, so that
 * no member can pass for another. The number replaces the end of a long name instead of passing
 * the length limit.
 */
export function distinctName(name: string, others: readonly string[]): string {
  const taken = new Set(others.map(folded));
  if (!taken.has(folded(name))) return name;
  for (let number = 2; ; number++) {
    const suffix = ` ${number}`;
    const candidate = `${cutText(name, PLAYER_NAME_MAX - suffix.length).trimEnd()}${suffix}`;
    if (!taken.has(folded(candidate))) return candidate;
  }
}

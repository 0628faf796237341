// Seat names as the service keeps them: one line, trimmed, cut, never empty.
import { PLAYER_NAME_MAX } from '../../src/wire/room';

// Control characters would break lines in logs and screens; they become spaces.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

export function normalizeSeatName(name: string, slot: number): string {
  const oneLine = name.replace(CONTROL, ' ').replace(/\s+/g, ' ').trim();
  const cut = oneLine.slice(0, PLAYER_NAME_MAX).trim();
  return cut || `Player ${slot + 1}`;
}

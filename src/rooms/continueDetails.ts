// The Continue card's details line for a saved match. The record comes straight from the service, so
// every field is read defensively.

export const SEPARATOR = '  |  ';
export const NO_WORD_YET = 'No word has been played yet.';

/** The fields of a saved match that the details line reads. */
export interface SavedMatchSummary {
  names?: unknown; // seat names, seat order
  bots?: unknown; // which seats are bots
  turn?: unknown; // seat whose turn it is
  history?: unknown; // history lines, oldest first
  playerCount?: unknown; // seat count
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function seatName(match: SavedMatchSummary, seat: number): string {
  const name = listOf(match.names)[seat];
  const shown = typeof name === 'string' && name !== '' ? name : `Player ${seat + 1}`;
  return listOf(match.bots)[seat] === true ? `${shown} (Bot)` : shown;
}

// A word play's line reads "{name} played WORD, WORD (+score)": matched by that form, so a player
// named "Played" does not turn their passes and swaps into word plays.
const WORD_PLAY_LINE = /(^|[^A-Za-z0-9_])played:? [A-Z]{2,15}(, [A-Z]{2,15})* \(\+\d+\)$/i;

/** The newest history line that records a word play. */
export function lastWordLine(history: unknown): string | null {
  const lines = listOf(history);
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i];
    if (typeof line === 'string' && WORD_PLAY_LINE.test(line)) return line;
  }
  return null;
}

export function continueDetailsText(match: SavedMatchSummary): string {
  const names = listOf(match.names);
  const count = Number.isInteger(match.playerCount) ? (match.playerCount as number) : 0;
  const seats = Math.min(Math.max(count, names.length), 4);
  const roster =
    names.length === 0
      ? 'Loading players…'
      : Array.from({ length: seats }, (_, seat) => seatName(match, seat)).join(' · ');
  const turn = Number.isInteger(match.turn) ? (match.turn as number) : 0;
  const line = lastWordLine(match.history);
  const end = line === null ? NO_WORD_YET : `Last word: ${line}`;
  return `Players: ${roster}${SEPARATOR}Turn: ${seatName(match, turn)}${SEPARATOR}${end}`;
}

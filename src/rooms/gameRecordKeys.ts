// Where the device keeps what belongs to one game besides its credentials: a solo match's own copy
// and the player's turns for the final review. Each is kept per room, so one game's end never clears
// another's, and all of them go when the device lets the game go.

/** The copy of a solo match that no room holds (the service was out of reach when it started). */
export const UNLISTED_SOLO_COPY_KEY = 'tavlor-solo-copy';

export const soloCopyKey = (code: string | null): string =>
  code ? `${UNLISTED_SOLO_COPY_KEY}-${code}` : UNLISTED_SOLO_COPY_KEY;

export const reviewKey = (code: string | null): string => (code ? `tavlor-review-${code}` : 'tavlor-review');

/** Every record of the game kept under the room's code. */
export const gameRecordKeys = (code: string): string[] => [soloCopyKey(code), reviewKey(code)];

// The code for games (matches.ts: solo matches, saved games, hosting, joining and the live match, with
// the room service client and the schemas its answers are checked by) arrives in a script of its own,
// so the start page loads only what the menu needs. Start-up fetches it at once when the device holds
// a game, since the Continue card must be checked; otherwise once the game buttons are enabled, while
// the player reads the menu, or at the first tap that needs it, whichever comes first.
import { holdsStoredGames } from '../rooms/storedGames';
import type { MatchShell } from './matches';

type Matches = typeof import('./matches');

let shell: MatchShell | null = null; // what the menu hands the games' code when it arrives
let loaded: Matches | null = null; // the games' code once it has run
let loading: Promise<Matches> | null = null; // the fetch of its script under way

/** Start-up names the menu's side before anything can ask for the games' code. */
export function useMatchShell(menu: MatchShell): void {
  shell = menu;
}

/** Fetches the games' code once and sets it up; a failed fetch is tried again at the next call. */
export function loadMatches(): Promise<Matches> {
  loading ??= import('./matches').then(
    (matches) => {
      if (!loaded) {
        if (shell) matches.installMatches(shell);
        loaded = matches;
      }
      return matches;
    },
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/** The games' code if it has arrived: before that no game was started, continued or joined. */
export function matchesIfLoaded(): Matches | null {
  return loaded;
}

/**
 * Runs `use` with the games' code where there is a game for it to look at: at once when the code is
 * in, once it has arrived when the device holds a stored game, and not at all otherwise.
 */
export function withHeldGames(use: (matches: Matches) => void): void {
  if (loaded) use(loaded);
  else if (holdsStoredGames()) void loadMatches().then(use, () => {});
}

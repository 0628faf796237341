// The game screen arrives in a script of its own, so the start page loads only what the menu
// needs. Start-up fetches it once the game buttons are enabled, while the player reads the menu;
// a redraw or message asked for before it has arrived runs when it does, in the order asked.
import type { TextReader } from '../screen/chatFilterFile';

type GameScreen = typeof import('../screen');

let loaded: GameScreen | null = null; // the game screen once its script has run
let loading: Promise<GameScreen> | null = null; // the one fetch of its script
let chatTerms: TextReader | null = null; // the chat filter's term list, being read since start-up

/** The term list the game screen's chat filter is built from when it arrives. */
export function useChatFilterTerms(read: TextReader): void {
  chatTerms = read;
}

/** Fetches the game screen once and binds its controls; later calls share the first. */
export function loadGameScreen(): Promise<GameScreen> {
  loading ??= import('../screen').then((screen) => {
    screen.bindGameScreen();
    loaded = screen;
    // built in a task of its own, so that it and the binding never make one long task together
    const terms = chatTerms;
    if (terms) setTimeout(() => void screen.loadChatFilter(terms), 0);
    return screen;
  });
  return loading;
}

/** Runs `use` with the game screen: at once when it is in, else once it has arrived. */
export function withGameScreen(use: (screen: GameScreen) => void): void {
  if (loaded) use(loaded);
  else void loadGameScreen().then(use);
}

/** The game screen if it has arrived: before that nothing of it was ever shown. */
export function gameScreenIfLoaded(): GameScreen | null {
  return loaded;
}

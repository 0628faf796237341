// Menu layout modes: the lobby boxes take the chooser's place, the Continue card squeezes the notes,
// and while the menu is shown the app is exactly one screen high.
import { nextFrame, type FrameScheduler } from './frames';

export interface LobbyModeElements {
  root: HTMLElement; // carries the layout classes
  menu: HTMLElement; // shown or hidden by start-up, render and resetScreens
  hostBox: HTMLElement; // the lobby boxes take the chooser's place
  joinBox: HTMLElement;
  continueGameBox: HTMLElement; // the Continue card
  otherGamesBox?: HTMLElement; // the list of other games under it
}

/** Keeps the layout classes in step with the boxes; gives back the unbind function. */
export function wireMenuModes(
  els: LobbyModeElements,
  reshowPage: () => void,
  frame: FrameScheduler = nextFrame,
): { syncMenuLobbyMode(): void; syncMenuOpen(): void; unbind(): void } {
  // The page is put back at the next frame, before it is drawn: reading the carousel's width at
  // once would force the page's layout inside whatever changed the boxes (at start-up, inside the
  // start script itself), and several changes in one frame need one reshow.
  let reshowQueued = false;
  function queueReshow(): void {
    if (reshowQueued) return;
    reshowQueued = true;
    frame(() => {
      reshowQueued = false;
      if (!els.menu.hidden) reshowPage();
    });
  }

  function syncMenuLobbyMode(): void {
    const lobbyOpen = !els.hostBox.hidden || !els.joinBox.hidden;
    els.root.classList.toggle('lobby-open', lobbyOpen);
    const gamesShown = !els.continueGameBox.hidden || els.otherGamesBox?.hidden === false;
    els.root.classList.toggle('continue-open', !lobbyOpen && gamesShown);
    if (!els.menu.hidden) queueReshow();
  }

  function syncMenuOpen(): void {
    const open = !els.menu.hidden;
    document.documentElement.classList.toggle('menu-open', open);
    if (open) queueReshow();
  }

  // The boxes are opened and closed by other modules; watching their hidden flag keeps every
  // route in step without each of them having to call back here.
  const boxes = new MutationObserver(syncMenuLobbyMode);
  for (const box of [els.hostBox, els.joinBox, els.continueGameBox, els.otherGamesBox]) {
    if (box) boxes.observe(box, { attributes: true, attributeFilter: ['hidden'] });
  }
  const menu = new MutationObserver(syncMenuOpen);
  menu.observe(els.menu, { attributes: true, attributeFilter: ['hidden'] });

  return {
    syncMenuLobbyMode,
    syncMenuOpen,
    unbind: () => {
      boxes.disconnect();
      menu.disconnect();
    },
  };
}

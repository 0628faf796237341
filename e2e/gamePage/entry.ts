// The game screen alone in a page, for tests that set exact match states and look at the result.
import { setPorts } from '../../src/app/ports';
import { app, resetApp } from '../../src/app/state';
import { TavlorBoons } from '../../src/boons/boons';
import { newState } from '../../src/rules/match';
import { fillWordList } from '../../src/rules/wordList';
import { bindGameScreen, render, showMessage } from '../../src/screen';
import { watchDialogs } from '../../src/screen/focusTrap';
import { bindInputKind } from '../../src/screen/inputKind';
import { placeRackTile } from '../../src/screen/placements';

const screenApi = { app, resetApp, newState, fillWordList, render, placeRackTile, TavlorBoons };

declare global {
  interface Window {
    tavlorScreen: typeof screenApi;
  }
}

// the app's start-up does not run here, so nothing would lift the intro splash
document.getElementById('introSplash')?.remove();
// the screen's own actions redraw and speak as in the app; nothing is sent or saved here
setPorts({ render, showMessage });
bindGameScreen();
watchDialogs();
bindInputKind();
window.tavlorScreen = screenApi;

// The state half of the Boon redraw: what the match record no longer allows is put away, and a
// waiting reward opens by itself once nothing else is in the way. Drawing follows in boonHud.ts.
import { app } from '../app/state';
import { boonDialogOpen, resetBoonUi } from './boonActions';
import { boonBlockReason, boonsActive, currentBoonOffer, onlineSabotageLook } from './boonRules';
import { ui } from './screenState';

/** A waiting reward opens at the first redraw with no drag, placement or dialog in the way. */
export function maybeShowBoonOffer(): void {
  const offer = currentBoonOffer();
  if (!offer) {
    if (app.boonDialog === 'boonOffer') app.boonDialog = null;
    return;
  }
  if (app.boonDialog === 'boonOffer') return;
  const busy =
    offer.id === app.boonOfferSent ||
    ui.dragCandidate !== null ||
    app.boonPlacing !== null ||
    boonDialogOpen();
  if (!busy) app.boonDialog = 'boonOffer';
}

export function settleBoonScreens(): void {
  const match = app.match;
  if (!match || !boonsActive() || match.over) {
    resetBoonUi();
    return;
  }
  if (app.boonPlacing && boonBlockReason(app.boonPlacing)) {
    app.boonPlacing = null;
    app.crazyChoicePos = null;
    if (app.boonDialog === 'crazyPicker') app.boonDialog = null;
  }
  // a record that arrived, or the turn that passed, can block a swap whose dialog is open
  if (app.boonDialog === 'boonSwap' && boonBlockReason('freeSwap')) app.boonDialog = null;
  const look = onlineSabotageLook();
  if (look && (app.boonDialog === null || app.boonDialog === 'boonSabotage')) {
    // a look paid this turn keeps its dialog on its target, also through a reconnect
    app.boonDialog = 'boonSabotage';
    app.boonSabotageTarget = look.target;
  } else if (app.boonDialog === 'boonSabotage' && boonBlockReason('sabotage')) app.boonDialog = null;
  maybeShowBoonOffer();
}

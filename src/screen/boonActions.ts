// What the Boon screens do: choose rewards, start and place Boons, and confirm the two swap dialogs.
// A solo match applies the shared rules at once and publishes; a room sends a "boon" frame and waits
// for the service's record. Every change ends in render (the dialogs draw from `app`), then a message.
import { platform } from '../app/adapters';
import { ports } from '../app/ports';
import { app, type BoonDialog } from '../app/state';
import { clearPendingIfNeeded } from '../app/turnActions';
import { TavlorBoons, type BoonType } from '../boons/boons';
import { tileValue } from '../rules/tiles';
import type { BoonAction } from '../wire/frames';
import {
  boonBlockReason,
  boonInfo,
  boonsActive,
  boonTargetSquare,
  onlineBoons,
  onlineSabotageLook,
  placementMessage,
  sabotageLookedMessage,
  sabotageRack,
  sabotageRackShown,
  sabotageTargets,
  seatLabel,
} from './boonRules';
import { currentSession } from '../rooms/sessions';
import { ui } from './screenState';

export const OFFER_ANSWER_WAIT_MS = 4000;
export const RECONNECTING_MESSAGE = 'Reconnecting… try the Boon again in a moment.';

const plural = (count: number) => (count === 1 ? '' : 's');
const nameOf = (type: BoonType) => boonInfo(type).name;

function stopOfferTimer(): void {
  if (app.boonOfferTimer !== null) platform.timers.clearTimeout(app.boonOfferTimer);
  app.boonOfferTimer = null;
}

/** Clears every piece of Boon screen state; the dialogs hide at the next draw. */
export function resetBoonUi(): void {
  stopOfferTimer();
  app.boonPlacing = null;
  app.crazyChoicePos = null;
  app.boonOfferSent = null;
  app.boonDialog = null;
  app.boonSwapPick = new Set();
  app.boonSabotageTarget = -1;
  app.boonSabotagePick = new Set();
}

/** Any dialog that should keep a reward offer from popping up over it. */
export function boonDialogOpen(): boolean {
  return (
    app.boonDialog !== null || app.blankChoiceTarget !== null || app.passConfirmOpen || app.menuConfirmOpen
  );
}

/** Sends a Boon action over the live socket; false (with a message) when it cannot go now. */
export function sendBoonAction(payload: BoonAction): boolean {
  if (currentSession()?.sendFrame({ type: 'boon', ...payload }) === true) return true;
  ports.showMessage(RECONNECTING_MESSAGE);
  return false;
}

/** A Boon in a room goes to the service; the screen redraws, and says so once the frame is sent. */
function sendAndTell(payload: BoonAction, message: string): void {
  const sent = sendBoonAction(payload);
  ports.render();
  if (sent) ports.showMessage(message);
}

/** The rules refused: the screen redraws and their reason is the message. */
function showRefusal(error: string): void {
  ports.render();
  ports.showMessage(error);
}

export function commitLocalBoonChange(message?: string): void {
  ports.sendState();
  ports.render();
  if (message) ports.showMessage(message);
}

function closeDialog(id: BoonDialog): void {
  if (app.boonDialog === id) app.boonDialog = null;
}

// ---- rewards ----

export function chooseBoonOffer(offerId: number, type: BoonType): void {
  const match = app.match;
  if (!match || !boonsActive()) return;
  closeDialog('boonOffer');
  const added = `${nameOf(type)} added to your Boon Vault.`;
  if (onlineBoons()) {
    app.boonOfferSent = offerId;
    if (!sendBoonAction({ action: 'choose', offerId, boon: type })) {
      app.boonOfferSent = null;
      app.boonDialog = 'boonOffer';
      ports.render();
      return;
    }
    ports.render();
    ports.showMessage(added);
    stopOfferTimer();
    // No answer in time: offer it again, unless the service has taken the choice meanwhile.
    app.boonOfferTimer = platform.timers.setTimeout(() => {
      app.boonOfferTimer = null;
      if (app.boonOfferSent !== offerId) return;
      app.boonOfferSent = null;
      ports.render();
    }, OFFER_ANSWER_WAIT_MS);
    return;
  }
  const result = TavlorBoons.chooseOffer(match, app.myPlayer, offerId, type);
  if ('error' in result) {
    showRefusal(result.error);
    return;
  }
  commitLocalBoonChange(added);
}

export function openBoonVault(): void {
  if (!boonsActive()) return;
  if (app.boonPlacing) {
    cancelBoonPlacement();
    return;
  }
  app.boonDialog = 'boonVault';
  ports.render();
}

export function closeBoonVault(): void {
  closeDialog('boonVault');
  ports.render();
}

/** The Vault's reward button: the oldest waiting offer, even one whose choice was sent. */
export function openOfferFromVault(): void {
  app.boonOfferSent = null;
  app.boonDialog = 'boonOffer';
  ports.render();
}

// ---- using a Boon ----

export function useBoon(type: BoonType): void {
  const reason = boonBlockReason(type);
  if (reason) {
    ports.showMessage(`${nameOf(type)}: ${reason}.`);
    return;
  }
  if (app.selectedSwapMode) {
    app.selectedSwapMode = false;
    app.selectedSwap = new Set();
  }
  closeDialog('boonVault');
  if (type === 'quadLetter' || type === 'quadWord' || type === 'crazyBlank') {
    app.boonPlacing = type;
    ports.render();
    ports.showMessage(placementMessage(type, ui.keyboardInput));
    return;
  }
  if (type === 'freeSwap') {
    clearPendingIfNeeded();
    app.boonSwapPick = new Set();
    app.boonDialog = 'boonSwap';
    ports.render();
    return;
  }
  app.boonSabotagePick = new Set();
  app.boonSabotageTarget = -1;
  app.boonDialog = 'boonSabotage';
  const targets = sabotageTargets();
  if (targets.length === 1) chooseSabotageTarget(targets[0]);
  else ports.render();
}

function endPlacement(): void {
  app.boonPlacing = null;
  app.crazyChoicePos = null;
  closeDialog('crazyPicker');
}

export function cancelBoonPlacement(): void {
  endPlacement();
  ports.render();
  ports.showMessage('Boon kept in your Vault.');
}

/** A tap on board square `pos` while a Boon is being placed. */
export function handleBoonSquare(pos: number): void {
  const type = app.boonPlacing;
  const match = app.match;
  if (!type || !match || !Number.isInteger(pos)) return;
  const reason = boonBlockReason(type);
  if (reason) {
    endPlacement();
    ports.render();
    ports.showMessage(`${nameOf(type)}: ${reason}.`);
    return;
  }
  if (!boonTargetSquare(pos)) {
    ports.showMessage(
      type === 'crazyBlank' ? 'Pick an empty square.' : 'Pick an empty square that has no bonus.',
    );
    return;
  }
  if (type === 'crazyBlank') {
    app.crazyChoicePos = pos;
    app.boonDialog = 'crazyPicker';
    ports.render();
    return;
  }
  app.boonPlacing = null;
  if (onlineBoons()) {
    sendAndTell({ action: 'quad', boon: type, pos }, `${nameOf(type)} placed.`);
    return;
  }
  const result = TavlorBoons.applyQuad(match, app.myPlayer, type, pos);
  if ('error' in result) {
    showRefusal(result.error);
    return;
  }
  commitLocalBoonChange(`${nameOf(type)} placed. It stays until a tile covers it.`);
}

export function chooseCrazyLetter(letter: string): void {
  const match = app.match;
  const pos = app.crazyChoicePos;
  closeDialog('crazyPicker');
  app.crazyChoicePos = null;
  const gone =
    pos === null ||
    !match ||
    boonBlockReason('crazyBlank') !== null ||
    Boolean(match.board[pos]) ||
    app.pending.some((staged) => staged.pos === pos);
  app.boonPlacing = null;
  if (gone || pos === null) {
    ports.render();
    return;
  }
  app.pending.push({ pos, letter, tile: '*', blank: false, crazy: true, rackIndex: -1 });
  ports.render();
  ports.showMessage(`Crazy Blank set to ${letter} (${tileValue(letter)} pts). Play your word to use it.`);
}

/**
 * Closes one Boon dialog; the letter picker also ends its placement. A Sabotage that has looked is
 * spent, swap or not, so its dialog says so as it closes.
 */
export function closeBoonDialog(id: BoonDialog): void {
  closeDialog(id);
  if (id === 'crazyPicker') endPlacement();
  const look = id === 'boonSabotage' ? onlineSabotageLook() : null;
  if (look) {
    currentSession()?.forgetRackLook();
    app.boonSabotageTarget = -1;
    app.boonSabotagePick = new Set();
  }
  ports.render();
  if (look) ports.showMessage(sabotageLookedMessage(seatLabel(look.target)));
}

// ---- Free Swap and Sabotage ----

function togglePick(picks: Set<number>, index: number, limit: number, refusal: string): void {
  if (picks.has(index)) {
    picks.delete(index);
  } else if (picks.size >= limit) {
    ports.showMessage(refusal);
    return;
  } else {
    picks.add(index);
  }
  ports.render();
}

export function toggleBoonSwapPick(index: number): void {
  const match = app.match;
  const rack = match?.racks[app.myPlayer];
  if (!match || !rack || !Number.isInteger(index) || index < 0 || index >= rack.length) return;
  const limit = TavlorBoons.freeSwapLimit(match, app.myPlayer);
  togglePick(app.boonSwapPick, index, limit, `You can swap up to ${limit} tile${plural(limit)}.`);
}

export function confirmBoonSwap(): void {
  const match = app.match;
  const indices = [...app.boonSwapPick];
  closeDialog('boonSwap');
  app.boonSwapPick = new Set();
  if (!match || indices.length === 0) {
    ports.render();
    return;
  }
  if (onlineBoons()) {
    sendAndTell({ action: 'freeSwap', indices }, 'Free Swap used. Your turn continues.');
    return;
  }
  const result = TavlorBoons.applyFreeSwap(match, app.myPlayer, indices, platform.random);
  if ('error' in result) {
    showRefusal(result.error);
    return;
  }
  const count = result.count ?? indices.length;
  commitLocalBoonChange(`Free Swap: ${count} new tile${plural(count)}. Your turn continues.`);
}

/**
 * In a room the target's rack is hidden, so choosing a target asks the service for a look, which is
 * the Sabotage's use: a look cannot be taken back, and its target stays.
 */
export function chooseSabotageTarget(seat: number): void {
  if (!sabotageTargets().includes(seat)) return;
  if (onlineBoons()) {
    if (onlineSabotageLook()) return;
    if (currentSession()?.lookAtRack(seat) !== true) {
      ports.render();
      ports.showMessage(RECONNECTING_MESSAGE);
      return;
    }
  }
  app.boonSabotageTarget = seat;
  app.boonSabotagePick = new Set();
  ports.render();
}

export function toggleSabotagePick(index: number): void {
  const match = app.match;
  const target = app.boonSabotageTarget;
  const rack = sabotageRack(target);
  if (!match || !rack || !sabotageRackShown()) return;
  if (!Number.isInteger(index) || index < 0 || index >= rack.length) return;
  const limit = TavlorBoons.sabotageLimit(match, target);
  togglePick(app.boonSabotagePick, index, limit, `You can swap up to ${limit} of their tiles.`);
}

export function confirmBoonSabotage(): void {
  const match = app.match;
  const target = app.boonSabotageTarget;
  const indices = [...app.boonSabotagePick];
  closeDialog('boonSabotage');
  app.boonSabotageTarget = -1;
  app.boonSabotagePick = new Set();
  if (!match || target < 0 || indices.length === 0) {
    ports.render();
    return;
  }
  const name = seatLabel(target);
  if (onlineBoons()) {
    currentSession()?.forgetRackLook();
    sendAndTell({ action: 'sabotage', target, indices }, `Sabotage used on ${name}.`);
    return;
  }
  const result = TavlorBoons.applySabotage(match, app.myPlayer, target, indices, platform.random);
  if ('error' in result) {
    showRefusal(result.error);
    return;
  }
  const count = result.count ?? indices.length;
  commitLocalBoonChange(`Sabotage: ${name} swapped ${count} tile${plural(count)}.`);
}

// Draws the Continue card and the two saved-game confirms from app; the logic that fills them is
// the saved-games controller's.
import { app } from '../app/state';

export interface SavedGameElements {
  box: HTMLElement; // continueGameBox
  code: HTMLElement; // continueGameCode
  status: HTMLElement; // continueGameStatus
  details: HTMLElement; // continueGameDetails
  continueBtn: HTMLButtonElement; // continueGameBtn
  leaveBtn: HTMLButtonElement; // leaveSavedGameBtn
  leaveConfirm: HTMLElement; // leaveSavedGameConfirm
  confirmLeaveBtn: HTMLButtonElement; // confirmLeaveSavedGame
  replaceConfirm: HTMLElement; // replaceSavedGameConfirm
  confirmReplaceBtn: HTMLButtonElement; // confirmReplaceSavedGame
}

const setText = (el: HTMLElement, text: string): void => {
  if (el.textContent !== text) el.textContent = text;
};

export function renderSavedGame(els: SavedGameElements): void {
  const card = app.continueCard;
  els.box.hidden = !card.visible;
  els.box.classList.toggle('is-checking', card.checking);
  els.box.setAttribute('aria-busy', String(card.checking));
  setText(els.code, card.code || '------');
  setText(els.status, card.status);
  setText(els.details, card.details);
  els.continueBtn.disabled = card.checking;
  els.leaveBtn.disabled = card.checking;

  const leaveWasOpen = !els.leaveConfirm.hidden;
  els.leaveConfirm.hidden = !app.leaveSavedConfirmOpen;
  els.confirmLeaveBtn.disabled = app.leaveSavedBusy;
  const replaceWasOpen = !els.replaceConfirm.hidden;
  els.replaceConfirm.hidden = !app.replaceSavedConfirmOpen;
  els.confirmReplaceBtn.disabled = app.replaceSavedBusy;

  // a confirm that just opened takes the focus, so Enter and Escape act on it
  if (app.leaveSavedConfirmOpen && !leaveWasOpen) els.confirmLeaveBtn.focus({ preventScroll: true });
  if (app.replaceSavedConfirmOpen && !replaceWasOpen) els.confirmReplaceBtn.focus({ preventScroll: true });
}

// Draws the update dialog from app. The text carries the manifest's version name and notes, so it
// is set as text, never as markup.
import { app } from '../app/state';

export interface UpdatePromptElements {
  dialog: HTMLElement; // appUpdateConfirm
  text: HTMLElement; // appUpdateConfirmText
  nowBtn: HTMLButtonElement; // updateNowBtn
}

export function renderUpdatePrompt(els: UpdatePromptElements): void {
  const prompt = app.appUpdatePrompt;
  const wasOpen = !els.dialog.hidden;
  els.text.textContent = prompt.text;
  els.dialog.hidden = !prompt.open;
  // a dialog that just opened takes the focus, so Enter acts on it
  if (prompt.open && !wasOpen) els.nowBtn.focus({ preventScroll: true });
}

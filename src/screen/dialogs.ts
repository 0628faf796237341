// The pass and leave confirmations and the info sheet. Their open flags live in `app`, so that
// the turn actions can open and close them; this draws them. Closing here skips the full redraw,
// so the menu can put them away without bringing the game screen back.
import { app } from '../app/state';
import { byId } from './dom';

export function renderDialogs(): void {
  for (const [open, dialogId, buttonId] of [
    [app.passConfirmOpen, 'passConfirm', 'confirmPassBtn'],
    [app.menuConfirmOpen, 'menuConfirm', 'confirmMenuBtn'],
  ] as const) {
    const dialog = byId(dialogId);
    const opening = open && dialog?.hidden === true;
    if (dialog) dialog.hidden = !open;
    // a dialog that just opened takes the focus; a redraw while it is open leaves it where it is
    if (opening) byId(buttonId)?.focus({ preventScroll: true });
  }
}

export function closePassConfirm(): void {
  app.passConfirmOpen = false;
  renderDialogs();
}

export function openMenuConfirm(): void {
  app.menuConfirmOpen = true;
  renderDialogs();
}

export function closeMenuConfirm(): void {
  app.menuConfirmOpen = false;
  renderDialogs();
}

export function setInfoSheetOpen(open: boolean): void {
  const sheet = byId('gameInfoSheet');
  if (sheet) sheet.hidden = !open;
  if (open) byId('closeInfoBtn')?.focus({ preventScroll: true });
}

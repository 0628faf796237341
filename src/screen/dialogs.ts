// The pass and leave confirmations and the info sheet. Their open flags live in `app`, so that
// the turn actions can open and close them; this draws them. Closing here skips the full redraw,
// so the menu can put them away without bringing the game screen back.
import { app } from '../app/state';
import { byId } from './dom';

export function renderDialogs(): void {
  const pass = byId('passConfirm');
  if (pass) pass.hidden = !app.passConfirmOpen;
  const menu = byId('menuConfirm');
  if (menu) menu.hidden = !app.menuConfirmOpen;
  for (const [flag, id] of [
    [app.passConfirmOpen, 'confirmPassBtn'],
    [app.menuConfirmOpen, 'confirmMenuBtn'],
  ] as const) {
    const button = byId(id);
    if (flag && button && document.activeElement !== button) button.focus({ preventScroll: true });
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

// Small DOM helpers shared by the shell.

/** The element with this id; start-up fails loudly when the page lacks a required one. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`Missing element #${id}`);
  return el as T;
}

export function maybeById<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Shown on screen: not hidden itself or by an ancestor, and laid out. */
export function isShown(el: Element | null): boolean {
  return !!el && !el.closest('[hidden]') && el.getClientRects().length > 0;
}

/** Some dialog (ours or the game screen's) covers the screen. */
export function anyDialogOpen(): boolean {
  const dialogs = document.querySelectorAll('dialog[open], [role="dialog"], [role="alertdialog"]');
  for (const dialog of dialogs) if (isShown(dialog)) return true;
  return false;
}

/** A text field or editable area has the focus, so keys belong to it. */
export function editingText(): boolean {
  const el = document.activeElement as HTMLElement | null;
  if (!el) return false;
  if (el.isContentEditable) return true;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'color', 'file', 'image'].includes(
    el.type,
  );
}

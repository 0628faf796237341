// Pure decision of the menu's arrow keys; the listener in menuPages.ts supplies the context.

export interface MenuKeyContext {
  menuShown: boolean; // the menu is on screen
  dialogOpen: boolean; // some dialog covers the screen
  editingText: boolean; // a text field or editable area has the focus
}

/** The parts of a key event the menu looks at. */
export interface MenuKey {
  key: string; // "ArrowLeft", "ArrowRight", …
  altKey: boolean; // a held modifier leaves the key to the system
  ctrlKey: boolean;
  metaKey: boolean;
}

/** The page an arrow key moves to, or null when the key is not for the menu. */
export function menuKeyTarget(
  event: MenuKey,
  page: number,
  pageCount: number,
  ctx: MenuKeyContext,
): number | null {
  if (!ctx.menuShown || ctx.dialogOpen || ctx.editingText) return null;
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
  if (!step) return null;
  const next = page + step;
  if (next < 0 || next >= pageCount) return null;
  return next;
}

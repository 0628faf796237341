// Keeps keyboard focus inside an open modal dialog and gives it back to where it was when the
// dialog closes, so a keyboard or screen reader user never tabs into the covered screen.
//
// Two ways to use it: `trapFocus(dialog)` by hand (it returns the release), or `watchDialogs()`
// once at start-up, which traps every `.dialog-backdrop` while it is shown (toggled by `hidden`).

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

interface Trap {
  dialog: HTMLElement; // the element focus stays in
  returnTo: HTMLElement | null; // focused before the dialog opened
}

const stack: Trap[] = []; // open traps, the newest (topmost) last
let lastOutside: HTMLElement | null = null; // latest focus outside every open dialog
let listening = false;

function isShown(element: HTMLElement): boolean {
  return element.isConnected && !element.closest('[hidden]') && element.getClientRects().length > 0;
}

export function focusableIn(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => isShown(element) && !element.closest('[inert]'),
  );
}

function top(): Trap | undefined {
  return stack[stack.length - 1];
}

function focusFirst(dialog: HTMLElement): void {
  const first = focusableIn(dialog)[0];
  if (first) first.focus({ preventScroll: true });
  else {
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    dialog.focus({ preventScroll: true });
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const trap = top();
  if (!trap || event.key !== 'Tab') return;
  const items = focusableIn(trap.dialog);
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? at <= 0
      ? items.length - 1
      : at - 1
    : at < 0 || at === items.length - 1
      ? 0
      : at + 1;
  event.preventDefault();
  items[next].focus({ preventScroll: true });
}

function onFocusIn(event: FocusEvent): void {
  const target = event.target as HTMLElement | null;
  const trap = top();
  if (!trap) {
    if (target instanceof HTMLElement && !target.closest('.dialog-backdrop')) lastOutside = target;
    return;
  }
  // focus that escapes the top dialog (a click behind it, a script) is brought back
  if (target instanceof Node && !trap.dialog.contains(target)) focusFirst(trap.dialog);
}

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
}

/**
 * Holds the focus inside `dialog` until the returned function runs; then focus goes back to the
 * element that had it before (`returnTo`, or the last focus seen outside every dialog).
 */
export function trapFocus(dialog: HTMLElement, returnTo?: HTMLElement | null): () => void {
  listen();
  const existing = stack.find((trap) => trap.dialog === dialog);
  if (existing) return () => releaseFocus(dialog);
  const active = document.activeElement as HTMLElement | null;
  const before = active && !dialog.contains(active) && active !== document.body ? active : lastOutside;
  stack.push({ dialog, returnTo: returnTo ?? before });
  if (!dialog.contains(document.activeElement)) focusFirst(dialog);
  return () => releaseFocus(dialog);
}

export function releaseFocus(dialog: HTMLElement): void {
  const at = stack.findIndex((trap) => trap.dialog === dialog);
  if (at < 0) return;
  const [trap] = stack.splice(at, 1);
  const under = top();
  if (under) {
    if (!under.dialog.contains(document.activeElement)) focusFirst(under.dialog);
    return;
  }
  const back = trap.returnTo;
  if (back && isShown(back) && !(back as HTMLButtonElement).disabled) back.focus({ preventScroll: true });
  else if (dialog.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
}

export function isFocusTrapped(dialog: HTMLElement): boolean {
  return stack.some((trap) => trap.dialog === dialog);
}

/** Follows `hidden` on every `.dialog-backdrop` (also ones added later) and traps the shown ones. */
export function watchDialogs(root: HTMLElement = document.body): () => void {
  listen();
  const sync = (element: HTMLElement): void => {
    if (!element.classList.contains('dialog-backdrop')) return;
    const open = !element.hidden && element.isConnected;
    if (open && !isFocusTrapped(element)) trapFocus(element);
    else if (!open && isFocusTrapped(element)) releaseFocus(element);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') sync(record.target as HTMLElement);
      for (const node of record.addedNodes) {
        if (node instanceof HTMLElement) node.querySelectorAll<HTMLElement>('.dialog-backdrop').forEach(sync);
        if (node instanceof HTMLElement) sync(node);
      }
      for (const node of record.removedNodes) {
        if (node instanceof HTMLElement && isFocusTrapped(node)) releaseFocus(node);
      }
    }
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  root.querySelectorAll<HTMLElement>('.dialog-backdrop').forEach(sync);
  return () => observer.disconnect();
}

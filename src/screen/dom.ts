// Small DOM helpers for the game screen. Text always goes in through textContent.

/** The element, or null; also null where there is no page (the headless tests of the controllers). */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById(id) as T | null;
}

export function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

export function setText(id: string, text: string): void {
  const element = byId(id);
  if (element && element.textContent !== text) element.textContent = text;
}

export function setDisabled(id: string, disabled: boolean): void {
  const element = byId<HTMLButtonElement>(id);
  if (element) element.disabled = disabled;
}

export function setHidden(id: string, hidden: boolean): void {
  const element = byId(id);
  if (element) element.hidden = hidden;
}

/** Adds a listener and gives back its remover. */
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement | Document | Window | null,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): () => void {
  if (!target) return () => {};
  const wrapped = handler as EventListener;
  target.addEventListener(type, wrapped, options);
  return () => target.removeEventListener(type, wrapped, options);
}

/** Shown parts of a control that a screen reader skips, and the words it reads instead. */
export function hiddenFromReaders<T extends HTMLElement>(element: T): T {
  element.setAttribute('aria-hidden', 'true');
  return element;
}

export function spokenOnly(text: string): HTMLElement {
  return make('span', 'sr-only', text);
}

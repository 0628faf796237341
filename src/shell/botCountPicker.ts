// The bot count button on the bots page and its "How many bots?" dialog.
import { listen } from '../screen/dom';

export interface BotCountElements {
  button: HTMLElement; // botCountBtn
  label: HTMLElement; // the button's visible text
  picker: HTMLElement; // botCountPicker, the backdrop holding the card
  card: HTMLElement; // the dialog card inside the backdrop
  choices: HTMLElement[]; // one per count, carrying data-count
}

export interface BotCountTexts {
  label: string; // "1 + 3 bots"
  spoken: string; // "Number of bots: 3. Tap to change."
}

const choiceCount = (choice: HTMLElement): number => Number(choice.dataset.count);

/** Draw the count on the button and mark exactly its choice in the picker. */
export function showBotCount(els: BotCountElements, count: number, texts: BotCountTexts): void {
  els.label.textContent = texts.label;
  // the shown count leads the name, so a voice user can say what they see
  els.button.setAttribute('aria-label', `${texts.label}. ${texts.spoken}`);
  for (const choice of els.choices)
    choice.setAttribute('aria-pressed', String(choiceCount(choice) === count));
}

export interface BotCountPicker {
  open(): void;
  close(): void;
  unbind(): void;
}

let wired: BotCountPicker | null = null; // the picker on the page, once start-up has wired it

export function openBotCountPicker(): void {
  wired?.open();
}

export function closeBotCountPicker(): void {
  wired?.close();
}

/** `choose` sets and stores the count; the picker only opens, closes and moves the focus. */
export function wireBotCountPicker(els: BotCountElements, choose: (count: number) => void): BotCountPicker {
  const isOpen = (): boolean => !els.picker.hidden;
  function open(): void {
    els.picker.hidden = false;
    const pressed = els.choices.find((c) => c.getAttribute('aria-pressed') === 'true') ?? els.choices[0];
    pressed?.focus({ preventScroll: true });
  }
  function close(): void {
    if (!isOpen()) return;
    els.picker.hidden = true;
    els.button.focus({ preventScroll: true });
  }
  const unbind = [
    listen(els.button, 'click', open),
    ...els.choices.map((choice) =>
      listen(choice, 'click', () => {
        choose(choiceCount(choice));
        close();
      }),
    ),
    // a press on the backdrop, outside the card, closes unchanged
    listen(els.picker, 'click', (event) => {
      if (!els.card.contains(event.target as Node)) close();
    }),
    listen(document, 'keydown', (event) => {
      if ((event as KeyboardEvent).key === 'Escape' && isOpen()) {
        event.preventDefault();
        close();
      }
    }),
  ];
  wired = { open, close, unbind: () => unbind.forEach((off) => off()) };
  return wired;
}

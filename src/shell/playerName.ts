// The player name field: its start name, normalising while typing, and the stored copy.
import { readStored, writeStored } from '../app/adapters';
import { shownText, showsNothing } from '../rules/shownText';
import {
  nameLengthLimit,
  PLAYER_NAME_KEY,
  sanitizePlayerName,
  startPlayerName,
  typingPlayerName,
} from './playerNameRules';

/** What the name logic needs from the text field, so it can run against a fake. */
export interface NameFieldView {
  value: string; // the field's text
  setLimit(length: number): void; // the field's length limit
  setDimmed(dimmed: boolean): void; // the default name is shown dimmed
}

export interface PlayerName {
  defaultName: string; // fixed for the run of the app
  save(restore: boolean): void;
  current(): string; // never empty
}

/** Set up the name from the store; `onSaved` schedules the room's name update. */
export function createPlayerName(
  field: NameFieldView,
  rng: () => number = Math.random,
  onSaved: () => void = () => {},
): PlayerName {
  const defaultName = startPlayerName(readStored(PLAYER_NAME_KEY), rng);
  field.value = defaultName;
  const save = (restore: boolean): void => {
    // The field is left alone while the player types (a rewrite would break a text composition);
    // leaving it shows the name as it is used: as drawn, the default when it shows nothing.
    if (restore && showsNothing(field.value)) field.value = defaultName;
    else if (restore) field.value = sanitizePlayerName(shownText(field.value), defaultName, false);
    else field.value = typingPlayerName(field.value, defaultName);
    const clean = sanitizePlayerName(shownText(field.value), defaultName, false);
    field.setLimit(nameLengthLimit(clean, defaultName));
    field.setDimmed(clean === defaultName);
    writeStored(PLAYER_NAME_KEY, clean || defaultName);
    onSaved();
  };
  const name: PlayerName = {
    defaultName,
    save,
    current: () => sanitizePlayerName(shownText(field.value), defaultName, true),
  };
  save(false);
  return name;
}

/** The real text field as a NameFieldView. */
export function inputNameField(input: HTMLInputElement): NameFieldView {
  return {
    get value() {
      return input.value;
    },
    set value(text: string) {
      // rewriting an unchanged value would move the caret to the end while typing
      if (input.value === text) return;
      const caret = input.selectionStart ?? text.length;
      input.value = text;
      if (document.activeElement === input) input.setSelectionRange(caret, caret);
    },
    setLimit: (length) => {
      input.maxLength = length;
    },
    setDimmed: (dimmed) => input.classList.toggle('is-default', dimmed),
  };
}

/** Field events: select the default on focus, save on edits, restore on change, blur and Enter. */
export function wirePlayerNameField(input: HTMLInputElement, name: PlayerName): () => void {
  const onFocus = (): void => {
    if (input.value === name.defaultName) input.select();
  };
  const onInput = (): void => name.save(false);
  const onCommit = (): void => name.save(true);
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' || event.isComposing) return;
    name.save(true);
    input.blur();
  };
  input.addEventListener('focus', onFocus);
  input.addEventListener('input', onInput);
  input.addEventListener('change', onCommit);
  input.addEventListener('blur', onCommit);
  input.addEventListener('keydown', onKey);
  return () => {
    input.removeEventListener('focus', onFocus);
    input.removeEventListener('input', onInput);
    input.removeEventListener('change', onCommit);
    input.removeEventListener('blur', onCommit);
    input.removeEventListener('keydown', onKey);
  };
}

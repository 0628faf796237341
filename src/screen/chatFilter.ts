// The chat term filter: built once from the shipped term list, then used to mask this device's own
// messages. Until it has loaded (or when the file is missing or empty) nothing is masked.
import { normalizeChatText as normalizeWith } from '../rules/chatText';
import { buildTermFilter, type TermFilter } from '../rules/termFilter';
import { fetchChatFilterText, type TextReader } from './chatFilterFile';

let CHAT_FILTER_REGEX: TermFilter | null = null; // the loaded filter's matcher, or none

export function chatFilter(): TermFilter | null {
  return CHAT_FILTER_REGEX;
}

export function setChatFilter(filter: TermFilter | null): void {
  CHAT_FILTER_REGEX = filter;
}

/** One line, at most 240 characters, listed terms masked once the filter is in. */
export function normalizeChatText(value: unknown): string {
  return normalizeWith(value, CHAT_FILTER_REGEX);
}

/** Builds the filter once from the term list; a failed read leaves chat unfiltered and is not shown. */
export async function loadChatFilter(read: TextReader = fetchChatFilterText): Promise<void> {
  try {
    CHAT_FILTER_REGEX = buildTermFilter(await read());
  } catch {
    // without the file chat goes unfiltered, as it does before the file arrives
  }
}

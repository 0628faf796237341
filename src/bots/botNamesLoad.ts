// Reads the shipped bot names file once at start-up; the built-in names serve until it answers.
import { ports } from '../app/ports';
import { FALLBACK_BOT_NAMES, parseBotNames } from './botNames';

export type TextReader = () => Promise<string>;

/** Reads bot-names.txt beside the page, never from a cache. */
export const fetchBotNamesText: TextReader = async () => {
  const response = await fetch('bot-names.txt', { cache: 'no-store' });
  if (!response.ok) throw new Error(`Bot names request failed (${response.status}).`);
  return response.text();
};

let names: readonly string[] = FALLBACK_BOT_NAMES; // the bot name list in force
let ready: Promise<readonly string[]> = Promise.resolve(names); // the last load's completion

/** The names bots are given now. */
export function botNameList(): readonly string[] {
  return names;
}

/** Settles when the bot names load has finished, with the list in force; never rejects. */
export function botNamesReady(): Promise<readonly string[]> {
  return ready;
}

/** Replaces the bot name list when the file yields names and gives back the list in force. */
export function loadBotNames(read: TextReader = fetchBotNamesText): Promise<readonly string[]> {
  ready = (async () => {
    let text: string;
    try {
      text = await read();
    } catch (error) {
      ports.warn('Could not load bot names; using built-in names.', error);
      return names;
    }
    const parsed = parseBotNames(text, ports.warn);
    if (parsed.length === 0) ports.warn('Bot names file is empty; using built-in names.');
    else names = parsed;
    return names;
  })();
  return ready;
}

/** Back to the built-in names (tests). */
export function resetBotNames(): void {
  names = FALLBACK_BOT_NAMES;
  ready = Promise.resolve(names);
}

// Whether a word is one most players know, for the Casual bot's choice of play.
import { COMMON_WORD_TEXT } from './commonWordList';

let common: ReadonlySet<string> | null = null; // built on the first question

export function isCommonWord(word: string): boolean {
  common ??= new Set(COMMON_WORD_TEXT.split(' '));
  return common.has(word);
}

// The word list's files for the app, made from the text file at build time: the packed word index
// (what may be played) and the definitions in parts of about DEFINITION_PART_CHARS characters, in
// alphabetical order, so a page fetches the part that holds a word when it needs it.
import { packWordIndex } from '../src/bots/packedWordIndex';
import { minimiseWordIndex } from '../src/bots/wordGraph';
import { buildWordIndex, indexWords } from '../src/bots/wordIndex';
import { BOT_WORDS, fillWordList, WORD_DEFINITIONS } from '../src/rules/wordList';

export const DEFINITION_PART_CHARS = 160_000;

export interface DefinitionPart {
  first: string; // the first word it holds
  text: string; // lines of the word list's own form, "WORD definition"
}

export interface WordFiles {
  index: Uint8Array<ArrayBuffer>; // the packed word index's file
  words: number; // how many words it holds
  parts: DefinitionPart[]; // every word's definition, once, in order
}

export function makeWordFiles(text: string, partChars = DEFINITION_PART_CHARS): WordFiles {
  fillWordList(text);
  const graph = minimiseWordIndex(buildWordIndex(BOT_WORDS));
  const parts: DefinitionPart[] = [];
  let lines: string[] = [];
  let size = 0;
  let first = '';
  for (const word of indexWords(graph)) {
    const line = `${word} ${WORD_DEFINITIONS.get(word) ?? ''}\n`;
    if (size > 0 && size + line.length > partChars) {
      parts.push({ first, text: lines.join('') });
      lines = [];
      size = 0;
    }
    if (size === 0) first = word;
    lines.push(line);
    size += line.length;
  }
  if (size > 0) parts.push({ first, text: lines.join('') });
  return { index: packWordIndex(graph), words: graph.words, parts };
}

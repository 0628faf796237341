// Which words of the source list become entries: 2 to 15 letters A–Z, in capitals, sorted, once each.

export const ENTRY_WORD = /^[A-Z]{2,15}$/;

export function selectWords(sourceText: string): string[] {
  const words = new Set<string>();
  for (const line of sourceText.split(/\r?\n/)) {
    const word = line.trim().toUpperCase();
    if (ENTRY_WORD.test(word)) words.add(word);
  }
  // Plain code-unit order: the words hold only A–Z, so this is alphabetical.
  return [...words].sort();
}

/** One entry line of the word list file: WORD, one space, a one-line definition. */
export function entryLine(word: string, definition: string): string {
  return `${word} ${definition.replace(/\s+/g, ' ').trim()}`;
}

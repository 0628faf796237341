// The chat filter's term list, en.txt beside the page. Start-up reads it at once; the filter itself
// is built from it when the game screen arrives (chatFilter.ts), since only a match has a chat, so
// neither the building nor its look-alike table weighs on the menu.

export type TextReader = () => Promise<string>;

/** Reads en.txt beside the page. */
export const fetchChatFilterText: TextReader = async () => {
  const response = await fetch('en.txt');
  if (!response.ok) throw new Error(`Chat filter request failed (${response.status}).`);
  return response.text();
};

/** Starts the one read of the file; the reader it gives back hands out that read's text. */
export function startChatFilterRead(read: TextReader = fetchChatFilterText): TextReader {
  const text = read();
  text.catch(() => {}); // the filter's build reports nothing either way
  return () => text;
}

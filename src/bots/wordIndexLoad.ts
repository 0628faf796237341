// The app's word list: the packed word index, downloaded once and read in place.
import { NO_WORDS_MESSAGE } from '../rules/wordList';
import { readPackedWordIndex } from './packedWordIndex';
import { installWordIndex } from './wordIndex';

/** The part of a fetch Response that the load needs. */
export interface BytesAnswer {
  ok: boolean; // a success status
  status: number; // the numeric status
  arrayBuffer(): Promise<ArrayBuffer>; // the whole body
}

export type FetchBytes = (url: string) => Promise<BytesAnswer>;

/** Downloads the index file and makes it the live word list; rejects with the player's message. */
export async function loadPackedWordList(
  url: string,
  fetchBytes: FetchBytes = (file) => globalThis.fetch(file),
): Promise<void> {
  const answer = await fetchBytes(url);
  if (!answer.ok) throw new Error(`Word list request failed (${answer.status}).`);
  const index = readPackedWordIndex(await answer.arrayBuffer());
  if (index.words === 0) throw new Error(NO_WORDS_MESSAGE);
  installWordIndex(index);
}

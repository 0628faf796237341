// The bot worker: bot turns and best plays of a solo match, off the page's thread, with its own word
// list and word index (built on the first request), so the screen never stalls while a bot thinks.
import { loadWordList } from '../rules/wordList';
import type { BotWorkReply, BotWorkRequest } from './botWorkMessages';
import { bestPlayFor, workBotTurn } from './botWork';
import { currentWordIndex } from './wordIndex';

interface WorkerScope {
  onmessage: ((event: MessageEvent<BotWorkRequest>) => void) | null;
  postMessage(reply: BotWorkReply): void;
}

const scope = globalThis as unknown as WorkerScope;
let words: Promise<void> | null = null; // the one word list load of this worker

function ready(wordListUrl: string): Promise<void> {
  words ??= loadWordList((file) => fetch(new URL(file, wordListUrl))).then(() => void currentWordIndex());
  return words;
}

scope.onmessage = (event) => {
  const request = event.data;
  ready(request.wordListUrl)
    .then((): BotWorkReply => {
      if (request.kind === 'turn') return { id: request.id, ok: true, turn: workBotTurn(request.work) };
      return { id: request.id, ok: true, best: bestPlayFor(request.match, request.seat) };
    })
    .catch((failure: unknown): BotWorkReply => ({
      id: request.id,
      ok: false,
      error: failure instanceof Error ? failure.message : 'bot work failed',
    }))
    .then((reply) => scope.postMessage(reply));
};

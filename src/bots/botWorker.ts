// The bot worker: bot turns and best plays of a solo match, off the page's thread, with its own copy
// of the packed word index (read on the first request; the page's download is in the browser's
// cache by then), so the screen never stalls while a bot thinks.
import type { BotWorkReply, BotWorkRequest } from './botWorkMessages';
import { bestPlayFor, workBotTurn } from './botWork';
import { loadPackedWordList } from './wordIndexLoad';

interface WorkerScope {
  onmessage: ((event: MessageEvent<BotWorkRequest>) => void) | null;
  postMessage(reply: BotWorkReply): void;
}

const scope = globalThis as unknown as WorkerScope;
let words: Promise<void> | null = null; // the one word list load of this worker

function ready(wordIndexUrl: string): Promise<void> {
  words ??= loadPackedWordList(wordIndexUrl);
  return words;
}

scope.onmessage = (event) => {
  const request = event.data;
  ready(request.wordIndexUrl)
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

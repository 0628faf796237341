// The page's side of the bot worker. Without one (tests, a platform without workers, or a worker
// that failed) the work runs on the page (inPageBotWork), so a match never waits for a bot that
// cannot think. The engine itself is not imported here: start-up only makes the worker.
import type { MatchState } from '../rules/match';
import type { TurnDone, TurnWork } from './botWork';
import type { BotWorkReply, BotWorkRequest } from './botWorkMessages';
import type { BestPlay } from './soloReview';

export interface BotWork {
  turn(work: TurnWork): Promise<TurnDone>; // the work's match is a copy, changed by the turn
  best(match: MatchState, seat: number): Promise<BestPlay | null>;
}

let installed: BotWork | null = null; // the worker once start-up made one, else none

export function installBotWork(work: BotWork | null): void {
  installed = work;
}

/** The installed worker, or none: callers then do the work on the page. */
export function botWork(): BotWork | null {
  return installed;
}

type Question = { kind: 'turn'; work: TurnWork } | { kind: 'best'; match: MatchState; seat: number };
type Waiting = { resolve: (reply: BotWorkReply) => void; reject: (failure: Error) => void };

/** A bot worker reading the packed word index from wordIndexUrl; none where the platform has no workers. */
export function createWorkerBotWork(wordIndexUrl: string): BotWork | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./botWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let broken = false;
  const failAll = (why: string) => {
    broken = true;
    for (const entry of waiting.values()) entry.reject(new Error(why));
    waiting.clear();
    worker.terminate();
  };
  worker.addEventListener('message', (event: MessageEvent<BotWorkReply>) => {
    const entry = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    entry?.resolve(event.data);
  });
  worker.addEventListener('error', () => failAll('bot worker failed'));

  const ask = (request: Question): Promise<BotWorkReply> => {
    if (broken) return Promise.reject(new Error('bot worker failed'));
    const id = nextId++;
    return new Promise<BotWorkReply>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...request, id, wordIndexUrl } as BotWorkRequest);
    });
  };
  const answer = <T>(reply: BotWorkReply, pick: (reply: BotWorkReply & { ok: true }) => T | undefined): T => {
    if (!reply.ok) throw new Error(reply.error);
    const value = pick(reply);
    if (value === undefined) throw new Error('bot worker answered the wrong question');
    return value;
  };
  return {
    turn: async (work) =>
      answer(await ask({ kind: 'turn', work }), (reply) => ('turn' in reply ? reply.turn : undefined)),
    best: async (match, seat) =>
      answer(await ask({ kind: 'best', match, seat }), (reply) => ('best' in reply ? reply.best : undefined)),
  };
}

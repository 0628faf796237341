// Fakes of the network facilities TavlorBackend uses, for headless tests: a fetch that answers from a
// script and honours abort, and a socket whose events the test fires by hand.
import { createFakeTimers, memoryStore, type FakeTimers, type KeyValueStore } from '../src/app/adapters';
import {
  createBackend,
  type FetchInit,
  type ResponseLike,
  type SocketLike,
  type TavlorBackend,
} from '../src/rooms/backend';

export interface FakeCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown; // parsed JSON body, or undefined when none was sent
}

/** What the fake service answers: a status and raw body text, a transport failure, or no answer. */
export type FakeAnswer = { status: number; body?: string } | 'fail' | 'hang';

export type FakeRoute = (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>;

export const json = (status: number, value: unknown): FakeAnswer => ({ status, body: JSON.stringify(value) });

export interface FakeFetch {
  (url: string, init: FetchInit): Promise<ResponseLike>;
  calls: FakeCall[];
  route: FakeRoute;
}

export function fakeFetch(route: FakeRoute = () => ({ status: 200, body: '' })): FakeFetch {
  const fetch = ((url: string, init: FetchInit) => {
    const call: FakeCall = {
      url,
      method: init.method,
      headers: init.headers,
      body: init.body === undefined ? undefined : JSON.parse(init.body),
    };
    fetch.calls.push(call);
    const answer = fetch.route(call);
    return new Promise<ResponseLike>((resolve, reject) => {
      const aborted = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      if (init.signal.aborted) return aborted();
      init.signal.addEventListener('abort', aborted);
      void Promise.resolve(answer).then((given) => {
        if (given === 'fail') reject(new TypeError('fetch failed'));
        else if (given !== 'hang') resolve({ status: given.status, text: async () => given.body ?? '' });
      });
    });
  }) as FakeFetch;
  fetch.calls = [];
  fetch.route = route;
  return fetch;
}

type Listener = (event: unknown) => void;

export class FakeSocket implements SocketLike {
  sent: unknown[] = []; // parsed frames sent by the app
  closed = false;
  private listeners = new Map<string, Listener[]>();

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }
  close(): void {
    this.closed = true;
  }
  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener as Listener]);
  }
  fire(type: 'open' | 'message' | 'error' | 'close', event: unknown = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  receive(data: unknown): void {
    this.fire('message', { data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
}

export interface FakeBackend {
  backend: TavlorBackend;
  fetch: FakeFetch;
  store: KeyValueStore;
  timers: FakeTimers;
  sockets: FakeSocket[];
}

export const FAKE_BASE = 'https://rooms.example.test';

export function fakeBackend(route?: FakeRoute, store: KeyValueStore = memoryStore()): FakeBackend {
  const fetch = fakeFetch(route);
  const timers = createFakeTimers();
  const sockets: FakeSocket[] = [];
  let ids = 0;
  const backend = createBackend({
    baseUrl: FAKE_BASE,
    fetch,
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    store,
    makeId: () => `player-${++ids}`,
    timers,
  });
  return { backend, fetch, store, timers, sockets };
}

/** An answer the test gives later, to control the order in which answers arrive. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets pending promise callbacks run (the fakes answer in microtasks). */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

// Starts the real service on a free loopback port with a temporary database, and talks to it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { jsonLog } from '../../service/log';
import { startService, type RunningService, type ServiceOptions } from '../../service/service';
import { defaultSettings, type Limits, type Settings } from '../../service/settings';
import type { ServerFrame } from '../../src/wire/frames';
import type { RoomSession } from '../../src/wire/room';

export const FIXTURE_WORDS = path.join(import.meta.dirname, 'fixtures', 'words.txt');

export interface TestService extends RunningService {
  logLines: string[]; // every log line of the run
  dir: string; // temporary folder of the database
  origin: string; // the service's own origin, for sockets
}

/**
 * Starts a service with the fixture words and a database in a folder of its own, so tests share no
 * rooms. Port 0 lets the system pick a free port; tests must take the address from the returned
 * url.
 */
export async function startTestService(
  overrides: Partial<Omit<Settings, 'limits'>> & { limits?: Partial<Limits> } = {},
  options: ServiceOptions = {},
): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-service-'));
  const logLines: string[] = [];
  const base = defaultSettings(dir);
  // The order of the spreads matters: test defaults replace the base, and overrides replace both.
  // Limits are merged separately, so { limits: { createsPerMinute: 3 } } changes one limit and
  // keeps the others instead of dropping them.
  const settings: Settings = {
    ...base,
    port: 0,
    host: '127.0.0.1',
    staticDir: null,
    wordListPath: FIXTURE_WORDS,
    ...overrides,
    limits: { ...base.limits, ...overrides.limits },
  };
  // Most tests set the racks through the opening table; the service's own deal has tests of its own.
  const service = await startService(settings, {
    log: jsonLog((line) => logLines.push(line)),
    keepHostDeal: true,
    ...options,
  });
  // The caller gets a copy of the running service whose close also removes the folder. The folder
  // goes last, after the service has let go of its database.
  return {
    ...service,
    logLines,
    dir,
    origin: service.url,
    async close() {
      await service.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number; // HTTP status
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  headers: Headers; // answer headers
  text: string; // raw body text
}

export async function post(
  url: string,
  pathname: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  // A string body is sent as it stands, which lets a test post malformed JSON; anything else is
  // encoded.
  const response = await fetch(`${url}${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return answerOf(response);
}

export async function get(url: string, pathname: string, headers: Record<string, string> = {}) {
  return answerOf(await fetch(`${url}${pathname}`, { headers }));
}

async function answerOf(response: Response): Promise<Answer> {
  // The text is read first and parsed by hand because a response body can be read only once and
  // both forms are returned. Empty or non-JSON text gives a null body instead of an exception, so
  // tests can still check the status.
  const text = await response.text();
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  return { status: response.status, body, headers: response.headers, text };
}

export function player(id: string, name = id, features = ['boons1']) {
  return { id, name, features };
}

export async function createRoom(url: string, id = 'host-id', name = 'Ada') {
  const answer = await post(url, '/api/rooms/new', { player: player(id, name) });
  // Throws with the answer's text, so a failed setup is reported here and not as a missing field
  // later in the test.
  if (answer.status !== 200) throw new Error(`create failed: ${answer.text}`);
  return answer.body as { room: { code: string }; session: RoomSession };
}

export async function joinRoom(url: string, code: string, id: string, name = id) {
  const answer = await post(url, `/api/rooms/${code}/join`, { player: player(id, name) });
  if (answer.status !== 200) throw new Error(`join failed: ${answer.text}`);
  return answer.body as { room: unknown; session: RoomSession };
}

/** A socket client that keeps every frame it got and waits for the next of a type. */
export class TestSocket {
  readonly frames: ServerFrame[] = [];
  readonly ws: WebSocket;
  closeCode: number | null = null;
  /**
   * Callbacks of pending next() calls. Each arriving frame and the close of the socket wakes them
   * all, and each then checks for itself whether its frame is there.
   */
  private waiters: (() => void)[] = [];
  private readonly opened: Promise<void>;
  private readonly closedPromise: Promise<number>;

  constructor(url: string, code: string, options: { origin?: string | null; autoPong?: boolean } = {}) {
    const socketUrl = `${url.replace(/^http/, 'ws')}/api/rooms/${code}/socket`;
    // Leaving origin out sends the service's own address as Origin; null sends no Origin header at
    // all.
    const origin = options.origin === undefined ? url : options.origin;
    this.ws = new WebSocket(socketUrl, { ...(origin ? { origin } : {}), autoPong: options.autoPong ?? true });
    this.opened = new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
    this.closedPromise = new Promise((resolve) => {
      this.ws.on('close', (closeCode) => {
        // Set before the waiters wake, so that a pending next() sees the close and fails at once
        // instead of running to its time limit.
        this.closeCode = closeCode;
        this.wake();
        resolve(closeCode);
      });
    });
    // A standing listener, because the one above handles only the first error; an error event
    // without a listener would throw.
    this.ws.on('error', () => undefined);
    this.ws.on('message', (data) => {
      this.frames.push(JSON.parse(String(data)) as ServerFrame);
      this.wake();
    });
  }

  private wake() {
    // The list is emptied before the callbacks run, so a call that has to wait again registers in
    // the new list.
    const waiting = this.waiters;
    this.waiters = [];
    for (const wake of waiting) wake();
  }

  open() {
    return this.opened;
  }

  closed() {
    return this.closedPromise;
  }

  send(frame: unknown) {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The n-th frame (counting from 1) of a type, waiting for it up to the time limit. */
  async next<T extends ServerFrame['type']>(type: T, nth = 1, timeoutMs = 4000) {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Counts over all frames since the socket opened, so one that arrived before the call is
      // found too. With ready, state, error, state received, next('state', 2) gives the last of
      // them; calling next('state') twice gives the same frame twice.
      const found = this.frames.filter((frame) => frame.type === type);
      if (found.length >= nth) return found[nth - 1] as Extract<ServerFrame, { type: T }>;
      if (this.closeCode !== null || Date.now() > deadline) {
        // Lists the types that did arrive, which usually shows at once what the service answered
        // instead.
        throw new Error(`no ${type} frame #${nth}; got ${this.frames.map((frame) => frame.type).join(', ')}`);
      }
      await new Promise<void>((resolve) => {
        // The timer ends the wait when nothing arrives; the loop then checks once more and throws
        // if the deadline has passed. At least 1 ms keeps the delay positive.
        const timer = setTimeout(resolve, Math.max(1, deadline - Date.now()));
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  count(type: ServerFrame['type']) {
    return this.frames.filter((frame) => frame.type === type).length;
  }

  close() {
    this.ws.close();
  }
}

/** Opens a socket and authenticates it with a session; resolves with the "ready" frame. */
export async function liveSocket(url: string, code: string, session: RoomSession) {
  const socket = new TestSocket(url, code);
  await socket.open();
  // The credentials travel in the first frame, not in the address. A refusal makes the wait for
  // "ready" throw, so callers that expect one use TestSocket directly.
  socket.send({ type: 'authenticate', playerId: session.playerId, token: session.token });
  const ready = await socket.next('ready');
  return { socket, ready };
}

/** Sessions of `rooms` rooms of four members each, all made from this one address. */
export async function fullRooms(url: string, rooms: number, tag = String(Math.random())) {
  const seats: { code: string; session: RoomSession }[] = [];
  for (let index = 0; index < rooms; index++) {
    const host = await createRoom(url, `host-${tag}-${index}`, 'Ada');
    seats.push({ code: host.room.code, session: host.session });
    for (const name of ['Bo', 'Cy', 'Di']) {
      const guest = await joinRoom(url, host.room.code, `${name}-${tag}-${index}`, name);
      seats.push({ code: host.room.code, session: guest.session });
    }
  }
  return seats;
}

/** Every seat opens a socket and authenticates at once, as members do when their process died. */
export async function loginBurst(url: string, seats: { code: string; session: RoomSession }[]) {
  const sockets = await Promise.all(
    seats.map(async ({ code }) => {
      const socket = new TestSocket(url, code);
      await socket.open();
      return socket;
    }),
  );
  sockets.forEach((socket, index) => {
    const { playerId, token } = seats[index].session;
    socket.send({ type: 'authenticate', playerId, token });
  });
  // Each answers "ready" or an error; a socket closed without either counts as "closed".
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline && sockets.some((socket) => !socket.frames[0] && socket.closeCode === null))
    await new Promise((resolve) => setTimeout(resolve, 20));
  for (const socket of sockets) socket.close();
  return sockets.map(({ frames: [first] }) =>
    !first ? 'closed' : first.type === 'error' ? first.error.code : first.type,
  );
}

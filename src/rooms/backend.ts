// TavlorBackend: the app's only gateway to the room service. Every HTTP operation resolves to a
// RequestResult and never raises; only opening a socket without credentials raises.
import type { Timers, KeyValueStore } from '../app/adapters';
import type { BotLevel } from '../bots/levelNames';
import type {
  LeaveAnswer,
  LoadStateAnswer,
  RoomAnswer as RoomAnswerBody,
  RoomStatusAnswer,
} from '../wire/answers';
import { MAX_STATUS_ROOMS } from '../wire/requests';
import type { RoomSession } from '../wire/room';
import { SOCKET_FAILURE_TEXTS, wireRoomSocket, type SocketHandlers, type SocketLike } from './roomSocket';
import {
  addGame,
  forgetGame as withoutGame,
  GAME_LIST_KEY,
  noteSummaries,
  parseGameList,
  type ListedGame,
  type RoomSummary,
} from './gameList';
import { gameRecordKeys } from './gameRecordKeys';
import { joinUrl } from './serviceAddress';
import { ACTIVE_ROOM_KEY } from './storedGames';
import { isRecord, parseStoredRecord } from './storedRecord';

export type { SocketHandlers, SocketLike } from './roomSocket';

export const DEFAULT_TIMEOUT_MS = 6500;
export const SHORT_TIMEOUT_MS = 4500; // bots, heartbeat and leave: small requests the player waits on
export const PLAYER_ID_KEY = 'tavlor-backend-player-id';
export const ROOM_SESSION_PREFIX = 'tavlor-room-session-';
export { ACTIVE_ROOM_KEY };
export const LOCAL_BOTS_MODE = 'local-bots';
export const CLIENT_FEATURES = ['boons1'] as const; // this build plays by the Boon rules

export const FAILURE_TEXTS = {
  malformedJson: 'Backend returned malformed JSON.',
  timedOut: 'Backend request timed out.',
  unreachable: 'Backend is unreachable.',
  noSession: 'No room session.',
  noSocketSession: 'No saved room session for this match.',
  ...SOCKET_FAILURE_TEXTS,
} as const;

/** "Backend request failed ({status})." */
export const requestFailedText = (status: number): string => `Backend request failed (${status}).`;

export interface RequestResult<T = unknown> {
  ok: boolean; // a success status with an empty or valid JSON body
  status?: number; // 0 when no answer arrived; absent when refused on the device
  data?: T; // the parsed body; absent when empty, malformed, or nothing arrived
  error?: string; // set whenever ok is false
}

export interface RequestOptions {
  method?: string; // default "GET"
  body?: unknown; // any JSON value; absent means no body is sent
  headers?: Record<string, string>; // extra header fields; they win on a clash
  timeoutMs?: number; // default DEFAULT_TIMEOUT_MS
}

/** The stored credentials of one seat: the service's session, kept whole with any extra fields. */
export type StoredSession = RoomSession & Record<string, unknown>;

/** The pointer to the device's one saved game. */
export type ActiveRoom = StoredSession & {
  code: string; // the bare room code
  mode?: typeof LOCAL_BOTS_MODE; // a solo match against the device's own bots
};

// Answers are read as the service sent them, unchecked, so every field may be missing.
export type RoomAnswer = Partial<RoomAnswerBody>;
export type LoadAnswer = Partial<LoadStateAnswer>;
export type LeaveResultData = Partial<LeaveAnswer>;
export type StatusAnswer = Partial<RoomStatusAnswer>;

// ---- platform adapters ----

export interface ResponseLike {
  status: number;
  text(): Promise<string>;
}

export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

export type FetchLike = (url: string, init: FetchInit) => Promise<ResponseLike>;

export interface BackendAdapters {
  baseUrl: string; // absolute address of the room service
  fetch: FetchLike;
  openSocket: (url: string) => SocketLike;
  store: KeyValueStore;
  makeId: () => string; // unique per call; see uniqueId.ts
  timers: Timers;
  now?: () => number; // clock, ms since the epoch; Date.now when not given
}

export interface TavlorBackend {
  readonly baseUrl: string;
  request<T = unknown>(path: string, options?: RequestOptions): Promise<RequestResult<T>>;
  healthCheck(): Promise<RequestResult>;
  createRoom(code: string, name: string): Promise<RequestResult<RoomAnswer>>;
  createGeneratedRoom(name: string): Promise<RequestResult<RoomAnswer>>;
  createLocalBotSave(name: string): Promise<RequestResult<RoomAnswer>>;
  /** `stillWanted`, asked when the answer comes: false keeps nothing, and gives a seat just taken back. */
  joinRoom(code: string, name: string, stillWanted?: () => boolean): Promise<RequestResult<RoomAnswer>>;
  setBotCount(code: string, botCount: number, botLevel?: BotLevel): Promise<RequestResult>;
  heartbeatRoom(code: string): Promise<RequestResult>;
  saveRoomState(code: string, state: unknown): Promise<RequestResult>;
  loadRoomState(code: string): Promise<RequestResult<LoadAnswer>>;
  leaveRoom(code: string): Promise<RequestResult<LeaveResultData>>;
  /** A short summary of each listed room that has credentials, in one request (at most 20). */
  roomStatuses(codes: readonly string[]): Promise<RequestResult<StatusAnswer>>;
  askRematch(code: string): Promise<RequestResult>;
  connectRoomSocket(code: string, handlers?: SocketHandlers): SocketLike;
  roomSession(code: string): StoredSession | null;
  activeRoom(): ActiveRoom | null;
  clearActiveRoom(): void;
  /** Points the saved game at a listed room, from its stored credentials; none without them. */
  setActiveRoom(code: string): ActiveRoom | null;
  /** Every room the device holds, newest first (the saved game's among them). */
  listedGames(): ListedGame[];
  forgetGame(code: string): void;
  noteRoomSummaries(summaries: readonly RoomSummary[]): void;
  playerId(): string;
}

// ---- addresses ----

export { joinUrl };

export function socketUrl(base: string, path?: string): string {
  return joinUrl(base, path)
    .replace(/^http:/i, 'ws:')
    .replace(/^https:/i, 'wss:');
}

// Codes reach paths and storage keys; encoding keeps an odd code from reaching another path.
const roomPath = (code: string, action: string): string => `/api/rooms/${encodeURIComponent(code)}/${action}`;

function serviceMessage(data: unknown): string {
  if (!isRecord(data) || !isRecord(data.error)) return '';
  return typeof data.error.message === 'string' ? data.error.message : '';
}

// ---- the client ----

export function createBackend(adapters: BackendAdapters): TavlorBackend {
  const { baseUrl, store, timers } = adapters;
  let unstoredPlayerId: string | null = null; // kept in memory when the store cannot hold it

  const read = (key: string): string | null => {
    try {
      return store.getItem(key);
    } catch {
      return null;
    }
  };
  const write = (key: string, value: string): void => {
    try {
      store.setItem(key, value);
    } catch {
      // a failing store loses the record; the request itself still succeeded
    }
  };

  const remove = (key: string): void => {
    try {
      store.removeItem(key);
    } catch {
      // a store that cannot remove keeps a record nothing reads any more
    }
  };

  async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<RequestResult<T>> {
    const { method = 'GET', body, headers = {}, timeoutMs = DEFAULT_TIMEOUT_MS } = options;
    const controller = new AbortController();
    let timedOut = false;
    const timer = timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const fields: Record<string, string> = { accept: 'application/json' };
      if (body !== undefined) fields['content-type'] = 'application/json';
      // Header names are case-blind; lower-casing the caller's lets them win over ours.
      for (const [name, value] of Object.entries(headers)) fields[name.toLowerCase()] = value;
      const init: FetchInit = { method, headers: fields, signal: controller.signal };
      if (body !== undefined) init.body = JSON.stringify(body);
      const response = await adapters.fetch(joinUrl(baseUrl, path), init);
      const text = await response.text();
      if (timedOut) return { ok: false, status: 0, error: FAILURE_TEXTS.timedOut };
      const status = response.status;
      let data: T | undefined;
      if (text !== '') {
        try {
          data = JSON.parse(text) as T;
        } catch {
          return { ok: false, status, error: FAILURE_TEXTS.malformedJson };
        }
      }
      if (status < 200 || status > 299) {
        const result: RequestResult<T> = {
          ok: false,
          status,
          error: serviceMessage(data) || requestFailedText(status),
        };
        if (data !== undefined) result.data = data;
        return result;
      }
      const result: RequestResult<T> = { ok: true, status };
      if (data !== undefined) result.data = data;
      return result;
    } catch {
      return { ok: false, status: 0, error: timedOut ? FAILURE_TEXTS.timedOut : FAILURE_TEXTS.unreachable };
    } finally {
      timers.clearTimeout(timer);
    }
  }

  function playerId(): string {
    const stored = read(PLAYER_ID_KEY);
    if (stored) return stored;
    const id = unstoredPlayerId ?? adapters.makeId();
    write(PLAYER_ID_KEY, id);
    if (read(PLAYER_ID_KEY) !== id) unstoredPlayerId = id;
    return id;
  }

  const playerRecord = (name: string) => ({ id: playerId(), name, features: [...CLIENT_FEATURES] });

  function roomSession(code: string): StoredSession | null {
    return parseStoredRecord(read(ROOM_SESSION_PREFIX + code)) as StoredSession | null;
  }

  function activeRoom(): ActiveRoom | null {
    return parseStoredRecord(read(ACTIVE_ROOM_KEY)) as ActiveRoom | null;
  }

  function clearActiveRoom(): void {
    remove(ACTIVE_ROOM_KEY);
  }

  function writeActiveRoom(pointer: Record<string, unknown>): void {
    write(ACTIVE_ROOM_KEY, JSON.stringify(pointer));
  }

  /** Stores a create or join answer's session, lists the room and points the saved game at it. */
  function storeSession(code: string, session: Record<string, unknown>, keepMode: boolean): void {
    const previous = keepMode ? activeRoom() : null;
    write(ROOM_SESSION_PREFIX + code, JSON.stringify(session));
    const { code: _sessionCode, mode: _sessionMode, ...fields } = session;
    const pointer: Record<string, unknown> = { code, ...fields };
    if (previous && previous.code === code && previous.mode !== undefined) pointer.mode = previous.mode;
    writeActiveRoom(pointer);
    listGame(code, pointer.mode === LOCAL_BOTS_MODE);
  }

  // ---- the list of games ----

  const now = adapters.now ?? Date.now;

  function writeGames(games: readonly ListedGame[]): void {
    write(GAME_LIST_KEY, JSON.stringify(games));
  }

  function listedGames(): ListedGame[] {
    const text = read(GAME_LIST_KEY);
    if (text !== null) return parseGameList(text);
    // a device that kept only the one saved game lists that one
    const pointer = activeRoom();
    if (typeof pointer?.code !== 'string' || !roomSession(pointer.code)) return [];
    const { games } = addGame([], pointer.code, pointer.mode === LOCAL_BOTS_MODE, now());
    writeGames(games);
    return games;
  }

  /** A room over the limit is left on the service too, so nobody waits on a game this device forgot. */
  function listGame(code: string, solo: boolean): void {
    const { games, dropped } = addGame(listedGames(), code, solo, now());
    writeGames(games);
    for (const game of dropped) {
      for (const key of gameRecordKeys(game.code)) remove(key);
      void leaveRoom(game.code).catch(() => {});
    }
  }

  /** The game leaves the list with its own records; its credentials stay, as every room's do. */
  function forgetGame(code: string): void {
    writeGames(withoutGame(listedGames(), code));
    for (const key of gameRecordKeys(code)) remove(key);
  }

  function noteRoomSummaries(summaries: readonly RoomSummary[]): void {
    writeGames(noteSummaries(listedGames(), summaries));
  }

  function setActiveRoom(code: string): ActiveRoom | null {
    const session = roomSession(code);
    if (!session) return null;
    const { code: _sessionCode, mode: _sessionMode, ...fields } = session;
    const solo = listedGames().find((game) => game.code === code)?.solo === true;
    const pointer = { code, ...fields, ...(solo ? { mode: LOCAL_BOTS_MODE } : {}) } as ActiveRoom;
    writeActiveRoom(pointer);
    return pointer;
  }

  function answerSession(result: RequestResult<RoomAnswer>): Record<string, unknown> | null {
    const data = result.data as unknown;
    return result.ok && isRecord(data) && isRecord(data.session) ? data.session : null;
  }

  function answerCode(result: RequestResult<RoomAnswer>): string | null {
    const data = result.data as unknown;
    if (!isRecord(data) || !isRecord(data.room)) return null;
    const code = data.room.code;
    return typeof code === 'string' && code !== '' ? code : null;
  }

  async function createRoom(code: string, name: string): Promise<RequestResult<RoomAnswer>> {
    const result = await request<RoomAnswer>('/api/rooms', {
      method: 'POST',
      body: { code, player: playerRecord(name) },
    });
    const session = answerSession(result);
    if (session) storeSession(code, session, false);
    return result;
  }

  async function createGeneratedRoom(name: string): Promise<RequestResult<RoomAnswer>> {
    const result = await request<RoomAnswer>('/api/rooms/new', {
      method: 'POST',
      body: { player: playerRecord(name) },
    });
    const session = answerSession(result);
    const code = answerCode(result);
    if (session && code) storeSession(code, session, false);
    return result;
  }

  async function createLocalBotSave(name: string): Promise<RequestResult<RoomAnswer>> {
    const result = await createGeneratedRoom(name);
    const code = answerCode(result);
    const pointer = activeRoom();
    if (result.ok && code && pointer && pointer.code === code) {
      writeActiveRoom({ ...pointer, mode: LOCAL_BOTS_MODE });
      listGame(code, true);
    }
    return result;
  }

  async function joinRoom(
    code: string,
    name: string,
    stillWanted: () => boolean = () => true,
  ): Promise<RequestResult<RoomAnswer>> {
    const seatBefore = roomSession(code);
    const result = await request<RoomAnswer>(roomPath(code, 'join'), {
      method: 'POST',
      body: { player: playerRecord(name) },
    });
    const session = answerSession(result);
    if (!session) return result;
    if (stillWanted()) {
      storeSession(code, session, true);
    } else if (!seatBefore) {
      // A seat this device did not hold before is left again, so nobody waits on a player who backed out.
      void request(roomPath(code, 'leave'), { method: 'POST', body: session, timeoutMs: SHORT_TIMEOUT_MS });
    }
    return result;
  }

  /** A request about a room, carrying its stored credentials; refused on the device without them. */
  async function withSession<T = unknown>(
    code: string,
    action: string,
    extra: Record<string, unknown>,
    timeoutMs: number,
  ): Promise<RequestResult<T>> {
    const session = roomSession(code);
    if (!session) return { ok: false, error: FAILURE_TEXTS.noSession };
    return request<T>(roomPath(code, action), { method: 'POST', body: { ...session, ...extra }, timeoutMs });
  }

  const setBotCount = (code: string, botCount: number, botLevel?: BotLevel) =>
    withSession(code, 'bots', botLevel ? { botCount, botLevel } : { botCount }, SHORT_TIMEOUT_MS);
  const heartbeatRoom = (code: string) => withSession(code, 'heartbeat', {}, SHORT_TIMEOUT_MS);
  const saveRoomState = (code: string, state: unknown) =>
    withSession(code, 'state', { state }, DEFAULT_TIMEOUT_MS);
  const loadRoomState = (code: string) =>
    withSession<LoadAnswer>(code, 'state', { mode: 'read' }, DEFAULT_TIMEOUT_MS);
  const leaveRoom = (code: string) => withSession<LeaveResultData>(code, 'leave', {}, SHORT_TIMEOUT_MS);
  const askRematch = (code: string) => withSession(code, 'rematch', {}, SHORT_TIMEOUT_MS);

  async function roomStatuses(codes: readonly string[]): Promise<RequestResult<StatusAnswer>> {
    const rooms = [...new Set(codes)]
      .flatMap((code) => {
        const session = roomSession(code);
        return session ? [{ ...session, code }] : [];
      })
      .slice(0, MAX_STATUS_ROOMS);
    if (rooms.length === 0) return { ok: false, error: FAILURE_TEXTS.noSession };
    return request<StatusAnswer>('/api/rooms/status', { method: 'POST', body: { rooms } });
  }

  function connectRoomSocket(code: string, handlers: SocketHandlers = {}): SocketLike {
    const session = roomSession(code);
    if (!session) throw new Error(FAILURE_TEXTS.noSocketSession);
    const socket = adapters.openSocket(socketUrl(baseUrl, roomPath(code, 'socket')));
    return wireRoomSocket(socket, session, handlers);
  }

  return Object.freeze({
    baseUrl,
    request,
    healthCheck: () => request('/api/health'),
    createRoom,
    createGeneratedRoom,
    createLocalBotSave,
    joinRoom,
    setBotCount,
    heartbeatRoom,
    saveRoomState,
    loadRoomState,
    leaveRoom,
    roomStatuses,
    askRematch,
    connectRoomSocket,
    roomSession,
    activeRoom,
    clearActiveRoom,
    setActiveRoom,
    listedGames,
    forgetGame,
    noteRoomSummaries,
    playerId,
  });
}

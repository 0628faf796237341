// One room the device takes part in: its socket, its timers and listeners, the change number of the
// record it holds, and the connection as the state table of sessionTable.ts. Frames go from the
// socket to the session, which changes the app's state (only while it is the screen's session) and
// asks for one redraw and at most one message once a frame or timer has been handled.
import { platform } from '../app/adapters';
import { ports } from '../app/ports';
import { app, type Role, type RoomSocketHandle } from '../app/state';
import type { ChatMessage, MatchState } from '../rules/match';
import type { ClientFrame } from '../wire/frames';
import type { ServiceError } from '../wire/errors';
import { currentBackend } from './backendInstance';
import { changeNumber, moveBase, moveFate, recordOrder, type MoveBase } from './changeNumbers';
import {
  applyBackendRoster,
  hostWaitingText,
  refreshHostLobby,
  setHostStatus,
  setJoinStatus,
} from './hosting';
import { LOBBY_TEXTS } from './lobbyRules';
import { isHumanPeerRoom, PRESENCE_INTERVAL_MS } from './presence';
import { reconnectDelayMs } from './reconnectDelay';
import { adoptServiceRecord, applyRemoteState, checkedServiceMatch } from './remoteState';
import { returnToMenuAfterRoomEnd } from './roomEnd';
import { ROOM_ENDED_MESSAGE } from './savedGames';
import { answerMatch, savedRoomGone } from './savedRoomGone';
import { step, type ConnectionState, type SessionEffect, type SessionEvent } from './sessionTable';
import { SESSION_TEXTS } from './sessionTexts';
import { ownChat } from './ownChat';
import { refusalAction } from './refusals';
import { sessionTimers } from './sessionTimers';
import { isRecord } from './storedRecord';

export const MATCH_START_LOADER_MS = 2000;
export const MOVE_ANSWER_WAIT_MS = 10000; // no answer to a move this long: the connection is dead
export const MOVE_RETRY_MS = 1000; // first wait before a move refused for now goes again; doubles
export const MOVE_RETRIES = 3; // refusals for now after which the move is taken back
export const MOVE_SENDS = 4; // a move that went out this often without an answer is taken back
export const MAX_WAIT_MS = 30000; // longest wait of a retry or a reload

const SOCKET_OPEN = 1; // WebSocket.OPEN, in browsers and in ws alike

/** The device's move on its way: sent, or held until the socket is back. */
interface HeldMove {
  record: MatchState; // what goes out
  base: MoveBase; // where it was made
  message: string | null; // what is said once the room has taken it
  sends: number; // times it went out
  refusals: number; // refusals for now in a row
}

/** How a move of the device's own stands, for the screens. */
export type PendingMove = 'sending' | 'held' | null;

/** An extra frame type's handler (frames the session does not know itself). */
export type FrameHandler = (frame: Record<string, unknown>) => void;

export interface RoomSession {
  readonly code: string; // the bare room code
  readonly roomId: string; // "tavlor-{code}"
  readonly role: Exclude<Role, null>; // this device's part in the room, as the service last said
  readonly seat: number; // this device's seat, as the service last said
  readonly state: ConnectionState; // the connection, as the state table has it
  readonly seq: number | null; // change number of the record held; none before the first numbered one
  readonly record: MatchState | null; // the latest match the service sent (this member's view)
  readonly pendingMove: PendingMove; // the device's own move, while not yet taken
  readonly connectedSeats: ReadonlySet<number> | null; // seats with a live socket; none when not told
  readonly ended: boolean; // the room has ended for everybody
  awaitingStart: boolean; // the host sent a new table and waits for the service's match
  isLive(): boolean; // "ready" came on the current socket and it has not closed since
  canPlay(): boolean; // the device holds the service's match and no move of its own is on its way
  isAway(seat: number): boolean; // the service says that human seat has no live connection
  connect(): void; // open the socket (no-op while one is opening or live)
  reconnectNow(): void; // back in the app or online again: check the room and reopen at once
  publish(record: MatchState): void; // a change of the match on this device: a move, the host's table, chat
  setMoveMessage(text: string): void; // what to say once the room has taken the move on its way
  sendFrame(frame: ClientFrame): boolean; // a frame over the live socket; false when there is none
  sendChat(message: ChatMessage): boolean; // a chat message of this device; false when it cannot go now
  startHeartbeats(): void; // presence heartbeats, in rooms of humans only
  stopHeartbeats(): void;
  onFrame(type: string, handler: FrameHandler): () => void; // handle an extra frame type; gives the unbind
  close(): void; // the end of this session: socket, timers and listeners go
}

export interface SessionHost {
  isCurrent(session: RoomSession): boolean; // whether the screen shows this session's room
  closing(): boolean; // the app is tearing the room down
}

/** What one handled event asks of the screen, done once at its end. */
interface Outcome {
  redraw: boolean;
  message: string | null;
}

const UNDO_TEXTS: Partial<Record<SessionEvent, string>> = {
  readyMoveStale: SESSION_TEXTS.lost,
  moveOvertaken: SESSION_TEXTS.overtaken,
  refusedFinal: SESSION_TEXTS.refused,
  refusedStale: SESSION_TEXTS.stale,
};

const backoff = (first: number, attempt: number) => Math.min(first * 2 ** Math.min(attempt, 10), MAX_WAIT_MS);

export function createRoomSession(code: string, role: Exclude<Role, null>, host: SessionHost): RoomSession {
  let state: ConnectionState = 'connecting';
  let currentRole = role;
  let seat = app.myPlayer;
  let socket: RoomSocketHandle | null = null; // the current socket; events of any other are ignored
  let live = false; // "ready" came on the current socket
  let seq: number | null = null;
  let record: MatchState | null = null;
  let held: HeldMove | null = null;
  let ended = false;
  let connected: Set<number> | null = null;
  let lastRefusal: ServiceError | null = null;
  let reconnectAttempts = 0;
  let reloadAttempts = 0;
  let reloading = false;
  const mine = ownChat(); // this device's messages not yet seen in a record
  const frameHandlers = new Map<string, FrameHandler>();
  const timers = sessionTimers<'reconnect' | 'retry' | 'watch' | 'heartbeat' | 'reload'>();
  const queue: SessionEvent[] = [];
  let firing = false;
  let outcome: Outcome = { redraw: false, message: null };
  let loading = false; // the loader before the first drawing of a match is up

  const current = () => host.isCurrent(session);
  const isClosed = () => state === 'closed';

  const arm = timers.arm;
  const disarm = timers.disarm;

  /** The redraw, then the message: once per handled event, and only for the screen's session. */
  function flush() {
    const { redraw, message } = outcome;
    outcome = { redraw: false, message: null };
    if (!current()) return;
    // the first drawing of a match waits for its loader
    if (redraw && app.match && !loading) ports.render();
    if (message) ports.showMessage(message);
  }

  function fire(event: SessionEvent) {
    queue.push(event);
    if (firing) return;
    firing = true;
    try {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const transition = step(state, next);
        state = transition.next;
        for (const effect of transition.effects) run(effect, next);
      }
    } finally {
      firing = false;
    }
    if (state === 'closed') stopEverything();
  }

  /** A closed session keeps no timer, listener or socket. */
  function stopEverything() {
    timers.disarmAll();
    unwatchNetwork();
    dropSocket();
  }

  // ---- the effects of the state table ----

  function run(effect: SessionEffect, event: SessionEvent) {
    switch (effect) {
      case 'openSocket':
        return openSocket();
      case 'verifyThenOpen':
        return void verifyThenOpen();
      case 'closeSocket':
        return dropSocket();
      case 'scheduleReconnect':
        return scheduleReconnect();
      case 'cancelReconnect':
        return disarm('reconnect');
      case 'sendMove':
        return sendMove();
      case 'watchAnswer':
        return arm('watch', MOVE_ANSWER_WAIT_MS, () => handle(() => fire('noAnswer')));
      case 'stopWatch':
        return disarm('watch');
      case 'scheduleRetry':
        return scheduleRetry();
      case 'cancelRetry':
        return disarm('retry');
      case 'holdMove':
        outcome.message = SESSION_TEXTS.held;
        return;
      case 'confirmMove':
        return confirmMove();
      case 'undoMove':
        return undoMove(UNDO_TEXTS[event] ?? SESSION_TEXTS.refused);
      case 'reload':
        return void reload();
      case 'showPaused':
        return showPaused();
      case 'backToMenu':
        if (current()) returnToMenuAfterRoomEnd(ROOM_ENDED_MESSAGE);
        return;
      case 'redraw':
        outcome.redraw = true;
        return;
    }
  }

  function openSocket() {
    if (socket) return;
    const backend = currentBackend();
    if (!backend) return;
    let opened: RoomSocketHandle | null = null;
    const mine = () => opened !== null && socket === opened && state !== 'closed';
    try {
      opened = backend.connectRoomSocket(code, {
        onMessage: (frame) => mine() && handle(() => onFrame(frame)),
        onError: (error, refused) => mine() && handle(() => onSocketError(error, refused)),
        onClose: () => mine() && handle(onSocketClosed),
      });
      socket = opened;
    } catch {
      ports.warn('Could not open room socket');
      fire('dropped');
    }
  }

  function dropSocket() {
    const old = socket;
    socket = null;
    live = false;
    try {
      old?.close();
    } catch {
      // a socket that cannot close is forgotten all the same
    }
  }

  function scheduleReconnect() {
    if (host.closing() || timers.armed('reconnect')) return;
    const delay = reconnectDelayMs(reconnectAttempts, platform.random);
    reconnectAttempts += 1;
    arm('reconnect', delay, () => handle(() => fire('reconnectDue')));
  }

  /** A device that slept through the end of its room goes back to the menu instead of knocking for ever. */
  async function verifyThenOpen() {
    const backend = currentBackend();
    if (!backend || host.closing()) return;
    let result;
    try {
      result = await backend.loadRoomState(code);
    } catch {
      result = null;
    }
    if (state !== 'connecting' || host.closing()) return;
    const ownOver = (current() ? app.match?.over : record?.over) === true;
    handle(() => {
      if (result && savedRoomGone(result) && !(result.ok && ownOver)) fire('roomGone');
      else openSocket();
    });
  }

  function socketOpen(): boolean {
    return live && socket !== null && (socket.readyState === undefined || socket.readyState === SOCKET_OPEN);
  }

  function sendOnSocket(frame: ClientFrame): boolean {
    if (!socketOpen() || !socket) return false;
    try {
      socket.send(JSON.stringify(frame));
      return true;
    } catch (error) {
      ports.warn(
        'Could not send on the room socket:',
        error instanceof Error ? error.message : String(error),
      );
      return false;
    }
  }

  function sendMove() {
    if (!held) return;
    held.sends += 1;
    // the close that follows a failed send starts the reconnect; the move is held till then
    sendOnSocket({ type: 'state', state: held.record });
  }

  function scheduleRetry() {
    if (!held) return;
    const wait = Math.max(backoff(MOVE_RETRY_MS, held.refusals), lastRefusal?.retryAfterMs ?? 0);
    held.refusals += 1;
    arm('retry', Math.min(wait, MAX_WAIT_MS), () => handle(() => fire('retryDue')));
  }

  function confirmMove() {
    const move = held;
    held = null;
    if (!move || !current() || !record) return;
    adoptServiceRecord(copyWithOwnChat(record));
    outcome.message = move.message;
  }

  function undoMove(text: string) {
    held = null;
    if (!current() || !record) return;
    adoptServiceRecord(copyWithOwnChat(record));
    outcome.message = text;
  }

  function showPaused() {
    if (!current() || app.match?.over) return;
    if (!app.match) {
      if (currentRole === 'host') {
        refreshHostLobby();
        setHostStatus(LOBBY_TEXTS.paused);
      } else setJoinStatus(LOBBY_TEXTS.paused);
      return;
    }
    outcome.message = SESSION_TEXTS.paused;
  }

  /** Runs a handler of a socket event or timer, then redraws once. */
  function handle(work: () => void) {
    work();
    flush();
  }

  // ---- records from the service ----

  const copyWithOwnChat = (match: MatchState) => mine.shownOn(match);

  /**
   * Takes a record as the one held; false when it is not newer than it. A record that comes after
   * changes the device never got is followed by a reload, which brings whatever else they changed.
   */
  function hold(match: MatchState, number: unknown, reloaded = false): boolean {
    const order = recordOrder(seq, number);
    if (order === 'older') return false;
    record = match;
    seq = changeNumber(number) ?? seq;
    mine.seen(match);
    if (order === 'skipped' && !reloaded) void reload();
    return true;
  }

  /** The first match of the room on this device: shown after the loader, with presence checks. */
  function showFirstMatch(match: MatchState) {
    session.awaitingStart = false;
    app.match = copyWithOwnChat(match);
    app.pending = [];
    const shown = app.match;
    loading = true;
    ports.showGameLoader(MATCH_START_LOADER_MS, () => {
      loading = false;
      if (app.match !== shown || !current()) return;
      session.startHeartbeats();
      ports.render();
    });
  }

  /** The held move against a record that arrived: confirmed, still waiting, or taken back. */
  function weighMove(match: MatchState): SessionEvent | null {
    if (!held) return null;
    const fate = moveFate(held.base, match);
    if (fate === 'landed') return 'moveConfirmed';
    return fate === 'movedOn' ? 'moveOvertaken' : null;
  }

  function takeRecord(match: MatchState) {
    if (!current()) return;
    if (!app.match || session.awaitingStart) return showFirstMatch(match);
    const event = weighMove(match);
    if (event) return fire(event);
    if (held) {
      // the move still waits; the screen keeps it and takes the room's chat meanwhile
      const shown = app.match;
      const oldChat = shown.chat ?? [];
      shown.chat = copyWithOwnChat(match).chat ?? [];
      ports.trackUnreadChatMessages(oldChat, shown.chat);
      outcome.redraw = true;
      return;
    }
    applyRemoteState(copyWithOwnChat(match));
    outcome.redraw = true;
  }

  function onReady(frame: Record<string, unknown>) {
    live = true;
    reconnectAttempts = 0;
    if (Number.isInteger(frame.slot)) seat = frame.slot as number;
    currentRole = frame.host === true ? 'host' : 'guest';
    const match = checkedServiceMatch(answerMatch(frame));
    if (current()) {
      app.myPlayer = seat;
      app.role = currentRole;
    }
    if (!match) {
      onReadyWithoutMatch(frame);
      return;
    }
    const fresh = hold(match, frame.seq);
    const shown = record ?? match;
    if (current() && isRecord(frame.room)) applyBackendRoster(frame.room);
    resendOwnChat();
    if (held) {
      const fate = moveFate(held.base, shown);
      if (fate === 'landed') fire('readyMoveLanded');
      else if (fate === 'current' && held.sends < MOVE_SENDS) fire('readyMoveCurrent');
      else fire('readyMoveStale');
    } else if (current() && (!app.match || session.awaitingStart)) {
      showFirstMatch(shown);
      fire('ready');
      return;
    } else {
      if (current() && fresh) adoptServiceRecord(copyWithOwnChat(shown));
      fire('ready');
    }
    // a Continue brings its saved match straight here, past the start that begins the heartbeats
    if (current() && !timers.armed('heartbeat')) session.startHeartbeats();
  }

  /** The room holds no match: a table of the host's that never reached it goes, and the lobby shows. */
  function onReadyWithoutMatch(frame: Record<string, unknown>) {
    seq = changeNumber(frame.seq) ?? seq;
    record = null;
    held = null;
    const dropped = current() && app.match !== null && !app.match.over;
    if (dropped) {
      app.match = null;
      app.pending = [];
      session.awaitingStart = false;
    }
    if (current()) {
      if (isRecord(frame.room)) applyBackendRoster(frame.room);
      else ports.renderLobby();
      if (dropped && currentRole === 'host') setHostStatus(hostWaitingText());
    }
    fire('ready');
  }

  function onStateFrame(frame: Record<string, unknown>) {
    const match = checkedServiceMatch(frame.state);
    if (!match || !hold(match, frame.seq)) return;
    takeRecord(match);
  }

  function onFrame(frame: Record<string, unknown>) {
    switch (frame.type) {
      case 'ready':
        return onReady(frame);
      case 'roster':
        if (current() && isRecord(frame.room)) applyBackendRoster(frame.room);
        return;
      case 'state':
        return onStateFrame(frame);
      case 'presence':
        if (Array.isArray(frame.connected)) {
          connected = new Set(frame.connected.filter((value): value is number => Number.isInteger(value)));
          outcome.redraw = true;
        }
        return;
      case 'room-ended':
        return onRoomEnded(frame);
      default:
        if (typeof frame.type === 'string') frameHandlers.get(frame.type)?.(frame);
    }
  }

  function onRoomEnded(frame: Record<string, unknown>) {
    ended = true;
    if (!current()) return;
    if (frame.review === true && app.match?.over) {
      currentBackend()?.clearActiveRoom();
      return;
    }
    const message =
      typeof frame.message === 'string' && frame.message !== '' ? frame.message : SESSION_TEXTS.roomEnded;
    returnToMenuAfterRoomEnd(message);
  }

  // ---- refusals ----

  function onSocketError(error: ServiceError, refused?: string) {
    const action = refusalAction(error, refused, {
      startingTable: session.awaitingStart && currentRole === 'host' && current(),
      moveInFlight: state === 'moveInFlight' && held !== null,
      refusalsSoFar: held?.refusals ?? 0,
      maxRetries: MOVE_RETRIES,
    });
    switch (action.act) {
      case 'roomEnded':
        ended = true;
        if (!current()) return;
        if (app.match?.over) currentBackend()?.clearActiveRoom();
        else returnToMenuAfterRoomEnd(ROOM_ENDED_MESSAGE);
        return;
      case 'dropTable':
        if (action.log) ports.warn('Backend socket:', error.message || error.code);
        return dropUnconfirmedTable(action.status);
      case 'move':
        lastRefusal = error;
        return fire(action.event);
      case 'chat':
        return refusedChat(error);
      case 'reload':
        if (action.boon) {
          app.boonOfferSent = null;
          outcome.message = error.message || SESSION_TEXTS.boonRefused;
        }
        return void reload(action.boon);
      case 'log':
        ports.warn('Backend socket:', error.message || error.code);
    }
  }

  /** The host's table was refused: back to the lobby with the table dropped. */
  function dropUnconfirmedTable(status: string) {
    app.match = null;
    session.awaitingStart = false;
    refreshHostLobby();
    setHostStatus(status);
  }

  /** A chat message the room would not take leaves the chat again, with the room's reason. */
  function refusedChat(error: ServiceError) {
    const id = mine.refused();
    if (id === null) return;
    if (current() && app.match?.chat) {
      app.match.chat = app.match.chat.filter((message) => message.id !== id);
      outcome.redraw = true;
      outcome.message = error.message;
    }
  }

  function onSocketClosed() {
    socket = null;
    live = false;
    const over = (current() ? app.match?.over : record?.over) === true;
    // a finished match or an ended room has nothing to reconnect to; its review stays
    if (ended || over || host.closing()) fire('close');
    else fire('dropped');
  }

  // ---- reloads ----

  /**
   * Loads the room's match and takes it when it is newer than the one held. A failed load is tried
   * again after a growing wait; `always` takes it even when it seems unchanged (after a Boon refusal).
   */
  async function reload(always = false) {
    const backend = currentBackend();
    if (!backend || reloading || isClosed()) return;
    reloading = true;
    disarm('reload');
    const result = await backend.loadRoomState(code).catch(() => null);
    reloading = false;
    if (isClosed() || host.closing()) return;
    handle(() => {
      if (result && savedRoomGone(result) && !result.ok) return fire('roomGone');
      const match = result?.ok ? checkedServiceMatch(answerMatch(result.data)) : null;
      if (!result?.ok) {
        arm('reload', backoff(MOVE_RETRY_MS, reloadAttempts++), () => void reload(always));
        return;
      }
      reloadAttempts = 0;
      if (!match) return;
      const number = isRecord(result.data) ? result.data.seq : undefined;
      if (!hold(match, number, true) && !always) return;
      if (always && !held && current() && app.match) {
        adoptServiceRecord(copyWithOwnChat(match));
        outcome.redraw = true;
      } else takeRecord(match);
    });
  }

  // ---- chat ----

  function resendOwnChat() {
    for (const message of mine.waiting()) sendOnSocket({ type: 'chat', text: message.text, id: message.id });
  }

  // ---- the session's face ----

  const session: RoomSession = {
    code,
    roomId: `tavlor-${code}`,
    get role() {
      return currentRole;
    },
    get seat() {
      return seat;
    },
    get state() {
      return state;
    },
    get seq() {
      return seq;
    },
    get record() {
      return record;
    },
    get pendingMove(): PendingMove {
      if (!held) return null;
      return state === 'moveInFlight' ? 'sending' : 'held';
    },
    get connectedSeats() {
      return connected;
    },
    get ended() {
      return ended;
    },
    awaitingStart: false,
    isLive: () => live && state !== 'closed',
    canPlay: () => record !== null && held === null && !session.awaitingStart && state !== 'closed',
    isAway: (who) => who !== seat && connected !== null && !connected.has(who) && record?.bots[who] !== true,
    connect() {
      if (state === 'closed') return;
      handle(() => fire('connect'));
    },
    reconnectNow() {
      reconnectAttempts = 0;
      if (state === 'offline') handle(() => fire('connect'));
    },
    publish(outgoing) {
      if (state === 'closed') return;
      if (session.awaitingStart) {
        sendOnSocket({ type: 'state', state: outgoing });
        return;
      }
      const base = record;
      if (!base) return;
      const moved = outgoing.turnNo !== base.turnNo || outgoing.history.length !== base.history.length;
      if (moved && !held) {
        held = {
          record: structuredClone(outgoing),
          base: moveBase(base, outgoing, seat),
          message: null,
          sends: 0,
          refusals: 0,
        };
        fire('propose');
        // the turn action redraws and speaks itself (setMoveMessage), so nothing is kept for later
        outcome = { redraw: false, message: null };
        return;
      }
      // Anything else (this device's chat while the socket is down) is saved by request.
      if (!live) {
        const backend = currentBackend();
        void backend?.saveRoomState(code, copyWithOwnChat(base)).catch(() => {});
      }
    },
    setMoveMessage(text) {
      if (held) held.message = text;
    },
    sendFrame: (frame) => session.isLive() && sendOnSocket(frame),
    sendChat(message) {
      mine.add(message);
      return session.isLive() && sendOnSocket({ type: 'chat', text: message.text, id: message.id });
    },
    startHeartbeats() {
      if (!isHumanPeerRoom(current() ? app.match : record, currentRole)) return;
      const beat = () => {
        if (!isHumanPeerRoom(current() ? app.match : record, currentRole) || state === 'closed') {
          disarm('heartbeat');
          return;
        }
        if (!session.sendFrame({ type: 'heartbeat' })) {
          void currentBackend()
            ?.heartbeatRoom(code)
            .catch(() => {});
        }
        arm('heartbeat', PRESENCE_INTERVAL_MS, beat);
      };
      beat();
    },
    stopHeartbeats: () => disarm('heartbeat'),
    onFrame(type, handler) {
      frameHandlers.set(type, handler);
      return () => {
        if (frameHandlers.get(type) === handler) frameHandlers.delete(type);
      };
    },
    close() {
      fire('close');
      stopEverything();
      frameHandlers.clear();
    },
  };

  // The device going offline makes a socket that still looks open useless; coming back retries now.
  const unwatchNetwork = platform.network.watch((online) =>
    handle(() => {
      if (online) session.reconnectNow();
      else if (state !== 'offline' && state !== 'closed') fire('dropped');
    }),
  );

  return session;
}

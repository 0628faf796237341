// One room the device takes part in: its socket, its timers and listeners, the change number of the
// record it holds, and the connection as the state table of sessionTable.ts. Frames go from the
// socket to the session, which changes the app's state (only while it is the screen's session) and
// asks for one redraw and at most one message once a frame or timer has been handled.
import { platform } from '../app/adapters';
import { ports } from '../app/ports';
import { app, type Role } from '../app/state';
import { TavlorBoons } from '../boons/boons';
import type { MatchState } from '../rules/match';
import type { ServiceError } from '../wire/errors';
import { sabotageRackFrameSchema } from '../wire/frames';
import { currentBackend } from './backendInstance';
import { releaseGame } from './heldGames';
import { changeNumber, moveBase, moveFate, recordOrder, type MoveBase } from './changeNumbers';
import { applyBackendRoster } from './hosting';
import { ownChat } from './ownChat';
import { isHumanPeerRoom, PRESENCE_INTERVAL_MS } from './presence';
import { reconnectDelayMs } from './reconnectDelay';
import { refusalAction } from './refusals';
import { adoptServiceRecord, applyRemoteState, checkedServiceMatch } from './remoteState';
import { returnToMenuAfterRoomEnd } from './roomEnd';
import type { FrameHandler, PendingMove, RackLook, RoomSession, SessionHost } from './roomSessionTypes';
import { ROOM_ENDED_MESSAGE } from './savedGames';
import { answerMatch, savedRoomGone } from './savedRoomGone';
import {
  dropChatMessage,
  dropRefusedTable,
  pausedNotice,
  showLobbyOfRoom,
  takeRoomChat,
} from './sessionScreen';
import { step, type ConnectionState, type SessionEffect, type SessionEvent } from './sessionTable';
import { SESSION_TEXTS } from './sessionTexts';
import { sessionTimers } from './sessionTimers';
import { socketLink } from './socketLink';
import { isRecord } from './storedRecord';

export type { FrameHandler, PendingMove, RackLook, RoomSession, SessionHost } from './roomSessionTypes';

export const MATCH_START_LOADER_MS = 2000;
export const MOVE_ANSWER_WAIT_MS = 10000; // no answer to a move this long: the connection is dead
export const MOVE_RETRY_MS = 1000; // first wait before a move refused for now goes again; doubles
export const MOVE_RETRIES = 3; // refusals for now after which the move is taken back
export const MOVE_SENDS = 4; // a move that went out this often without an answer is taken back
export const MAX_WAIT_MS = 30000; // longest wait of a retry or a reload

/** The device's move on its way: sent, or held until the socket is back. */
interface HeldMove {
  record: MatchState; // what goes out
  base: MoveBase; // where it was made
  message: string | null; // what is said once the room has taken it
  sends: number; // times it went out
  refusals: number; // refusals for now in a row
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
  let seq: number | null = null; // change number of `record`
  let record: MatchState | null = null; // the service's latest record, never shared with the screen
  let held: HeldMove | null = null;
  let ended = false;
  let connected: Set<number> | null = null;
  let look: RackLook | null = null; // the Sabotage look asked for, shown to this device alone
  let lastRefusal: ServiceError | null = null;
  let reconnectAttempts = 0;
  let reloadAttempts = 0;
  let reloading = false;
  let loading = false; // the loader before the first drawing of a match is up
  let redraw = false; // what the event being handled asks of the screen, done once at its end
  let message: string | null = null;
  const mine = ownChat();
  const frameHandlers = new Map<string, FrameHandler>();
  const timers = sessionTimers<'reconnect' | 'retry' | 'watch' | 'heartbeat' | 'reload'>();
  const queue: SessionEvent[] = [];
  let firing = false;

  const current = () => host.isCurrent(session);
  const isClosed = () => state === 'closed';
  const shownMatch = () => (current() ? app.match : record);
  const link = socketLink(code, {
    frame: (frame) => handle(() => onFrame(frame)),
    refused: (error, frame) => handle(() => onRefusal(error, frame)),
    closed: () => handle(onSocketClosed),
  });

  /** Runs a socket event or timer, then the redraw and the message: once, for the screen's session. */
  function handle(work: () => void) {
    work();
    const [draw, text] = [redraw, message];
    redraw = false;
    message = null;
    if (!current()) return;
    // the first drawing of a match waits for its loader
    if (draw && app.match && !loading) ports.render();
    if (text) ports.showMessage(text);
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
    if (isClosed()) stopEverything();
  }

  /** A closed session keeps no timer, listener or socket. */
  function stopEverything() {
    timers.disarmAll();
    unwatchNetwork();
    link.drop();
  }

  // ---- the effects of the state table ----

  function run(effect: SessionEffect, event: SessionEvent) {
    switch (effect) {
      case 'openSocket':
        if (!link.open()) fire('dropped');
        return;
      case 'verifyThenOpen':
        return void verifyThenOpen();
      case 'closeSocket':
        return link.drop();
      case 'scheduleReconnect':
        return scheduleReconnect();
      case 'cancelReconnect':
        return timers.disarm('reconnect');
      case 'sendMove':
        if (held) held.sends += 1;
        // a send that fails is followed by the socket's close, and the move is held till then
        if (held) link.send({ type: 'state', state: held.record });
        return;
      case 'watchAnswer':
        return timers.arm('watch', MOVE_ANSWER_WAIT_MS, () => handle(() => fire('noAnswer')));
      case 'stopWatch':
        return timers.disarm('watch');
      case 'scheduleRetry':
        return scheduleRetry();
      case 'cancelRetry':
        return timers.disarm('retry');
      case 'holdMove':
        message = SESSION_TEXTS.held;
        return;
      case 'confirmMove':
        return settleMove(held?.message ?? null);
      case 'undoMove':
        return settleMove(UNDO_TEXTS[event] ?? SESSION_TEXTS.refused);
      case 'reload':
        return void reload();
      case 'showPaused':
        if (current()) message = pausedNotice(currentRole);
        return;
      case 'backToMenu':
        if (!current()) return;
        // a finished match's review stays on screen; only its game goes
        if (shownMatch()?.over) releaseGame(code);
        else returnToMenuAfterRoomEnd(ROOM_ENDED_MESSAGE);
        return;
      case 'redraw':
        redraw = true;
        return;
    }
  }

  function scheduleReconnect() {
    if (host.closing() || timers.armed('reconnect')) return;
    const delay = reconnectDelayMs(reconnectAttempts, platform.random);
    reconnectAttempts += 1;
    timers.arm('reconnect', delay, () => handle(() => fire('reconnectDue')));
  }

  /** A device that slept through the end of its room goes back to the menu instead of knocking for ever. */
  async function verifyThenOpen() {
    const backend = currentBackend();
    if (!backend || host.closing()) return;
    const result = await backend.loadRoomState(code).catch(() => null);
    if (state !== 'connecting' || host.closing()) return;
    const ownOver = shownMatch()?.over === true;
    handle(() => {
      if (result && savedRoomGone(result) && !(result.ok && ownOver)) fire('roomGone');
      else if (!link.open()) fire('dropped');
    });
  }

  function scheduleRetry() {
    if (!held) return;
    const wait = Math.max(backoff(MOVE_RETRY_MS, held.refusals), lastRefusal?.retryAfterMs ?? 0);
    held.refusals += 1;
    timers.arm('retry', Math.min(wait, MAX_WAIT_MS), () => handle(() => fire('retryDue')));
  }

  /** The move is over: the service's record is shown, with what became of the move. */
  function settleMove(text: string | null) {
    held = null;
    if (!current() || !record) return;
    adoptServiceRecord(mine.shownOn(record));
    message = text;
  }

  // ---- records from the service ----

  /**
   * The look, while the room's match still allows it: in its turn, and paid by this seat or still
   * possible for it (a look whose turn went, or that a new match or a refusal undid, is over).
   */
  function currentLook(): RackLook | null {
    if (!look || !record || record.turnNo !== look.turnNo) return null;
    const paid = TavlorBoons.sabotageLook(record, seat) === look.target;
    return paid || TavlorBoons.useBlockReason(record, seat, 'sabotage') === null ? look : null;
  }

  const lookFrame = (target: number) => ({ type: 'boon', action: 'sabotageLook', target }) as const;

  /** The rack a look showed; only for the look this session asked for, in its turn. */
  function onRackSeen(frame: Record<string, unknown>) {
    const seen = sabotageRackFrameSchema.safeParse(frame);
    if (!seen.success || !look || seen.data.target !== look.target || seen.data.turnNo !== look.turnNo)
      return;
    look = { ...look, rack: seen.data.rack };
    redraw = true;
  }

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

  /**
   * The first match of the room on this device, or the room's next one after a finished match:
   * shown after the loader, with presence checks; a running one is the device's saved game.
   */
  function showFirstMatch(match: MatchState) {
    session.awaitingStart = false;
    const backend = currentBackend();
    if (!match.over && backend && backend.activeRoom()?.code !== code) backend.setActiveRoom(code);
    const shown = mine.shownOn(match);
    app.match = shown;
    app.pending = [];
    Object.assign(app, { rematchAsks: [], rematchAsked: false, rematchStatus: '' });
    loading = true;
    ports.showGameLoader(MATCH_START_LOADER_MS, () => {
      loading = false;
      if (app.match !== shown || !current()) return;
      session.startHeartbeats();
      ports.render();
    });
  }

  /** A record for the screen: the first match, the end of the move on its way, or a change to take. */
  function takeRecord(match: MatchState) {
    if (!current()) return;
    // a match after a finished one is a rematch: a new match, not a change of the old one
    if (!app.match || session.awaitingStart || (app.match.over && !match.over)) return showFirstMatch(match);
    redraw = true;
    if (!held) {
      applyRemoteState(mine.shownOn(match));
      return;
    }
    const fate = moveFate(held.base, match);
    if (fate === 'landed') fire('moveConfirmed');
    else if (fate === 'movedOn') fire('moveOvertaken');
    // still where the move was made: the screen keeps the move and takes the room's chat meanwhile
    else takeRoomChat(mine.shownOn(match));
  }

  function onReady(frame: Record<string, unknown>) {
    link.markLive();
    reconnectAttempts = 0;
    if (Number.isInteger(frame.slot)) seat = frame.slot as number;
    currentRole = frame.host === true ? 'host' : 'guest';
    if (current()) {
      app.myPlayer = seat;
      app.role = currentRole;
    }
    const match = checkedServiceMatch(answerMatch(frame));
    if (!match) return onReadyWithoutMatch(frame);
    const fresh = hold(match, frame.seq);
    const latest = record ?? match;
    if (current() && isRecord(frame.room)) applyBackendRoster(frame.room);
    // messages that were on their way go first, so a move sent after them carries nothing new
    for (const own of mine.waiting()) link.send({ type: 'chat', text: own.text, id: own.id });
    // a look whose rack never came is asked again; the service shows a paid look for nothing more
    const asked = currentLook();
    if (asked && !asked.rack) link.send(lookFrame(asked.target));
    if (held) {
      const fate = moveFate(held.base, latest);
      if (fate === 'landed') fire('readyMoveLanded');
      else if (fate === 'current' && held.sends < MOVE_SENDS) fire('readyMoveCurrent');
      else fire('readyMoveStale');
    } else if (current() && (!app.match || session.awaitingStart || (app.match.over && !latest.over))) {
      showFirstMatch(latest);
      return fire('ready');
    } else {
      if (current() && fresh) adoptServiceRecord(mine.shownOn(latest));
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
    if (current() && showLobbyOfRoom(frame.room, currentRole)) session.awaitingStart = false;
    fire('ready');
  }

  function onFrame(frame: Record<string, unknown>) {
    switch (frame.type) {
      case 'ready':
        return onReady(frame);
      case 'roster':
        if (current() && isRecord(frame.room)) applyBackendRoster(frame.room);
        return;
      case 'state': {
        const match = checkedServiceMatch(frame.state);
        if (match && hold(match, frame.seq)) takeRecord(match);
        return;
      }
      case 'presence':
        if (!Array.isArray(frame.connected)) return;
        connected = new Set(frame.connected.filter((value): value is number => Number.isInteger(value)));
        redraw = true;
        return;
      case 'room-ended':
        return onRoomEnded(frame);
      case 'sabotage-rack':
        return onRackSeen(frame);
      default: {
        const asked = typeof frame.type === 'string' ? frameHandlers.get(frame.type)?.(frame) : undefined;
        if (asked?.redraw) redraw = true;
        if (asked?.message) message = asked.message;
      }
    }
  }

  function onRoomEnded(frame: Record<string, unknown>) {
    ended = true;
    if (!current()) return;
    if (frame.review === true && app.match?.over) {
      releaseGame(code);
      return;
    }
    const text =
      typeof frame.message === 'string' && frame.message !== '' ? frame.message : SESSION_TEXTS.roomEnded;
    returnToMenuAfterRoomEnd(text);
  }

  function onRefusal(error: ServiceError, refused?: string) {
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
        if (app.match?.over) releaseGame(code);
        else returnToMenuAfterRoomEnd(ROOM_ENDED_MESSAGE);
        return;
      case 'dropTable':
        if (action.log) ports.warn('Backend socket:', error.message || error.code);
        session.awaitingStart = false;
        return dropRefusedTable(action.status);
      case 'move':
        lastRefusal = error;
        return fire(action.event);
      case 'chat': {
        // the oldest message on its way leaves the chat again, with the room's reason
        const id = mine.refused();
        if (id === null || !current()) return;
        dropChatMessage(id);
        redraw = true;
        message = error.message;
        return;
      }
      case 'reload':
        if (action.boon) {
          look = null;
          app.boonOfferSent = null;
          message = error.message || SESSION_TEXTS.boonRefused;
        }
        return void reload(action.boon);
      case 'log':
        ports.warn('Backend socket:', error.message || error.code);
    }
  }

  function onSocketClosed() {
    // an ended room has nothing to reconnect to; a finished match's room stays, for a rematch
    if (ended || host.closing()) fire('close');
    else fire('dropped');
  }

  /**
   * Loads the room's match and takes it when it is newer than the one held. A failed load is tried
   * again after a growing wait; `always` takes it even when it seems unchanged (after a Boon refusal).
   */
  async function reload(always = false) {
    const backend = currentBackend();
    if (!backend || reloading || isClosed()) return;
    reloading = true;
    timers.disarm('reload');
    const result = await backend.loadRoomState(code).catch(() => null);
    reloading = false;
    if (isClosed() || host.closing()) return;
    handle(() => {
      if (!result?.ok) {
        if (result && savedRoomGone(result)) return fire('roomGone');
        timers.arm('reload', backoff(MOVE_RETRY_MS, reloadAttempts++), () => void reload(always));
        return;
      }
      reloadAttempts = 0;
      const match = checkedServiceMatch(answerMatch(result.data));
      const number = isRecord(result.data) ? result.data.seq : undefined;
      if (!match || (!hold(match, number, true) && !always)) return;
      if (always && !held && current() && app.match) {
        adoptServiceRecord(mine.shownOn(match));
        redraw = true;
      } else takeRecord(match);
    });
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
    get rackLook() {
      return currentLook();
    },
    awaitingStart: false,
    isLive: () => link.isLive() && !isClosed(),
    canPlay: () => record !== null && held === null && !session.awaitingStart && !isClosed(),
    isAway: (who) => who !== seat && connected !== null && !connected.has(who) && record?.bots[who] !== true,
    connect() {
      if (!isClosed()) handle(() => fire('connect'));
    },
    reconnectNow() {
      reconnectAttempts = 0;
      if (state === 'offline') handle(() => fire('connect'));
    },
    publish(outgoing) {
      if (isClosed()) return;
      if (session.awaitingStart) {
        link.send({ type: 'state', state: outgoing });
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
        redraw = false;
        message = null;
        return;
      }
      // Anything else (this device's chat while the socket is down) is saved by request.
      if (!link.isLive())
        void currentBackend()
          ?.saveRoomState(code, mine.shownOn(base))
          .catch(() => {});
    },
    setMoveMessage(text) {
      if (held) held.message = text;
    },
    sendFrame: (frame) => session.isLive() && link.send(frame),
    sendChat(own) {
      mine.add(own);
      return session.isLive() && link.send({ type: 'chat', text: own.text, id: own.id });
    },
    lookAtRack(target) {
      if (!record || !session.sendFrame(lookFrame(target))) return false;
      look = { target, turnNo: record.turnNo, rack: null };
      return true;
    },
    forgetRackLook() {
      look = null;
    },
    startHeartbeats() {
      const beat = () => {
        if (!isHumanPeerRoom(shownMatch(), currentRole) || isClosed()) return timers.disarm('heartbeat');
        if (!session.sendFrame({ type: 'heartbeat' })) {
          void currentBackend()
            ?.heartbeatRoom(code)
            .catch(() => {});
        }
        timers.arm('heartbeat', PRESENCE_INTERVAL_MS, beat);
      };
      beat();
    },
    stopHeartbeats: () => timers.disarm('heartbeat'),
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
      else if (state !== 'offline' && !isClosed()) fire('dropped');
    }),
  );

  return session;
}

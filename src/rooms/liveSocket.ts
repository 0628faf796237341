// The room's live socket: opening it, the service's frames and refusals, and the drop that starts
// a reconnect. Every handler checks that its socket is still the current one first, so a replaced
// socket, or one the app closed, can never change anything.
import { ports } from '../app/ports';
import { app, type RoomSocketHandle } from '../app/state';
import type { MatchState } from '../rules/match';
import type { ServiceError } from '../wire/errors';
import { currentBackend, roomCodeOf } from './backendInstance';
import { applyBackendRoster, refreshHostLobby, setHostStatus, setJoinStatus } from './hosting';
import { LOBBY_TEXTS } from './lobbyRules';
import { startPresenceChecks } from './presence';
import { scheduleBackendReconnect } from './reconnect';
import {
  adoptRemoteState,
  applyRemoteState,
  checkedServiceMatch,
  noteServiceMatch,
  takeReconnectedMatch,
} from './remoteState';
import { returnToMenuAfterRoomEnd } from './roomEnd';
import { ROOM_ENDED_MESSAGE } from './savedGames';
import { answerMatch } from './savedRoomGone';
import { isRecord } from './storedRecord';

export const MATCH_START_LOADER_MS = 2000;

export const LIVE_TEXTS = {
  paused: 'Live connection paused. Reconnecting to your saved match…',
  roomEnded: 'The room has ended.',
  boonRefused: 'That Boon cannot be used right now.',
} as const;

export function connectBackendSocket(): void {
  const code = roomCodeOf(app.roomId);
  const backend = currentBackend();
  if (!code || !backend) return;
  if (app.roomSocketReady) return;
  const previous = app.roomSocket;
  app.roomSocket = null;
  try {
    previous?.close();
  } catch {
    // a socket that cannot close is forgotten all the same
  }
  let socket: RoomSocketHandle | null = null;
  const current = (): boolean => socket !== null && app.roomSocket === socket;
  try {
    socket = backend.connectRoomSocket(code, {
      onMessage: (frame) => {
        if (current()) onFrame(frame);
      },
      onError: (error) => {
        if (current()) void onSocketError(error);
      },
      onClose: () => {
        if (current()) onSocketClosed();
      },
    });
    app.roomSocket = socket;
  } catch {
    ports.warn('Could not open room socket');
    scheduleBackendReconnect();
  }
}

/** The first match of the room on this device: shown after the loader, with presence checks. */
function startMatch(match: MatchState): void {
  app.match = match;
  app.matchReady = true;
  app.awaitingMatchStart = false;
  app.unconfirmedMove = null;
  app.pending = [];
  noteServiceMatch(match);
  ports.showGameLoader(MATCH_START_LOADER_MS, () => {
    if (app.match !== match) return;
    startPresenceChecks();
    ports.render();
  });
}

const matchStarting = (): boolean => !app.match || app.awaitingMatchStart;

function onReady(frame: Record<string, unknown>): void {
  app.roomSocketReady = true;
  app.reconnectAttempts = 0;
  if (Number.isInteger(frame.slot)) app.myPlayer = frame.slot as number;
  app.role = frame.host === true ? 'host' : 'guest';
  if (isRecord(frame.room)) applyBackendRoster(frame.room);
  else ports.renderLobby();
  const match = checkedServiceMatch(answerMatch(frame));
  if (!match) {
    // A match on screen that the service did not confirm stays unplayable until a "state" frame.
    if (app.match) ports.render();
    return;
  }
  if (matchStarting()) {
    startMatch(match);
    return;
  }
  const outcome = takeReconnectedMatch(match);
  app.matchReady = true;
  app.awaitingMatchStart = false;
  if (outcome === 'resend') ports.sendState();
  // A Continue brings its saved match straight here, past the start that would begin the heartbeats.
  if (app.presenceTimer === null) startPresenceChecks();
  ports.render();
}

function onStateFrame(frame: Record<string, unknown>): void {
  const match = checkedServiceMatch(frame.state);
  if (!match) return;
  if (matchStarting()) {
    startMatch(match);
    return;
  }
  app.matchReady = true;
  applyRemoteState(match);
  ports.render();
}

function onRoomEnded(frame: Record<string, unknown>): void {
  if (frame.review === true && app.match?.over) {
    currentBackend()?.clearActiveRoom();
    return;
  }
  const message =
    typeof frame.message === 'string' && frame.message !== '' ? frame.message : LIVE_TEXTS.roomEnded;
  returnToMenuAfterRoomEnd(message);
}

function onFrame(frame: Record<string, unknown>): void {
  switch (frame.type) {
    case 'ready':
      return onReady(frame);
    case 'roster':
      if (isRecord(frame.room)) applyBackendRoster(frame.room);
      return;
    case 'state':
      return onStateFrame(frame);
    case 'room-ended':
      return onRoomEnded(frame);
    default:
      return;
  }
}

/** Reloads the room's match after a refusal; null when the reload failed or carried none. */
async function reloadServiceMatch(): Promise<MatchState | null> {
  const code = roomCodeOf(app.roomId);
  const backend = currentBackend();
  if (!code || !backend) return null;
  const roomId = app.roomId;
  const result = await backend.loadRoomState(code).catch(() => null);
  if (!result?.ok || app.roomId !== roomId || app.networkClosing) return null;
  return checkedServiceMatch(answerMatch(result.data));
}

/** The host's table was refused: back to the lobby with the table dropped. */
function dropUnconfirmedTable(status: string): void {
  app.match = null;
  app.awaitingMatchStart = false;
  app.matchReady = false;
  app.serviceMark = null;
  refreshHostLobby();
  setHostStatus(status);
}

export async function onSocketError(error: ServiceError): Promise<void> {
  const code = error.code;
  if (code === 'room_closed' || code === 'room_ended') {
    if (app.match?.over) currentBackend()?.clearActiveRoom();
    else returnToMenuAfterRoomEnd(ROOM_ENDED_MESSAGE);
    return;
  }
  if (app.awaitingMatchStart && app.role === 'host') {
    // A refused opening table can never be confirmed; without dropping it the host could not start again.
    if (code === 'invalid_bot_count') dropUnconfirmedTable(LOBBY_TEXTS.tableChanged);
    else {
      ports.warn('Backend socket:', error.message || code);
      dropUnconfirmedTable(LOBBY_TEXTS.startFailed);
    }
    return;
  }
  if (code === 'not_your_turn' || code === 'stale_game_state') {
    const match = await reloadServiceMatch();
    if (!match) return;
    app.matchReady = true;
    app.unconfirmedMove = null;
    applyRemoteState(match);
    ports.render();
    return;
  }
  if (code === 'invalid_boon' || code === 'boons_disabled') {
    app.boonOfferSent = null;
    ports.showMessage(error.message || LIVE_TEXTS.boonRefused);
    const match = await reloadServiceMatch();
    if (!match) return;
    app.matchReady = true;
    noteServiceMatch(match);
    adoptRemoteState(match);
    ports.render();
    return;
  }
  ports.warn('Backend socket:', error.message || code);
}

function onSocketClosed(): void {
  app.roomSocket = null;
  app.roomSocketReady = false;
  app.matchReady = false;
  if (app.networkClosing || !app.roomId || app.match?.over) return;
  if (!app.match) {
    if (app.role === 'host') {
      refreshHostLobby();
      setHostStatus(LOBBY_TEXTS.paused);
    } else setJoinStatus(LOBBY_TEXTS.paused);
  } else {
    ports.showMessage(LIVE_TEXTS.paused);
    ports.render();
  }
  scheduleBackendReconnect();
}

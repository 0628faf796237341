// What a room session changes on the screen's side of the app: the lobby's status lines, a table or
// match the room turned out not to hold, and the room's chat while the device's own move waits.
import { ports } from '../app/ports';
import { app, type Role } from '../app/state';
import type { MatchState } from '../rules/match';
import {
  applyBackendRoster,
  hostWaitingText,
  refreshHostLobby,
  setHostStatus,
  setJoinStatus,
} from './hosting';
import { LOBBY_TEXTS } from './lobbyRules';
import { SESSION_TEXTS } from './sessionTexts';
import { isRecord } from './storedRecord';

/** The connection paused: the lobby says so in its status, a match on the message bar (given back). */
export function pausedNotice(role: Role): string | null {
  if (app.match?.over) return null;
  if (app.match) return SESSION_TEXTS.paused;
  if (role === 'host') {
    refreshHostLobby();
    setHostStatus(LOBBY_TEXTS.paused);
  } else setJoinStatus(LOBBY_TEXTS.paused);
  return null;
}

/** The host's table was refused: back to the lobby with the table dropped. */
export function dropRefusedTable(status: string): void {
  app.match = null;
  refreshHostLobby();
  setHostStatus(status);
}

/**
 * "ready" came without a match: the room is a lobby. A table of the host's that never reached it
 * (or a match saved on the device) goes, so the host can start again. Gives back whether one went.
 */
export function showLobbyOfRoom(room: unknown, role: Role): boolean {
  const dropped = app.match !== null && !app.match.over;
  if (dropped) {
    app.match = null;
    app.pending = [];
  }
  if (isRecord(room)) applyBackendRoster(room);
  else ports.renderLobby();
  if (dropped && role === 'host') setHostStatus(hostWaitingText());
  return dropped;
}

/** The room's chat comes onto the screen's record, which still shows the device's move on its way. */
export function takeRoomChat(shownWithChat: MatchState): void {
  const shown = app.match;
  if (!shown) return;
  const oldChat = shown.chat ?? [];
  shown.chat = shownWithChat.chat ?? [];
  ports.trackUnreadChatMessages(oldChat, shown.chat);
}

/** A chat message of the device that the room refused leaves the chat again. */
export function dropChatMessage(id: string): void {
  if (app.match?.chat) app.match.chat = app.match.chat.filter((message) => message.id !== id);
}

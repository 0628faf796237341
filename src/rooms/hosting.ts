// Hosting, joining and the lobby: the room is created or joined here, the roster taken in, the bot
// count chosen, and the host deals the table. From the first confirmed match on, the live socket's
// handlers take over. The boxes are drawn from app.lobbyView (ports.renderLobby).
import { platform } from '../app/adapters';
import { ports } from '../app/ports';
import { app } from '../app/state';
import { pickBotNames } from '../bots/botNames';
import { botNameList } from '../bots/botNamesLoad';
import { isBotLevel } from '../bots/levelNames';
import { newState, type MatchState } from '../rules/match';
import { currentBackend, currentRoomCode } from './backendInstance';
import {
  clampBotCount,
  COPIED_LOOK_MS,
  effectiveHostBots,
  guestWaitingText,
  hostHumanCount,
  hostLobbyRoster,
  isRoomCode,
  LOBBY_TEXTS,
  NAME_SYNC_DELAY_MS,
  NO_CODE,
  normalizeJoinCode,
  reportedCount,
  waitingText,
  type HostLobbyFacts,
} from './lobbyRules';
import { releaseGame } from './heldGames';
import { INVITE_TEXTS, inviteLink } from './invite';
import { checkedServiceMatch } from './remoteState';
import { requestNewGame } from './savedGames';
import { connectBackendSocket, currentSession, openRoomSession } from './sessions';
import { isRecord } from './storedRecord';

let joinAttempt = 0; // number of the latest join; an answer counts only while it is still the latest

/** "Back" from the join box, or anything else started meanwhile: a join on its way is not kept. */
export function cancelPendingJoin(): void {
  joinAttempt += 1;
}

const socketLive = (): boolean => currentSession()?.isLive() === true;
const roomCode = (): string | null => currentSession()?.code ?? null;

/**
 * Built anew on each call, so the lobby rules work from the current roster and bot count. A result
 * kept across a change of app.hostBotCount would still hold the old count.
 */
function lobbyFacts(): HostLobbyFacts {
  return { lobbyPlayers: app.lobbyPlayers, hostBotCount: app.hostBotCount };
}

/**
 * Draws at once. Code that changes several lobby fields together writes hostStatus directly and
 * redraws once at the end.
 */
export function setHostStatus(text: string): void {
  app.lobbyView.hostStatus = text;
  ports.renderLobby();
}

export function setJoinStatus(text: string): void {
  app.lobbyView.joinStatus = text;
  ports.renderLobby();
}

/** The host box follows app: roster, bot buttons and Start game are drawn from it. */
export function refreshHostLobby(): void {
  ports.renderLobby();
}

/** Start game is usable with at least one guest or bot and a live socket. */
export function hostStartDisabled(): boolean {
  return app.lobbyPlayers.length + effectiveHostBots(lobbyFacts()) < 1 || !socketLive();
}

export function hostWaitingText(): string {
  return waitingText(lobbyFacts());
}

/**
 * Puts the table back to a lone host in seat 0. The null room values mean the service has reported
 * nothing yet; they differ from any chosen count or level, so startHostedGame sends the settings
 * before it deals. targetPlayers stays at 4 only until buildHostedGame counts the real seats.
 */
export function configureHostedSeats(): void {
  app.hostBotCount = 0;
  app.roomBotCount = null;
  app.roomBotLevel = null;
  app.roomBotSeats = null;
  app.targetPlayers = 4;
  app.botSlots = [];
  app.humanSlots = [0];
  app.myPlayer = 0;
  app.lobbyPlayers = [];
  app.lobbyHostName = ports.currentPlayerName();
}

export function applyBackendRoster(room: Record<string, unknown>): void {
  const players = (Array.isArray(room.players) ? room.players : [])
    .filter(isRecord)
    .filter((player) => Number.isInteger(player.slot))
    .sort((a, b) => (a.slot as number) - (b.slot as number));
  app.lobbyPlayers = players
    .filter((player) => (player.slot as number) > 0)
    .map((player) => ({
      player: player.slot as number,
      name: typeof player.name === 'string' ? player.name : '',
    }));
  const host = players.find((player) => player.host === true);
  if (host && typeof host.name === 'string' && host.name !== '') app.lobbyHostName = host.name;
  app.roomBotCount = reportedCount(room.botCount);
  app.roomBotLevel = isBotLevel(room.botLevel) ? room.botLevel : null;
  app.roomBotSeats = reportedCount(room.botSeats);
  const asks = Array.isArray(room.rematch) ? room.rematch.filter((seat) => Number.isInteger(seat)) : [];
  const asksChanged = asks.join() !== app.rematchAsks.join();
  app.rematchAsks = asks as number[];
  // the final review says who wants to play again
  if (asksChanged && app.match?.over) ports.render();
  if (app.match) return;
  if (app.role === 'host') {
    if (app.roomBotCount !== null) app.hostBotCount = app.roomBotCount;
    if (isBotLevel(room.botLevel)) app.hostBotLevel = room.botLevel;
    app.lobbyView.hostStatus = socketLive() ? hostWaitingText() : LOBBY_TEXTS.paused;
    refreshHostLobby();
  } else if (app.role === 'guest') {
    app.lobbyView.guestListOpen = true;
    app.lobbyView.joinStatus = guestWaitingText(app.roomBotSeats);
    ports.renderLobby();
  }
}

/** The room's bot count and level go to the service; the lobby already shows them. */
function sendBotSettings(botCount: number): void {
  const code = roomCode();
  if (code)
    void currentBackend()
      ?.setBotCount(code, botCount, app.hostBotLevel)
      .catch(() => {});
}

export function setHostBotCount(value: number): void {
  if (app.role !== 'host' || app.match) return;
  // Humans and bots share four seats. If the clamped value is 3 and hostHumanCount gives 3, the
  // smaller of 3 and 4 - 3 leaves one bot.
  app.hostBotCount = Math.min(clampBotCount(value), 4 - hostHumanCount(lobbyFacts()));
  app.lobbyView.hostStatus = hostWaitingText();
  refreshHostLobby();
  sendBotSettings(app.hostBotCount);
}

/** The level the room's bots play at; stored with the room's bot count. */
export function setHostBotLevel(value: unknown): void {
  if (app.role !== 'host' || app.match || !isBotLevel(value)) return;
  app.hostBotLevel = value;
  refreshHostLobby();
  // Count and level travel in one service call, so changing the level sends the current count
  // along with it.
  sendBotSettings(clampBotCount(app.hostBotCount));
}

// ---- hosting and joining ----

/** "Host a game": a host already waiting in a lobby is asked before the room is replaced. */
export async function requestHostGame(): Promise<void> {
  if (app.role === 'host' && currentSession() && !app.match) {
    app.lobbyView.hostConfirmOpen = true;
    ports.renderLobby();
    return;
  }
  await requestNewGame(() => hostGame());
}

export async function hostGame(resumeCode?: string, savedMatch?: unknown): Promise<void> {
  app.lobbyView.hostConfirmOpen = false;
  ports.requestTurnNotifications();
  ports.closeNetwork(Boolean(resumeCode));
  app.role = 'host';
  configureHostedSeats();
  const saved = resumeCode ? checkedServiceMatch(savedMatch) : null;
  if (saved) {
    app.match = saved;
    app.myPlayer = 0;
    app.lobbyPlayers = saved.names.slice(1).map((name, index) => ({ player: index + 1, name }));
  }
  Object.assign(app.lobbyView, {
    hostOpen: true,
    joinOpen: false,
    code: NO_CODE,
    invite: '',
    hostStatus: LOBBY_TEXTS.creating,
    copied: false,
    inviteCopied: false,
  });
  refreshHostLobby();

  let code = resumeCode;
  if (!code) {
    const backend = currentBackend();
    const result = backend ? await backend.createGeneratedRoom(ports.currentPlayerName()) : null;
    const created = result?.ok && isRecord(result.data?.room) ? result.data.room.code : undefined;
    if (!result?.ok || typeof created !== 'string' || !isRoomCode(created)) {
      setHostStatus((result && !result.ok && result.error) || LOBBY_TEXTS.createFailed);
      return;
    }
    // The player cancelled or started something else while the room was being created.
    if (app.role !== 'host' || currentSession() || !app.lobbyView.hostOpen) {
      void backend?.leaveRoom(created).catch(() => {});
      releaseGame(created);
      return;
    }
    code = created;
  }
  openRoomSession(code, 'host');
  app.lobbyView.code = code;
  app.lobbyView.invite = inviteLink(currentBackend()?.baseUrl ?? '', code);
  setHostStatus(resumeCode ? LOBBY_TEXTS.restoring : LOBBY_TEXTS.connecting);
  connectBackendSocket();
}

/**
 * "Join with code": the box opens on its first status, unless it shows the lobby of a room the device
 * is in; a lobby that ended meanwhile (its host cancelled) must not still read as joined.
 */
export function openJoinBox(firstStatus: string = LOBBY_TEXTS.joinStart): void {
  Object.assign(app.lobbyView, { joinOpen: true, hostOpen: false });
  if (!currentSession()) Object.assign(app.lobbyView, { guestListOpen: false, joinStatus: firstStatus });
  ports.renderLobby();
}

/** "Back": the box closes on its first status; a room already joined is not left. */
export function closeJoinBox(firstStatus: string = LOBBY_TEXTS.joinStart): void {
  cancelPendingJoin();
  Object.assign(app.lobbyView, { joinOpen: false, guestListOpen: false, joinStatus: firstStatus });
  ports.renderLobby();
}

/** The code field's text as a room code, or null with the join status saying why. */
export function joinCodeFrom(text: string): string | null {
  const code = normalizeJoinCode(text);
  // Only the length of the normalized text is tested here; whether such a room exists is for
  // joinRoom to answer.
  if (code.length === 6) return code;
  setJoinStatus(LOBBY_TEXTS.codeLength);
  return null;
}

export async function joinGame(resumeCode?: string, savedMatch?: unknown, typed = ''): Promise<void> {
  const code = resumeCode ?? joinCodeFrom(typed);
  if (!code) return;
  const backend = currentBackend();
  const pointer = resumeCode ? backend?.activeRoom() : null;
  ports.requestTurnNotifications();
  ports.closeNetwork(Boolean(resumeCode));
  const attempt = ++joinAttempt;
  const stillWanted = () => attempt === joinAttempt && app.role === 'guest' && currentSession() === null;
  app.role = 'guest';
  app.match = resumeCode ? checkedServiceMatch(savedMatch) : null;
  app.lobbyPlayers = [];
  app.roomBotCount = null;
  app.roomBotLevel = null;
  app.roomBotSeats = null;
  Object.assign(app.lobbyView, { joinOpen: true, hostOpen: false });
  if (!resumeCode) {
    const result = backend ? await backend.joinRoom(code, ports.currentPlayerName(), stillWanted) : null;
    // a join the player backed out of (or replaced with something else) is not kept
    if (!stillWanted()) return;
    if (!result?.ok) {
      setJoinStatus((result && result.error) || LOBBY_TEXTS.joinFailed);
      return;
    }
    const slot = result.data?.session?.slot;
    if (Number.isInteger(slot)) app.myPlayer = slot as number;
    if (isRecord(result.data?.room)) applyBackendRoster(result.data.room);
  } else if (pointer && Number.isInteger(pointer.slot)) {
    app.myPlayer = pointer.slot;
  }
  openRoomSession(code, 'guest');
  app.lobbyView.guestListOpen = true;
  setJoinStatus(resumeCode ? LOBBY_TEXTS.restoring : LOBBY_TEXTS.joining);
  connectBackendSocket();
}

// ---- starting ----

export async function startHostedGame(): Promise<void> {
  if (app.match || app.startingHostedGame) return;
  if (app.lobbyPlayers.length + effectiveHostBots(lobbyFacts()) < 1) return;
  if (!socketLive()) {
    app.lobbyView.hostStatus = LOBBY_TEXTS.reconnecting;
    refreshHostLobby();
    connectBackendSocket();
    return;
  }
  app.startingHostedGame = true;
  try {
    const code = roomCode();
    const chosen = clampBotCount(app.hostBotCount);
    const backend = currentBackend();
    // a count or level whose own request was lost would otherwise start the bots at the old one
    const level = app.hostBotLevel;
    if (code && backend && (app.roomBotCount !== chosen || app.roomBotLevel !== level)) {
      const saved = await backend.setBotCount(code, chosen, level).catch(() => null);
      if (!saved?.ok) {
        setHostStatus(LOBBY_TEXTS.botCountFailed);
        return;
      }
      app.roomBotCount = chosen;
      app.roomBotLevel = level;
    }
    if (app.match || !socketLive() || app.role !== 'host') return;
    buildHostedGame();
  } finally {
    app.startingHostedGame = false;
  }
}

export function buildHostedGame(): void {
  app.humanSlots = [0, ...app.lobbyPlayers.map((entry) => entry.player)].sort((a, b) => a - b);
  const bots = effectiveHostBots(lobbyFacts());
  app.targetPlayers = app.humanSlots.length + bots;
  const humans = app.humanSlots.length;
  app.botSlots = Array.from({ length: bots }, (_, k) => humans + k);
  const roster = hostLobbyRoster(lobbyFacts(), ports.currentPlayerName());
  const humanNames = roster.map((entry) => entry.name);
  const botNames = pickBotNames(bots, humanNames, botNameList(), platform.random);
  const names = Array.from({ length: app.targetPlayers }, (_, seat) => {
    const human = roster.find((entry) => entry.player === seat);
    if (human) return human.name;
    const botIndex = app.botSlots.indexOf(seat);
    return botIndex >= 0 && botNames[botIndex] ? botNames[botIndex] : `Bot ${seat + 1}`;
  });
  app.pending = [];
  ports.clearPracticeTiles();
  app.practicePending = [];
  app.blankChoiceTarget = null;
  const match: MatchState = newState(app.targetPlayers, app.botSlots, names, platform.random);
  match.wantBoons = true;
  app.match = match;
  ports.resetBoonUi();
  const session = currentSession();
  if (session) session.awaitingStart = true;
  ports.sendState();
  setHostStatus(LOBBY_TEXTS.starting);
}

// ---- the code and the name ----

export async function copyRoomCode(): Promise<void> {
  const code = app.lobbyView.code.trim();
  if (!isRoomCode(code)) {
    setHostStatus(LOBBY_TEXTS.copyTooEarly);
    return;
  }
  const copied = await ports.copyText(code).catch(() => false);
  if (!copied) {
    setHostStatus(LOBBY_TEXTS.copyFailed);
    return;
  }
  showCopiedLook('copied');
}

/** A copy button says what it copied for a moment. */
function showCopiedLook(look: 'copied' | 'inviteCopied'): void {
  app.lobbyView[look] = true;
  ports.renderLobby();
  platform.timers.setTimeout(() => {
    app.lobbyView[look] = false;
    ports.renderLobby();
  }, COPIED_LOOK_MS);
}

/** The invite link goes out through the system share sheet, or is copied where there is none. */
export async function shareInviteLink(): Promise<void> {
  const url = app.lobbyView.invite;
  if (!url || !isRoomCode(app.lobbyView.code)) return;
  const outcome = await ports.shareLink(url, INVITE_TEXTS.message).catch(() => 'failed' as const);
  if (outcome === 'failed') {
    setHostStatus(INVITE_TEXTS.failed);
    return;
  }
  if (outcome === 'copied') showCopiedLook('inviteCopied');
}

/**
 * Sends the player's name to the room the device is in or has saved, 300 ms after the last edit.
 * Only a seat the device still holds is renamed: a join for a seat it lost would take a new one.
 */
export function scheduleProfileNameSync(): void {
  // Each edit restarts the wait, so a burst of typing sends one request. The code is fixed when
  // the timer is set, and syncName checks later whether the player is still in that room.
  if (app.profileSyncTimer !== null) platform.timers.clearTimeout(app.profileSyncTimer);
  app.profileSyncTimer = null;
  const backend = currentBackend();
  const code = currentRoomCode();
  if (!backend || typeof code !== 'string' || code === '') return;
  app.profileSyncTimer = platform.timers.setTimeout(() => {
    app.profileSyncTimer = null;
    void syncName(code);
  }, NAME_SYNC_DELAY_MS);
}

/** The name the room keeps for a seat, as its roster gives it. */
function storedSeatName(room: Record<string, unknown> | null, seat: number): string | null {
  const players = Array.isArray(room?.players) ? room.players : [];
  const entry = players.filter(isRecord).find((player) => player.slot === seat);
  return typeof entry?.name === 'string' && entry.name !== '' ? entry.name : null;
}

async function syncName(code: string): Promise<void> {
  const backend = currentBackend();
  if (!backend?.roomSession(code)) return;
  const held = await backend.loadRoomState(code).catch(() => null);
  if (!held?.ok) return;
  const name = ports.currentPlayerName();
  const result = await backend.joinRoom(code, name).catch(() => null);
  if (!result?.ok) return;
  const room = isRecord(result.data?.room) ? result.data.room : null;
  if (room && roomCode() === code) applyBackendRoster(room);
  const slot = result.data?.session?.slot;
  const match = app.match;
  const stillHere = currentRoomCode() === code;
  if (!match || !stillHere || !Number.isInteger(slot)) return;
  const seat = slot as number;
  if (seat < 0 || seat >= match.playerCount || match.bots[seat]) return;
  // The service keeps its own form of the name (cleaned, and made distinct in the room); the
  // history lines this device writes must use that one, or the room refuses its next move.
  match.names[seat] = storedSeatName(room, seat) ?? name;
  ports.render();
}

// The lobby's small rules: bot counts, who sits where, and the status texts. Pure, so the lobby's
// sentences can be checked as tables.
import { MAX_MATCH_PLAYERS } from '../rules/tiles';
import type { LobbyPlayer } from '../app/state';

/** One card of a lobby list; `player` is −1 for a bot seat not yet numbered. */
export interface LobbyEntry {
  player: number;
  name: string;
  host?: boolean;
  bot?: boolean;
}

/** What the host's sentences depend on. */
export interface HostLobbyFacts {
  lobbyPlayers: readonly LobbyPlayer[]; // the guests
  hostBotCount: number; // the host's choice
}

export const LOBBY_TEXTS = {
  creating: 'Creating room…',
  connecting: 'Connecting to room…',
  restoring: 'Restoring saved match…',
  joining: 'Joining lobby…',
  paused: 'Room connection paused. Reconnecting…',
  reconnecting: 'Reconnecting to room…',
  starting: 'Starting shared game…',
  createFailed: 'Could not create the room. Check your connection.',
  joinFailed: 'Could not find that room.',
  codeLength: 'Enter the full six-character code.',
  joinStart: 'Ask the host for their six-character code.',
  botCountFailed: 'Could not save the bot count. Please try again.',
  copyTooEarly: 'Wait for a valid six-character room code before copying.',
  copyFailed: 'Could not copy the code. Select it manually.',
  tableChanged: 'The table changed as you started. Check the lobby and start again.',
  startFailed: 'Could not start the room. Please try again.',
  alone: 'Room ready. Waiting for a player to join, or add a bot to start right away.',
  copyLabel: 'Copy room code',
  copiedLabel: 'Room code copied',
  copiedTip: 'Copied!',
} as const;

export const NO_CODE = '------';
export const COPIED_LOOK_MS = 1400;
export const NAME_SYNC_DELAY_MS = 300;

/** Truncated toward zero and clamped to 0–3; 0 when not a finite number. */
export function clampBotCount(value: unknown): number {
  const number = typeof value === 'number' ? value : Number.NaN;
  if (!Number.isFinite(number)) return 0;
  return Math.min(Math.max(Math.trunc(number), 0), MAX_MATCH_PLAYERS - 1);
}

/** A room's count as the app keeps it: clamped, or none when the room gave no number. */
export function reportedCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? clampBotCount(value) : null;
}

export function hostHumanCount(facts: Pick<HostLobbyFacts, 'lobbyPlayers'>): number {
  return 1 + facts.lobbyPlayers.filter((entry) => entry.player > 0).length;
}

/** Humans always win a seat: the chosen bots capped by the seats nobody holds. */
export function effectiveHostBots(facts: HostLobbyFacts): number {
  return Math.max(0, Math.min(clampBotCount(facts.hostBotCount), MAX_MATCH_PLAYERS - hostHumanCount(facts)));
}

export function botSeatEntries(count: number): LobbyEntry[] {
  return Array.from({ length: Math.max(0, count) }, () => ({ player: -1, name: 'Bot', bot: true }));
}

export function botCountLabel(count: number): string {
  return count === 1 ? `${count} bot` : `${count} bots`;
}

export function hostLobbyRoster(facts: Pick<HostLobbyFacts, 'lobbyPlayers'>, hostName: string): LobbyEntry[] {
  return [
    { player: 0, name: hostName, host: true },
    ...facts.lobbyPlayers.filter((entry) => entry.player > 0).map(({ player, name }) => ({ player, name })),
  ];
}

export function waitingText(facts: HostLobbyFacts): string {
  const guests = facts.lobbyPlayers.length;
  const bots = effectiveHostBots(facts);
  const chosen = clampBotCount(facts.hostBotCount);
  if (guests === 0 && bots === 0) return LOBBY_TEXTS.alone;
  let text = `${guests} ${guests === 1 ? 'player' : 'players'} joined.`;
  if (bots > 0) text += ` ${botCountLabel(bots)} will play.`;
  if (chosen > bots) text += ` Players took ${chosen - bots} of the bot seats.`;
  text += ' You can start now';
  if (hostHumanCount(facts) < MAX_MATCH_PLAYERS) text += ', or wait for more players';
  return `${text}.`;
}

export function guestWaitingText(roomBotSeats: number | null): string {
  const bots = roomBotSeats ?? 0;
  return `Joined the lobby.${bots > 0 ? ` ${botCountLabel(bots)} will play.` : ''} Waiting for the host to start…`;
}

/** The guest's list: the host, every guest (the device's own among them), then the bot seats. */
export function guestLobbyRoster(
  lobbyPlayers: readonly LobbyPlayer[],
  hostName: string,
  roomBotSeats: number | null,
): LobbyEntry[] {
  return [
    { player: 0, name: hostName || 'Host', host: true },
    ...lobbyPlayers.map(({ player, name }) => ({ player, name })),
    ...botSeatEntries(roomBotSeats ?? 0),
  ];
}

/** Trimmed, in capitals, with everything but A–Z and 0–9 taken out. */
export function normalizeJoinCode(text: string): string {
  return text
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
}

export const isRoomCode = (code: string): boolean => /^[A-Z0-9]{6}$/.test(code);

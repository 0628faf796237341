// The room sessions the device holds, one per room, and the one the screen shows. Only the shown
// session changes the app's state; the others keep their own records until they are shown.
import { createRoomSession, type RoomSession, type SessionHost } from './roomSession';
import type { Role } from '../app/state';
import { useShownRoomCode } from './backendInstance';

const sessions = new Map<string, RoomSession>(); // by bare room code
let shown: RoomSession | null = null; // the session of the room on screen, or none
let closing = false; // the room on screen is being torn down
useShownRoomCode(() => shown?.code ?? null);

const host: SessionHost = {
  isCurrent: (session) => session === shown,
  closing: () => closing,
};

/** A session for the room, shown on screen; an older session of the same room ends first. */
export function openRoomSession(code: string, role: Exclude<Role, null>): RoomSession {
  const old = sessions.get(code);
  if (old) closeRoomSession(old);
  const session = createRoomSession(code, role, host);
  sessions.set(code, session);
  shown = session;
  return session;
}

/** The session of the room on screen, or none (menu, solo match). */
export function currentSession(): RoomSession | null {
  return shown;
}

/** Every session the device holds. */
export function roomSessions(): RoomSession[] {
  return [...sessions.values()];
}

/** The session of a room, if the device holds one. */
export function sessionOf(code: string): RoomSession | null {
  return sessions.get(code) ?? null;
}

/** Puts a held session on screen (or none); the caller draws its match. */
export function showRoomSession(session: RoomSession | null): void {
  shown = session && sessions.get(session.code) === session ? session : null;
}

export function closeRoomSession(session: RoomSession): void {
  session.close();
  if (sessions.get(session.code) === session) sessions.delete(session.code);
  if (shown === session) shown = null;
}

/** True only while the room on screen is being torn down; late events then change nothing. */
export function networkClosing(): boolean {
  return closing;
}

export function whileClosing(teardown: () => void): void {
  closing = true;
  try {
    teardown();
  } finally {
    closing = false;
  }
}

/** The room id "tavlor-{code}" of the room on screen, or none. */
export function currentRoomId(): string | null {
  return shown?.roomId ?? null;
}

/** Opens the live socket of the room on screen (no-op while one is opening or live). */
export function connectBackendSocket(): void {
  shown?.connect();
}

/** Every session ends (tests, and a page that goes away). */
export function closeAllRoomSessions(): void {
  for (const session of [...sessions.values()]) closeRoomSession(session);
}

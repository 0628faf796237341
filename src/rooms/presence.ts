// Presence heartbeats go only in rooms of humans, so the service can tell a member is still there.
// Rooms with a bot seat send none: the service plays the bots whether anyone is there or not.
import type { Role } from '../app/state';
import type { MatchState } from '../rules/match';
import { currentSession } from './sessions';

export const PRESENCE_INTERVAL_MS = 30000;

export function isHumanPeerRoom(match: MatchState | null, role: Role): boolean {
  return Boolean(match && !match.over && role && !match.bots.some(Boolean));
}

/** The heartbeats of the room on screen: when its match starts, and when it ends or is left. */
export function startPresenceChecks(): void {
  currentSession()?.startHeartbeats();
}

export function stopPresenceChecks(): void {
  currentSession()?.stopHeartbeats();
}

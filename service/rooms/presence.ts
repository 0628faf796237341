// A member showing up: a heartbeat, a load of the room, a socket's "authenticate". Each is a read:
// it marks the room as seen and leaves the stored record alone.
import { matchViewFor } from '../../src/rules/matchView';
import type { Credentials } from '../../src/wire/requests';
import type { Authenticated, HubDeps, LoadValue, SeatRef } from './hubTypes';
import type { Outcome } from './outcome';
import type { PresenceClock } from './presenceClock';
import type { RoomAccess } from './roomAccess';
import type { RoomRecord } from './roomRecord';
import { roomInfo } from './roster';

export function presence(deps: HubDeps, access: RoomAccess, clock: PresenceClock) {
  const { bus, now } = deps;
  const { readMember, withSeat } = access;
  const seen = (room: RoomRecord) => clock.seen(room.code, now());

  async function heartbeat(code: string, credentials: Credentials): Promise<Outcome<true>> {
    return readMember(code, credentials, async (room) => {
      seen(room);
      return { ok: true, value: true };
    });
  }

  const heartbeatFrame = (seat: SeatRef) =>
    withSeat(seat, async (room): Promise<Outcome<true>> => {
      seen(room);
      return { ok: true, value: true };
    });

  async function loadState(code: string, credentials: Credentials): Promise<Outcome<LoadValue>> {
    return readMember(code, credentials, async (room, member) => {
      seen(room);
      return {
        ok: true,
        value: {
          room: roomInfo(room),
          match: room.match && matchViewFor(room.match, member.slot),
          seq: room.seq ?? 0,
        },
      };
    });
  }

  /**
   * `onAccepted` runs inside the room's queue, so a socket that joins the room's broadcasts there can
   * miss no change between its "ready" frame and the next broadcast.
   */
  async function authenticate(
    code: string,
    playerId: string,
    token: string,
    onAccepted?: (accepted: Authenticated) => void,
  ): Promise<Outcome<Authenticated>> {
    return readMember(code, { playerId, token }, async (room, member) => {
      seen(room);
      const accepted: Authenticated = {
        seat: { code, slot: member.slot, playerIdHash: member.playerIdHash },
        host: member.host,
        room: roomInfo(room),
        match: room.match && matchViewFor(room.match, member.slot),
        seq: room.seq ?? 0,
      };
      bus.follow(code, room.seq ?? 0);
      onAccepted?.(accepted);
      return { ok: true, value: accepted };
    });
  }

  return { heartbeat, heartbeatFrame, loadState, authenticate };
}

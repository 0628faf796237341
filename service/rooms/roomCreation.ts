// A new room: its host's seat, and a free code (a given one, or drawn until the store takes it).
import type { PlayerRecord } from '../../src/wire/room';
import { StoreUnavailableError } from '../store/roomStore';
import type { HubDeps, RoomAnswerValue } from './hubTypes';
import { newMember, sessionOf } from './members';
import { REFUSALS, refuse, type Outcome } from './outcome';
import type { RoomAccess } from './roomAccess';
import type { RoomRecord } from './roomRecord';
import { roomInfo } from './roster';
import { randomRoomCode } from './secrets';

/**
 * Bounds the draws for one create: after 50 codes the store would not take, the request is refused
 * instead of looping on.
 */
const CODE_ATTEMPTS = 50;

export function roomCreation(deps: HubDeps, access: RoomAccess) {
  const { store, log, now } = deps;
  const newCode = deps.newCode ?? randomRoomCode;

  async function createRoom(player: PlayerRecord, code?: string): Promise<Outcome<RoomAnswerValue>> {
    // One rule for every change: none while the database or the bus is away, a new room included
    // (its creator could do nothing with it until both are back).
    if (store.reachable?.() === false || !deps.bus.reachable()) return REFUSALS.unavailable();
    try {
      return await insertRoom(player, code);
    } catch (failure) {
      if (!(failure instanceof StoreUnavailableError)) throw failure;
      log.warn('create refused: database unavailable', { reason: failure.message });
      return REFUSALS.unavailable();
    }
  }

  async function insertRoom(player: PlayerRecord, code?: string): Promise<Outcome<RoomAnswerValue>> {
    const { member, token } = newMember(player, 0, [], access.hashId, now);
    const time = now();
    const build = (roomCode: string): RoomRecord => ({
      code: roomCode,
      status: 'lobby',
      members: [member],
      botCount: 0,
      match: null,
      createdAt: time,
      updatedAt: time,
      seq: 0,
    });
    if (code !== undefined) {
      const room = build(code);
      if (!(await store.insert(room))) return REFUSALS.codeTaken();
      log.info('room created', { room: code });
      return { ok: true, value: { room: roomInfo(room), session: sessionOf(member, player.id, token) } };
    }
    for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
      const room = build(newCode());
      if (await store.insert(room)) {
        log.info('room created', { room: room.code });
        return { ok: true, value: { room: roomInfo(room), session: sessionOf(member, player.id, token) } };
      }
    }
    log.error('no free room code found');
    return refuse(503, 'server_error', 'Could not create a room right now. Please try again.');
  }

  return { createRoom };
}

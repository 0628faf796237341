// Every change of a room: load it, check the sender, change it, store it, then tell the members.
// Each room's changes run one at a time through the room queue; every stored change goes out on the bus.
import type { HubDeps } from './hubTypes';
import { leaving } from './leaving';
import { matchChanges } from './matchChanges';
import { membership } from './membership';
import { presence } from './presence';
import { presenceClock } from './presenceClock';
import { roomAccess } from './roomAccess';
import { roomCreation } from './roomCreation';
import { rematches } from './rematch';
import { roomStatuses } from './status';

export function createRoomHub(deps: HubDeps) {
  const access = roomAccess(deps);
  const { createRoom } = roomCreation(deps, access);
  const { joinRoom, setBotCount } = membership(deps, access);
  const clock = presenceClock((seen) => deps.store.markSeen(seen), deps.log);
  const { heartbeat, heartbeatFrame, loadState, authenticate } = presence(deps, access, clock);
  const { saveState, stateFrame, applyToMatch } = matchChanges(deps, access);
  const { leave } = leaving(deps, access);
  const { roomStatus } = roomStatuses(access);
  const { askRematch } = rematches(deps, access);
  return {
    createRoom,
    joinRoom,
    setBotCount,
    heartbeat,
    loadState,
    roomStatus,
    saveState,
    leave,
    askRematch,
    authenticate,
    stateFrame,
    heartbeatFrame,
    applyToMatch,
    withSeat: access.withSeat,
    queue: access.queue,
    presence: clock,
  };
}

export type RoomHub = ReturnType<typeof createRoomHub>;

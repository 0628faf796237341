// What a refusal from the room service means for the device: which frame it was about decides,
// and for a move, whether it may simply be tried again.
import type { ServiceError } from '../wire/errors';
import { LOBBY_TEXTS } from './lobbyRules';

const TRANSIENT = new Set(['service_unavailable', 'rate_limited']); // the service is busy or away
const STALE = new Set(['not_your_turn', 'stale_game_state']); // built on a match the service no longer holds

export type RefusalAction =
  | { act: 'roomEnded' } // the room is over for everybody
  | { act: 'dropTable'; status: string; log: boolean } // the host's opening table was refused
  | { act: 'move'; event: 'refusedStale' | 'refusedRetry' | 'refusedFinal' } // the move on its way
  | { act: 'chat' } // a chat message of the device
  | { act: 'reload'; boon: boolean } // load the room's match again (after a Boon: take it whole)
  | { act: 'log' }; // nothing to do but note it

export interface RefusalFacts {
  startingTable: boolean; // this device hosts the room and waits for its table to be taken
  moveInFlight: boolean; // a move of the device's is on its way
  refusalsSoFar: number; // refusals for now of that move in a row
  maxRetries: number; // refusals for now after which it is given up
}

/** `refused` is the refused frame's type, as the service names it (older services do not). */
export function refusalAction(
  error: ServiceError,
  refused: string | undefined,
  facts: RefusalFacts,
): RefusalAction {
  const code = error.code;
  if (code === 'room_closed' || code === 'room_ended') return { act: 'roomEnded' };
  if (facts.startingTable) {
    // A refused opening table can never be confirmed; without dropping it the host could not start again.
    return code === 'invalid_bot_count'
      ? { act: 'dropTable', status: LOBBY_TEXTS.tableChanged, log: false }
      : { act: 'dropTable', status: LOBBY_TEXTS.startFailed, log: true };
  }
  if (facts.moveInFlight && (refused === 'state' || refused === undefined)) {
    if (STALE.has(code)) return { act: 'move', event: 'refusedStale' };
    const retry = TRANSIENT.has(code) && facts.refusalsSoFar < facts.maxRetries;
    return { act: 'move', event: retry ? 'refusedRetry' : 'refusedFinal' };
  }
  if (refused === 'chat') return { act: 'chat' };
  if (STALE.has(code)) return { act: 'reload', boon: false };
  if (code === 'invalid_boon' || code === 'boons_disabled') return { act: 'reload', boon: true };
  return { act: 'log' };
}

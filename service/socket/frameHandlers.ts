// What each frame from an authenticated member does. A refusal comes back as the error record to send.
import type { ServiceError } from '../../src/wire/errors';
import type { BoonAction, ClientFrame, ServerFrame } from '../../src/wire/frames';
import { appendChat } from '../rooms/chatRecord';
import type { SeatRef } from '../rooms/hubTypes';
import type { RoomHub } from '../rooms/roomHub';

/** Sends a frame on the socket the handled frame came from, and on no other. */
export type Reply = (frame: ServerFrame) => void;

export interface FrameHandlers {
  handle(seat: SeatRef, frame: ClientFrame, reply: Reply): Promise<ServiceError | null>;
}

/** Boon frames are played by a handler of their own, so the Boon rules can slot in without touching the rest. */
export type BoonFrameHandler = (
  seat: SeatRef,
  action: BoonAction,
  reply: Reply,
) => Promise<ServiceError | null>;

export function frameHandlers(hub: RoomHub, now: () => number, boonFrame: BoonFrameHandler): FrameHandlers {
  return {
    async handle(seat, frame, reply) {
      switch (frame.type) {
        case 'authenticate':
          return { code: 'bad_request', message: 'This socket is already authenticated.' };
        case 'heartbeat': {
          const outcome = await hub.heartbeatFrame(seat);
          return 'ok' in outcome ? null : outcome.error;
        }
        case 'state': {
          const outcome = await hub.stateFrame(seat, frame.state);
          return 'ok' in outcome ? null : outcome.error;
        }
        case 'chat': {
          const outcome = await hub.applyToMatch(seat, (match, member) =>
            appendChat(match, member.slot, frame.text, now(), frame.id),
          );
          return 'ok' in outcome ? null : outcome.error;
        }
        case 'boon': {
          const { type: _type, ...action } = frame;
          return boonFrame(seat, action as BoonAction, reply);
        }
      }
    },
  };
}

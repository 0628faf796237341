// What the player is told about the room's connection and the device's own moves on their way.

export const SESSION_TEXTS = {
  paused: 'Live connection paused. Reconnecting to your saved match…',
  reconnecting: 'Reconnecting…',
  sending: 'Sending your move…',
  held: 'Your move will be sent when you are back online.',
  lost: 'Your last move did not reach the room before the connection dropped.',
  overtaken: 'Your move was not played: the match went on without it.',
  refused: 'The room could not take your move just now. It is your turn again.',
  stale: 'Your move did not fit the room’s match, which is shown again. Please play it once more.',
  away: 'Away',
  roomEnded: 'The room has ended.',
  boonRefused: 'That Boon cannot be used right now.',
} as const;

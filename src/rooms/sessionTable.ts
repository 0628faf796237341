// The room session's connection as one table: for each state, what each event leads to and what the
// session does on the way. The table is pure; the session carries the effects out through its ports.

export const CONNECTION_STATES = [
  'connecting', // a socket is opening (or the room is being checked first); no "ready" yet
  'ready', // the socket got "ready"; nothing of the device's own is on its way
  'moveInFlight', // the device's move went out and waits for the record that carries it
  'offline', // no socket; a reconnect is scheduled; a move laid meanwhile is held
  'closed', // the session is over; nothing more happens
] as const;
export type ConnectionState = (typeof CONNECTION_STATES)[number];

export const SESSION_EVENTS = [
  'connect', // open the socket now (first time, or a return to the app while offline)
  'reconnectDue', // the reconnect wait is over
  'ready', // "ready" arrived and no move is held
  'readyMoveCurrent', // "ready" arrived; the held move still fits the room's match
  'readyMoveLanded', // "ready" arrived; its match already carries the held move
  'readyMoveStale', // "ready" arrived; the match went on without the held move
  'propose', // the device made a play, pass or swap
  'moveConfirmed', // a record that carries the move arrived
  'moveOvertaken', // a record arrived after which the move can no longer be played
  'refusedRetry', // the move was refused for now (service busy or away); it may be tried again
  'refusedFinal', // the move was refused for good, or every retry was used
  'refusedStale', // the move was built on a match the service no longer holds
  'retryDue', // the wait before another try is over
  'noAnswer', // the move has had no answer for too long: the connection is taken as dead
  'dropped', // the socket closed, or the device went offline
  'roomGone', // the room has ended, or these credentials no longer belong to it
  'close', // the device leaves the room's screens (teardown)
] as const;
export type SessionEvent = (typeof SESSION_EVENTS)[number];

export const SESSION_EFFECTS = [
  'openSocket', // open a socket, unless one is already opening
  'verifyThenOpen', // check that the room still exists, then open a socket (or end on a gone room)
  'closeSocket', // close the current socket; its late events are ignored
  'scheduleReconnect', // arm the reconnect timer with its back-off
  'cancelReconnect', // disarm it
  'sendMove', // send the held move as a "state" frame
  'watchAnswer', // arm the wait for the move's answer
  'stopWatch', // disarm that wait
  'scheduleRetry', // arm the retry timer (back-off, or the service's own wait when longer)
  'cancelRetry', // disarm it
  'holdMove', // keep the move until the next "ready"; tell the player it waits
  'confirmMove', // the move counts: the record is taken and its message shown
  'undoMove', // the move is taken back: the service's record is shown, with the reason
  'reload', // load the room's match, taken when newer than the one held
  'showPaused', // tell the player the connection paused
  'backToMenu', // the room is gone: the menu with its notice
  'redraw', // one redraw once the event is handled
] as const;
export type SessionEffect = (typeof SESSION_EFFECTS)[number];

export interface Transition {
  next: ConnectionState;
  effects: readonly SessionEffect[];
}

type Row = Partial<Record<SessionEvent, Transition>>;

const to = (next: ConnectionState, ...effects: SessionEffect[]): Transition => ({ next, effects });

// Every state but closed ends the same way.
const ending: Row = {
  roomGone: to('closed', 'cancelReconnect', 'cancelRetry', 'stopWatch', 'closeSocket', 'backToMenu'),
  close: to('closed', 'cancelReconnect', 'cancelRetry', 'stopWatch', 'closeSocket'),
};

// A socket lost with a move on its way, or silent about it: the move is held for the next connection.
const lostWithMoveInFlight = to(
  'offline',
  'stopWatch',
  'cancelRetry',
  'closeSocket',
  'holdMove',
  'scheduleReconnect',
  'redraw',
);

export const TRANSITIONS: Record<ConnectionState, Row> = {
  connecting: {
    connect: to('connecting', 'openSocket'),
    ready: to('ready', 'redraw'),
    readyMoveCurrent: to('moveInFlight', 'sendMove', 'watchAnswer', 'redraw'),
    readyMoveLanded: to('ready', 'confirmMove', 'redraw'),
    readyMoveStale: to('ready', 'undoMove', 'redraw'),
    propose: to('connecting', 'holdMove', 'redraw'),
    dropped: to('offline', 'closeSocket', 'showPaused', 'scheduleReconnect', 'redraw'),
    ...ending,
  },
  ready: {
    ready: to('ready', 'redraw'),
    propose: to('moveInFlight', 'sendMove', 'watchAnswer', 'redraw'),
    dropped: to('offline', 'closeSocket', 'showPaused', 'scheduleReconnect', 'redraw'),
    ...ending,
  },
  moveInFlight: {
    moveConfirmed: to('ready', 'stopWatch', 'cancelRetry', 'confirmMove', 'redraw'),
    moveOvertaken: to('ready', 'stopWatch', 'cancelRetry', 'undoMove', 'redraw'),
    refusedRetry: to('moveInFlight', 'stopWatch', 'scheduleRetry'),
    retryDue: to('moveInFlight', 'sendMove', 'watchAnswer'),
    refusedFinal: to('ready', 'stopWatch', 'cancelRetry', 'undoMove', 'redraw'),
    refusedStale: to('ready', 'stopWatch', 'cancelRetry', 'undoMove', 'reload', 'redraw'),
    noAnswer: lostWithMoveInFlight,
    dropped: lostWithMoveInFlight,
    ...ending,
  },
  offline: {
    connect: to('connecting', 'cancelReconnect', 'verifyThenOpen'),
    reconnectDue: to('connecting', 'verifyThenOpen'),
    propose: to('offline', 'holdMove', 'redraw'),
    ...ending,
  },
  closed: {},
};

/** Where an event leads from a state; an event a state does not list changes nothing. */
export function step(state: ConnectionState, event: SessionEvent): Transition {
  return TRANSITIONS[state][event] ?? { next: state, effects: [] };
}

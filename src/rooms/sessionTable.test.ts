/*
 * Checks the connection table as plain data, with no socket, timer or session running. Some tests
 * fold a sequence of events through `step` and compare the end state and the full effect list with
 * a written-out expectation. The others try rules on states and events taken from the exported
 * lists, so a state or event added there is tested without being named here.
 */
import { describe, expect, test } from 'vitest';
import {
  CONNECTION_STATES,
  SESSION_EVENTS,
  step,
  TRANSITIONS,
  type ConnectionState,
  type SessionEffect,
  type SessionEvent,
} from './sessionTable';

/** Walks the table from a state through events; gives the states passed and every effect in order. */
function walk(from: ConnectionState, events: SessionEvent[]) {
  const states: ConnectionState[] = [];
  const effects: SessionEffect[] = [];
  let state = from;
  for (const event of events) {
    // An event the current state does not list leaves the state as it is and adds no effects, so a
    // misplaced event in a walk shows up only as effects that are missing.
    const transition = step(state, event);
    state = transition.next;
    states.push(state);
    effects.push(...transition.effects);
  }
  return { state, states, effects };
}

describe('walks through the table', () => {
  // The last list joins the effects of all events in order: `propose` gives three and
  // `moveConfirmed` four, so the first walk expects seven.
  test.each<[string, ConnectionState, SessionEvent[], ConnectionState, SessionEffect[]]>([
    [
      'a move sent and taken',
      'ready',
      ['propose', 'moveConfirmed'],
      'ready',
      ['sendMove', 'watchAnswer', 'redraw', 'stopWatch', 'cancelRetry', 'confirmMove', 'redraw'],
    ],
    [
      'a move refused for now, tried again, then taken',
      'ready',
      ['propose', 'refusedRetry', 'retryDue', 'moveConfirmed'],
      'ready',
      [
        'sendMove',
        'watchAnswer',
        'redraw',
        'stopWatch',
        'scheduleRetry',
        'sendMove',
        'watchAnswer',
        'stopWatch',
        'cancelRetry',
        'confirmMove',
        'redraw',
      ],
    ],
    [
      'a move laid offline, sent on "ready"',
      'offline',
      ['propose', 'reconnectDue', 'readyMoveCurrent'],
      'moveInFlight',
      ['holdMove', 'redraw', 'verifyThenOpen', 'sendMove', 'watchAnswer', 'redraw'],
    ],
    [
      'a move whose answer never comes is held and the socket given up',
      'ready',
      ['propose', 'noAnswer'],
      'offline',
      [
        'sendMove',
        'watchAnswer',
        'redraw',
        'stopWatch',
        'cancelRetry',
        'closeSocket',
        'holdMove',
        'scheduleReconnect',
        'redraw',
      ],
    ],
    [
      'a move built on an old match is taken back and the room loaded',
      'moveInFlight',
      ['refusedStale'],
      'ready',
      ['stopWatch', 'cancelRetry', 'undoMove', 'reload', 'redraw'],
    ],
    [
      'a drop, then a return to the app before the wait is over',
      'ready',
      ['dropped', 'connect', 'ready'],
      'ready',
      [
        'closeSocket',
        'showPaused',
        'scheduleReconnect',
        'redraw',
        'cancelReconnect',
        'verifyThenOpen',
        'redraw',
      ],
    ],
    [
      'a room found gone on a reconnect',
      'offline',
      ['reconnectDue', 'roomGone'],
      'closed',
      ['verifyThenOpen', 'cancelReconnect', 'cancelRetry', 'stopWatch', 'closeSocket', 'backToMenu'],
    ],
  ])('%s', (_name, from, events, end, effects) => {
    const result = walk(from, events);
    expect(result.state).toBe(end);
    // Order and length count here, so a repeated `redraw` or a `holdMove` before `closeSocket`
    // fails.
    expect(result.effects).toEqual(effects);
  });
});

describe('what holds for every state and event', () => {
  // Every pair, listed in the table or not: 5 states times 17 events gives 85.
  const cells = CONNECTION_STATES.flatMap((state) => SESSION_EVENTS.map((event) => [state, event] as const));

  test('a move on its way is never dropped unseen: leaving "move in flight" confirms, takes back or holds it', () => {
    const settles: SessionEffect[] = ['confirmMove', 'undoMove', 'holdMove'];
    for (const event of SESSION_EVENTS) {
      const { next, effects } = step('moveInFlight', event);
      // Unlisted events stay in flight through the fallback in `step`. Closing is exempt because
      // `roomGone` and `close` end the session without settling the move.
      if (next === 'moveInFlight' || next === 'closed') continue;
      expect(
        effects.some((effect) => settles.includes(effect)),
        event,
      ).toBe(true);
    }
  });

  test('a move goes out only where "ready" came: from a live socket or on the "ready" that brings it back', () => {
    for (const [state, event] of cells) {
      if (!step(state, event).effects.includes('sendMove')) continue;
      expect(['ready', 'moveInFlight', 'connecting'], `${state} ${event}`).toContain(state);
      expect(['propose', 'retryDue', 'readyMoveCurrent'], `${state} ${event}`).toContain(event);
      // The two checks above look at state and event separately and would let `propose` send while
      // connecting, where the move must be held.
      if (state === 'connecting') expect(event).toBe('readyMoveCurrent');
    }
  });

  test('every state but closed can be closed and ended by a gone room, and closing lets the socket go', () => {
    for (const state of CONNECTION_STATES.filter((each) => each !== 'closed')) {
      for (const event of ['close', 'roomGone'] as const) {
        expect(step(state, event).next).toBe('closed');
        expect(step(state, event).effects).toContain('closeSocket');
      }
    }
  });

  test('a closed session ignores everything; an event a state does not list changes nothing', () => {
    for (const event of SESSION_EVENTS)
      expect(step('closed', event)).toEqual({ next: 'closed', effects: [] });
    // Without an entry, the result below can only come from the fallback, not from a listed
    // transition back to `ready`.
    expect(TRANSITIONS.ready.retryDue).toBeUndefined();
    expect(step('ready', 'retryDue')).toEqual({ next: 'ready', effects: [] });
  });

  test('a dropped connection always schedules the next try, and a timer armed is disarmed on the way out', () => {
    for (const [state, event] of cells) {
      const { next, effects } = step(state, event);
      // `propose` while offline stays there and schedules nothing, so only arrivals from another
      // state are held to this.
      if (next === 'offline' && state !== 'offline')
        expect(effects, `${state} ${event}`).toContain('scheduleReconnect');
      // Only `moveInFlight` lists `noAnswer`; a wait armed for another state would run out
      // unheard.
      if (effects.includes('watchAnswer')) expect(next).toBe('moveInFlight');
      if (state === 'moveInFlight' && next !== 'moveInFlight') {
        // Either timer may be running: `refusedRetry` swaps the answer wait for the retry timer,
        // and `retryDue` arms the wait again. Each exit therefore disarms both, or a leftover
        // retry could resend during a later move.
        expect(effects, event).toEqual(expect.arrayContaining(['stopWatch', 'cancelRetry']));
      }
    }
  });
});

// Plays the bot seats of online rooms. A bot's turn is armed whenever a stored match leaves the turn
// with a bot, played after a short wait inside the room's queue, then stored and sent like any
// accepted match. Nothing here depends on a member being connected, and since the turn is read
// from the stored match, a restart finds every waiting bot turn again (`resume`). A store shared by
// several processes keeps each room's due time itself; then the turns are claimed from it instead,
// so each is played once, also when the process that was to play it died.
import { playBotTurn } from '../../src/bots/botTurn';
import { botLevelOf } from '../../src/bots/levelNames';
import type { MatchState, Rng } from '../../src/rules/match';
import type { Log } from '../log';
import type { RoomBus } from '../bus/roomBus';
import { changeOf } from '../bus/roomChange';
import type { RoomRecord } from '../rooms/roomRecord';
import type { SerialQueue } from '../rooms/serialQueue';
import type { RoomStore } from '../store/roomStore';

export interface BotTimers {
  set(run: () => void, ms: number): unknown; // arms a one-off timer
  clear(handle: unknown): void; // cancels it
}

export const systemBotTimers: BotTimers = {
  set: (run, ms) => {
    const handle = setTimeout(run, ms);
    // A waiting bot must not keep a stopping process alive; `resume` finds the turn again.
    handle.unref();
    return handle;
  },
  clear: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

export interface BotSeatDeps {
  store: RoomStore; // durable rooms; the only source of whose turn it is
  bus: RoomBus; // carries the bot's stored move to the members
  queue: SerialQueue; // the rooms' change queue, shared with every member frame
  log: Log; // diagnostic log
  now: () => number; // clock, ms since the epoch
  rng: Rng; // for bot moves, swaps and Boon offers
  delayMs: number; // least wait before a bot moves; up to half as much again is added
  timers?: BotTimers; // timer adapter; the system's by default
  pollMs?: number; // how often a shared store is asked for due turns
  leaseMs?: number; // how long a claimed turn is this process's before another may take it
}

export const BOT_POLL_MS = 250;
export const BOT_LEASE_MS = 10000;
const CLAIMS_PER_POLL = 32;

interface PendingTurn {
  turnNo: number; // the turn the timer was armed for
  handle: unknown; // the timer
}

/** Whether the stored room waits for one of its bot seats. Solo rooms' bots run on the device. */
export function botToMove(room: RoomRecord | null): room is RoomRecord & { match: MatchState } {
  const match = room?.match;
  return (
    room?.status === 'running' &&
    !!match &&
    match.localBots !== true &&
    !match.over &&
    match.bots[match.turn] === true
  );
}

export function botSeatRunner(deps: BotSeatDeps) {
  const { store, bus, queue, log, now, rng, delayMs } = deps;
  const timers = deps.timers ?? systemBotTimers;
  const pending = new Map<string, PendingTurn>();
  const claims = store.claimDueBots?.bind(store);
  let stopped = false;
  let pollHandle: unknown = null;

  function cancel(code: string) {
    const armed = pending.get(code);
    if (!armed) return;
    timers.clear(armed.handle);
    pending.delete(code);
  }

  /** Called with every room whose match was just stored; arms or drops its bot timer. */
  function consider(room: RoomRecord) {
    if (stopped || claims) return;
    if (!botToMove(room)) return cancel(room.code);
    const turnNo = room.match.turnNo;
    if (pending.get(room.code)?.turnNo === turnNo) return;
    cancel(room.code);
    const wait = delayMs + Math.floor(rng() * (delayMs / 2));
    const handle = timers.set(() => {
      if (pending.get(room.code)?.handle !== handle) return;
      pending.delete(room.code);
      void playTurn(room.code, turnNo);
    }, wait);
    pending.set(room.code, { turnNo, handle });
  }

  /** One bot turn on the stored match, re-checked inside the queue; the result arms the next one. */
  async function playTurn(code: string, turnNo: number): Promise<void> {
    try {
      const after = await queue.run(code, async () => {
        const room = await store.load(code);
        if (stopped || !botToMove(room) || room.match.turnNo !== turnNo) return null;
        const match = structuredClone(room.match);
        const outcome = playBotTurn(match, match.turn, { rng, level: botLevelOf(room.botLevel) });
        if (outcome.kind === 'none') return null;
        if (outcome.kind === 'skipped') {
          // Nothing changed; the same turn is tried again after the next wait.
          log.warn(outcome.warning, { room: code });
          return room;
        }
        room.match = match;
        room.updatedAt = now();
        const stored = await store.save(room);
        bus.publish(changeOf(room, [{ type: 'state', state: match }], false, stored));
        return room;
      });
      if (after && !claims) {
        if (pending.get(code)?.turnNo === turnNo) pending.delete(code);
        if (after.match?.turnNo === turnNo) retry(code, turnNo);
        else consider(after);
      }
    } catch (failure) {
      log.error('bot turn failed', {
        room: code,
        reason: failure instanceof Error ? failure.message : 'unknown',
      });
      if (!claims) retry(code, turnNo);
    }
  }

  /** A shared store's due turns; a claim that is not played (skipped, failed) is taken again later. */
  async function poll(): Promise<void> {
    pollHandle = null;
    if (stopped || !claims) return;
    // A turn played now could not be stored or sent on; it waits for the dependency to return.
    const ready = bus.reachable() && store.reachable?.() !== false;
    try {
      if (ready) {
        const due = await claims(now(), deps.leaseMs ?? BOT_LEASE_MS, CLAIMS_PER_POLL);
        await Promise.all(due.map((turn) => playTurn(turn.code, turn.turnNo)));
      }
    } catch (failure) {
      log.warn('due bot turns could not be claimed', {
        reason: failure instanceof Error ? failure.message : 'unknown',
      });
    }
    if (!stopped) pollHandle = timers.set(() => void poll(), deps.pollMs ?? BOT_POLL_MS);
  }

  function retry(code: string, turnNo: number) {
    if (stopped || pending.has(code)) return;
    const handle = timers.set(
      () => {
        if (pending.get(code)?.handle !== handle) return;
        pending.delete(code);
        void playTurn(code, turnNo);
      },
      Math.max(delayMs, 1000),
    );
    pending.set(code, { turnNo, handle });
  }

  /** At start: every running room is read once and its waiting bot turn armed. */
  async function resume(): Promise<number> {
    if (claims) {
      if (!stopped && pollHandle === null) pollHandle = timers.set(() => void poll(), 0);
      return 0;
    }
    if (!store.runningCodes) return 0;
    let armed = 0;
    for (const code of await store.runningCodes()) {
      const room = await store.load(code);
      if (!room || !botToMove(room)) continue;
      consider(room);
      armed += 1;
    }
    if (armed > 0) log.info('bot turns resumed', { rooms: armed });
    return armed;
  }

  return {
    consider,
    resume,
    /** Rooms with an armed bot timer. */
    pendingCount: () => pending.size,
    stop() {
      stopped = true;
      for (const code of [...pending.keys()]) cancel(code);
      if (pollHandle !== null) timers.clear(pollHandle);
      pollHandle = null;
    },
  };
}

export type BotSeatRunner = ReturnType<typeof botSeatRunner>;

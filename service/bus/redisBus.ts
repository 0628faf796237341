// The cluster's room bus over Redis publish/subscribe, one channel per room. A process follows the
// rooms it holds sockets of and forwards their changes in sequence order; a change that comes early
// waits a moment for the ones before it, and a gap that does not close is healed by reloading the
// room from the database. Redis keeps nothing: after it was away every followed room is reloaded.
// A change whose publish was lost (a failed publish, a process killed between its save and its
// publish) is caught up by itself: the stored numbers of the followed rooms are compared with what
// was forwarded, on a short timer, and a room that is behind is reloaded.
import { Redis } from 'ioredis';
import type { Log } from '../log';
import type { RoomChannel } from '../rooms/channel';
import type { RoomBus } from './roomBus';
import { fromWire, seqOnWire, toWire, type RoomChange } from './roomChange';

export interface RedisBusDeps {
  url: string; // redis://… ; never logged, it may hold a password
  channel: RoomChannel; // this process's sockets
  holds: (code: string) => boolean; // whether this process still has a socket of the room
  /** The room as it is stored now, as a change that brings members up to date; null when unreadable. */
  reload: (code: string) => Promise<RoomChange | null>;
  /** Of the rooms given with the change number last forwarded, those stored further on (or gone). */
  behind: (known: ReadonlyMap<string, number>) => Promise<string[]>;
  convergeMs?: number; // how often the followed rooms' stored numbers are compared with what was forwarded
  log: Log; // diagnostic log
  gapWaitMs?: number; // how long an early change waits for the ones before it
  onReachable?: (reachable: boolean) => void; // told when Redis comes and goes
}

export interface RedisBus extends RoomBus {
  /** This process holds no socket of the room any more. */
  unfollow(code: string): void;
  /** Resolves once both connections are up, or false after the wait. */
  connected(waitMs: number): Promise<boolean>;
}

interface Followed {
  last: number; // the last change forwarded to this process's sockets
  early: Map<number, RoomChange>; // changes that came before one they follow
  timer: NodeJS.Timeout | null; // the wait for a missing change
  reloading: boolean; // a reload is on its way
  record: Buffer | null; // the room as stored with the last change forwarded, when that change carried it
}

/** A command that cannot be sent now fails at once instead of waiting unseen; reconnects go on. */
export const REDIS_COMMANDS = {
  enableOfflineQueue: false,
  maxRetriesPerRequest: 1,
  retryStrategy: (times: number) => Math.min(100 * times, 2000),
};

// Changes of a room reach Redis in order unless the process that made one is slow to publish it
// while the next is made elsewhere; on a busy machine that takes a while, and a reload costs more.
export const GAP_WAIT_MS = 500;
export const CONVERGE_MS = 1000;
const PREFIX = 'tavlor:room:';
const RELOADS_AT_ONCE = 32;
const SEQS_PER_QUERY = 5000;

function reason(failure: unknown): string {
  return failure instanceof Error ? failure.message : 'unknown';
}

export function redisBus(deps: RedisBusDeps): RedisBus {
  const { channel, holds, reload, log } = deps;
  const gapWaitMs = deps.gapWaitMs ?? GAP_WAIT_MS;
  const options = { ...REDIS_COMMANDS, autoResubscribe: false };
  // The publishes of one event-loop turn go to Redis in one write.
  const pub = new Redis(deps.url, { ...options, enableAutoPipelining: true });
  const sub = new Redis(deps.url, options);
  const followed = new Map<string, Followed>();
  let wasReachable = false;
  let closing = false;

  function reachable() {
    return pub.status === 'ready' && sub.status === 'ready';
  }

  function statusChanged() {
    const now = reachable();
    if (now === wasReachable) return;
    wasReachable = now;
    if (!closing) log[now ? 'info' : 'warn'](now ? 'bus reachable' : 'bus unreachable');
    deps.onReachable?.(now);
  }

  for (const client of [pub, sub]) {
    client.on('error', () => undefined); // reconnects by itself; the status says whether it is up
    client.on('ready', statusChanged);
    client.on('close', statusChanged);
    client.on('end', statusChanged);
  }

  sub.on('messageBuffer', (name: Buffer, message: Buffer) => {
    // The echo of this process's own change, or one forwarded already, is dropped unread.
    const room = followed.get(name.toString('utf8').slice(PREFIX.length));
    const seq = seqOnWire(message);
    if (!room || (seq !== null && seq <= room.last)) return;
    const change = fromWire(message);
    if (!change || `${PREFIX}${change.code}` !== name.toString('utf8')) {
      return log.warn('bus message dropped: not a room change');
    }
    receive(change);
  });

  // While Redis was away changes went by unseen, so every followed room is read again.
  sub.on('ready', () => {
    const codes = [...followed.keys()];
    if (codes.length > 0) {
      void sub.subscribe(...codes.map((code) => PREFIX + code)).then(
        () => reloadAll(codes),
        (failure: unknown) => log.warn('bus subscribe failed', { reason: reason(failure) }),
      );
    }
  });

  // Stored changes that never came over the bus are caught up without waiting for the next one. A
  // room found behind is given one more interval for its change to come (on a busy bus it may just be
  // late) and reloaded only when it is still behind the same change at the next look.
  let converging = false;
  let lagging = new Map<string, number>(); // rooms found behind at the last look, and what they had then
  const convergeTimer = setInterval(() => void converge(), deps.convergeMs ?? CONVERGE_MS);
  convergeTimer.unref();

  async function converge() {
    if (converging || followed.size === 0) return;
    converging = true;
    try {
      const codes = [...followed.keys()];
      const behind = new Map<string, number>();
      for (let start = 0; start < codes.length; start += SEQS_PER_QUERY) {
        const known = new Map<string, number>();
        for (const code of codes.slice(start, start + SEQS_PER_QUERY)) {
          const room = followed.get(code);
          if (room && !room.reloading) known.set(code, room.last);
        }
        if (known.size === 0) continue;
        // A room whose changes came in meanwhile is being brought up to date by them.
        for (const code of await deps.behind(known))
          if (followed.get(code)?.last === known.get(code)) behind.set(code, known.get(code)!);
      }
      const stuck = [...behind].filter(([code, last]) => lagging.get(code) === last).map(([code]) => code);
      lagging = behind;
      await reloadAll(stuck);
    } catch (failure) {
      log.warn('stored room numbers could not be read', { reason: reason(failure) });
    } finally {
      converging = false;
    }
  }

  async function reloadAll(codes: string[]) {
    for (let start = 0; start < codes.length; start += RELOADS_AT_ONCE) {
      await Promise.all(codes.slice(start, start + RELOADS_AT_ONCE).map((code) => refresh(code)));
    }
  }

  function receive(change: RoomChange) {
    const room = followed.get(change.code);
    if (!room || change.seq <= room.last) return;
    // The next change, with none waiting: straight on, without a turn through the early ones.
    if (change.seq === room.last + 1 && room.early.size === 0) {
      if (!holds(change.code)) return unfollow(change.code);
      room.last = change.seq;
      room.record = change.record;
      return channel.deliver(change);
    }
    room.early.set(change.seq, change);
    forward(change.code, room);
  }

  /** Forwards every change that follows on the last one; waits for a missing one, then reloads. */
  function forward(code: string, room: Followed) {
    if (!holds(code)) return unfollow(code);
    for (let next = room.early.get(room.last + 1); next; next = room.early.get(room.last + 1)) {
      room.early.delete(next.seq);
      room.last = next.seq;
      room.record = next.record;
      channel.deliver(next);
    }
    for (const seq of room.early.keys()) if (seq <= room.last) room.early.delete(seq);
    if (room.early.size === 0) {
      if (room.timer) clearTimeout(room.timer);
      room.timer = null;
    } else if (!room.timer) {
      room.timer = setTimeout(() => {
        room.timer = null;
        // Messages that came in while this process was busy are read first; they may close the gap.
        setImmediate(() => {
          if (room.early.size > 0 && followed.get(code) === room) void refresh(code);
        });
      }, gapWaitMs);
    }
  }

  /** Reads the room again and brings the members up to it, if they are behind. */
  async function refresh(code: string) {
    const room = followed.get(code);
    if (!room || room.reloading) return;
    room.reloading = true;
    let fresh: RoomChange | null = null;
    try {
      fresh = await reload(code);
    } catch (failure) {
      log.warn('room reload failed', { room: code, reason: reason(failure) });
    }
    room.reloading = false;
    if (followed.get(code) !== room) return;
    if (!fresh) {
      // The database is away too; try again after the wait.
      if (!room.timer) {
        room.timer = setTimeout(() => {
          room.timer = null;
          void refresh(code);
        }, gapWaitMs * 4);
      }
      return;
    }
    if (fresh.seq > room.last) {
      room.last = fresh.seq;
      room.record = fresh.record;
      channel.deliver(fresh);
    }
    forward(code, room);
  }

  function follow(code: string, seq: number) {
    const known = followed.get(code);
    if (known) {
      // A member just read the room further on than this process forwarded: catch up now.
      if (seq > known.last) void refresh(code);
      return;
    }
    followed.set(code, { last: seq, early: new Map(), timer: null, reloading: false, record: null });
    if (sub.status !== 'ready') return; // subscribed once it is back
    // A change published before the subscription took hold would be missed: look once it has.
    sub.subscribe(PREFIX + code).then(
      () => refresh(code),
      (failure: unknown) => log.warn('bus subscribe failed', { room: code, reason: reason(failure) }),
    );
  }

  function unfollow(code: string) {
    const room = followed.get(code);
    if (!room) return;
    if (room.timer) clearTimeout(room.timer);
    followed.delete(code);
    if (sub.status === 'ready') void sub.unsubscribe(PREFIX + code).catch(() => undefined);
  }

  return {
    publish(change) {
      // This process's own members get it at once, in order with what others published.
      receive(change);
      pub.publish(PREFIX + change.code, toWire(change)).catch((failure: unknown) => {
        log.warn('bus publish failed', { room: change.code, reason: reason(failure) });
      });
    },
    follow,
    unfollow,
    recent: (code) => followed.get(code)?.record ?? null,
    forget(code) {
      const room = followed.get(code);
      if (room) room.record = null;
    },
    reachable,
    connected(waitMs) {
      if (reachable()) return Promise.resolve(true);
      return new Promise((resolve) => {
        const timer = setTimeout(() => done(false), waitMs);
        const check = () => reachable() && done(true);
        function done(value: boolean) {
          clearTimeout(timer);
          pub.off('ready', check);
          sub.off('ready', check);
          resolve(value);
        }
        pub.on('ready', check);
        sub.on('ready', check);
      });
    },
    async close() {
      closing = true;
      clearInterval(convergeTimer);
      for (const code of [...followed.keys()]) unfollow(code);
      pub.disconnect();
      sub.disconnect();
    },
  };
}

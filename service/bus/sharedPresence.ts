// Which seats of a room have a live socket, over every process of a cluster. Each process tells the
// others (over Redis publish/subscribe, one channel per room) the seats it holds sockets of, when
// they change and again every few seconds; what a process has not repeated for a while counts as
// gone, so the seats of a process that died go away by themselves. Redis keeps nothing.
import { Redis } from 'ioredis';
import { randomBytes } from 'node:crypto';
import type { Log } from '../log';
import { REDIS_COMMANDS } from './redisBus';

export interface SharedPresenceDeps {
  url: string; // redis://… ; never logged, it may hold a password
  onChange: (code: string) => void; // the room's connected seats changed
  log: Log;
  repeatMs?: number; // how often a process repeats its seats
  staleMs?: number; // how long another process's seats count without being repeated
  answerMs?: number; // how long a process that just took a room waits for the others' seats
  now?: () => number;
}

export interface SharedPresence {
  /** This process's seats of a room with a socket; none left means it no longer holds the room. */
  local(code: string, seats: number[]): void;
  /** The room's seats with a live socket in any process, in seat order. */
  connected(code: string): number[];
  close(): Promise<void>;
}

interface Held {
  local: number[]; // seats with a socket in this process
  others: Map<string, { seats: number[]; at: number }>; // by process, when last heard
}

interface Notice {
  from: string; // the telling process
  seats: number[]; // its seats of the room
  hello?: boolean; // it just took the room: the others tell theirs at once
}

const PREFIX = 'tavlor:presence:';
// The repeats of one process go in one notice for all its rooms, so they cost a message a process,
// not one a room.
const REPEATS = 'tavlor:presence-repeats';
export const REPEAT_MS = 10_000;
export const STALE_MS = 35_000;
export const ANSWER_MS = 300;

const seatList = (value: unknown): number[] | null =>
  Array.isArray(value) && value.every((seat) => Number.isInteger(seat) && seat >= 0 && seat <= 3)
    ? (value as number[])
    : null;

const sameSeats = (a: number[], b: number[]) =>
  a.length === b.length && a.every((seat, index) => seat === b[index]);

export function sharedPresence(deps: SharedPresenceDeps): SharedPresence {
  const { log } = deps;
  const now = deps.now ?? Date.now;
  const staleMs = deps.staleMs ?? STALE_MS;
  const me = randomBytes(8).toString('hex');
  const options = { ...REDIS_COMMANDS, autoResubscribe: false };
  const pub = new Redis(deps.url, options);
  const sub = new Redis(deps.url, options);
  const rooms = new Map<string, Held>();
  for (const client of [pub, sub]) client.on('error', () => undefined);

  const union = (held: Held | undefined): number[] => {
    if (!held) return [];
    const seats = new Set(held.local);
    const fresh = now() - staleMs;
    for (const other of held.others.values())
      if (other.at >= fresh) for (const seat of other.seats) seats.add(seat);
    return [...seats].sort((a, b) => a - b);
  };

  function tell(code: string, notice: Omit<Notice, 'from'>) {
    pub.publish(PREFIX + code, JSON.stringify({ from: me, ...notice })).catch(() => {
      // the next repeat tells it again
    });
  }

  /** Runs a change of what is known of a room and reports it when its connected seats changed. */
  function changing(code: string, change: () => void) {
    const before = union(rooms.get(code)).join();
    change();
    if (union(rooms.get(code)).join() !== before) deps.onChange(code);
  }

  sub.on('message', (channel: string, text: string) => {
    if (channel === REPEATS) return heardRepeats(text);
    if (!channel.startsWith(PREFIX)) return;
    const code = channel.slice(PREFIX.length);
    let notice: Partial<Notice>;
    try {
      notice = JSON.parse(text) as Partial<Notice>;
    } catch {
      return log.warn('presence notice dropped: not JSON');
    }
    const seats = seatList(notice.seats);
    const held = rooms.get(code);
    if (!held || typeof notice.from !== 'string' || notice.from === me || !seats) return;
    changing(code, () => held.others.set(notice.from as string, { seats, at: now() }));
    if (notice.hello && held.local.length > 0) tell(code, { seats: held.local });
  });

  /** Another process's seats of every room it holds, as it repeats them. */
  function heardRepeats(text: string) {
    let notice: { from?: unknown; rooms?: unknown };
    try {
      notice = JSON.parse(text) as typeof notice;
    } catch {
      return log.warn('presence notice dropped: not JSON');
    }
    const from = notice.from;
    if (typeof from !== 'string' || from === me || !Array.isArray(notice.rooms)) return;
    const at = now();
    const fresh = at - staleMs;
    for (const entry of notice.rooms as unknown[]) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'string') continue;
      const held = rooms.get(entry[0]);
      const seats = seatList(entry[1]);
      if (!held || !seats) continue;
      // Most repeats tell what is known already: the seats only count as fresh again.
      const known = held.others.get(from);
      if (known && known.at >= fresh && sameSeats(known.seats, seats)) known.at = at;
      else changing(entry[0], () => held.others.set(from, { seats, at }));
    }
  }

  // After Redis was away the rooms are subscribed again and every process asked for its seats.
  sub.on('ready', () => {
    void sub.subscribe(REPEATS).catch(() => undefined);
    const codes = [...rooms.keys()];
    if (codes.length === 0) return;
    void sub.subscribe(...codes.map((code) => PREFIX + code)).then(
      () => codes.forEach((code) => tell(code, { seats: rooms.get(code)?.local ?? [], hello: true })),
      () => undefined,
    );
  });

  // Seats are repeated, and seats not heard again go; while Redis is away nothing is taken as gone.
  const timer = setInterval(() => {
    if (sub.status !== 'ready') return;
    const mine = [...rooms].map(([code, held]) => [code, held.local]);
    if (mine.length > 0)
      pub.publish(REPEATS, JSON.stringify({ from: me, rooms: mine })).catch(() => {
        // the next repeat tells it again
      });
    const fresh = now() - staleMs;
    for (const [code, held] of rooms) {
      if (![...held.others.values()].some((other) => other.at < fresh)) continue;
      changing(code, () => {
        for (const [process, other] of held.others) if (other.at < fresh) held.others.delete(process);
      });
    }
  }, deps.repeatMs ?? REPEAT_MS);
  timer.unref();

  return {
    local(code, seats) {
      const held = rooms.get(code);
      if (!held) {
        if (seats.length === 0) return;
        rooms.set(code, { local: seats, others: new Map() });
        // the members here hear who is connected once the other processes had a moment to answer
        void sub.subscribe(PREFIX + code).then(
          () => {
            tell(code, { seats, hello: true });
            setTimeout(() => rooms.has(code) && deps.onChange(code), deps.answerMs ?? ANSWER_MS).unref();
          },
          (failure: unknown) =>
            log.warn('presence subscribe failed', {
              reason: failure instanceof Error ? failure.message : 'unknown',
            }),
        );
        return;
      }
      held.local = seats;
      tell(code, { seats });
      // told even when the others already had this seat: its new socket hears who is connected
      deps.onChange(code);
      if (seats.length > 0) return;
      rooms.delete(code);
      void sub.unsubscribe(PREFIX + code).catch(() => undefined);
    },
    connected: (code) => union(rooms.get(code)),
    async close() {
      clearInterval(timer);
      for (const [code, held] of rooms) if (held.local.length > 0) tell(code, { seats: [] });
      rooms.clear();
      await pub.quit().catch(() => undefined);
      sub.disconnect();
    },
  };
}

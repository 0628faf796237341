// Pings every socket once per interval and drops one that has not answered its last ping by its
// next turn. The sockets are split into groups, one group per short tick, so a round over tens of
// thousands of sockets never holds the event loop in one go.

export interface PingTarget {
  ping(): void;
  terminate(): void;
}

export interface PingTimers {
  every(ms: number, run: () => void): { stop(): void };
}

export const realPingTimers: PingTimers = {
  every(ms, run) {
    const timer = setInterval(run, ms);
    timer.unref();
    return { stop: () => clearInterval(timer) };
  },
};

interface Entry {
  target: PingTarget; // the socket
  answered: boolean; // it has answered its last ping, or has not been pinged yet
  group: number; // which tick of the round pings it
}

/** At most one tick per `sliceMs`; an interval shorter than that is one group, pinged all at once. */
export function pingRounds(intervalMs: number, sliceMs = 250, timers: PingTimers = realPingTimers) {
  const groupCount = Math.max(1, Math.floor(intervalMs / sliceMs));
  const groups = Array.from({ length: groupCount }, () => new Set<Entry>());
  const entries = new Map<PingTarget, Entry>();
  let nextGroup = 0; // the group the next tick pings

  function tick() {
    const group = groups[nextGroup];
    nextGroup = (nextGroup + 1) % groupCount;
    for (const entry of [...group]) {
      if (!entry.answered) {
        remove(entry.target);
        entry.target.terminate();
        continue;
      }
      entry.answered = false;
      entry.target.ping();
    }
  }

  function remove(target: PingTarget) {
    const entry = entries.get(target);
    if (!entry) return;
    entries.delete(target);
    groups[entry.group].delete(entry);
  }

  const timer = timers.every(intervalMs / groupCount, tick);

  return {
    /** Joins the smallest group, so the groups stay even as sockets come and go. */
    add(target: PingTarget) {
      if (entries.has(target)) return;
      let group = 0;
      for (let i = 1; i < groupCount; i++) if (groups[i].size < groups[group].size) group = i;
      const entry: Entry = { target, answered: true, group };
      entries.set(target, entry);
      groups[group].add(entry);
    },
    remove,
    answered(target: PingTarget) {
      const entry = entries.get(target);
      if (entry) entry.answered = true;
    },
    stop() {
      timer.stop();
      entries.clear();
      for (const group of groups) group.clear();
    },
  };
}

export type PingRounds = ReturnType<typeof pingRounds>;

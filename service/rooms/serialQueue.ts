// Runs the changes of one key one at a time, in arrival order, so two frames never interleave in a room.
export interface SerialQueue {
  run<T>(key: string, task: () => Promise<T> | T): Promise<T>;
  /** Resolves once every queued task has finished. */
  idle(): Promise<void>;
}

export function serialQueue(): SerialQueue {
  const tails = new Map<string, Promise<unknown>>();
  return {
    run(key, task) {
      const previous = tails.get(key) ?? Promise.resolve();
      const next = previous.then(() => task());
      // A failed task must not block the room, so the tail swallows its failure.
      const tail = next.catch(() => undefined);
      tails.set(key, tail);
      void tail.then(() => {
        if (tails.get(key) === tail) tails.delete(key);
      });
      return next;
    },
    async idle() {
      while (tails.size > 0) await Promise.all([...tails.values()]);
    },
  };
}

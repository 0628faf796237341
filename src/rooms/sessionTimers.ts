// The named timers of a room session: each armed at most once, all disarmed when the session ends.
import { platform, type TimerHandle } from '../app/adapters';

export function sessionTimers<Name extends string>() {
  const armed = new Map<Name, TimerHandle>();
  const disarm = (name: Name) => {
    const handle = armed.get(name);
    if (handle !== undefined) platform.timers.clearTimeout(handle);
    armed.delete(name);
  };
  return {
    /** Arms the timer, replacing one of the same name. */
    arm(name: Name, ms: number, run: () => void): void {
      disarm(name);
      armed.set(
        name,
        platform.timers.setTimeout(() => {
          armed.delete(name);
          run();
        }, ms),
      );
    },
    disarm,
    armed: (name: Name): boolean => armed.has(name),
    disarmAll(): void {
      for (const name of [...armed.keys()]) disarm(name);
    },
  };
}

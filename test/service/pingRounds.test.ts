import { describe, expect, test } from 'vitest';
import { pingRounds, type PingTimers } from '../../service/socket/pingRounds';

/** A fake socket that counts its pings and remembers whether it was terminated. */
function target(name: string) {
  return {
    name,
    pings: 0,
    terminated: false,
    ping() {
      this.pings += 1;
    },
    terminate() {
      this.terminated = true;
    },
  };
}

/** Timers that run only when the test says so; `periodMs` is what the rounds asked for. */
function manualTimers() {
  const state = { periodMs: 0, run: () => undefined as void, stopped: false };
  const timers: PingTimers = {
    every(ms, run) {
      state.periodMs = ms;
      state.run = run;
      return { stop: () => void (state.stopped = true) };
    },
  };
  return { timers, state, tick: (times = 1) => Array.from({ length: times }, () => state.run()) };
}

/** Pings made on each of the next `ticks` ticks. */
function pingsPerTick(targets: ReturnType<typeof target>[], tick: () => void, ticks: number) {
  const counts: number[] = [];
  for (let i = 0; i < ticks; i++) {
    const before = targets.reduce((sum, t) => sum + t.pings, 0);
    tick();
    counts.push(targets.reduce((sum, t) => sum + t.pings, 0) - before);
  }
  return counts;
}

describe('ping rounds', () => {
  test.each([
    // interval, slice, sockets, expected tick period, most pings in one tick
    [30000, 250, 19600, 250, 164],
    [30000, 250, 50, 250, 1],
    [1000, 300, 10, 1000 / 3, 4],
    [80, 250, 5, 80, 5],
  ])(
    'a %i ms round in %i ms slices over %i sockets ticks every %d ms and pings each socket once',
    (intervalMs, sliceMs, count, periodMs, most) => {
      const { timers, state, tick } = manualTimers();
      const rounds = pingRounds(intervalMs, sliceMs, timers);
      const targets = Array.from({ length: count }, (_, i) => target(`s${i}`));
      for (const t of targets) rounds.add(t);
      expect(state.periodMs).toBeCloseTo(periodMs);
      const ticksPerRound = Math.round(intervalMs / periodMs);
      const counts = pingsPerTick(targets, () => tick(), ticksPerRound);
      expect(Math.max(...counts)).toBe(most);
      expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(1);
      expect(targets.every((t) => t.pings === 1)).toBe(true);
      for (const t of targets) rounds.answered(t);
      tick(ticksPerRound);
      expect(targets.every((t) => t.pings === 2 && !t.terminated)).toBe(true);
    },
  );

  test('a socket that has not answered by its next turn is terminated then, not earlier, and not pinged again', () => {
    const { timers, tick } = manualTimers();
    const rounds = pingRounds(1000, 100, timers);
    const silent = target('silent'); // pinged on the first tick of each round
    const lively = target('lively'); // pinged on the second
    rounds.add(silent);
    rounds.add(lively);
    tick(1);
    expect([silent.pings, lively.pings]).toEqual([1, 0]);
    // The rest of the round: the silent socket is not judged before its own next turn.
    tick(9);
    expect([silent.pings, lively.pings]).toEqual([1, 1]);
    expect(silent.terminated).toBe(false);
    rounds.answered(lively);
    tick(1);
    expect(silent.terminated).toBe(true);
    tick(1);
    expect([lively.pings, lively.terminated]).toEqual([2, false]);
    // Now the lively one stays silent for a round too.
    tick(10);
    expect([lively.pings, lively.terminated]).toEqual([2, true]);
    expect(silent.pings).toBe(1);
  });

  test('a socket that answered late, but before its next turn, stays', () => {
    const { timers, tick } = manualTimers();
    const rounds = pingRounds(1000, 100, timers);
    const slow = target('slow');
    rounds.add(slow);
    tick(1);
    tick(9);
    rounds.answered(slow);
    tick(1);
    expect(slow.terminated).toBe(false);
    expect(slow.pings).toBe(2);
  });

  test('a removed socket is not pinged, and new sockets fill the groups it left', () => {
    const { timers, tick } = manualTimers();
    const rounds = pingRounds(1000, 100, timers);
    const first = Array.from({ length: 30 }, (_, i) => target(`a${i}`));
    for (const t of first) rounds.add(t);
    // Three a tick; the sockets of the first four ticks go away.
    const counts = pingsPerTick(first, () => tick(), 10);
    expect(counts).toEqual(Array(10).fill(3));
    const gone = first.filter((t, i) => i % 10 < 4);
    for (const t of gone) rounds.remove(t);
    const later = Array.from({ length: 12 }, (_, i) => target(`b${i}`));
    for (const t of later) rounds.add(t);
    for (const t of first) rounds.answered(t);
    const all = [...first, ...later];
    expect(pingsPerTick(all, () => tick(), 10)).toEqual(Array(10).fill(3));
    expect(gone.every((t) => t.pings === 1 && !t.terminated)).toBe(true);
  });

  test('stop ends the timer and forgets the sockets', () => {
    const { timers, state, tick } = manualTimers();
    const rounds = pingRounds(1000, 100, timers);
    const t = target('t');
    rounds.add(t);
    rounds.stop();
    expect(state.stopped).toBe(true);
    tick(20);
    expect(t.pings).toBe(0);
    expect(t.terminated).toBe(false);
  });
});

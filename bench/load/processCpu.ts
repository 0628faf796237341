// CPU time of other programs the benchmarks start (the cluster's PostgreSQL and Redis), read from
// /proc: a process and its direct children (PostgreSQL's backends), in milliseconds so far.
import fs from 'node:fs';

const TICK_MS = 10; // Linux reports CPU in clock ticks of 1/100 s

interface Stat {
  ppid: number; // parent
  ms: number; // user and system time, its own and that of children it has reaped
}

function statOf(pid: string): Stat | null {
  try {
    const text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name may hold spaces; the fields after its closing parenthesis are fixed.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    const ticks = [11, 12, 13, 14].reduce((sum, index) => sum + Number(fields[index]), 0);
    return { ppid: Number(fields[1]), ms: ticks * TICK_MS };
  } catch {
    return null;
  }
}

export function cpuOfTrees(roots: number[]): number {
  if (!fs.existsSync('/proc/self/stat')) return Number.NaN;
  let total = 0;
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    const stat = statOf(pid);
    if (stat && (roots.includes(Number(pid)) || roots.includes(stat.ppid))) total += stat.ms;
  }
  return total;
}

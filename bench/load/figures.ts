// Small helpers for the benchmark figures.

/** The q-quantile (0..1) of the samples, nearest rank; NaN for none. */
export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return Number.NaN;
  // The typed array sorts numerically without a comparator, and being a copy it leaves the
  // caller's samples in their order.
  const sorted = Float64Array.from(samples).sort();
  // Four samples at q 0.5 give ceil(2) - 1 = index 1; q 0 gives -1, which is raised to 0.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

export const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');
export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** Reads `--name=value` flags; a bare `--name` is "true". */
export function flags(argv: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const arg of argv) {
    const parsed = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    // A repeated flag keeps its last value.
    if (parsed) found.set(parsed[1], parsed[2] ?? 'true');
  }
  return found;
}

export function numberFlag(found: Map<string, string>, name: string, fallback: number): number {
  const value = Number(found.get(name));
  // Unparsable text falls back, while zero and negative numbers pass, unlike in listFlag.
  return found.has(name) && Number.isFinite(value) ? value : fallback;
}

export function listFlag(found: Map<string, string>, name: string, fallback: number[]): number[] {
  const text = found.get(name);
  if (!text) return fallback;
  const values = text.split(',').map(Number);
  // One bad entry drops the whole list: "10,,20" falls back because the empty piece becomes 0.
  return values.every((value) => Number.isFinite(value) && value > 0) ? values : fallback;
}

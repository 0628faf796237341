// The per-address limiter's own cost: requests a second from new addresses and heap per address,
// after 0 to 160,000 addresses were already counted. The figures should stay flat as the table grows.
import { performance } from 'node:perf_hooks';
import { addressLimits } from '../service/http/addressLimits';
import { DEFAULT_LIMITS } from '../service/settings';

const ROUNDS = 50_000;
const address = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
const heap = () => {
  globalThis.gc?.();
  return process.memoryUsage().heapUsed;
};

console.log(`rate limiter: ${ROUNDS} requests from new addresses after N known ones`);
// The first pass warms the code up and is not printed.
for (const [index, known] of [10_000, 0, 10_000, 40_000, 160_000].entries()) {
  const before = heap();
  const guards = addressLimits(DEFAULT_LIMITS);
  const now = Date.now();
  // A create and a refused credential per address, as a sweep from many addresses would make.
  for (let n = 0; n < known; n++) {
    guards.creates.take(address(n), now);
    guards.failedCredentials.take(address(n), now);
  }
  const grown = heap() - before;
  const started = performance.now();
  for (let n = known; n < known + ROUNDS; n++) {
    guards.creates.take(address(n), now);
    guards.failedCredentials.take(address(n), now);
  }
  const seconds = (performance.now() - started) / 1000;
  if (index === 0) continue;
  const perAddress = known > 0 ? `${(grown / known).toFixed(0)} B heap per known address` : 'no table yet';
  console.log(
    `  known ${String(known).padStart(7)}: ${(ROUNDS / seconds).toFixed(0).padStart(9)} requests/s, ${perAddress}`,
  );
  // A minute later the minute windows start empty again; the day windows keep their entries.
  guards.creates.take('later', now + 61_000);
  console.log(`    entries a minute later: ${guards.creates.size() + guards.failedCredentials.size()}`);
}

// Crash safety of a cluster: SIGKILL of random service processes (PostgreSQL and Redis stay up) while
// members spread over them chat; prints acknowledged and lost actions and how long members take to
// be back on another process. Short run by default (20 kills); --full gives 200; --kills=N sets it.
// --processes=N (3), --rooms=N (6).
import { flags, ms, numberFlag } from './load/figures';
import { runClusterCrash } from './crash/clusterCrashRun';

const found = flags(process.argv.slice(2));
const kills = numberFlag(found, 'kills', found.has('full') ? 200 : 20);
const processes = numberFlag(found, 'processes', 3);
console.log(`cluster crash: ${kills} SIGKILLs of random processes among ${processes}`);
const figures = await runClusterCrash({
  kills,
  processes,
  rooms: numberFlag(found, 'rooms', 6),
  paceMs: 650,
  log: (text) => console.log(text),
});
console.log(`  kills ${figures.kills}`);
console.log(`  acknowledged actions ${figures.acknowledged}`);
console.log(`  lost acknowledged actions ${figures.lost}`);
for (const example of figures.lostExamples) console.log(`    lost: ${example}`);
console.log(`  members moved to another process ${figures.reconnects}`);
console.log(`  kill to member back: median ${ms(figures.backMedianMs)}, p99 ${ms(figures.backP99Ms)}`);
console.log(`  killed process restarted (spawn to listening): median ${ms(figures.restartMedianMs)}`);
if (figures.lost > 0) process.exitCode = 1;

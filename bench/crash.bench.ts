// Crash safety of the room service: SIGKILL at random moments under a steady stream of actions,
// then a restart, and a check that no acknowledged action was lost.
// Short run by default (10 kills); --full gives 200 kills; --kills=N sets the count.
// --self-check puts an older copy of the database back once: the run must then report losses.
import { flags, ms, numberFlag } from './load/figures';
import { runCrash } from './crash/crashRun';

const found = flags(process.argv.slice(2));
const kills = numberFlag(found, 'kills', found.has('full') ? 200 : 10);
console.log(`crash: ${kills} SIGKILLs of the service under load`);
const figures = await runCrash({
  kills,
  onlineRooms: numberFlag(found, 'online', 4),
  soloRooms: numberFlag(found, 'solo', 2),
  minRunMs: 150,
  maxRunMs: 1200,
  paceMs: 30,
  selfCheck: found.has('self-check'),
  log: (text) => console.log(text),
});
console.log(`  kills ${figures.kills}`);
console.log(`  acknowledged actions ${figures.acknowledged}`);
console.log(`  in flight at a kill (sent, not yet echoed) ${figures.inFlightAtKill}`);
console.log(`  lost acknowledged actions ${figures.lost}`);
for (const example of figures.lostExamples) console.log(`    lost: ${example}`);
console.log(`  restart to healthy: median ${ms(figures.restartMedianMs)}, p99 ${ms(figures.restartP99Ms)}`);
if (figures.lost > 0) process.exitCode = 1;

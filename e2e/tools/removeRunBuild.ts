// After a browser test run: drop the run's build and database, keep its results (traces of failures).
import { rmSync } from 'node:fs';
import { join } from 'node:path';

export default function removeRunBuild(): void {
  const runDir = process.env.TAVLOR_E2E_DIR;
  if (!runDir) return;
  rmSync(join(runDir, 'dist'), { recursive: true, force: true });
  for (const file of ['rooms.sqlite', 'rooms.sqlite-wal', 'rooms.sqlite-shm']) {
    rmSync(join(runDir, file), { force: true });
  }
}

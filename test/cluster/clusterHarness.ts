import { randomBytes } from 'node:crypto';
// Real PostgreSQL and Redis for the cluster tests, and service processes that share them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  ensureBinaries,
  startServers,
  type ServerBinaries,
  type ThrowAwayServers,
} from '../../scripts/cluster/servers';
import { killHard, runChildService, type ChildService } from '../service/childService';

const found = ensureBinaries((line) => console.log(line));
/** The servers' programs, or null when they are missing and cannot be installed here. */
export const binaries: ServerBinaries | null = 'error' in found ? null : found;
if ('error' in found) console.warn(`cluster tests skipped: ${found.error}`);

export interface TestCluster {
  servers: ThrowAwayServers; // PostgreSQL and Redis
  processes: ChildService[]; // the service processes, in start order
  /** Starts one more process on the same database and bus. */
  add(env?: Record<string, string>): Promise<ChildService>;
  stop(): Promise<void>;
}

export async function startCluster(count: number, env: Record<string, string> = {}): Promise<TestCluster> {
  if (!binaries) throw new Error('PostgreSQL and Redis are not installed');
  const servers = await startServers(binaries, os.tmpdir());
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-cluster-services-'));
  const processes: ChildService[] = [];
  // Every process hashes player ids with the one key, as a real cluster must.
  const idKey = randomBytes(24).toString('hex');
  const add = async (extra: Record<string, string> = {}) => {
    const child = await runChildService(dir, {
      TAVLOR_DATABASE_URL: servers.databaseUrl,
      TAVLOR_REDIS_URL: servers.redis.url,
      TAVLOR_ID_KEY: idKey,
      TAVLOR_CREATES_PER_MINUTE: '1000',
      ...env,
      ...extra,
    });
    processes.push(child);
    return child;
  };
  await Promise.all(Array.from({ length: count }, () => add()));
  return {
    servers,
    processes,
    add,
    async stop() {
      await Promise.all(processes.map((child) => killHard(child.child)));
      await servers.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

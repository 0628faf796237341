// A full disk under the SQLite file: every change is refused as unavailable and the health answer says
// the store cannot be reached, until a write works again. The disk is a small tmpfs, so this runs as
// root (as CI does) and is skipped elsewhere.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import type { MatchState } from '../../src/rules/match';
import { applyPass } from '../../src/rules/moves';
import { createRoom, get, joinRoom, liveSocket, player, post, startTestService } from './harness';
import { tableWith } from './table';

/**
 * Gives null, the signal to skip, both for a user who is not root and for a root that may not
 * mount, as in a locked-down container. In the second case the folder just made is removed again.
 */
function smallDisk(): { dir: string; unmount(): void } | null {
  // Platforms without user ids have no getuid; the optional call then gives undefined, which is
  // not 0, so they skip as well.
  if (process.getuid?.() !== 0) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-small-disk-'));
  if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', dir]).status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return {
    dir,
    unmount() {
      // The unmount has to come before the removal, since a folder that is still a mount point
      // cannot be deleted. With -l the mount is detached at once even if a file on it is still
      // open.
      spawnSync('umount', ['-l', dir]);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * This runs while the file loads, not in a hook, because describe.skipIf needs its answer when the
 * tests are collected.
 */
const disk = smallDisk();
if (!disk) console.warn('full disk test skipped: mounting a small tmpfs needs root');
afterAll(() => disk?.unmount());

/** Writes a file until the disk has no room left. */
function fill(file: string) {
  const chunk = Buffer.alloc(64 * 1024, 1);
  const fd = fs.openSync(file, 'w');
  try {
    for (;;) fs.writeSync(fd, chunk);
  } catch (failure) {
    // The endless loop ends only by a throw, so the error code is checked: any failure other than
    // a lack of space fails the test.
    expect((failure as NodeJS.ErrnoException).code).toBe('ENOSPC');
  } finally {
    fs.closeSync(fd);
  }
}

function pass(match: MatchState, label: string): MatchState {
  // applyPass changes the match it is given. The copy keeps the opening state intact, so the same
  // pass can be built from it again for each later request.
  const next = structuredClone(match);
  applyPass(next, label);
  return next;
}

describe.skipIf(!disk)('a full disk under the SQLite store', () => {
  test('changes are refused as unavailable and health says so; once there is room they go on by themselves', async () => {
    const svc = await startTestService({ dbPath: path.join(disk!.dir, 'rooms.sqlite') });
    try {
      const host = await createRoom(svc.url, 'host', 'Ada');
      const code = host.room.code;
      const guest = await joinRoom(svc.url, code, 'guest', 'Bo');
      const a = (await liveSocket(svc.url, code, host.session)).socket;
      const b = (await liveSocket(svc.url, code, guest.session)).socket;
      a.send({ type: 'state', state: tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']) });
      const opening = (await a.next('state')).state;

      const filler = path.join(disk!.dir, 'filler');
      fill(filler);
      a.send({ type: 'state', state: pass(opening, 'Ada') });
      expect((await a.next('error')).error.code).toBe('service_unavailable');
      const health = await get(svc.url, '/api/health');
      expect([health.status, health.body.database]).toEqual([503, { kind: 'sqlite', reachable: false }]);
      for (const [where, body] of [
        ['/api/rooms/new', { player: player('late', 'Eve') }],
        [`/api/rooms/${code}/state`, { ...host.session, state: pass(opening, 'Ada') }],
        [`/api/rooms/${code}/heartbeat`, guest.session],
      ] as const) {
        const refused = await post(svc.url, where, body);
        // The path is compared along with the status and code, so a failed check names the request
        // it belongs to.
        expect([where, refused.status, refused.body.error?.code]).toEqual([
          where,
          503,
          'service_unavailable',
        ]);
      }

      fs.rmSync(filler);
      // Polls up to 50 times with 100 ms between tries, so about five seconds of waiting at most.
      // The service gets no restart and no other nudge than these health requests.
      for (let tries = 0; tries < 50 && (await get(svc.url, '/api/health')).status !== 200; tries++)
        await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await get(svc.url, '/api/health')).body.database.reachable).toBe(true);
      a.send({ type: 'state', state: pass(opening, 'Ada') });
      // The guest's first state frame is the opening table; the second is the pass sent after the
      // space came back.
      expect((await b.next('state', 2)).state.history).toEqual(['Ada passed.']);
      a.close();
      b.close();
    } finally {
      await svc.close();
    }
  });
});

/*
 * Checks that what the service has acknowledged survives a sudden death of its process. Two
 * service processes run one after the other on the same folder: the first takes saves by request
 * and a chat line by socket, is killed without a chance to shut down, and the second must load the
 * same match. The folder and the list of child processes are shared by the file and cleaned up at
 * the end.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { applyPass } from '../../src/rules/moves';
import { runChildService, killHard } from './childService';
import { createRoom, joinRoom, liveSocket, post } from './harness';
import { copy, tableWith } from './table';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-crash-'));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

async function runService() {
  const service = await runChildService(dir);
  // Registered at once, so that afterAll can kill a process that a failed test left running.
  children.push(service.child);
  return service;
}

describe('after a crash', () => {
  test('every acknowledged save and every echoed frame is still there', async () => {
    const first = await runService();
    const host = await createRoom(first.url, 'host', 'Ada');
    const guest = await joinRoom(first.url, host.room.code, 'guest', 'Bo');
    const code = host.room.code;
    const table = tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']);
    expect(
      (await post(first.url, `/api/rooms/${code}/state`, { ...host.session, state: table })).status,
    ).toBe(200);
    const { socket } = await liveSocket(first.url, code, guest.session);
    // The pass is applied to the match as the service returns it, not to the table sent before.
    const loaded = await post(first.url, `/api/rooms/${code}/state`, { ...host.session, mode: 'read' });
    const pass = copy(loaded.body.match.state);
    applyPass(pass, 'Ada');
    expect((await post(first.url, `/api/rooms/${code}/state`, { ...host.session, state: pass })).status).toBe(
      200,
    );
    socket.send({ type: 'chat', text: 'still here?' });
    // The pass saved by request gives the guest its first state frame, the chat line the second.
    // The kill follows directly on that echo.
    const echoed = await socket.next('state', 2);
    await killHard(first.child);

    const second = await runService();
    const after = await post(second.url, `/api/rooms/${code}/state`, { ...guest.session, mode: 'read' });
    expect(after.status).toBe(200);
    expect(after.body.match.state).toEqual(echoed.state);
    expect(after.body.match.state.history).toEqual(['Ada passed.']);
    expect(after.body.match.state.chat.map((m: { text: string }) => m.text)).toEqual(['still here?']);
    await killHard(second.child);
  }, 30000);
});

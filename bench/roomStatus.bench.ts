// What the menu's list of other games costs: one status request for a device's 20 rooms against the
// 20 loads it would take otherwise (one by one, and all at once), on the real service over loopback.
// Prints the time a refresh takes (median and p95 of 200), the bytes each answer carries, and the load
// average beside them.
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { tableWith } from '../test/service/table';
import { createRoom, joinRoom, liveSocket, post, startTestService } from '../test/service/harness';
import { MAX_STATUS_ROOMS } from '../src/wire/requests';

const REFRESHES = 200;
const service = await startTestService({ limits: { createsPerMinute: 10_000 } });
try {
  // A device in 20 running rooms, each with another player and a bot.
  const rooms: { code: string; session: Record<string, unknown> }[] = [];
  for (let index = 0; index < MAX_STATUS_ROOMS; index++) {
    const host = await createRoom(service.url, `bench-host-${index}`, 'Ada');
    const guest = await joinRoom(service.url, host.room.code, 'bench-device', 'Bo');
    const { socket } = await liveSocket(service.url, host.room.code, host.session);
    socket.send({ type: 'state', state: tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']) });
    await socket.next('state');
    socket.close();
    rooms.push({ code: host.room.code, session: guest.session });
  }

  async function timed(refresh: () => Promise<number>) {
    const times: number[] = [];
    let bytes = 0;
    for (let round = 0; round < REFRESHES; round++) {
      const started = performance.now();
      bytes = await refresh();
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    const at = (share: number) =>
      times[Math.min(times.length - 1, Math.floor(times.length * share))].toFixed(1);
    return { median: at(0.5), p95: at(0.95), bytes };
  }

  const batched = await timed(async () => {
    const answer = await post(service.url, '/api/rooms/status', {
      rooms: rooms.map(({ code, session }) => ({ code, ...session })),
    });
    if (answer.status !== 200) throw new Error(`status answered ${answer.status}`);
    return answer.text.length;
  });
  const oneByOne = await timed(async () => {
    let bytes = 0;
    for (const { code, session } of rooms) {
      const answer = await post(service.url, `/api/rooms/${code}/state`, { ...session, mode: 'read' });
      if (answer.status !== 200) throw new Error(`load answered ${answer.status}`);
      bytes += answer.text.length;
    }
    return bytes;
  });

  const atOnce = await timed(async () => {
    const answers = await Promise.all(
      rooms.map(({ code, session }) =>
        post(service.url, `/api/rooms/${code}/state`, { ...session, mode: 'read' }),
      ),
    );
    if (answers.some((answer) => answer.status !== 200)) throw new Error('a load failed');
    return answers.reduce((sum, answer) => sum + answer.text.length, 0);
  });

  console.log(`list of other games: ${MAX_STATUS_ROOMS} running rooms, ${REFRESHES} refreshes each way`);
  console.log(
    `  one status request: ${batched.median} ms median, ${batched.p95} ms p95, ${batched.bytes} bytes`,
  );
  console.log(
    `  ${MAX_STATUS_ROOMS} loads one by one: ${oneByOne.median} ms median, ${oneByOne.p95} ms p95, ${oneByOne.bytes} bytes`,
  );
  console.log(
    `  ${MAX_STATUS_ROOMS} loads at once: ${atOnce.median} ms median, ${atOnce.p95} ms p95, ${atOnce.bytes} bytes`,
  );
  console.log(
    `  load average ${os
      .loadavg()
      .map((value) => value.toFixed(2))
      .join(' ')}`,
  );
} finally {
  await service.close();
}

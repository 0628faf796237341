// One address that floods the service with frames it refuses: 64 seats, each with its two live
// sockets, send their whole allowance of 57 KiB match records the judge must read and refuse. The
// figures: how long the health check and a bystander room's socket take to answer meanwhile (from
// another address), how much memory the service gains, and how many attack frames it read.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fork } from 'node:child_process';
import { WebSocket } from 'ws';
import { newState } from '../src/rules/match';
import type { RoomSession } from '../src/wire/room';
import { killHard, runChildService } from '../test/service/childService';
import { quantile } from './load/figures';
import { sendAuthenticate } from './load/authenticate';
import { postJson, sourceAgent } from './load/httpPost';
import type { ProbeSample, ProbeSetup } from './refusedFrames/probe';

const ATTACKER = '127.0.0.9';
const BYSTANDER = '127.0.0.2';
const ROOMS = 32; // of two seats each: 64 seats, 128 sockets, the most one address may open
const FRAMES_PER_SEAT = 100; // a seat's allowance a minute
const FRAME_BYTES = 57 * 1024;
const QUIET_MS = 2000;
const ATTACK_LIMIT_MS = 30000;

const rssOf = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A whole match record the schema takes, padded with history lines to the frame size. */
function heavyRecord(): string {
  const match = newState(2, [], ['Ada', 'Bo']);
  const line = 'x'.repeat(200);
  const frame = { type: 'state', state: { ...match, history: [] as string[] } };
  while (JSON.stringify(frame).length < FRAME_BYTES - line.length) frame.state.history.push(line);
  return JSON.stringify(frame);
}

async function room(port: number, index: number) {
  // Each room is made from an address of its own, within the per-address create limit.
  const agent = sourceAgent(`127.0.1.${index + 1}`);
  const base = `http://127.0.0.1:${port}`;
  const made = await postJson(agent, `${base}/api/rooms/new`, {
    player: { id: `host-${index}`, name: 'Host' },
  });
  const joined = await postJson(agent, `${base}/api/rooms/${made.body.room.code}/join`, {
    player: { id: `guest-${index}`, name: 'Guest' },
  });
  agent.destroy();
  if (made.status !== 200 || joined.status !== 200) throw new Error('set-up refused');
  return {
    code: made.body.room.code as string,
    sessions: [made.body.session, joined.body.session] as RoomSession[],
  };
}

interface Attacker {
  ws: WebSocket; // one of the 128 sockets
  answered: number; // frames it got an "error" answer for
  shut: boolean; // the service closed it for its refused frames
}

function attackSocket(port: number, code: string, session: RoomSession): Promise<Attacker> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/api/rooms/${code}/socket`, {
    origin: `http://127.0.0.1:${port}`,
    localAddress: ATTACKER,
    perMessageDeflate: false,
  });
  const attacker: Attacker = { ws, answered: 0, shut: false };
  ws.on('error', () => undefined);
  return new Promise((resolve, reject) => {
    ws.once('open', () => sendAuthenticate(ws, session));
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data));
      if (frame.type === 'ready') resolve(attacker);
      if (frame.type !== 'error') return;
      if (frame.error.code === 'rate_limited') attacker.shut = true;
      else attacker.answered++;
    });
    ws.once('close', () => reject(new Error('attack socket closed before ready')));
  });
}

function figures(samples: ProbeSample[], from: number, to: number, kind: ProbeSample['kind']) {
  const times = samples
    .filter((sample) => sample.kind === kind && sample.at >= from && sample.at < to)
    .map((sample) => sample.ms)
    .sort((a, b) => a - b);
  if (times.length === 0) return 'no answers';
  return `${times.length} answers, median ${quantile(times, 0.5).toFixed(1)} ms, p99 ${quantile(times, 0.99).toFixed(1)} ms, slowest ${times.at(-1)!.toFixed(1)} ms`;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-refused-'));
const service = await runChildService(dir);
try {
  const rooms = await Promise.all(Array.from({ length: ROOMS }, (_, index) => room(service.port, index)));
  const bystanders = await room(service.port, ROOMS);
  const setup: ProbeSetup = {
    port: service.port,
    localAddress: BYSTANDER,
    code: bystanders.code,
    playerId: bystanders.sessions[0].playerId,
    token: bystanders.sessions[0].token,
    everyMs: 50,
    socketEveryMs: 700,
  };
  const probe = fork(new URL('./refusedFrames/probe.ts', import.meta.url), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, PROBE_SETUP: JSON.stringify(setup) },
  });
  await new Promise((resolve) => probe.once('message', resolve));

  const attackers = await Promise.all(
    rooms.flatMap(({ code, sessions }) =>
      sessions.flatMap((session) => [0, 1].map(() => attackSocket(service.port, code, session))),
    ),
  );
  const frame = heavyRecord();
  globalThis.gc?.();
  const rssBefore = rssOf(service.child.pid!);
  probe.send({ type: 'start' });
  await sleep(QUIET_MS);

  const attackStart = performance.now();
  let rssPeak = rssBefore;
  const rssTimer = setInterval(() => (rssPeak = Math.max(rssPeak, rssOf(service.child.pid!))), 100);
  // Two sockets per seat share the seat's allowance.
  const perSocket = FRAMES_PER_SEAT / 2;
  for (const { ws } of attackers) for (let i = 0; i < perSocket; i++) ws.send(frame);
  const sent = attackers.length * perSocket;
  const done = () => attackers.every((attacker) => attacker.shut || attacker.answered === perSocket);
  while (!done() && performance.now() - attackStart < ATTACK_LIMIT_MS) await sleep(20);
  const attackMs = performance.now() - attackStart;
  await sleep(QUIET_MS);
  clearInterval(rssTimer);
  const rssAfter = rssOf(service.child.pid!);

  const samples = await new Promise<{ samples: ProbeSample[] }>((resolve) => {
    probe.on('message', (message: { type: string }) => {
      if (message.type === 'samples') resolve(message as never);
    });
    probe.send({ type: 'stop' });
  });
  const start = performance.timeOrigin + attackStart;
  const end = start + attackMs;

  console.log(
    `refused frames from one address: ${attackers.length} sockets of ${ROOMS * 2} seats, ${sent} frames of ${(frame.length / 1024).toFixed(0)} KiB (${((sent * frame.length) / 2 ** 20).toFixed(0)} MiB) sent`,
  );
  console.log(
    `  attack lasted ${(attackMs / 1000).toFixed(1)} s: ${attackers.reduce((sum, a) => sum + a.answered, 0)} frames refused after reading, ${attackers.filter((a) => a.shut).length} sockets closed for their refused frames`,
  );
  // The first half second of the quiet spell warms the probe's connections up.
  console.log(`  health check before:  ${figures(samples.samples, start - QUIET_MS + 500, start, 'health')}`);
  console.log(`  health check during:  ${figures(samples.samples, start, end, 'health')}`);
  console.log(`  bystander socket during: ${figures(samples.samples, start, end, 'socket')}`);
  console.log(
    `  service memory: ${rssBefore.toFixed(0)} MiB before, ${rssPeak.toFixed(0)} MiB at the peak (+${(rssPeak - rssBefore).toFixed(0)} MiB), ${rssAfter.toFixed(0)} MiB after`,
  );
  console.log(`  load average ${fs.readFileSync('/proc/loadavg', 'utf8').trim()}`);
  for (const { ws } of attackers) ws.terminate();
} finally {
  await killHard(service.child);
  fs.rmSync(dir, { recursive: true, force: true });
}

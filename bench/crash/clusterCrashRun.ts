// Crash safety across a cluster: several service processes on one PostgreSQL and one Redis, members
// of each room spread over them and chatting; random processes get SIGKILL, their members reconnect
// to another live process, and every action that had been acknowledged (echoed back) must still be
// in the match the member finds there. The killed process is started again on its port.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { newState, type MatchState } from '../../src/rules/match';
import type { RoomSession } from '../../src/wire/room';
import { ensureBinaries, freePort, startServers } from '../../scripts/cluster/servers';
import { killHard, runChildService, type ChildService } from '../../test/service/childService';
import { sendAuthenticate } from '../load/authenticate';
import { postJson, sourceAgent } from '../load/httpPost';
import { quantile } from '../load/figures';

export interface ClusterCrashOptions {
  kills: number; // SIGKILLs to deliver
  processes: number; // service processes
  rooms: number; // rooms of two chatting members, on different processes
  paceMs: number; // between an echo and a member's next message (frames per minute are limited)
  log?: (line: string) => void; // progress lines
}

export interface ClusterCrashFigures {
  kills: number; // SIGKILLs delivered
  acknowledged: number; // chat messages echoed back before their process died
  lost: number; // acknowledged messages missing from the match a member found after reconnecting
  lostExamples: string[]; // a few of them
  reconnects: number; // members that had to move to another process
  backMedianMs: number; // from the kill to the member's "ready" on another process
  backP99Ms: number; // same, 99th percentile
  restartMedianMs: number; // from spawn to listening, for the killed process
}

const CHAT_KEPT = 100;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Slot {
  port: number; // fixed, so a restarted process comes back where it was
  child: ChildService | null; // null while it is down
}

interface Member {
  code: string; // the room
  session: RoomSession; // its seat
  acked: Map<number, number>; // shared by the room's members: number echoed back → how many acks came before
  next: { value: number }; // shared counter of the room's messages
}

export async function runClusterCrash(options: ClusterCrashOptions): Promise<ClusterCrashFigures> {
  const say = options.log ?? (() => undefined);
  const binaries = ensureBinaries(say);
  if ('error' in binaries) throw new Error(binaries.error);
  const servers = await startServers(binaries, os.tmpdir());
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-cluster-crash-'));
  const env = {
    TAVLOR_DATABASE_URL: servers.databaseUrl,
    TAVLOR_REDIS_URL: servers.redis.url,
    TAVLOR_ID_KEY: crypto.randomBytes(32).toString('hex'),
    TAVLOR_CREATES_PER_MINUTE: '10000',
  };
  const figures: ClusterCrashFigures = {
    kills: 0,
    acknowledged: 0,
    lost: 0,
    lostExamples: [],
    reconnects: 0,
    backMedianMs: 0,
    backP99Ms: 0,
    restartMedianMs: 0,
  };
  const backTimes: number[] = [];
  const restartTimes: number[] = [];
  const slots: Slot[] = [];
  let running = true;

  async function start(slot: Slot) {
    const started = performance.now();
    slot.child = await runChildService(dir, { ...env, TAVLOR_PORT: String(slot.port) });
    restartTimes.push(performance.now() - started);
  }
  const live = () => slots.filter((slot) => slot.child !== null);

  for (let index = 0; index < options.processes; index++) slots.push({ port: await freePort(), child: null });
  await Promise.all(slots.map(start));
  const agent = sourceAgent('127.0.0.1');

  /** One member: chats, and when its process dies moves to another live one and checks what it finds. */
  async function memberLoop(member: Member, first: Slot) {
    let slot = first;
    let diedAt = 0;
    while (running) {
      const url = `ws://127.0.0.1:${slot.port}/api/rooms/${member.code}/socket`;
      const ws = new WebSocket(url, { origin: `http://127.0.0.1:${slot.port}` });
      ws.on('error', () => undefined);
      let waiting: { number: number; done: () => void } | null = null;
      // Only what was acknowledged before this member asked for the room must be in its answer.
      let mustHave: [number, number][] = [];
      const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
      const ready = new Promise<MatchState | null>((resolve) => {
        ws.once('open', () => {
          mustHave = [...member.acked.entries()];
          sendAuthenticate(ws, member.session);
        });
        ws.on('message', (data) => {
          const frame = JSON.parse(String(data));
          if (frame.type === 'ready') resolve(frame.match?.state ?? null);
          else if (frame.type === 'state' && waiting) {
            if (
              (frame.state.chat ?? []).some((line: { text: string }) => line.text === `c${waiting!.number}`)
            ) {
              member.acked.set(waiting.number, member.acked.size);
              figures.acknowledged += 1;
              const done = waiting.done;
              waiting = null;
              done();
            }
          }
        });
        void closed.then(() => resolve(null));
      });
      const match = await ready;
      if (!match) {
        // The process went before "ready"; try another.
        await pause(50);
        slot = pick(slot);
        continue;
      }
      if (diedAt > 0) {
        backTimes.push(performance.now() - diedAt);
        figures.reconnects += 1;
        const kept = (match.chat ?? []).map((line) => Number(line.text.slice(1)));
        const stored = new Set(kept);
        // The match keeps the latest messages only: one acknowledged before the oldest kept one may
        // be gone (acknowledgements seen on two processes can swap places, hence the margin).
        const trimmedBefore =
          kept.length < CHAT_KEPT
            ? -1
            : (kept.map((number) => member.acked.get(number)).find((at) => at !== undefined) ?? -1);
        for (const [number, before] of mustHave) {
          if (!stored.has(number) && (kept.length < CHAT_KEPT || before > trimmedBefore + 4)) {
            figures.lost += 1;
            if (figures.lostExamples.length < 5)
              figures.lostExamples.push(
                `room ${member.code}: chat c${number} (the match keeps ${kept.length}, from c${kept[0]})`,
              );
          }
        }
      }
      let open = true;
      void closed.then(() => (open = false));
      while (running && open) {
        const number = member.next.value++;
        const echoed = new Promise<void>((done) => (waiting = { number, done }));
        ws.send(JSON.stringify({ type: 'chat', text: `c${number}` }));
        await Promise.race([echoed, closed, pause(5000)]);
        await pause(options.paceMs);
      }
      ws.terminate();
      if (!running) return;
      diedAt = performance.now();
      slot = pick(slot);
    }
  }

  /** A live process other than the one that died, if there is one. */
  function pick(dead: Slot): Slot {
    const others = live().filter((slot) => slot !== dead);
    const choice = others.length > 0 ? others : live();
    return choice[Math.floor(Math.random() * choice.length)] ?? dead;
  }

  const loops: Promise<void>[] = [];
  try {
    for (let index = 0; index < options.rooms; index++) {
      const home = slots[index % slots.length];
      const away = slots[(index + 1) % slots.length];
      const base = (slot: Slot) => `http://127.0.0.1:${slot.port}`;
      const created = await postJson(agent, `${base(home)}/api/rooms/new`, {
        player: { id: `crash-host-${index}`, name: 'Ada' },
      });
      const code: string = created.body.room.code;
      const joined = await postJson(agent, `${base(away)}/api/rooms/${code}/join`, {
        player: { id: `crash-guest-${index}`, name: 'Bo' },
      });
      const saved = await postJson(agent, `${base(home)}/api/rooms/${code}/state`, {
        ...created.body.session,
        state: newState(2, [], ['Ada', 'Bo']),
      });
      if (saved.status !== 200) throw new Error(`opening refused: ${JSON.stringify(saved.body)}`);
      const acked = new Map<number, number>();
      const next = { value: 1 };
      loops.push(memberLoop({ code, session: created.body.session, acked, next }, home));
      loops.push(memberLoop({ code, session: joined.body.session, acked, next }, away));
    }

    const restarts: Promise<void>[] = [];
    while (figures.kills < options.kills) {
      await pause(300 + Math.random() * 900);
      const candidates = live();
      // One process always stays up, so members have somewhere to go.
      if (candidates.length < 2) continue;
      const victim = candidates[Math.floor(Math.random() * candidates.length)];
      const child = victim.child!;
      victim.child = null;
      await killHard(child.child);
      figures.kills += 1;
      restarts.push(start(victim));
      if (figures.kills % 20 === 0) {
        say(`  ${figures.kills} kills, ${figures.acknowledged} acknowledged, ${figures.lost} lost`);
      }
    }
    await Promise.all(restarts);
    await pause(2000);
  } finally {
    running = false;
    await Promise.race([Promise.all(loops), pause(10000)]);
    agent.destroy();
    await Promise.all(slots.map((slot) => (slot.child ? killHard(slot.child.child) : undefined)));
    await servers.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  figures.backMedianMs = quantile(backTimes, 0.5);
  figures.backP99Ms = quantile(backTimes, 0.99);
  figures.restartMedianMs = quantile(restartTimes, 0.5);
  return figures;
}

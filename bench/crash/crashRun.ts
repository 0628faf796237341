// The crash run: the real service process (service/main.ts) takes a steady stream of actions, is
// killed with SIGKILL at random moments and started again; after every restart each action that
// had been acknowledged (echoed back as "state") must still be in the stored match.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { newState, type MatchState } from '../../src/rules/match';
import type { RoomSession } from '../../src/wire/room';
import { freePort } from '../../scripts/cluster/servers';
import { sendAuthenticate } from '../load/authenticate';
import { postJson, sourceAgent } from '../load/httpPost';
import { quantile } from '../load/figures';

export interface CrashOptions {
  kills: number; // SIGKILLs to deliver
  onlineRooms: number; // rooms of two chatting members
  soloRooms: number; // rooms whose one member saves a solo match again and again
  minRunMs: number; // shortest run between a start and its kill
  maxRunMs: number; // longest
  paceMs: number; // least time between two actions of one member (the service limits frames a minute)
  selfCheck?: boolean; // puts an older copy of the database back once, to show that the check sees losses
  log?: (line: string) => void; // progress lines
}

export interface CrashFigures {
  kills: number; // SIGKILLs delivered
  acknowledged: number; // actions echoed as "state" before a kill
  inFlightAtKill: number; // actions sent but not yet echoed when the process died
  lost: number; // acknowledged actions missing after a restart
  lostExamples: string[]; // a few of them, for the report
  restartMedianMs: number; // from spawn to the first healthy answer
  restartP99Ms: number; // same, 99th percentile
}

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const CHAT_KEPT = 100;

interface Member {
  code: string; // the room
  session: RoomSession; // its credentials
}
interface OnlineRoom {
  code: string; // room code
  members: Member[]; // host and guest
  acked: Set<number>; // numbers of the chat messages echoed back
  next: number; // number of the next message
}
interface SoloRoom {
  member: Member; // the one player
  acked: MatchState | null; // the last save echoed back
}

/** Copies the database file with its write-ahead log (the process is dead, so nothing is writing). */
function copyDatabase(from: string, to: string) {
  for (const suffix of ['', '-wal', '-shm']) {
    fs.rmSync(to + suffix, { force: true });
    if (fs.existsSync(from + suffix)) fs.copyFileSync(from + suffix, to + suffix);
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function runCrash(options: CrashOptions): Promise<CrashFigures> {
  const say = options.log ?? (() => undefined);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-crash-'));
  const staticDir = path.join(dir, 'static');
  fs.mkdirSync(staticDir);
  const wordList = path.join(dir, 'words.txt');
  fs.writeFileSync(wordList, 'AT at or near a place [prep]\nTA thanks [interj]\n');
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const agent = sourceAgent('127.0.0.1');
  const env = {
    ...process.env,
    TAVLOR_PORT: String(port),
    TAVLOR_HOST: '127.0.0.1',
    TAVLOR_DB: path.join(dir, 'rooms.sqlite'),
    TAVLOR_STATIC_DIR: staticDir,
    TAVLOR_WORD_LIST: wordList,
  };
  const figures: CrashFigures = {
    kills: 0,
    acknowledged: 0,
    inFlightAtKill: 0,
    lost: 0,
    lostExamples: [],
    restartMedianMs: 0,
    restartP99Ms: 0,
  };
  const restarts: number[] = [];
  const miss = (what: string) => {
    figures.lost += 1;
    if (figures.lostExamples.length < 5) figures.lostExamples.push(what);
  };

  async function startService(): Promise<ChildProcess> {
    const started = performance.now();
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    for (let tries = 0; tries < 1000; tries++) {
      if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode} on start`);
      const healthy = await fetch(`${base}/api/health`).then(
        (answer) => answer.ok,
        () => false,
      );
      if (healthy) {
        restarts.push(performance.now() - started);
        return child;
      }
      await pause(20);
    }
    child.kill('SIGKILL');
    throw new Error('the service did not come up');
  }

  const online: OnlineRoom[] = [];
  const solo: SoloRoom[] = [];
  let service = await startService();
  try {
    for (let i = 0; i < options.onlineRooms; i++) {
      const created = await postJson(agent, `${base}/api/rooms/new`, {
        player: { id: `crash-host-${i}`, name: 'Ada' },
      });
      const code: string = created.body.room.code;
      const joined = await postJson(agent, `${base}/api/rooms/${code}/join`, {
        player: { id: `crash-guest-${i}`, name: 'Bo' },
      });
      const opening = newState(2, [], ['Ada', 'Bo']);
      const saved = await postJson(agent, `${base}/api/rooms/${code}/state`, {
        ...created.body.session,
        state: opening,
      });
      if (saved.status !== 200) throw new Error(`opening refused: ${JSON.stringify(saved.body)}`);
      online.push({
        code,
        members: [created.body.session, joined.body.session].map((session: RoomSession) => ({
          code,
          session,
        })),
        acked: new Set(),
        next: 1,
      });
    }
    for (let i = 0; i < options.soloRooms; i++) {
      const created = await postJson(agent, `${base}/api/rooms/new`, {
        player: { id: `crash-solo-${i}`, name: 'Cy' },
      });
      const match = { ...newState(2, [1], ['Cy', 'Rex']), localBots: true };
      const saved = await postJson(agent, `${base}/api/rooms/${created.body.room.code}/state`, {
        ...created.body.session,
        state: match,
      });
      if (saved.status !== 200) throw new Error(`solo save refused: ${JSON.stringify(saved.body)}`);
      solo.push({
        member: { code: created.body.room.code, session: created.body.session },
        acked: saved.status === 200 ? match : null,
      });
    }

    for (let cycle = 0; cycle <= options.kills; cycle++) {
      const sockets: WebSocket[] = [];
      let running = true;
      let inFlight = 0;
      // Resolves when the process is dead, so no member keeps waiting for an echo that cannot come.
      let killed = () => undefined as void;
      const dead = new Promise<void>((resolve) => (killed = resolve));

      /** Opens a member's socket; resolves with the stored match its "ready" frame carries. */
      const connect = (member: Member, onState: (state: MatchState) => void) =>
        new Promise<{ ws: WebSocket; match: MatchState }>((resolve, reject) => {
          const ws = new WebSocket(`ws://127.0.0.1:${port}/api/rooms/${member.code}/socket`, {
            origin: base,
          });
          sockets.push(ws);
          ws.once('error', reject);
          ws.once('open', () => sendAuthenticate(ws, member.session));
          ws.on('message', (data) => {
            const frame = JSON.parse(String(data));
            if (frame.type === 'ready') resolve({ ws, match: frame.match.state });
            else if (frame.type === 'state') onState(frame.state);
            else if (frame.type === 'error')
              reject(new Error(`refused: ${frame.error.code} ${frame.error.message}`));
          });
        });

      const loops: Promise<void>[] = [];
      for (const room of online) {
        for (const [seat, member] of room.members.entries()) {
          let waiting: { number: number; done: () => void } | null = null;
          const { ws, match } = await connect(member, (state) => {
            if (!waiting) return;
            const texts = new Set((state.chat ?? []).map((message) => message.text));
            if (texts.has(`c${waiting.number}`)) {
              room.acked.add(waiting.number);
              figures.acknowledged += 1;
              inFlight -= 1;
              const done = waiting.done;
              waiting = null;
              done();
            }
          });
          if (seat === 0) {
            const stored = (match.chat ?? []).map((message) => Number(message.text.slice(1)));
            const oldest = stored.length >= CHAT_KEPT ? Math.min(...stored) : 0;
            for (const number of room.acked)
              if (!stored.includes(number) && number >= oldest) miss(`room ${room.code}: chat c${number}`);
          }
          loops.push(
            (async () => {
              while (running) {
                const number = room.next++;
                const echoed = new Promise<void>((done) => (waiting = { number, done }));
                inFlight += 1;
                ws.send(JSON.stringify({ type: 'chat', text: `c${number}` }));
                await Promise.race([echoed, dead, pause(5000)]);
                await pause(options.paceMs);
              }
            })(),
          );
        }
      }
      for (const room of solo) {
        let waiting: { turnNo: number; done: () => void; record: MatchState } | null = null;
        const { ws, match } = await connect(room.member, (state) => {
          if (!waiting || state.turnNo !== waiting.turnNo) return;
          room.acked = waiting.record;
          figures.acknowledged += 1;
          inFlight -= 1;
          const done = waiting.done;
          waiting = null;
          done();
        });
        const acked = room.acked;
        if (
          acked &&
          (match.turnNo < acked.turnNo ||
            (match.turnNo === acked.turnNo &&
              JSON.stringify(match.history) !== JSON.stringify(acked.history)))
        )
          miss(`solo ${room.member.code}: save of turn ${acked.turnNo} (stored ${match.turnNo})`);
        let latest = match;
        loops.push(
          (async () => {
            while (running) {
              // Each save is the next turn of the solo match, with a history line that names it.
              const record = {
                ...latest,
                turnNo: latest.turnNo + 1,
                history: [...latest.history.slice(-40), `turn ${latest.turnNo + 1}`],
              };
              const echoed = new Promise<void>((done) => (waiting = { turnNo: record.turnNo, done, record }));
              inFlight += 1;
              ws.send(JSON.stringify({ type: 'state', state: record }));
              await Promise.race([echoed, dead, pause(5000)]);
              latest = record;
              await pause(options.paceMs);
            }
          })(),
        );
      }
      if (cycle === options.kills) {
        running = false;
        await Promise.all(loops);
        break;
      }

      await pause(options.minRunMs + Math.random() * (options.maxRunMs - options.minRunMs));
      const exited = new Promise((resolve) => service.once('exit', resolve));
      service.kill('SIGKILL');
      await exited;
      running = false;
      killed();
      figures.kills += 1;
      figures.inFlightAtKill += Math.max(0, inFlight);
      for (const ws of sockets) ws.terminate();
      await Promise.all(loops);
      if (options.selfCheck && figures.kills === 2) copyDatabase(env.TAVLOR_DB, `${env.TAVLOR_DB}.old`);
      if (options.selfCheck && figures.kills === 4) copyDatabase(`${env.TAVLOR_DB}.old`, env.TAVLOR_DB);
      if (figures.kills % 20 === 0 || figures.kills === options.kills)
        say(`  ${figures.kills} kills, ${figures.acknowledged} acknowledged, ${figures.lost} lost`);
      service = await startService();
    }
  } finally {
    const exited = new Promise((resolve) =>
      service.exitCode !== null ? resolve(null) : service.once('exit', resolve),
    );
    service.kill('SIGTERM');
    setTimeout(() => service.kill('SIGKILL'), 5000).unref();
    await exited;
    agent.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  figures.restartMedianMs = quantile(restarts, 0.5);
  figures.restartP99Ms = quantile(restarts, 0.99);
  return figures;
}

// Runs in a process of its own, so the attacker's busy event loop does not colour the figures:
// from another address it asks for the health check, and on the socket of a member of a room that
// takes no part in the attack it sends a frame the service answers at once (an unknown type, within
// the seat's frame allowance), and times each answer.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';

export interface ProbeSetup {
  port: number; // the service
  localAddress: string; // the bystanders' address
  code: string; // the bystanders' room
  playerId: string; // a member of it
  token: string; // its seat token
  everyMs: number; // between two health checks
  socketEveryMs: number; // between two socket probes (a seat may send 100 frames a minute)
}

export interface ProbeSample {
  kind: 'health' | 'socket'; // health check, or a frame answered on a bystander's socket
  at: number; // when it was sent, in ms since the epoch (the bench runs in another process)
  ms: number; // time to the answer
}

const setup = JSON.parse(process.env.PROBE_SETUP ?? '{}') as ProbeSetup;
const tell = (message: unknown) => process.send?.(message);
// Both processes' clocks, read as time since the epoch.
const epochNow = () => performance.timeOrigin + performance.now();
const samples: ProbeSample[] = [];
const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: setup.localAddress });
let stopped = false;

function health(): Promise<void> {
  const sent = epochNow();
  return new Promise((resolve) => {
    const request = http.get(`http://127.0.0.1:${setup.port}/api/health`, { agent }, (response) => {
      response.resume();
      response.on('end', () => {
        samples.push({ kind: 'health', at: sent, ms: epochNow() - sent });
        resolve();
      });
    });
    request.on('error', () => resolve());
  });
}

const ws = new WebSocket(`ws://127.0.0.1:${setup.port}/api/rooms/${setup.code}/socket`, {
  origin: `http://127.0.0.1:${setup.port}`,
  localAddress: setup.localAddress,
  perMessageDeflate: false,
});
let frameSentAt = 0;
let lastFrame = 0;
ws.on('open', () =>
  ws.send(JSON.stringify({ type: 'authenticate', playerId: setup.playerId, token: setup.token })),
);
ws.on('message', (data) => {
  const frame = JSON.parse(String(data));
  if (frame.type === 'ready') tell({ type: 'ready' });
  if (frame.type === 'error' && frameSentAt > 0) {
    samples.push({ kind: 'socket', at: frameSentAt, ms: epochNow() - frameSentAt });
    frameSentAt = 0;
  }
});

async function loop() {
  while (!stopped) {
    const next = performance.now() + setup.everyMs;
    const now = epochNow();
    if (frameSentAt === 0 && now - lastFrame >= setup.socketEveryMs && ws.readyState === ws.OPEN) {
      frameSentAt = lastFrame = now;
      ws.send(JSON.stringify({ type: 'probe' }));
    }
    await health();
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
  }
}

process.on('message', (message: { type: string }) => {
  if (message.type === 'start') void loop();
  if (message.type === 'stop') {
    stopped = true;
    ws.close();
    agent.destroy();
    tell({ type: 'samples', samples });
    process.disconnect();
  }
});

// Idle connections against a service that has few file descriptors (run under prlimit in a process
// of its own): one address, or many, must not leave it unable to open a file or end it.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { killHard, runChildService, type ChildService } from './childService';

/**
 * Used as both the soft and the hard limit for prlimit, so the process cannot raise it again.
 */
const DESCRIPTORS = 256;
/**
 * Far below the descriptor limit, so a single address reaches its cap first; the second test needs
 * several addresses to go beyond 256.
 */
const PER_ADDRESS = 40;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-descriptors-'));
const appDir = path.join(dir, 'app');
let service: ChildService;

beforeAll(async () => {
  fs.mkdirSync(appDir);
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Tavlor</title>');
  service = await runChildService(
    dir,
    { TAVLOR_STATIC_DIR: appDir, TAVLOR_CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS) },
    ['prlimit', `--nofile=${DESCRIPTORS}:${DESCRIPTORS}`],
  );
}, 30000);
afterAll(async () => {
  await killHard(service.child);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Opens idle connections from one loopback address; each settles once connected or refused. */
function holdConnections(source: string, count: number) {
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect({ port: service.port, host: '127.0.0.1', localAddress: source });
          // A refused connection also resolves; otherwise Promise.all would reject on the first
          // refusal. The listener stays attached, so a later reset of a held socket doesn't throw.
          socket.on('error', () => resolve(socket));
          socket.on('connect', () => resolve(socket));
        }),
    ),
  );
}

/** One request over its own connection from a chosen address: the status line, or "no answer". */
function ask(source: string, target: string, socket?: net.Socket) {
  return new Promise<string>((resolve) => {
    const connection = socket ?? net.connect({ port: service.port, host: '127.0.0.1', localAddress: source });
    let received = '';
    // Without a complete head after 3 seconds, it resolves with the status line received so far,
    // or with "no answer", so the comparison fails with a readable value.
    const timer = setTimeout(() => resolve(received.split('\r\n')[0] || 'no answer'), 3000);
    connection.on('error', () => undefined);
    connection.on('data', (chunk) => {
      received += chunk.toString();
      if (received.includes('\r\n\r\n')) {
        clearTimeout(timer);
        // A caller may pass the same socket again for a second request, so the listener of this
        // one is taken off once the head is complete.
        connection.removeAllListeners('data');
        resolve(received.split('\r\n')[0]);
      }
    });
    connection.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 500));

describe(`a service with ${DESCRIPTORS} file descriptors`, () => {
  test('one address holding many idle connections leaves others their page and the API', async () => {
    // Opens 768 connections from one address, against a cap of 40 per address and 256 descriptors
    // for the whole process.
    const held = await holdConnections('127.0.0.1', 3 * DESCRIPTORS);
    await settle();
    expect(service.child.exitCode).toBeNull();
    expect(await ask('127.0.0.2', '/')).toBe('HTTP/1.1 200 OK');
    expect(await ask('127.0.0.2', '/api/health')).toBe('HTTP/1.1 200 OK');
    for (const socket of held) socket.destroy();
  });

  test('many addresses past the total cap end nothing; open connections keep being answered', async () => {
    // Opened before the flood so that it already has its place when the cap on all connections is
    // reached.
    const early = await holdConnections('127.0.0.3', 1);
    // Twelve addresses with 40 connections each make 480 attempts. No address exceeds its own cap,
    // so only a limit on the total can hold them back.
    const held = (
      await Promise.all(
        Array.from({ length: 12 }, (_, i) => holdConnections(`127.0.4.${i + 1}`, PER_ADDRESS)),
      )
    ).flat();
    await settle();
    expect(service.child.exitCode).toBeNull();
    expect(await ask('127.0.0.3', '/', early[0])).toBe('HTTP/1.1 200 OK');
    expect(await ask('127.0.0.3', '/api/health', early[0])).toBe('HTTP/1.1 200 OK');
    for (const socket of [...held, ...early]) socket.destroy();
    // Gives the service time to notice the closed sockets and free their descriptors before a new
    // address connects.
    await settle();
    expect(await ask('127.0.0.5', '/')).toBe('HTTP/1.1 200 OK');
  });
});

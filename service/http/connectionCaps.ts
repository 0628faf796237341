// Caps on open TCP connections, per client address and in total, so that idle connections from
// one place cannot use up the process's file descriptors (then the next static file or database
// write fails for everyone).
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Log } from '../log';
import { addressKey } from './clientAddress';

/** Descriptors kept free of connections: the database, its journal, static files, the log. */
export const DESCRIPTOR_RESERVE = 128;

/** The soft limit on open files of this process, or null where it cannot be read. */
export function descriptorLimit(read: () => string = () => fs.readFileSync('/proc/self/limits', 'utf8')) {
  try {
    const line = read()
      .split('\n')
      .find((item) => item.startsWith('Max open files'));
    const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0];
    return soft && /^\d+$/.test(soft) ? Number(soft) : null;
  } catch {
    return null;
  }
}

/** The total cap: the configured one, lowered so that the descriptor reserve stays free. */
export function totalCap(configured: number, descriptors: number | null): number {
  if (descriptors === null) return configured;
  return Math.max(1, Math.min(configured, descriptors - DESCRIPTOR_RESERVE));
}

export interface ConnectionCaps {
  total: number; // connections over all addresses
  perAddress: number; // connections from one address; not applied behind a trusted proxy
  trustedProxies: number; // behind a proxy every connection comes from it, so only the total counts
}

export function capConnections(server: Server, caps: ConnectionCaps, log: Log) {
  server.maxConnections = totalCap(caps.total, descriptorLimit());
  const open = new Map<string, number>();
  let lastWarning = 0;
  const warn = (message: string) => {
    // One line a second at most: a flood must not also flood the log.
    const time = Date.now();
    if (time - lastWarning < 1000) return;
    lastWarning = time;
    log.warn(message);
  };
  server.on('connection', (socket: Socket) => {
    if (caps.trustedProxies > 0) return;
    const key = addressKey(socket.remoteAddress ?? 'unknown');
    const count = (open.get(key) ?? 0) + 1;
    if (count > caps.perAddress) {
      warn('connection refused: too many from one address');
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
  server.on('drop', () => warn('connection refused: the service holds its most connections'));
  // A failed accept (no descriptor left) is reported here; without a listener it would end the process.
  server.on('error', (failure: Error) => warn(`listening socket error: ${failure.message}`));
  return { maxConnections: server.maxConnections };
}

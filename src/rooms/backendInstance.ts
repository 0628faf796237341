// The app's one TavlorBackend, set up first at start-up. Controllers read it through here so that
// tests can install a client over fakes or a real local service.
import type { TavlorBackend } from './backend';
import { currentSession } from './sessions';

let installed: TavlorBackend | null = null; // the client in use, or none before start-up

export function installBackend(backend: TavlorBackend | null): void {
  installed = backend;
}

export function currentBackend(): TavlorBackend | null {
  return installed;
}

/** The code of the room the device is in, or else of the one it has saved. */
export function currentRoomCode(): string | null {
  return currentSession()?.code ?? installed?.activeRoom()?.code ?? null;
}

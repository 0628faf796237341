// The app's one TavlorBackend, set up first at start-up. Controllers read it through here so that
// tests can install a client over fakes or a real local service.
import { app } from '../app/state';
import type { TavlorBackend } from './backend';

let installed: TavlorBackend | null = null; // the client in use, or none before start-up

export function installBackend(backend: TavlorBackend | null): void {
  installed = backend;
}

export function currentBackend(): TavlorBackend | null {
  return installed;
}

/** The bare room code of a room id "tavlor-{code}". */
export function roomCodeOf(roomId: string | null): string | null {
  if (!roomId) return null;
  return roomId.startsWith('tavlor-') ? roomId.slice('tavlor-'.length) || null : null;
}

/** The code of the room the device is in, or else of the one it has saved. */
export function currentRoomCode(): string | null {
  return roomCodeOf(app.roomId) ?? installed?.activeRoom()?.code ?? null;
}

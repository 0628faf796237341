// The app's one TavlorBackend. Controllers read it through here so that tests can install a client
// over fakes or a real local service. Light on purpose: the menu reads the service's address here
// before the client's own code has arrived.
import type { TavlorBackend } from './backend';
import { browserServiceBase } from './serviceAddress';

let installed: TavlorBackend | null = null; // the client in use, or none before it is set up
let shownRoomCode: () => string | null = () => null; // the room on screen, told by the room sessions

export function installBackend(backend: TavlorBackend | null): void {
  installed = backend;
}

export function currentBackend(): TavlorBackend | null {
  return installed;
}

/** The room service's base address: the client's, or where the client will be pointed. */
export function serviceBase(): string {
  return installed?.baseUrl ?? browserServiceBase();
}

/** The room sessions tell here which room is on screen (they exist only once online code runs). */
export function useShownRoomCode(read: () => string | null): void {
  shownRoomCode = read;
}

/** The code of the room the device is in, or else of the one it has saved. */
export function currentRoomCode(): string | null {
  return shownRoomCode() ?? installed?.activeRoom()?.code ?? null;
}

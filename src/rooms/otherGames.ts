// The other games the device holds, besides the one on screen or on the Continue card: one status
// request for all of them whenever the menu shows and every 20 s while any could change, a game whose
// room is gone taken off the list, and the player told when a turn comes up in one of them (a notice
// during a match, the turn alert while the app is in the background). The menu draws the list.
import { platform, type TimerHandle } from '../app/adapters';
import { ports } from '../app/ports';
import { app } from '../app/state';
import { roomStatusSchema } from '../wire/answers';
import { currentBackend, currentRoomCode } from './backendInstance';
import type { RoomSummary } from './gameList';
import { releaseGame } from './heldGames';
import { otherGameEntry, turnCameUp, type OtherGameEntry } from './otherGameEntry';
import { ROOM_ENDED_MESSAGE, resumeSavedMatch } from './savedGames';
import { savedRoomGone } from './savedRoomGone';
import { MENU_LOADER_MS } from './roomEnd';

export const OTHER_GAMES_CHECK_MS = 20000;
export const OTHER_GAMES_TEXTS = {
  unreachable: 'Could not reach the game server. Your other games will be checked again soon.',
} as const;

/** The turn alerts of the app shell, as they serve for a turn in another game. */
export interface TurnAlerts {
  isVisible(): boolean; // the app is in view
  vibrate(): void; // the cue in view
  sendTurnNotification(): void; // the alert in the background
}

let alerts: TurnAlerts = { isVisible: () => true, vibrate: () => {}, sendTurnNotification: () => {} };
let checkTimer: TimerHandle | null = null; // the next check of the list, or none
let checking = false; // a status request is on its way
let checkAgain = false; // something asked for a check meanwhile; it runs when the first returns

/** Start-up hands in the shell's turn alerts (the rooms folder does not reach into the shell). */
export function useTurnAlerts(turnAlerts: TurnAlerts): void {
  alerts = turnAlerts;
}

function draw(entries: OtherGameEntry[], changes: Partial<typeof app.otherGames> = {}): void {
  Object.assign(app.otherGames, { entries }, changes);
  ports.renderSavedGame();
}

function scheduleCheck(): void {
  if (checkTimer !== null) platform.timers.clearTimeout(checkTimer);
  checkTimer = null;
  // only an online game changes without this device; a solo one waits for its player
  const changing = app.otherGames.entries.some((entry) => !entry.solo);
  if (!changing) return;
  checkTimer = platform.timers.setTimeout(() => {
    checkTimer = null;
    void refreshOtherGames();
  }, OTHER_GAMES_CHECK_MS);
}

/** The games to show: every listed one but the game on screen or on the Continue card. */
function otherListedGames() {
  const skip = currentRoomCode();
  return (
    currentBackend()
      ?.listedGames()
      .filter((game) => game.code !== skip) ?? []
  );
}

function tellTurn(entry: OtherGameEntry): void {
  if (!alerts.isVisible()) {
    alerts.sendTurnNotification();
    return;
  }
  alerts.vibrate();
  // during a match a notice offers the switch; on the menu the list says it
  if (app.match && !app.match.over) app.otherTurn = entry;
}

/** One check at a time: a call while one is on its way makes one more run after it. */
export async function refreshOtherGames(): Promise<void> {
  if (checking) {
    checkAgain = true;
    return;
  }
  checking = true;
  try {
    do {
      checkAgain = false;
      await checkOtherGames();
    } while (checkAgain);
  } finally {
    checking = false;
  }
}

async function checkOtherGames(): Promise<void> {
  const backend = currentBackend();
  if (!backend) return;
  const seq = ++app.otherGamesSeq;
  const games = otherListedGames();
  const before = new Map(games.map((game) => [game.code, otherGameEntry(game)]));
  draw([...before.values()], { checking: games.length > 0 });
  if (games.length === 0) return scheduleCheck();
  const result = await backend.roomStatuses(games.map((game) => game.code)).catch(() => null);
  if (seq !== app.otherGamesSeq) return;
  const rooms = result?.ok && Array.isArray(result.data?.rooms) ? result.data.rooms : null;
  if (!rooms) {
    draw(app.otherGames.entries, { checking: false, status: OTHER_GAMES_TEXTS.unreachable });
    return scheduleCheck();
  }
  const summaries: RoomSummary[] = [];
  let gone = 0;
  for (const item of rooms) {
    const parsed = roomStatusSchema.safeParse(item);
    if (!parsed.success || !before.has(parsed.data.code)) continue;
    const status = parsed.data;
    if (status.ok) summaries.push(status);
    else if (savedRoomGone({ ok: false, status: status.status, data: status })) {
      releaseGame(status.code);
      gone += 1;
    }
  }
  backend.noteRoomSummaries(summaries);
  const entries = otherListedGames().map(otherGameEntry);
  for (const entry of entries) if (turnCameUp(before.get(entry.code), entry)) tellTurn(entry);
  if (
    app.otherTurn &&
    !entries.some((entry) => entry.code === app.otherTurn?.code && entry.state === 'yourTurn')
  ) {
    app.otherTurn = null;
  }
  draw(entries, { checking: false, status: '' });
  if (gone > 0) ports.showMenuNotice(ROOM_ENDED_MESSAGE);
  scheduleCheck();
}

/** Continue on a listed game: it becomes the saved game and is continued as the Continue card would. */
export async function continueOtherGame(code: string): Promise<void> {
  const backend = currentBackend();
  if (!backend?.setActiveRoom(code)) return;
  app.otherTurn = null;
  await resumeSavedMatch();
}

/** The notice's switch: the match on screen stays saved and running, the other game opens. */
export function switchToOtherGame(code: string): void {
  app.otherTurn = null;
  ports.renderSavedGame();
  ports.showGameLoader(MENU_LOADER_MS, () => {
    ports.closeNetwork(true);
    ports.resetScreens();
    void continueOtherGame(code);
  });
}

export function dismissOtherTurn(): void {
  app.otherTurn = null;
  ports.renderSavedGame();
}

/** Tests: the next check is forgotten. */
export function stopCheckingOtherGames(): void {
  if (checkTimer !== null) platform.timers.clearTimeout(checkTimer);
  checkTimer = null;
  checking = false;
  checkAgain = false;
}

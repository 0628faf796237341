// The device's one saved game: registering and saving a solo match, the Continue card, continuing,
// leaving and replacing the saved game, and retiring a finished one. The card and the two confirms
// are app state; the menu draws them (ports.renderSavedGame).
import { ports, type SoloSaveResult } from '../app/ports';
import { app } from '../app/state';
import { TavlorBoons } from '../boons/boons';
import type { MatchState } from '../rules/match';
import { parseMatch } from '../rules/matchSchema';
import type { ActiveRoom, RequestResult } from './backend';
import { LOCAL_BOTS_MODE } from './backend';
import { currentBackend } from './backendInstance';
import { continueDetailsText } from './continueDetails';
import { clearDeviceCopy, newerRecord, readDeviceCopy, writeDeviceCopy } from './deviceCopy';
import { matchLeavingDevice } from './outgoingMatch';
import { answerMatch, savedRoomGone } from './savedRoomGone';

export const ROOM_ENDED_MESSAGE = 'That game has ended. Another player left or the match finished.';
export const SOLO_MATCH_LOADER_MS = 2000;

export const SAVED_GAME_TEXTS = {
  checking: 'Checking your saved game…',
  checkUnreachable:
    'Could not reach the game server. Your saved game will be checked again when you continue.',
  ready: 'Your saved match is ready to reconnect.',
  onDevice: 'Your solo match is saved on this device.',
  lobby: 'Waiting in the lobby.',
  resumeFailed: 'Could not reach the saved game. Check your connection and try again.',
  left: 'You left your saved game.',
  leaveFailed: 'Could not leave the saved game. Check your connection and try again.',
  leaveError: 'Could not leave the saved game.',
  checkFailed: 'Could not check your saved game. Check your connection and try again.',
  loadError: 'Could not load the saved game.',
  endFailed: 'Could not end the saved game. It is still available to continue.',
  endError: 'Could not end the saved game.',
  saveFailed: 'Could not save local bot match:',
  noClient: 'No room service client.',
} as const;

/** A saved record with the fields that tell how far it is. */
function isRecordLike(
  value: Record<string, unknown>,
): value is Record<string, unknown> & Pick<MatchState, 'turnNo' | 'history'> {
  return typeof value.turnNo === 'number' && Array.isArray(value.history);
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The saved-game pointer, when it names a room whose credentials are stored. A pointer without them
 * could never be checked, continued or left, and would block every new game, so it is dropped.
 */
function savedPointer(): ActiveRoom | null {
  const backend = currentBackend();
  const pointer = backend?.activeRoom() ?? null;
  if (!backend || !pointer) return null;
  if (typeof pointer.code !== 'string' || pointer.code === '' || !backend.roomSession(pointer.code)) {
    backend.clearActiveRoom();
    return null;
  }
  return pointer;
}

function clearPointer(): void {
  currentBackend()?.clearActiveRoom();
}

// ---- solo saves ----

/** Registers a new solo match as a room of its own and saves it at once (the solo start's step). */
export async function registerSoloSave(name: string): Promise<SoloSaveResult> {
  const backend = currentBackend();
  if (!backend) return { ok: false, error: SAVED_GAME_TEXTS.noClient };
  const result = await backend.createLocalBotSave(name);
  if (!result.ok) return { ok: false, error: result.error };
  saveLocalBotState();
  return { ok: true };
}

/**
 * Saves the solo match in the background; a failed save is logged and the next change saves again.
 * At most one save is on its way: a change meanwhile waits, and only the latest waiting record goes
 * when the first returns, so a slow older save can never land after a newer one.
 */
export function saveLocalBotState(): void {
  const match = app.match;
  if (!match?.localBots) return;
  // A copy: the match goes on changing while this record waits or travels.
  const record = structuredClone(matchLeavingDevice(match, app.myPlayer, app.pending));
  // kept on the device first, so the match survives a restart without the service
  writeDeviceCopy(record);
  const backend = currentBackend();
  if (!backend) return;
  const pointer = savedPointer();
  if (!pointer || pointer.mode !== LOCAL_BOTS_MODE) return;
  app.soloSaveQueued = { code: pointer.code, record };
  if (!app.soloSaveInFlight) sendQueuedSoloSave();
}

function sendQueuedSoloSave(): void {
  const backend = currentBackend();
  const next = app.soloSaveQueued;
  app.soloSaveQueued = null;
  if (!backend || !next) {
    app.soloSaveInFlight = false;
    return;
  }
  app.soloSaveInFlight = true;
  let sending: Promise<RequestResult>;
  try {
    sending = backend.saveRoomState(next.code, next.record);
  } catch (error) {
    sending = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  void sending
    .then(
      (result) => {
        if (!result.ok) ports.warn(SAVED_GAME_TEXTS.saveFailed, result.error);
      },
      (error: unknown) => ports.warn(SAVED_GAME_TEXTS.saveFailed, messageOf(error)),
    )
    .finally(sendQueuedSoloSave);
}

/** Clears the pointer at once, then ends the room on the service in the background. */
export function retireCompletedMatch(): void {
  if (app.match?.localBots !== false) clearDeviceCopy();
  const backend = currentBackend();
  if (!backend) return;
  const pointer = backend.activeRoom();
  backend.clearActiveRoom();
  if (typeof pointer?.code === 'string' && pointer.code !== '') {
    void backend.leaveRoom(pointer.code).catch(() => {});
  }
}

// ---- the Continue card ----

function setCard(card: Partial<typeof app.continueCard>): void {
  Object.assign(app.continueCard, card);
  ports.renderSavedGame();
}

export async function updateContinueGame(): Promise<void> {
  const backend = currentBackend();
  const pointer = savedPointer();
  const seq = ++app.continueCheckSeq;
  if (!backend || !pointer) {
    const copy = readDeviceCopy();
    if (copy && !copy.over) {
      setCard({
        visible: true,
        checking: false,
        code: '------',
        status: SAVED_GAME_TEXTS.onDevice,
        details: continueDetailsText(copy),
      });
    } else setCard({ visible: false });
    return;
  }
  setCard({
    visible: true,
    checking: true,
    code: pointer.code,
    status: SAVED_GAME_TEXTS.checking,
    details: '',
  });
  let result: RequestResult;
  try {
    result = await backend.loadRoomState(pointer.code);
  } catch {
    if (seq === app.continueCheckSeq) setCard({ checking: false, status: SAVED_GAME_TEXTS.checkUnreachable });
    return;
  }
  if (seq !== app.continueCheckSeq || savedPointer()?.code !== pointer.code) return;
  if (savedRoomGone(result)) {
    clearPointer();
    if (pointer.mode === LOCAL_BOTS_MODE) clearDeviceCopy();
    setCard({ visible: false });
    return;
  }
  if (!result.ok) {
    setCard({ checking: false, status: SAVED_GAME_TEXTS.checkUnreachable });
    return;
  }
  const match = answerMatch(result.data);
  setCard({
    checking: false,
    status: SAVED_GAME_TEXTS.ready,
    details: match ? continueDetailsText(match) : SAVED_GAME_TEXTS.lobby,
  });
}

// ---- continuing ----

/** Takes a saved solo match back onto the device; render then arms the next bot turn. */
function continueSoloMatch(saved: Record<string, unknown>): void {
  const parsed = parseMatch(saved);
  if (!parsed.ok) throw new Error(`Saved solo match is damaged: ${parsed.error}`);
  const match = parsed.match;
  ports.closeNetwork(true);
  app.role = null;
  app.myPlayer = 0;
  match.localBots = true;
  if (!('boonsEnabled' in match)) TavlorBoons.enable(match);
  else TavlorBoons.normalize(match);
  app.match = match;
  ports.resetBoonUi();
  app.targetPlayers = match.playerCount;
  app.botSlots = match.bots.flatMap((bot, seat) => (bot ? [seat] : []));
  app.humanSlots = [0];
  ports.showGameLoader(SOLO_MATCH_LOADER_MS, () => ports.render());
}

/** The device's own copy, when there is one to play on. */
function playableDeviceCopy(): MatchState | null {
  const copy = readDeviceCopy();
  return copy && !copy.over ? copy : null;
}

export async function resumeSavedMatch(): Promise<void> {
  const backend = currentBackend();
  const pointer = savedPointer();
  if (!backend || !pointer) {
    const copy = playableDeviceCopy();
    if (copy) continueSoloMatch(copy);
    return;
  }
  const soloPointer = pointer.mode === LOCAL_BOTS_MODE;
  try {
    let result: RequestResult;
    try {
      result = await backend.loadRoomState(pointer.code);
    } catch (error) {
      // offline: a solo match goes on from the device's copy
      const copy = soloPointer ? playableDeviceCopy() : null;
      if (!copy) throw error;
      continueSoloMatch(copy);
      return;
    }
    if (savedRoomGone(result)) {
      clearPointer();
      if (soloPointer) clearDeviceCopy();
      void updateContinueGame();
      ports.showMenuNotice(ROOM_ENDED_MESSAGE);
      return;
    }
    if (!result.ok) {
      const copy = soloPointer ? playableDeviceCopy() : null;
      if (copy) continueSoloMatch(copy);
      else setCard({ status: SAVED_GAME_TEXTS.resumeFailed });
      return;
    }
    const match = answerMatch(result.data);
    if (match?.over === true) {
      clearPointer();
      void updateContinueGame();
      return;
    }
    const solo = soloPointer || match?.localBots === true;
    const copy = solo ? playableDeviceCopy() : null;
    if (solo && match) {
      continueSoloMatch(copy && isRecordLike(match) ? newerRecord(match, copy) : match);
    } else if (solo && copy) {
      continueSoloMatch(copy);
    } else if (solo) {
      // Its first save never reached the service: nothing to continue, so the save is ended.
      clearPointer();
      void backend.leaveRoom(pointer.code).catch(() => {});
      void updateContinueGame();
    } else {
      await ports.resumeOnlineSave(pointer.host === true, pointer.code, match);
    }
  } catch (error) {
    ports.warn('Could not continue the saved game:', messageOf(error));
    setCard({ status: SAVED_GAME_TEXTS.resumeFailed });
  }
}

// ---- leaving the saved game ----

export function openLeaveSavedGameConfirm(): void {
  if (!savedPointer() && !readDeviceCopy()) return;
  app.leaveSavedConfirmOpen = true;
  ports.renderSavedGame();
}

export function cancelLeaveSavedGame(): void {
  app.leaveSavedConfirmOpen = false;
  ports.renderSavedGame();
}

export async function confirmLeaveSavedGame(): Promise<void> {
  if (app.leaveSavedBusy) return;
  app.leaveSavedBusy = true;
  ports.renderSavedGame();
  try {
    const backend = currentBackend();
    const pointer = savedPointer();
    if (backend && pointer) {
      const result = await backend.leaveRoom(pointer.code);
      if (!result.ok && !savedRoomGone(result)) throw new Error(result.error || SAVED_GAME_TEXTS.leaveError);
      clearPointer();
    }
    clearDeviceCopy();
    app.leaveSavedConfirmOpen = false;
    void updateContinueGame();
    ports.showMenuNotice(SAVED_GAME_TEXTS.left);
  } catch (error) {
    app.leaveSavedConfirmOpen = false;
    app.continueCard.status = SAVED_GAME_TEXTS.leaveFailed;
    ports.warn('Could not leave the saved game:', messageOf(error));
  } finally {
    app.leaveSavedBusy = false;
    ports.renderSavedGame();
  }
}

// ---- a new game while a game is saved ----

export type SavedMatchCheck = { saved: ActiveRoom | null } | { error: string };

/** The saved game, after checking with the service that it still lives. */
export async function activeSavedMatch(): Promise<SavedMatchCheck> {
  const backend = currentBackend();
  const pointer = savedPointer();
  if (!backend || !pointer) return { saved: null };
  let result: RequestResult;
  try {
    result = await backend.loadRoomState(pointer.code);
  } catch (error) {
    return { error: messageOf(error) || SAVED_GAME_TEXTS.loadError };
  }
  if (savedRoomGone(result)) {
    clearPointer();
    void updateContinueGame();
    return { saved: null };
  }
  if (!result.ok) return { error: result.error || SAVED_GAME_TEXTS.loadError };
  return { saved: pointer };
}

/** Ends the saved game for every player; raises when the service could not end it. */
export async function abandonSavedMatch(saved: ActiveRoom | null): Promise<void> {
  const backend = currentBackend();
  if (!backend || !saved?.code) return;
  const result = await backend.leaveRoom(saved.code);
  if (!result.ok && !savedRoomGone(result)) throw new Error(result.error || SAVED_GAME_TEXTS.endError);
  clearPointer();
  clearDeviceCopy();
  void updateContinueGame();
}

export type NewGameAction = () => unknown;

/** Why a new game did not start, where the player looks: the join box when it is open, else the menu. */
function tellNewGameRefused(text: string): void {
  if (app.lobbyView.joinOpen) ports.setJoinStatus(text);
  else ports.showMenuNotice(text);
}

export async function requestNewGame(action: NewGameAction): Promise<void> {
  const check = await activeSavedMatch();
  if ('error' in check) {
    tellNewGameRefused(SAVED_GAME_TEXTS.checkFailed);
    ports.warn('Could not check the saved game:', check.error);
    return;
  }
  if (!check.saved) {
    await action();
    return;
  }
  app.pendingNewGameAction = action;
  app.replaceSavedConfirmOpen = true;
  ports.renderSavedGame();
}

export async function confirmReplaceSavedGame(): Promise<void> {
  const action = app.pendingNewGameAction;
  if (!action) {
    app.replaceSavedConfirmOpen = false;
    ports.renderSavedGame();
    return;
  }
  if (app.replaceSavedBusy) return;
  app.replaceSavedBusy = true;
  ports.renderSavedGame();
  try {
    await abandonSavedMatch(savedPointer());
    app.replaceSavedConfirmOpen = false;
    app.pendingNewGameAction = null;
    ports.renderSavedGame();
    await action();
  } catch (error) {
    // the confirm goes, so the reason beneath it can be read; the saved game stays as it was
    app.replaceSavedConfirmOpen = false;
    app.pendingNewGameAction = null;
    tellNewGameRefused(SAVED_GAME_TEXTS.endFailed);
    ports.warn('Could not end the saved game:', messageOf(error));
  } finally {
    app.replaceSavedBusy = false;
    ports.renderSavedGame();
  }
}

export function cancelReplaceSavedGame(): void {
  app.replaceSavedConfirmOpen = false;
  app.pendingNewGameAction = null;
  ports.renderSavedGame();
}

// The saved game, the one the Continue card offers: registering and saving a solo match, the card,
// continuing, leaving, replacing or keeping the saved game for a new one, and retiring a finished
// one. The device may hold other games besides (otherGames.ts); each is kept per room. The card and
// the confirms are app state; the menu draws them (ports.renderSavedGame).
import { removeStored } from '../app/adapters';
import { ports, type SoloSaveResult } from '../app/ports';
import { app } from '../app/state';
import { TavlorBoons } from '../boons/boons';
import type { MatchState } from '../rules/match';
import { parseMatch } from '../rules/matchSchema';
import type { ActiveRoom, RequestResult } from './backend';
import { LOCAL_BOTS_MODE } from './backend';
import { currentBackend, currentRoomCode } from './backendInstance';
import { continueDetailsText } from './continueDetails';
import { clearDeviceCopy, moveSingleCopy, newerRecord, readDeviceCopy, writeDeviceCopy } from './deviceCopy';
import { reviewKey } from './gameRecordKeys';
import { releaseGame, roomEnded, soloSaveCode } from './heldGames';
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

/** An online match that finished while the device was away: no longer the saved game, still listed. */
function finishedOnline(result: RequestResult, pointer: ActiveRoom): boolean {
  return result.ok && answerMatch(result.data)?.over === true && pointer.mode !== LOCAL_BOTS_MODE;
}

// ---- solo saves ----

/**
 * Registers a new solo match as a room of its own and saves it at once (the solo start's step). The
 * new match takes the place of a solo match no room held, with that one's review.
 */
export async function registerSoloSave(name: string): Promise<SoloSaveResult> {
  clearDeviceCopy(null);
  removeStored(reviewKey(null));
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
  const code = currentBackend() ? soloSaveCode() : null;
  // kept on the device first, so the match survives a restart without the service
  writeDeviceCopy(record, code);
  const backend = currentBackend();
  if (!backend || !code || !savedPointer()) return;
  app.soloSaveQueued = { code, record };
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

/**
 * Clears the pointer at once, so no Continue is offered for a finished match. A solo match's room is
 * ended on the service in the background and the game leaves the list; an online room stays listed
 * as finished, for its review and a rematch, until a player leaves it.
 */
export function retireCompletedMatch(): void {
  const backend = currentBackend();
  const solo = app.role === null;
  if (solo) clearDeviceCopy(null);
  if (!backend) return;
  const pointer = backend.activeRoom();
  const code = typeof pointer?.code === 'string' && pointer.code !== '' ? pointer.code : null;
  if (!solo) {
    if (code && code === currentRoomCode()) backend.clearActiveRoom();
    return;
  }
  backend.clearActiveRoom();
  if (code) {
    void backend.leaveRoom(code).catch(() => {});
    backend.forgetGame(code);
  }
}

// ---- the Continue card ----

function setCard(card: Partial<typeof app.continueCard>): void {
  Object.assign(app.continueCard, card);
  ports.renderSavedGame();
}

export async function updateContinueGame(): Promise<void> {
  const backend = currentBackend();
  moveSingleCopy(soloSaveCode());
  const pointer = savedPointer();
  const seq = ++app.continueCheckSeq;
  ports.refreshOtherGames();
  if (!backend || !pointer) {
    const copy = readDeviceCopy(null);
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
    if (finishedOnline(result, pointer)) clearPointer();
    else releaseGame(pointer.code);
    setCard({ visible: false });
    ports.refreshOtherGames();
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

/** The device's own copy of the room's solo match (or of the one no room holds), to play on. */
function playableDeviceCopy(code: string | null): MatchState | null {
  const copy = readDeviceCopy(code);
  return copy && !copy.over ? copy : null;
}

export async function resumeSavedMatch(): Promise<void> {
  const backend = currentBackend();
  const pointer = savedPointer();
  if (!backend || !pointer) {
    const copy = playableDeviceCopy(null);
    if (copy) continueSoloMatch(copy);
    return;
  }
  const soloPointer = pointer.mode === LOCAL_BOTS_MODE;
  const deviceCopy = () => playableDeviceCopy(pointer.code);
  try {
    let result: RequestResult;
    try {
      result = await backend.loadRoomState(pointer.code);
    } catch (error) {
      // offline: a solo match goes on from the device's copy
      const copy = soloPointer ? deviceCopy() : null;
      if (!copy) throw error;
      continueSoloMatch(copy);
      return;
    }
    if (savedRoomGone(result) && !finishedOnline(result, pointer)) {
      releaseGame(pointer.code);
      void updateContinueGame();
      ports.showMenuNotice(ROOM_ENDED_MESSAGE);
      return;
    }
    if (!result.ok) {
      const copy = soloPointer ? deviceCopy() : null;
      if (copy) continueSoloMatch(copy);
      else setCard({ status: SAVED_GAME_TEXTS.resumeFailed });
      return;
    }
    const match = answerMatch(result.data);
    const solo = soloPointer || match?.localBots === true;
    if (solo && match?.over === true) {
      releaseGame(pointer.code);
      void backend.leaveRoom(pointer.code).catch(() => {});
      void updateContinueGame();
      return;
    }
    const copy = solo ? deviceCopy() : null;
    if (solo && match) {
      continueSoloMatch(copy && isRecordLike(match) ? newerRecord(match, copy) : match);
    } else if (solo && copy) {
      continueSoloMatch(copy);
    } else if (solo) {
      // Its first save never reached the service: nothing to continue, so the save is ended.
      releaseGame(pointer.code);
      void backend.leaveRoom(pointer.code).catch(() => {});
      void updateContinueGame();
    } else {
      // a finished online match opens on its review, where it can be played again
      await ports.resumeOnlineSave(pointer.host === true, pointer.code, match);
    }
  } catch (error) {
    ports.warn('Could not continue the saved game:', messageOf(error));
    setCard({ status: SAVED_GAME_TEXTS.resumeFailed });
  }
}

// ---- leaving the saved game (or another listed game) ----

/** Opens the leave confirm for the saved game, or for a listed game by its code. */
export function openLeaveSavedGameConfirm(code: string | null = null): void {
  const listed =
    code !== null &&
    currentBackend()
      ?.listedGames()
      .some((game) => game.code === code);
  if (!listed && !savedPointer() && !readDeviceCopy(null)) return;
  app.leaveTarget = listed ? code : null;
  app.leaveSavedConfirmOpen = true;
  ports.renderSavedGame();
}

export function cancelLeaveSavedGame(): void {
  app.leaveSavedConfirmOpen = false;
  app.leaveTarget = null;
  ports.renderSavedGame();
}

export async function confirmLeaveSavedGame(): Promise<void> {
  if (app.leaveSavedBusy) return;
  app.leaveSavedBusy = true;
  ports.renderSavedGame();
  try {
    const backend = currentBackend();
    const code = app.leaveTarget ?? savedPointer()?.code ?? null;
    if (backend && code) {
      const result = await backend.leaveRoom(code);
      if (!result.ok && !savedRoomGone(result)) throw new Error(result.error || SAVED_GAME_TEXTS.leaveError);
    }
    releaseGame(code);
    app.leaveSavedConfirmOpen = false;
    app.leaveTarget = null;
    void updateContinueGame();
    ports.showMenuNotice(SAVED_GAME_TEXTS.left);
  } catch (error) {
    app.leaveSavedConfirmOpen = false;
    if (app.leaveTarget) app.otherGames.status = SAVED_GAME_TEXTS.leaveFailed;
    else app.continueCard.status = SAVED_GAME_TEXTS.leaveFailed;
    app.leaveTarget = null;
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
    if (finishedOnline(result, pointer)) clearPointer();
    else releaseGame(pointer.code);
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
  if (!roomEnded(result) && !result.ok) throw new Error(result.error || SAVED_GAME_TEXTS.endError);
  releaseGame(saved.code);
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

/**
 * "Keep it": the new game starts and the saved one stays, in the list of other games. A lobby the
 * device has open keeps its room too; the new game becomes the saved game.
 */
export async function keepSavedGameForNew(): Promise<void> {
  const action = app.pendingNewGameAction;
  app.replaceSavedConfirmOpen = false;
  app.pendingNewGameAction = null;
  ports.renderSavedGame();
  if (!action || app.replaceSavedBusy) return;
  ports.closeNetwork(true);
  clearPointer();
  await action();
}

export function cancelReplaceSavedGame(): void {
  app.replaceSavedConfirmOpen = false;
  app.pendingNewGameAction = null;
  ports.renderSavedGame();
}

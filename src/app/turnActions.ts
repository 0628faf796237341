// What the local player does with a turn: play, pass, swap, shuffle and take back staged tiles.
// Each action changes the record through the shared move transitions, then sendState, render and
// one message, in that order. Refusals show their message and return false.
import { TavlorBoons } from '../boons/boons';
import type { MatchState, Placement } from '../rules/match';
import { maxSwapCount, playerLabel, shuffle } from '../rules/match';
import { applyPass, applyPlay, applySwap, recordPlayedWords, swapLimitMessage } from '../rules/moves';
import type { PlacementError, PlacementResult } from '../rules/placement';
import { validatePlacements } from '../rules/placement';
import { platform } from './adapters';
import { isMyTurn, isPracticeMode } from './myTurn';
import { ports } from './ports';
import { app } from './state';

export { recordPlayedWords };
export { isMyTurn, isPracticeMode } from './myTurn';

export const TRAY_SHUFFLE_MS = 650;
export const PASSES_ENDED_MESSAGE = 'Every player passed twice. Game over.';

export const TURN_MESSAGES = {
  passed: 'Turn passed.',
  swapNeedsBag: 'You can only swap while tiles remain in the bag.',
  swapBagEmptied: 'There are no tiles left in the bag to swap.',
  swapNoneLifted: 'Choose at least one lifted tile before swapping.',
  swapCancelled: 'Swap cancelled. Your rack is unchanged.',
  shuffleDuringSwap: 'Finish or cancel your tile swap before shuffling your tray.',
  shuffled: 'Your remaining tray tiles were shuffled.',
  practiceCleared: 'Practice tiles cleared.',
  tilesReturned: 'Unplayed tiles returned to your tray.',
} as const;

const plural = (count: number) => (count === 1 ? '' : 's');

function isSoloMatch(match: MatchState): boolean {
  return !app.role || match.localBots === true;
}

/** The device applies the Boon rules itself: a solo match where the device holds a seat. */
function boonsAreLocal(match: MatchState): boolean {
  const seated = Number.isInteger(app.myPlayer) && app.myPlayer >= 0 && app.myPlayer < match.playerCount;
  return TavlorBoons.enabled(match) && seated && isSoloMatch(match);
}

const label = (match: MatchState, seat: number) => playerLabel(match, seat, { self: false });

export function validateMove(): PlacementResult | PlacementError {
  if (!app.match) return { error: 'Place at least one letter.' };
  return validatePlacements(app.match, app.myPlayer, app.pending);
}

/** Puts staged rack tiles back at their rack positions, last staged first; a Crazy Blank is dropped. */
function returnStagedTiles(): void {
  const rack = app.match?.racks[app.myPlayer];
  if (!rack) return;
  for (let i = app.pending.length - 1; i >= 0; i--) {
    const staged: Placement = app.pending[i];
    if (staged.crazy || staged.tile === '*') continue;
    const tile = staged.tile ?? (staged.blank ? '?' : (staged.letter ?? ''));
    const index = Math.min(Math.max(0, staged.rackIndex ?? rack.length), rack.length);
    rack.splice(index, 0, tile);
  }
}

/** Drops any Boon placement and returns staged tiles, without redrawing or a message. */
export function clearPendingIfNeeded(): void {
  app.boonPlacing = null;
  app.crazyChoicePos = null;
  if (app.pending.length === 0) return;
  returnStagedTiles();
  app.pending = [];
  app.blankChoiceTarget = null;
}

export function commit(): boolean {
  const match = app.match;
  if (!match || !isMyTurn()) return false;
  const seat = app.myPlayer;
  const result = validateMove();
  if ('error' in result) {
    ports.showMessage(result.error);
    return false;
  }
  if (app.pending.some((staged) => staged.crazy)) {
    const reason = TavlorBoons.useBlockReason(match, seat, 'crazyBlank');
    if (reason) {
      ports.showMessage(`Crazy Blank: ${reason}.`);
      return false;
    }
    // Online the room service takes the Crazy Blank from the Vault when it accepts the record.
    if (boonsAreLocal(match)) TavlorBoons.consumeCrazy(match, seat);
    else match.history.push(`${label(match, seat)} used Crazy Blank.`);
  }
  app.boonPlacing = null;
  applyPlay(match, seat, result, label(match, seat), () => {
    if (!boonsAreLocal(match)) return;
    TavlorBoons.awardXp(match, seat, result.score, platform.random);
    TavlorBoons.autoChooseForBots(match);
  });
  app.pending = [];
  app.blankChoiceTarget = null;
  ports.sendState();
  ports.render();
  ports.showMoveMessage(`Played ${result.words.join(', ')}. +${result.score} points.`);
  return true;
}

export function passTurn(): boolean {
  const match = app.match;
  if (!match || !isMyTurn()) return false;
  clearPendingIfNeeded();
  const ended = applyPass(match, label(match, app.myPlayer));
  ports.sendState();
  ports.render();
  ports.showMoveMessage(ended ? PASSES_ENDED_MESSAGE : TURN_MESSAGES.passed);
  return true;
}

export function openPassConfirm(): boolean {
  if (!isMyTurn() || app.selectedSwapMode) return false;
  app.passConfirmOpen = true;
  ports.render();
  return true;
}

export function closePassConfirm(): void {
  app.passConfirmOpen = false;
  ports.render();
}

export function confirmPassTurn(): boolean {
  app.passConfirmOpen = false;
  if (passTurn()) return true;
  ports.render();
  return false;
}

/** Staged tiles that came from the rack (a Crazy Blank never did). */
export function stagedRackTiles(): number {
  return app.pending.filter((staged) => !staged.crazy && staged.tile !== '*').length;
}

/**
 * The most tiles the local player may swap now. Staged tiles count as rack tiles: starting a swap
 * puts them back first, so a rack laid out whole on the board can still be swapped.
 */
export function swapLimit(match: MatchState): number {
  const rack = match.racks[app.myPlayer];
  return maxSwapCount(match.bag.length, rack ? rack.length + stagedRackTiles() : undefined);
}

export function beginSwapTiles(): boolean {
  const match = app.match;
  if (!match || !isMyTurn()) return false;
  if (swapLimit(match) === 0) {
    ports.showMessage(TURN_MESSAGES.swapNeedsBag);
    return false;
  }
  clearPendingIfNeeded();
  app.selectedSwap = new Set();
  app.selectedSwapMode = true;
  ports.render();
  const limit = swapLimit(match);
  ports.showMessage(
    `Choose 1–${limit} tile${plural(limit)} to swap. Lifted tiles will be exchanged when you press Swap & pass.`,
  );
  return true;
}

/** A tap on a rack tile while choosing tiles to swap: lifts or lowers it. */
export function toggleSwapTile(rackIndex: number): boolean {
  const match = app.match;
  const rack = match?.racks[app.myPlayer];
  if (!match || !rack || !app.selectedSwapMode) return false;
  if (!Number.isInteger(rackIndex) || rackIndex < 0 || rackIndex >= rack.length) return false;
  if (app.selectedSwap.has(rackIndex)) {
    app.selectedSwap.delete(rackIndex);
  } else {
    const limit = swapLimit(match);
    if (app.selectedSwap.size >= limit) {
      ports.showMessage(swapLimitMessage(limit));
      return false;
    }
    app.selectedSwap.add(rackIndex);
  }
  ports.render();
  return true;
}

function endSwapMode(): void {
  app.selectedSwap = new Set();
  app.selectedSwapMode = false;
}

export function confirmSwapTiles(): boolean {
  const match = app.match;
  if (!match || !isMyTurn() || !app.selectedSwapMode) return false;
  if (match.bag.length === 0) {
    endSwapMode();
    ports.render();
    ports.showMessage(TURN_MESSAGES.swapBagEmptied);
    return false;
  }
  if (app.selectedSwap.size === 0) {
    ports.showMessage(TURN_MESSAGES.swapNoneLifted);
    return false;
  }
  const limit = swapLimit(match);
  if (app.selectedSwap.size > limit) {
    ports.showMessage(swapLimitMessage(limit));
    return false;
  }
  const seat = app.myPlayer;
  const swap = applySwap(match, seat, [...app.selectedSwap], label(match, seat), platform.random);
  if ('error' in swap) {
    ports.showMessage(swap.error);
    return false;
  }
  endSwapMode();
  ports.sendState();
  ports.render();
  ports.showMoveMessage(
    swap.ended ? PASSES_ENDED_MESSAGE : `Swapped ${swap.count} tile${plural(swap.count)} and passed.`,
  );
  return true;
}

export function cancelSwapTiles(): boolean {
  if (!app.selectedSwapMode) return false;
  endSwapMode();
  ports.render();
  ports.showMessage(TURN_MESSAGES.swapCancelled);
  return true;
}

/** Shuffles the rack positions that no practice placement came from, or the whole rack. */
function shuffleRack(rack: string[]): void {
  const held = new Set(
    isPracticeMode() ? app.practicePending.map((placement) => placement.rackIndex ?? -1) : [],
  );
  if (held.size === 0) {
    shuffle(rack, platform.random);
    return;
  }
  const free = rack.map((_, index) => index).filter((index) => !held.has(index));
  const tiles = shuffle(
    free.map((index) => rack[index]),
    platform.random,
  );
  free.forEach((index, i) => (rack[index] = tiles[i]));
}

export function shuffleTray(): boolean {
  const match = app.match;
  const rack = match?.racks[app.myPlayer];
  if (!match || match.over || !rack) return false;
  if (app.selectedSwapMode) {
    ports.showMessage(TURN_MESSAGES.shuffleDuringSwap);
    return false;
  }
  shuffleRack(rack);
  if (app.trayShuffleTimer !== null) platform.timers.clearTimeout(app.trayShuffleTimer);
  app.trayShuffling = true;
  app.trayShuffleTimer = platform.timers.setTimeout(() => {
    app.trayShuffling = false;
    app.trayShuffleTimer = null;
  }, TRAY_SHUFFLE_MS);
  ports.render();
  ports.showMessage(TURN_MESSAGES.shuffled);
  return true;
}

/** Ends the tray's shuffle mark at once (leaving a match). */
export function stopTrayShuffle(): void {
  if (app.trayShuffleTimer !== null) platform.timers.clearTimeout(app.trayShuffleTimer);
  app.trayShuffleTimer = null;
  app.trayShuffling = false;
}

export function clearPending(): boolean {
  if (!app.match) return false;
  if (isPracticeMode()) {
    app.practicePending = [];
    if (app.blankChoiceTarget?.practice) app.blankChoiceTarget = null;
    ports.clearPracticeTiles();
    ports.render();
    ports.showMessage(TURN_MESSAGES.practiceCleared);
    return true;
  }
  returnStagedTiles();
  app.pending = [];
  app.blankChoiceTarget = null;
  app.boonPlacing = null;
  ports.render();
  ports.showMessage(TURN_MESSAGES.tilesReturned);
  return true;
}

/** "Leave game" of the game menu: a solo match ends here with "quit"; a room goes to the live match. */
export function confirmReturnToMenu(): void {
  app.menuConfirmOpen = false;
  const match = app.match;
  if (!match || match.over) {
    ports.showGameLoader(1000, () => {
      ports.closeNetwork();
      ports.resetScreens();
    });
    return;
  }
  if (!isSoloMatch(match)) {
    ports.leaveOnlineMatch();
    return;
  }
  clearPendingIfNeeded();
  match.over = true;
  match.endReason = { type: 'quit', player: app.myPlayer };
  match.history.push(`${label(match, app.myPlayer)} ended the game.`);
  ports.stopPresenceChecks();
  ports.render();
}

// Draws the own rack (the letter tray) and its count; rack presses start drags, taps lift tiles
// for swapping.
import { platform, type TimerHandle } from '../app/adapters';
import { app } from '../app/state';
import { isPracticeMode, toggleSwapTile } from '../app/turnActions';
import { isHiddenTile } from '../rules/matchView';
import { tileValue } from '../rules/tiles';
import { byId, make, setText } from './dom';
import { beginTileDrag } from './drag';
import { ownRack } from './placements';
import { focusBoardCursor } from './boardKeys';
import { now, ui } from './screenState';
import { pickRackTile } from './tapPlace';
import { tileFace } from './tileFace';

function onRackTileTap(slot: number, event: MouseEvent): void {
  if (now() < ui.suppressClickUntil) return;
  if (app.selectedSwapMode) {
    toggleSwapTile(slot);
    return;
  }
  // a keyboard press (a click without a pointer) goes on to the board, where the tile is laid
  if (pickRackTile(slot) && app.pickedTile && event.detail === 0) focusBoardCursor();
}

export function rackTile(code: string, slot: number, seat: number, shown: number): HTMLButtonElement {
  const tile = make('button', `rack-tile player-${seat}`);
  tile.type = 'button';
  tile.dataset.index = String(slot);
  // position among the shown tiles, for the shuffle animation's swing and delay
  tile.style.setProperty('--i', String(shown));
  if (isHiddenTile(code)) {
    // A tile the room service has drawn but not yet shown: face down until its match arrives.
    tile.classList.add('hidden-tile');
    tile.disabled = true;
    tile.setAttribute('aria-label', 'New tile, arriving');
    return tile;
  }
  tile.append(...tileFace(code));
  if (tileValue(code) >= 10) tile.classList.add('wide-value');
  return tile;
}

const SHUFFLE_MARK_CHECK_MS = 700; // a little after the 650 ms mark ends

let shuffleCheck: TimerHandle | null = null; // pending look at the shuffle mark

/**
 * The turn actions end the shuffle mark without a redraw; the tray follows it here so its tiles
 * take input again, without a whole render (which would also re-arm the bot timer).
 */
function followShuffleMark(tray: HTMLElement): void {
  tray.classList.toggle('shuffling', app.trayShuffling);
  if (!app.trayShuffling || shuffleCheck !== null) return;
  shuffleCheck = platform.timers.setTimeout(() => {
    shuffleCheck = null;
    const current = byId('tray');
    if (current) followShuffleMark(current);
  }, SHUFFLE_MARK_CHECK_MS);
}

export function renderTray(): void {
  const tray = byId('tray');
  const match = app.match;
  if (!tray || !match) return;
  followShuffleMark(tray);
  const rack = ownRack();
  setText('rackCount', app.myPlayer < 0 ? 'Watching' : `${rack?.length ?? 0} / 7`);
  const practice = isPracticeMode();
  const usedByPractice = new Set(practice ? app.practicePending.map((entry) => entry.rackIndex) : []);
  const tiles = document.createDocumentFragment();
  let shown = 0;
  (rack ?? []).forEach((code, slot) => {
    if (usedByPractice.has(slot)) return;
    const tile = rackTile(code, slot, app.myPlayer, shown++);
    if (app.selectedSwapMode) {
      if (app.selectedSwap.has(slot)) tile.classList.add('swap-selected');
      tile.setAttribute('aria-pressed', String(app.selectedSwap.has(slot)));
    } else {
      const picked = app.pickedTile?.slot === slot;
      tile.classList.toggle('picked', picked);
      tile.setAttribute('aria-pressed', String(picked));
      tile.addEventListener('pointerdown', (event) =>
        beginTileDrag(event, { kind: practice ? 'practice-rack' : 'rack', index: slot }, tile),
      );
    }
    tile.addEventListener('click', (event) => onRackTileTap(slot, event));
    tiles.append(tile);
  });
  tray.replaceChildren(tiles);
}

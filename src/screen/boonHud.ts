// Draws the Boon row and the five Boon dialogs from `app` on every render, and decides when a
// waiting reward is offered by itself.
import { app, type BoonDialog } from '../app/state';
import { TavlorBoons } from '../boons/boons';
import { isHiddenTile } from '../rules/matchView';
import { tileValue } from '../rules/tiles';
import {
  SABOTAGE_NO_TARGET,
  SABOTAGE_NO_TARGET_ONLINE,
  VAULT_EMPTY,
  boonBadge,
  boonBlockReason,
  boonGlow,
  boonInfo,
  boonsActive,
  currentBoonOffer,
  freeSwapNote,
  offerNote,
  onlineBoons,
  onlineSabotageLook,
  placementPrompt,
  sabotageLookingNote,
  sabotageNote,
  sabotageRack,
  sabotageRackShown,
  sabotageTargets,
  seatLabel,
  vaultCardHint,
  vaultNote,
  vaultRewardsLabel,
  waitingOfferCount,
  xpBar,
} from './boonRules';
import { settleBoonScreens } from './boonSettle';
import { ui } from './screenState';
import { tileFace } from './tileFace';
import { byId, make, setHidden, setText } from './dom';

/**
 * Each name is both a value of app.boonDialog and the id of the dialog's element. showBoonDialogs
 * visits only this list, so a dialog left out of it would be neither shown nor hidden.
 */
const DIALOGS: readonly BoonDialog[] = ['boonOffer', 'boonVault', 'crazyPicker', 'boonSwap', 'boonSabotage'];
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

/**
 * Replaces a container's buttons, keeping the keyboard focus on the button with the same key, so
 * that picking a tile with the keyboard does not throw the focus out of the dialog.
 */
function rebuild(container: HTMLElement | null, items: HTMLElement[], key: string): void {
  if (!container) return;
  const focused = document.activeElement;
  // Read before the swap, because removing the focused button drops its focus. When the focus is
  // outside the container the key stays undefined, so a redraw never pulls the focus in from
  // elsewhere.
  const focusKey =
    focused instanceof HTMLElement && container.contains(focused) ? focused.dataset[key] : undefined;
  container.replaceChildren(...items);
  if (focusKey === undefined) return;
  // If the same key is gone, or its new button is disabled, the focus is not restored. With equal
  // keys the first match wins.
  items.find((item) => item.dataset[key] === focusKey)?.focus({ preventScroll: true });
}

function button(className: string, data: Record<string, string>): HTMLButtonElement {
  const element = make('button', className);
  // A button inside a form submits it by default; the explicit type prevents that.
  element.type = 'button';
  // These fields are the only link from a rebuilt button to its action: the press handlers in
  // boonBindings.ts read them back as strings.
  Object.assign(element.dataset, data);
  return element;
}

/** A rack shown in a dialog takes the colour of the seat it belongs to. */
function markSeat(list: HTMLElement | null, seat: number): void {
  // The list element outlives each redraw, so the previous seat's class has to go before the new
  // one is added. A negative seat leaves the list without a seat colour.
  list?.classList.remove('player-0', 'player-1', 'player-2', 'player-3');
  if (seat >= 0) list?.classList.add(`player-${seat}`);
}

function tileButton(code: string, index: number, picked: boolean): HTMLButtonElement {
  // A tile is keyed by its rack position, not its letter, so two equal letters can be picked
  // separately.
  const tile = button(`boon-tile${picked ? ' picked' : ''}`, { index: String(index) });
  tile.setAttribute('aria-pressed', String(picked));
  if (isHiddenTile(code)) {
    // Another seat's tiles are hidden in a room match, until a Sabotage look shows them.
    tile.classList.add('hidden-tile');
    // Spoken positions count from one: index 0 is read as "Hidden tile 1".
    tile.setAttribute('aria-label', `Hidden tile ${index + 1}`);
    return tile;
  }
  tile.append(...tileFace(code));
  return tile;
}

export function renderBoonHud(): void {
  const active = boonsActive();
  // A placement left in the state counts for nothing while Boons are inactive. While one is
  // active, the banner takes the place of both the XP meter and the Boon button.
  const placing = active ? app.boonPlacing : null;
  setHidden('boonPlaceBanner', placing === null);
  setHidden('boonXp', !active || placing !== null);
  setHidden('boonBtnWrap', !active || placing !== null);
  if (placing) setText('boonPlaceText', placementPrompt(placing, ui.keyboardInput));

  const bar = xpBar();
  const meter = byId('boonXp');
  if (meter) {
    meter.setAttribute('aria-valuenow', String(bar.xp));
    meter.setAttribute('aria-valuemax', String(bar.need));
    meter.setAttribute('aria-valuetext', bar.text);
  }
  const fill = byId('boonXpFill');
  // The width stops at 100% but the text does not: 130 XP against a need of 100 fills the bar and
  // still reads "130 / 100 XP".
  if (fill) fill.style.width = `${bar.percent}%`;
  setText('boonXpText', bar.text);

  const badge = active ? boonBadge() : null;
  const badgeEl = byId('boonBadge');
  if (badgeEl) {
    badgeEl.hidden = badge === null;
    // The text is cleared along with hiding, so an old count does not linger in the element.
    badgeEl.textContent = badge?.text ?? '';
    badgeEl.classList.toggle('alert', badge?.alert === true);
  }
  setText('boonBadgeNote', badge?.spoken ?? '');
  byId('boonBtn')?.classList.toggle('glow', active && boonGlow());
}

export function renderBoonOffer(): void {
  // Only the oldest reward is drawn; the others appear just as a number in the note.
  const offer = currentBoonOffer();
  if (!offer) return;
  setText('boonOfferNote', offerNote(waitingOfferCount()));
  const cards = offer.choices.map((type) => {
    const info = boonInfo(type);
    // The card carries the id of the offer it was drawn from, so a press names that offer rather
    // than whichever is first by then.
    const card = button('boon-card', { boon: type, offer: String(offer.id) });
    card.append(
      make('span', 'boon-card-icon', info.icon),
      make('span', 'boon-card-name', info.name),
      make('span', 'boon-card-desc', info.desc),
    );
    return card;
  });
  rebuild(byId('boonOfferCards'), cards, 'boon');
}

export function renderBoonVault(): void {
  const match = app.match;
  if (!match) return;
  const waiting = waitingOfferCount();
  const rewards = byId('boonVaultRewards');
  if (rewards) {
    rewards.hidden = waiting === 0;
    rewards.textContent = waiting > 0 ? vaultRewardsLabel(waiting) : '';
  }
  setText('boonVaultNote', vaultNote(xpBar()));
  const groups = TavlorBoons.vaultGroups(match, app.myPlayer);
  setHidden('boonVaultEmpty', groups.length > 0);
  setText('boonVaultEmpty', VAULT_EMPTY);
  const cards = groups.map((group) => {
    const reason = boonBlockReason(group.type);
    const card = button(`boon-card vault-card${reason ? ' blocked' : ''}`, { boon: group.type });
    // Marked by aria-disabled rather than disabled, so a blocked card can still be focused and
    // pressed, and its status line tells the reason. The press still reaches useBoon.
    card.setAttribute('aria-disabled', String(reason !== null));
    card.append(
      make('span', 'boon-card-icon', group.icon),
      make('span', 'boon-card-name', group.name),
      make('span', 'boon-card-desc', group.desc),
      make('span', 'boon-card-status', reason ?? vaultCardHint(ui.keyboardInput)),
      make('span', 'boon-card-count', `×${group.count}`),
    );
    return card;
  });
  rebuild(byId('boonVaultCards'), cards, 'boon');
}

export function renderCrazyPicker(): void {
  const grid = byId('crazyLetters');
  // The letters never change, so a grid that already holds all 26 keys is left alone, which also
  // keeps the focus on its key.
  if (!grid || grid.childElementCount === LETTERS.length) return;
  grid.replaceChildren(
    ...LETTERS.map((letter) => {
      const key = button('crazy-letter', { letter });
      key.append(make('span', 'tile-letter', letter), make('span', 'tile-value', String(tileValue(letter))));
      return key;
    }),
  );
}

export function renderBoonSwap(): void {
  const match = app.match;
  const rack = match?.racks[app.myPlayer];
  if (!match || !rack) return;
  const limit = TavlorBoons.freeSwapLimit(match, app.myPlayer);
  const tiles = rack.map((code, index) => tileButton(code, index, app.boonSwapPick.has(index)));
  rebuild(byId('boonSwapTiles'), tiles, 'index');
  markSeat(byId('boonSwapTiles'), app.myPlayer);
  setText('boonSwapNote', freeSwapNote(limit, match.bag.length, ui.keyboardInput));
  const picked = app.boonSwapPick.size;
  const confirm = byId<HTMLButtonElement>('confirmBoonSwap');
  if (confirm) {
    // Three picked tiles give "Swap 3"; with none picked the button reads "Swap" and is disabled.
    confirm.textContent = picked > 0 ? `Swap ${picked}` : 'Swap';
    confirm.disabled = picked === 0;
  }
}

export function renderBoonSabotage(): void {
  const match = app.match;
  if (!match) return;
  const target = app.boonSabotageTarget;
  const look = onlineSabotageLook();
  const targets = sabotageTargets().map((seat) => {
    const choice = button(`sabotage-target player-${seat}${seat === target ? ' chosen' : ''}`, {
      seat: String(seat),
    });
    choice.setAttribute('aria-pressed', String(seat === target));
    // the look is made: its target cannot change
    choice.disabled = look !== null && seat !== look.target;
    choice.append(
      make('span', 'sabotage-name', seatLabel(seat)),
      make('span', 'sabotage-score', `${match.scores[seat] ?? 0} pts`),
    );
    return choice;
  });
  rebuild(byId('boonSabotageTargets'), targets, 'seat');
  // Undefined until an opponent is chosen; the tile list is then emptied and hidden, and the note
  // asks for a choice.
  const rack = sabotageRack(target);
  const shown = sabotageRackShown();
  const tiles = (rack ?? []).map((code, index) => tileButton(code, index, app.boonSabotagePick.has(index)));
  rebuild(byId('boonSabotageTiles'), tiles, 'index');
  markSeat(byId('boonSabotageTiles'), target);
  setHidden('boonSabotageTiles', !rack);
  const label = seatLabel(target);
  // Three stages: no rack yet, a rack whose look is still awaited in a room, and a rack that may
  // be picked from. Outside a room the middle stage does not occur.
  setText(
    'boonSabotageNote',
    !rack
      ? onlineBoons()
        ? SABOTAGE_NO_TARGET_ONLINE
        : SABOTAGE_NO_TARGET
      : shown
        ? sabotageNote(label, TavlorBoons.sabotageLimit(match, target))
        : sabotageLookingNote(label),
  );
  const confirm = byId<HTMLButtonElement>('confirmBoonSabotage');
  // In a room a rack can exist while its tiles are still hidden, so having a rack is not enough to
  // confirm.
  if (confirm) confirm.disabled = !rack || !shown || app.boonSabotagePick.size === 0;
}

/** Shows exactly the dialog named in `app`, focusing its first control when it has just opened. */
export function showBoonDialogs(): void {
  for (const id of DIALOGS) {
    const dialog = byId(id);
    if (!dialog) continue;
    const open = app.boonDialog === id;
    // Must be worked out before hidden is changed below. Later redraws of an open dialog find it
    // already visible and leave the focus where the player put it.
    const opening = open && dialog.hidden;
    dialog.hidden = !open;
    // Runs after the dialog is unhidden, since a hidden element cannot take the focus.
    if (opening) dialog.querySelector<HTMLElement>('button:not([hidden]):not([disabled])')?.focus();
  }
}

export function renderBoonUi(): void {
  // Goes first because it may open, close or switch the dialog and end a placement, which
  // everything below reads.
  settleBoonScreens();
  renderBoonHud();
  const fill: Partial<Record<BoonDialog, () => void>> = {
    boonOffer: renderBoonOffer,
    boonVault: renderBoonVault,
    crazyPicker: renderCrazyPicker,
    boonSwap: renderBoonSwap,
    boonSabotage: renderBoonSabotage,
  };
  // Only the open dialog is filled, and before it is shown, so that the opening focus lands on a
  // fresh button. Closed dialogs keep their old contents until they are opened again.
  if (app.boonDialog) fill[app.boonDialog]?.();
  showBoonDialogs();
}

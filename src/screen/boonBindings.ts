// Wires the Boon row and the Boon dialogs once; the dialogs' buttons are rebuilt by every render, so
// their presses are heard on the containers and found by their data fields.
import { app } from '../app/state';
import { TavlorBoons, type BoonType } from '../boons/boons';
import {
  cancelBoonPlacement,
  chooseBoonOffer,
  chooseCrazyLetter,
  chooseSabotageTarget,
  closeBoonDialog,
  closeBoonVault,
  confirmBoonSabotage,
  confirmBoonSwap,
  openBoonVault,
  openOfferFromVault,
  toggleBoonSwapPick,
  toggleSabotagePick,
  useBoon,
} from './boonActions';
import { focusBoardCursor } from './boardKeys';
import { byId, listen } from './dom';
import { releaseFocus } from './focusTrap';

function isBoonType(value: string | undefined): value is BoonType {
  return (TavlorBoons.TYPES as readonly string[]).includes(value ?? '');
}

/** The data fields of the pressed button inside a container. */
function pressed(event: Event): DOMStringMap | null {
  const target = event.target instanceof Element ? event.target.closest<HTMLElement>('button') : null;
  return target ? target.dataset : null;
}

function onClick(id: string, action: () => void): () => void {
  return listen(byId(id), 'click', action);
}

function onPress(id: string, action: (data: DOMStringMap) => void): () => void {
  return listen(byId(id), 'click', (event) => {
    const data = pressed(event);
    if (data) action(data);
  });
}

export function bindBoonScreens(): () => void {
  const unbinders = [
    onClick('boonBtn', openBoonVault),
    onClick('boonPlaceCancel', cancelBoonPlacement),
    onPress('boonOfferCards', ({ boon, offer }) => {
      if (isBoonType(boon)) chooseBoonOffer(Number(offer), boon);
    }),
    onClick('boonVaultRewards', openOfferFromVault),
    listen(byId('boonVaultCards'), 'click', (event) => {
      const boon = pressed(event)?.boon;
      if (!isBoonType(boon)) return;
      useBoon(boon);
      // a card pressed by keyboard hands the focus to the board, where the Boon waits for its square
      if (event.detail === 0 && app.boonPlacing) {
        const vault = byId('boonVault');
        if (vault) releaseFocus(vault);
        focusBoardCursor();
      }
    }),
    onClick('closeBoonVault', closeBoonVault),
    onPress('crazyLetters', ({ letter }) => {
      if (letter && /^[A-Z]$/.test(letter)) chooseCrazyLetter(letter);
    }),
    onClick('keepCrazyBlank', () => closeBoonDialog('crazyPicker')),
    onPress('boonSwapTiles', ({ index }) => toggleBoonSwapPick(Number(index))),
    onClick('confirmBoonSwap', confirmBoonSwap),
    onClick('cancelBoonSwap', () => closeBoonDialog('boonSwap')),
    onPress('boonSabotageTargets', ({ seat }) => chooseSabotageTarget(Number(seat))),
    onPress('boonSabotageTiles', ({ index }) => toggleSabotagePick(Number(index))),
    onClick('confirmBoonSabotage', confirmBoonSabotage),
    onClick('cancelBoonSabotage', () => closeBoonDialog('boonSabotage')),
  ];
  return () => unbinders.forEach((unbind) => unbind());
}

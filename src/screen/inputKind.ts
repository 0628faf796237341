// Which kind of input the player used last, so that a text telling a finger to "Tap" tells a
// keyboard player the keys instead; the texts written for touch and pointers stay theirs.
import { listen } from './dom';
import { ui } from './screenState';

// keys pressed on their own for a shortcut or a capital, not to play
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock']);

export function bindInputKind(): () => void {
  const options = { capture: true };
  const unbind = [
    listen(
      document,
      'keydown',
      (event) => {
        if (!MODIFIERS.has(event.key)) ui.keyboardInput = true;
      },
      options,
    ),
    listen(document, 'pointerdown', () => void (ui.keyboardInput = false), options),
  ];
  return () => unbind.forEach((off) => off());
}

/** The text that fits the input in use: the keyboard's, or the one written for touch and pointers. */
export function forInput(touch: string, keys: string): string {
  return ui.keyboardInput ? keys : touch;
}

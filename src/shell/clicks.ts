// Binding the menu's buttons; each binding gives back its unbind function.
import { listen } from '../screen/dom';
import { byId } from './dom';

export function onClick(id: string, action: () => unknown): () => void {
  return listen(byId(id), 'click', () => void action());
}

export function onClickButton(button: HTMLElement, action: () => unknown): () => void {
  return listen(button, 'click', () => void action());
}

/**
 * A second tap while the first one's action still waits for the room service is ignored: two taps
 * on Play with bots would otherwise deal two matches and register two rooms.
 */
export function onClickOneAtATime(id: string, action: () => Promise<unknown>): () => void {
  let running = false; // the first tap's action has not settled yet
  return onClick(id, async () => {
    if (running) return;
    running = true;
    try {
      await action();
    } finally {
      running = false;
    }
  });
}

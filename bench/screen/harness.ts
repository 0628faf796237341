// Page entry for the render benchmark: the game screen on its own, without the menu's start-up.
import { app } from '../../src/app/state';
import { bindGameScreen, render } from '../../src/screen';
import { setUpMidGame } from './midGame';

/** What changes between two renders: nothing, one staged tile's square, or the whole board. */
export type Change = 'none' | 'move' | 'fresh';

declare global {
  interface Window {
    tavlorBench: {
      renderTimes(count: number, withLayout: boolean, change: Change): number[];
      dragCost(moves: number): Promise<{ hitTests: number; frames: number; moves: number; moveMs: number }>;
    };
  }
}

// the app's start-up does not run here, so nothing would lift the intro splash
document.getElementById('introSplash')?.remove();
setUpMidGame();
bindGameScreen();
render();

function renderTimes(count: number, withLayout: boolean, change: Change): number[] {
  const times: number[] = [];
  const board = document.getElementById('board');
  for (let i = 0; i < count; i++) {
    // the staged D goes back and forth between two squares beside the word, as a drag does
    if (change === 'move') app.pending[1].pos = i % 2 === 0 ? 11 * 15 + 9 : 11 * 15 + 10;
    if (change === 'fresh') board?.replaceChildren();
    if (withLayout) void document.body.offsetHeight;
    const start = performance.now();
    render();
    // the style and layout work the browser would do before the next frame, forced here
    if (withLayout) void document.body.offsetHeight;
    times.push(performance.now() - start);
  }
  return times;
}

/** Drags a rack tile across the board and counts hit tests and frames while it moves. */
async function dragCost(moves: number) {
  const tile = document.querySelector<HTMLElement>('#tray .rack-tile');
  const board = document.getElementById('board');
  if (!tile || !board) throw new Error('no rack tile or board');
  const from = tile.getBoundingClientRect();
  const area = board.getBoundingClientRect();
  const original = document.elementFromPoint.bind(document);
  let hitTests = 0;
  document.elementFromPoint = (x: number, y: number) => {
    hitTests += 1;
    return original(x, y);
  };
  let frames = 0;
  let counting = true;
  const countFrames = () => {
    frames += 1;
    if (counting) requestAnimationFrame(countFrames);
  };
  requestAnimationFrame(countFrames);
  const pointer = { pointerId: 7, pointerType: 'touch', isPrimary: true, bubbles: true, cancelable: true };
  const x0 = from.left + from.width / 2;
  const y0 = from.top + from.height / 2;
  tile.dispatchEvent(new PointerEvent('pointerdown', { ...pointer, clientX: x0, clientY: y0, button: 0 }));
  let moveMs = 0;
  for (let i = 1; i <= moves; i++) {
    const x = area.left + ((i * 37) % area.width);
    const y = area.top + ((i * 53) % area.height);
    const start = performance.now();
    window.dispatchEvent(new PointerEvent('pointermove', { ...pointer, clientX: x, clientY: y }));
    moveMs += performance.now() - start;
    // several moves arrive within one display frame, as fast touch input does
    if (i % 4 === 0) await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await new Promise((resolve) => requestAnimationFrame(resolve));
  counting = false;
  const dragHitTests = hitTests;
  window.dispatchEvent(new PointerEvent('pointercancel', { ...pointer, clientX: x0, clientY: y0 }));
  document.elementFromPoint = original;
  return { hitTests: dragHitTests, frames, moves, moveMs };
}

window.tavlorBench = { renderTimes, dragCost };

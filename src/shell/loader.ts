// The full-screen loader that covers every change between the menu and a match.
import { platform, type TimerHandle } from '../app/adapters';
import { nextFrame, type FrameScheduler } from './frames';

export const LOADER_FADE_HIDE_MS = 210; // the 0.2 s fade, plus a little

/** What the loader needs from its element. */
export interface LoaderView {
  show(): void; // on screen at full opacity
  fadeOut(): void; // start the 0.2 s fade
  hide(): void; // off screen
}

export interface GameLoader {
  show(ms: number, done: () => void): void;
}

export function createGameLoader(view: LoaderView | null, frame: FrameScheduler = nextFrame): GameLoader {
  let waiting: TimerHandle | null = null; // the completion timer of the loader on screen
  let hiding: TimerHandle | null = null; // the hide after the fade
  let generation = 0; // a newer loader turns older frame callbacks into no-ops
  return {
    show(ms, done) {
      if (!view) {
        done();
        return;
      }
      const timers = platform.timers;
      if (waiting !== null) timers.clearTimeout(waiting);
      // a fade still running from an earlier loader must not hide this one
      if (hiding !== null) timers.clearTimeout(hiding);
      waiting = hiding = null;
      const mine = ++generation;
      view.show();
      waiting = timers.setTimeout(() => {
        waiting = null;
        // the next screen is put in place while the loader still covers everything
        done();
        frame(() => {
          if (mine !== generation) return;
          view.fadeOut();
          hiding = timers.setTimeout(() => {
            hiding = null;
            view.hide();
          }, LOADER_FADE_HIDE_MS);
        });
      }, ms);
    },
  };
}

export function elementLoaderView(element: HTMLElement): LoaderView {
  return {
    show: () => {
      element.hidden = false;
      element.classList.remove('is-fading');
    },
    fadeOut: () => element.classList.add('is-fading'),
    hide: () => {
      element.hidden = true;
      element.classList.remove('is-fading');
    },
  };
}

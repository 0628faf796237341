// The short notice line on the menu ("You left your saved game.", a room's end, …).
import { platform, type TimerHandle } from '../app/adapters';

export const MENU_NOTICE_MS = 9000;

export interface NoticeView {
  setText(text: string): void; // as plain text
  setShown(shown: boolean): void;
}

export function createMenuNotice(view: NoticeView): (text: string) => void {
  let hideTimer: TimerHandle | null = null; // the pending hide of the notice on screen
  return (text) => {
    if (hideTimer !== null) platform.timers.clearTimeout(hideTimer);
    hideTimer = null;
    view.setText(text);
    view.setShown(text !== '');
    if (!text) return;
    hideTimer = platform.timers.setTimeout(() => {
      hideTimer = null;
      view.setShown(false);
    }, MENU_NOTICE_MS);
  };
}

export function elementNoticeView(element: HTMLElement): NoticeView {
  return {
    setText: (text) => {
      element.textContent = text;
    },
    setShown: (shown) => {
      element.hidden = !shown;
    },
  };
}

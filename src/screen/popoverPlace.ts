// Where the words popover opens, in screen pixels, under its scoreboard card.
import type { Rect, Size } from './cameraGeometry';

export const POPOVER_MAX_WIDTH = 360;
export const POPOVER_MAX_HEIGHT = 420;

export interface PopoverPlace {
  left: number; // px
  top: number; // px
  width: number; // px
  maxHeight: number; // px; less on short screens
}

export function popoverPlace(card: Rect, screen: Size): PopoverPlace {
  const width = Math.min(POPOVER_MAX_WIDTH, screen.width - 20);
  const left = Math.max(10, Math.min(card.left, screen.width - width - 10));
  const top = Math.min(card.top + card.height + 7, screen.height - 160);
  const maxHeight = Math.max(120, Math.min(POPOVER_MAX_HEIGHT, screen.height - top - 10));
  return { left, top, width, maxHeight };
}

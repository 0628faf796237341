// The once-per-frame callback behind an adapter, so timing code can be driven by tests.

export type FrameScheduler = (action: () => void) => void;

export const nextFrame: FrameScheduler = (action) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => action());
  else setTimeout(action, 16);
};

/**
 * Settles once the page has drawn its first frame, or after `latestMs` (a page opened behind
 * another tab draws no frames), so a large download never delays the first paint.
 */
export function afterFirstPaint(latestMs = 200): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, latestMs);
    nextFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/** Whether the system asks for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

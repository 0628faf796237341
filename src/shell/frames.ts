// The once-per-frame callback behind an adapter, so timing code can be driven by tests.

export type FrameScheduler = (action: () => void) => void;

export const nextFrame: FrameScheduler = (action) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => action());
  else setTimeout(action, 16);
};

/**
 * Settles once the page's first contentful paint is on screen, as the browser's paint timing tells
 * it (without paint timing: once a frame has been drawn), or after `latestMs` (a page opened behind
 * another tab draws nothing), so nothing started after it can hold the first paint back.
 */
export function afterFirstPaint(latestMs = 500): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = (): void => {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    };
    const timer = setTimeout(done, latestMs);
    if (
      typeof PerformanceObserver !== 'function' ||
      !PerformanceObserver.supportedEntryTypes?.includes('paint')
    ) {
      nextFrame(() => setTimeout(done, 0));
      return;
    }
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/** Whether the system asks for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

// The once-per-frame callback behind an adapter, so timing code can be driven by tests.

export type FrameScheduler = (action: () => void) => void;

export const nextFrame: FrameScheduler = (action) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => action());
  else setTimeout(action, 16);
};

/** Whether the system asks for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

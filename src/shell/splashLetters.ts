// The intro splash's floating letters, drawn from rng so the look can be tested without a DOM.

export const SPLASH_LETTER_COUNT = 34;
export const SPLASH_COLOURS = ['#38d4c6', '#ff9d45', '#ff6eae', '#a57aee'] as const;

export interface SplashLetter {
  letter: string; // capital A to Z
  leftPct: number; // 3 to 97
  topPct: number; // 4 to 94
  colour: string; // the four seat colours in turn
  sizePx: number; // 11 to 30
  delayS: number; // 0 to 2.8
  floatS: number; // 2.5 to 4.8
  driftPx: number; // -18 to 18
}

const between = (rng: () => number, low: number, high: number): number => low + rng() * (high - low);

export function splashLetters(rng: () => number = Math.random): SplashLetter[] {
  return Array.from({ length: SPLASH_LETTER_COUNT }, (_, i) => ({
    letter: String.fromCharCode(65 + Math.min(25, Math.floor(rng() * 26))),
    leftPct: between(rng, 3, 97),
    topPct: between(rng, 4, 94),
    colour: SPLASH_COLOURS[i % SPLASH_COLOURS.length],
    sizePx: between(rng, 11, 30),
    delayS: between(rng, 0, 2.8),
    floatS: between(rng, 2.5, 4.8),
    driftPx: between(rng, -18, 18),
  }));
}

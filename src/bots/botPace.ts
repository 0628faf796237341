// How long a solo match's bots wait before they move: the written, unhurried pace, or a quick one.
export const BOT_PACES = ['relaxed', 'quick'] as const;
export type BotPace = (typeof BOT_PACES)[number];
export const DEFAULT_BOT_PACE: BotPace = 'relaxed';
export const BOT_PACE_NAMES: Readonly<Record<BotPace, string>> = { relaxed: 'Relaxed', quick: 'Quick' };

/** Least wait and the spread drawn on top of it, in ms: Relaxed 3–11 s, Quick 1.2–2.5 s. */
export const BOT_PACE_DELAYS: Readonly<Record<BotPace, { least: number; spread: number }>> = {
  relaxed: { least: 3000, spread: 8000 },
  quick: { least: 1200, spread: 1300 },
};

export function botPaceOf(value: unknown): BotPace {
  return typeof value === 'string' && (BOT_PACES as readonly string[]).includes(value)
    ? (value as BotPace)
    : DEFAULT_BOT_PACE;
}

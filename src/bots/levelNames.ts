// The bot levels' names: a vocabulary of its own, so the wire schemas can share it without the bots.
export const BOT_LEVELS = ['casual', 'standard', 'strong'] as const;
export type BotLevel = (typeof BOT_LEVELS)[number];
export const DEFAULT_BOT_LEVEL: BotLevel = 'standard';
export const BOT_LEVEL_NAMES: Readonly<Record<BotLevel, string>> = {
  casual: 'Casual',
  standard: 'Standard',
  strong: 'Strong',
};

export function isBotLevel(value: unknown): value is BotLevel {
  return typeof value === 'string' && (BOT_LEVELS as readonly string[]).includes(value);
}

/** A stored or received level; anything unknown, or none (records from before levels), reads as the default. */
export function botLevelOf(value: unknown): BotLevel {
  return isBotLevel(value) ? value : DEFAULT_BOT_LEVEL;
}

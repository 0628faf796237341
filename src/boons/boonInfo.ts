// Fixed Boon vocabulary, display texts, weights and costs; the same on the app and the room service.
import { PREMIUMS, type PremiumKind } from '../rules/tiles';
import { TYPES, type BoonType } from './boonState';

export { TYPES };

export interface BoonInfo {
  name: string; // full name, used in history lines
  short: string; // name on small cards
  icon: string; // glyph or letters on the card
  desc: string; // one-line explanation
}

export const INFO = {
  quadLetter: {
    name: 'Quadruple Letter',
    short: 'Quad Letter',
    icon: 'QL',
    desc: 'Turn an empty square with no bonus into a 4× letter square.',
  },
  quadWord: {
    name: 'Quadruple Word',
    short: 'Quad Word',
    icon: 'QW',
    desc: 'Turn an empty square with no bonus into a 4× word square.',
  },
  freeSwap: {
    name: 'Free Swap',
    short: 'Free Swap',
    icon: '⇄',
    desc: 'Swap up to 7 rack tiles without ending your turn.',
  },
  sabotage: {
    name: 'Sabotage',
    short: 'Sabotage',
    icon: '☠',
    desc: 'See an opponent’s rack and swap up to 2 of their tiles.',
  },
  crazyBlank: {
    name: 'Crazy Blank',
    short: 'Crazy Blank',
    icon: '✦',
    desc: 'An extra tile from your Vault: pick any letter, it scores that letter’s value.',
  },
} as const satisfies Readonly<Record<BoonType, BoonInfo>>;

/** Types that are not offered while the bag is low. */
export const BAG_GATED = ['freeSwap', 'sabotage'] as const satisfies readonly BoonType[];

export const QUAD_TYPES = ['quadLetter', 'quadWord'] as const satisfies readonly BoonType[];
export type QuadType = (typeof QUAD_TYPES)[number];

export const OFFER_SIZE_EARLY = 3;
export const OFFER_SIZE_LATER = 2;
export const EARLY_REWARDS = 2;
export const MIN_BAG_TO_OFFER = 7;
export const FREE_SWAP_MAX = 7;
export const SABOTAGE_MAX = 2;
export const FIRST_THRESHOLD = 50;
export const THRESHOLD_STEP = 10;
export const BINGO_BONUS = 50;
export const CRAZY_BINGO_EXTRA = 25;
export const BINGO_TILES = 7;

/** Relative chance of each type in an offer draw (sum 100); never shown to players. */
export const RARITY_WEIGHTS = {
  quadWord: 10,
  quadLetter: 15,
  crazyBlank: 20,
  freeSwap: 25,
  sabotage: 30,
} as const satisfies Readonly<Record<BoonType, number>>;

/** The order in which a bot prefers types when it takes a reward. */
export const BOT_PREFERENCE = [
  'quadWord',
  'crazyBlank',
  'quadLetter',
  'sabotage',
  'freeSwap',
] as const satisfies readonly BoonType[];

/**
 * The order while the bot's Vault holds no Free Swap: one is its remedy for a rack that cannot
 * play and is worth more to it than a Sabotage; a second adds little.
 */
export const BOT_PREFERENCE_WITHOUT_FREE_SWAP = [
  'quadWord',
  'crazyBlank',
  'quadLetter',
  'freeSwap',
  'sabotage',
] as const satisfies readonly BoonType[];

/** The standard premium layout (the centre square as "center"): no Quad square may go on these. */
export const BASE_PREMIUMS: ReadonlyMap<number, PremiumKind> = PREMIUMS;

export function isBoonType(value: unknown): value is BoonType {
  return (TYPES as readonly unknown[]).includes(value);
}

export function isQuadType(value: unknown): value is QuadType {
  return (QUAD_TYPES as readonly unknown[]).includes(value);
}

/** Cards offered by the reward with this number (counted from 1). */
export function offerSize(rewardNumber: number): number {
  return rewardNumber <= EARLY_REWARDS ? OFFER_SIZE_EARLY : OFFER_SIZE_LATER;
}

// TavlorBoons: every Boon rule as plain functions over the match record, the same module on the app and
// the room service. It keeps no state; randomness only comes from the rng a caller passes in.
import {
  BAG_GATED,
  BASE_PREMIUMS,
  BOT_PREFERENCE,
  BOT_PREFERENCE_WITHOUT_FREE_SWAP,
  EARLY_REWARDS,
  FREE_SWAP_MAX,
  INFO,
  MIN_BAG_TO_OFFER,
  OFFER_SIZE_EARLY,
  OFFER_SIZE_LATER,
  RARITY_WEIGHTS,
  SABOTAGE_MAX,
  TYPES,
  offerSize,
} from './boonInfo';
import { bingoBonus, enable, init, normalize, placementBingo, premiumAt, threshold } from './boonSetup';
import {
  applyFreeSwap,
  applyQuad,
  applySabotage,
  applySabotageLook,
  consumeCrazy,
  freeSwapLimit,
  newCrazyPositions,
  sabotageLimit,
  sabotageLook,
  useBlockReason,
} from './boonUse';
import { bestQuadForMove, freeSwapPicks, poorRack, sabotagePicks, sabotageTarget } from './botBoonHeuristics';
import { enabled } from './recordAccess';
import { autoChooseForBots, awardXp, botPreferred, chooseOffer, eligibleTypes, makeOffer } from './rewards';
import { anyQuadSquare, quadSquareFree, vaultCount, vaultGroups } from './vault';

export type { BoonInfo, QuadType } from './boonInfo';
export type { BlockReason, SwapResult, UseOptions } from './boonUse';
export type { QuadChoice } from './botBoonHeuristics';
export type { BoonResult } from './rewards';
export type { VaultGroup } from './vault';
export type { BoonOffer, BoonState, BoonType, LastSabotage, QuadPremium } from './boonState';

/**
 * Gathers the constants and rule functions of the sibling modules under one name, so callers need
 * a single import. A reward passes through the members in order: awardXp turns points into queued
 * offers, chooseOffer moves one card of an offer into the seat's Vault (autoChooseForBots does
 * this for bot seats), and vaultCount then finds it there. Nothing is stored here; those steps
 * change the match object they are given, in place. The freeze is shallow: members cannot be
 * replaced, added or removed, but it gives no protection to the contents of the arrays, sets and
 * records they refer to.
 */
export const TavlorBoons = Object.freeze({
  TYPES,
  INFO,
  BAG_GATED,
  OFFER_SIZE_EARLY,
  OFFER_SIZE_LATER,
  EARLY_REWARDS,
  offerSize,
  RARITY_WEIGHTS,
  MIN_BAG_TO_OFFER,
  FREE_SWAP_MAX,
  SABOTAGE_MAX,
  BOT_PREFERENCE,
  BOT_PREFERENCE_WITHOUT_FREE_SWAP,
  BASE_PREMIUMS,

  bingoBonus,
  placementBingo,
  threshold,

  init,
  enable,
  enabled,
  normalize,
  premiumAt,

  eligibleTypes,
  makeOffer,
  awardXp,
  chooseOffer,
  botPreferred,
  autoChooseForBots,

  vaultCount,
  vaultGroups,
  quadSquareFree,
  anyQuadSquare,

  useBlockReason,
  applyQuad,
  freeSwapLimit,
  applyFreeSwap,
  sabotageLimit,
  applySabotage,
  sabotageLook,
  applySabotageLook,
  newCrazyPositions,
  consumeCrazy,

  sabotagePicks,
  sabotageTarget,
  poorRack,
  freeSwapPicks,
  bestQuadForMove,
});

// XP, reward offers and taking a reward into the Vault.
import { uniformRandom, type MatchState, type Rng } from '../rules/match';
import {
  BAG_GATED,
  BOT_PREFERENCE,
  BOT_PREFERENCE_WITHOUT_FREE_SWAP,
  INFO,
  MIN_BAG_TO_OFFER,
  RARITY_WEIGHTS,
  TYPES,
  isBoonType,
  offerSize,
} from './boonInfo';
import type { BoonOffer, BoonType } from './boonState';
import { threshold } from './boonSetup';
import {
  activeBoons,
  appendHistory,
  bagSize,
  bumpRev,
  isPlainObject,
  isSeat,
  seatCount,
  seatList,
  seatName,
  setSeatCount,
  wholeCount,
  writableSeatList,
} from './recordAccess';

export type BoonResult = { ok: true } | { error: string };

export const OFFER_ERRORS = {
  off: 'Boons are not enabled in this game.', // Boons are off
  gone: 'That reward is no longer available.', // no waiting offer with that id
  notOffered: 'Choose one of the offered Boons.', // the type is not one of the offer's cards
} as const;

// Real plays earn a handful of rewards at most; the cap only keeps a corrupt XP value from hanging a turn.
const MAX_REWARDS_PER_AWARD = 64;

/** The types an offer may draw now, in type order. */
export function eligibleTypes(game: MatchState): BoonType[] {
  const bagLow = bagSize(game) < MIN_BAG_TO_OFFER;
  return TYPES.filter((type) => !(bagLow && (BAG_GATED as readonly BoonType[]).includes(type)));
}

/** Draws `size` distinct types by weight; the choices come back in type order so a card's place tells nothing. */
export function makeOffer(game: MatchState, rng: Rng = uniformRandom, size = 2): BoonOffer | null {
  const boons = activeBoons(game);
  if (!boons) return null;
  const pool = eligibleTypes(game);
  const picked = new Set<BoonType>();
  while (picked.size < size && pool.length > 0) {
    const total = pool.reduce((sum, type) => sum + RARITY_WEIGHTS[type], 0);
    let roll = rng() * total;
    let at = 0;
    while (at < pool.length - 1 && roll >= RARITY_WEIGHTS[pool[at]]) {
      roll -= RARITY_WEIGHTS[pool[at]];
      at += 1;
    }
    picked.add(pool[at]);
    pool.splice(at, 1);
  }
  const id = Number.isInteger(boons.nextOfferId) && boons.nextOfferId >= 1 ? boons.nextOfferId : 1;
  boons.nextOfferId = id + 1;
  return { id, choices: TYPES.filter((type) => picked.has(type)) };
}

/** Adds a play's points as XP and queues one offer per threshold reached; gives back the new offers. */
export function awardXp(
  game: MatchState,
  player: number,
  points: number,
  rng: Rng = uniformRandom,
): BoonOffer[] {
  const boons = activeBoons(game);
  if (!boons) return [];
  const gained = wholeCount(points);
  if (gained === 0 || !isSeat(game, player)) return [];
  let xp = wholeCount(Array.isArray(boons.xp) ? boons.xp[player] : 0) + gained;
  let level = wholeCount(Array.isArray(boons.level) ? boons.level[player] : 0);
  const made: BoonOffer[] = [];
  while (xp >= threshold(level) && made.length < MAX_REWARDS_PER_AWARD) {
    xp -= threshold(level);
    level += 1;
    made.push(makeOffer(game, rng, offerSize(level)) as BoonOffer);
  }
  setSeatCount(boons, 'xp', player, xp);
  setSeatCount(boons, 'level', player, level);
  if (made.length > 0) {
    writableSeatList(boons, 'offers', player).push(...made);
    const what = made.length === 1 ? 'a Boon reward' : `${made.length} Boon rewards`;
    appendHistory(game, `${seatName(game, player)} earned ${what}.`);
  }
  bumpRev(boons);
  return made;
}

/** Moves the chosen card of any waiting offer into the player's Vault; allowed on anyone's turn. */
export function chooseOffer(game: MatchState, player: number, offerId: number, type: BoonType): BoonResult {
  const boons = activeBoons(game);
  if (!boons) return { error: OFFER_ERRORS.off };
  const offers = seatList<BoonOffer>(boons.offers, player);
  const index = offers.findIndex((offer) => isPlainObject(offer) && offer.id === offerId);
  if (index < 0) return { error: OFFER_ERRORS.gone };
  const choices: unknown = offers[index].choices;
  if (!isBoonType(type) || !Array.isArray(choices) || !choices.includes(type)) {
    return { error: OFFER_ERRORS.notOffered };
  }
  (offers as BoonOffer[]).splice(index, 1);
  writableSeatList(boons, 'vault', player).push(type);
  bumpRev(boons);
  appendHistory(game, `${seatName(game, player)} added ${INFO[type].name} to their Boon Vault.`);
  return { ok: true };
}

/** The type a bot holding `held` in its Vault takes from an offer; null only for an empty list. */
export function botPreferred(choices: readonly BoonType[], held: readonly unknown[] = []): BoonType | null {
  if (!Array.isArray(choices) || choices.length === 0) return null;
  const order: readonly BoonType[] =
    Array.isArray(held) && held.includes('freeSwap') ? BOT_PREFERENCE : BOT_PREFERENCE_WITHOUT_FREE_SWAP;
  return order.find((type) => choices.includes(type)) ?? choices[0];
}

/** Bots take every waiting reward at once, oldest first; gives back how many they took. */
export function autoChooseForBots(game: MatchState): number {
  const boons = activeBoons(game);
  if (!boons) return 0;
  let taken = 0;
  for (let seat = 0; seat < seatCount(game); seat++) {
    if (!Array.isArray(game.bots) || game.bots[seat] !== true) continue;
    for (;;) {
      const oldest = seatList<BoonOffer>(boons.offers, seat)[0];
      if (oldest === undefined) break;
      const held = seatList<unknown>(boons.vault, seat);
      const choice = isPlainObject(oldest) ? botPreferred(oldest.choices, held) : null;
      // A corrupt offer that cannot be taken stays waiting rather than spinning here forever.
      if (choice === null || 'error' in chooseOffer(game, seat, oldest.id, choice)) break;
      taken += 1;
    }
  }
  return taken;
}

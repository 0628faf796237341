// Play bonus, reward costs, and switching on and repairing the Boon record of a match.
import type { MatchState, Placement } from '../rules/match';
import { SIZE } from '../rules/tiles';
import {
  BINGO_BONUS,
  BINGO_TILES,
  CRAZY_BINGO_EXTRA,
  FIRST_THRESHOLD,
  THRESHOLD_STEP,
  isBoonType,
} from './boonInfo';
import type { BoonOffer, BoonState, QuadPremium } from './boonState';
import { activeBoons, finiteNumber, isPlainObject, wholeCount } from './recordAccess';

const SQUARES = SIZE * SIZE;

export function bingoBonus(rackTiles: number, crazyTiles: number): number {
  if (rackTiles !== BINGO_TILES) return 0;
  return BINGO_BONUS + (crazyTiles > 0 ? CRAZY_BINGO_EXTRA : 0);
}

/** The play bonus: a Crazy Blank does not count towards the seven rack tiles but adds its extra. */
export function placementBingo(placements: readonly Placement[]): number {
  if (!Array.isArray(placements)) return 0;
  const crazy = placements.filter((placement) => placement?.crazy === true).length;
  return bingoBonus(placements.length - crazy, crazy);
}

/** XP cost of the reward after `level` rewards: 50, 60, 70, … */
export function threshold(level: number): number {
  return FIRST_THRESHOLD + THRESHOLD_STEP * Math.max(0, finiteNumber(level) ?? 0);
}

export function init(playerCount: number): BoonState {
  const seats = wholeCount(typeof playerCount === 'number' ? playerCount : 0);
  const perSeat = <T>(make: () => T): T[] => Array.from({ length: seats }, make);
  return {
    v: 1,
    xp: perSeat(() => 0),
    level: perSeat(() => 0),
    vault: perSeat(() => []),
    offers: perSeat(() => []),
    premiums: {},
    usedTurn: -1,
    nextOfferId: 1,
    rev: 0,
  };
}

/** Turns Boons on with fresh data, dropping any earlier Boon data; gives back the match. */
export function enable(game: MatchState): MatchState {
  game.boonsEnabled = true;
  game.boons = init(game.playerCount);
  return game;
}

export function isQuadPremium(value: unknown): value is QuadPremium {
  return value === 'ql' || value === 'qw';
}

/** The Quad square on pos, or null; always null with Boons off. */
export function premiumAt(game: MatchState, pos: number): QuadPremium | null {
  const premiums = activeBoons(game)?.premiums;
  if (!isPlainObject(premiums)) return null;
  const key = String(pos);
  const kind = Object.hasOwn(premiums, key) ? premiums[key] : null;
  return isQuadPremium(kind) ? kind : null;
}

function isValidOffer(offer: unknown): offer is BoonOffer {
  if (!isPlainObject(offer) || !Array.isArray(offer.choices)) return false;
  const choices: unknown[] = offer.choices;
  return (
    choices.length >= 2 &&
    choices.length <= 3 &&
    new Set(choices).size === choices.length &&
    choices.every(isBoonType)
  );
}

/** Square keys as `premiumAt` looks them up: canonical decimal text of 0 to 224. */
function isSquareKey(key: string): boolean {
  return /^(0|[1-9]\d*)$/.test(key) && Number(key) < SQUARES;
}

function countsPerSeat(value: unknown, seats: number): number[] {
  const list: unknown[] = Array.isArray(value) ? value : [];
  return Array.from({ length: seats }, (_, seat) => wholeCount(list[seat]));
}

function listsPerSeat(value: unknown, seats: number): unknown[][] {
  const list: unknown[] = Array.isArray(value) ? value : [];
  return Array.from({ length: seats }, (_, seat) => (Array.isArray(list[seat]) ? list[seat] : []));
}

/** Repairs the Boon record of a saved or hand-edited match; with Boons off it changes nothing. */
export function normalize(game: MatchState): void {
  const boons = activeBoons(game);
  if (!boons) return;
  const seats = wholeCount(game.playerCount);
  boons.xp = countsPerSeat(boons.xp, seats);
  boons.level = countsPerSeat(boons.level, seats);
  boons.vault = listsPerSeat(boons.vault, seats).map((vault) => vault.filter(isBoonType));
  boons.offers = listsPerSeat(boons.offers, seats).map((offers) => offers.filter(isValidOffer));
  const premiums: unknown = boons.premiums;
  const kept: Record<string, QuadPremium> = {};
  if (isPlainObject(premiums)) {
    for (const [key, kind] of Object.entries(premiums)) {
      if (isSquareKey(key) && isQuadPremium(kind)) kept[key] = kind;
    }
  }
  boons.premiums = kept;
  if (!Number.isInteger(boons.usedTurn)) boons.usedTurn = -1;
  if (!Number.isInteger(boons.nextOfferId) || boons.nextOfferId < 1) boons.nextOfferId = 1;
  if (!Number.isInteger(boons.rev)) boons.rev = 0;
}

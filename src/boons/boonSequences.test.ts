// Random runs of Boon actions: the rules must hold after every step, and a copy of the record that went
// through JSON (as the room service holds it) must reach the same results with the same random source.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { FULL_TILE_SET, boonMatch, tileCounts } from '../../test/boonMatch';
import { mulberry32 } from '../../test/rng';
import type { MatchState } from '../rules/match';
import { TavlorBoons as B, type BoonType } from './boons';

/**
 * The 'turn' value is resolved inside perform, when the action runs, because a generated list
 * cannot know whose turn it will be by then.
 */
type Seat = number | 'turn'; // 'turn' stands for the seat whose turn it is when the action runs

type Action =
  | { kind: 'award'; seat: Seat; points: number }
  | { kind: 'choose'; seat: Seat; offer: number; card: number }
  | { kind: 'auto' }
  | { kind: 'quad'; seat: Seat; type: BoonType; pos: number }
  | { kind: 'freeSwap'; seat: Seat; indices: number[] }
  | { kind: 'sabotage'; seat: Seat; target: number; indices: number[] }
  | { kind: 'crazy'; seat: Seat }
  | { kind: 'give'; seat: Seat }
  | { kind: 'lay'; count: number; from: number }
  | { kind: 'endTurn' };

// Mostly sensible arguments, so that actions succeed often, with stray ones mixed in.
const seat: fc.Arbitrary<Seat> = fc.oneof(
  { arbitrary: fc.constant('turn' as const), weight: 3 },
  { arbitrary: fc.integer({ min: -1, max: 3 }), weight: 1 },
);
/**
 * Three draws in four give one to three distinct positions from 0 to 6. The rest may be empty,
 * repeat a position or hold -1 or 7, which no rack of seven tiles has, so refusals get tested too.
 */
const indices = fc.oneof(
  { arbitrary: fc.uniqueArray(fc.nat(6), { minLength: 1, maxLength: 3 }), weight: 3 },
  { arbitrary: fc.array(fc.integer({ min: -1, max: 7 }), { maxLength: 8 }), weight: 1 },
);
/**
 * Two of the five entries are 'quadWord'. 'sabotage' is a real type but no Quad type, and 'bogus'
 * is no type at all, hence the cast.
 */
const quadType = fc.constantFrom<BoonType[]>(
  'quadLetter',
  'quadWord',
  'quadWord',
  'sabotage',
  'bogus' as BoonType,
);
/**
 * 'give' and 'endTurn' carry triple weight because a use needs a card in the Vault and a turn in
 * which no Boon was used yet; without them long runs would consist mostly of refusals. Seat 5 and
 * squares -1 and 225 lie just outside or beyond the valid ranges, while target 3 is folded onto
 * seat 1 to leave -1 as the one stray target.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('award'), seat, points: fc.integer({ min: -5, max: 200 }) }),
  fc.record({
    kind: fc.constant('choose'),
    seat: fc.constantFrom<Seat[]>(0, 0, 'turn', 5),
    offer: fc.nat(3),
    card: fc.nat(3),
  }),
  fc.record({ kind: fc.constant('auto') }),
  fc.record({ kind: fc.constant('quad'), seat, type: quadType, pos: fc.integer({ min: -1, max: 225 }) }),
  fc.record({ kind: fc.constant('freeSwap'), seat, indices }),
  fc.record({
    kind: fc.constant('sabotage'),
    seat,
    target: fc.integer({ min: -1, max: 3 }).map((t) => (t === 3 ? 1 : t)),
    indices,
  }),
  fc.record({ kind: fc.constant('crazy'), seat }),
  { arbitrary: fc.record({ kind: fc.constant('give'), seat }), weight: 3 },
  fc.record({ kind: fc.constant('lay'), count: fc.integer({ min: 1, max: 30 }), from: fc.nat(224) }),
  { arbitrary: fc.record({ kind: fc.constant('endTurn') }), weight: 3 },
);
const actions = fc.array(action, { minLength: 10, maxLength: 60 });

/** Moves bag tiles onto empty squares, as plays would; the tile set stays whole. */
function lay(match: MatchState, count: number, from: number): void {
  for (let step = 0, pos = from; step < count && match.bag.length > 0; step++) {
    // Skips taken squares and wraps from 224 to 0: with 223 and 224 taken, a start at 223 lands on
    // 0 if that is free. It needs at least one empty square to end.
    while (match.board[pos]) pos = (pos + 1) % 225;
    const code = match.bag.pop() as string;
    // A '?' is laid as an E with the blank flag set, so that it can still be told from a real E
    // when the tiles are counted.
    match.board[pos] = { letter: code === '?' ? 'E' : code, owner: 0, blank: code === '?' };
  }
}

/**
 * Runs one action on the record in place and returns what the rule gave back. The random source is
 * built anew from the seed on each call, so two records given the same action and seed draw the
 * same numbers, whatever ran before.
 */
function perform(match: MatchState, act: Action, seed: number): unknown {
  const rng = mulberry32(seed);
  const who = (seat: Seat) => (seat === 'turn' ? match.turn : seat);
  switch (act.kind) {
    case 'award':
      return B.awardXp(match, who(act.seat), act.points, rng);
    case 'choose': {
      const offer = match.boons?.offers[who(act.seat)]?.[act.offer];
      // An offer that does not exist is asked for as id -1, which matches none because ids count
      // up from 1. A card index past the end falls back to 'quadWord', which may or may not be
      // among the choices.
      return B.chooseOffer(match, who(act.seat), offer?.id ?? -1, offer?.choices[act.card] ?? 'quadWord');
    }
    case 'auto':
      return B.autoChooseForBots(match);
    case 'quad':
      return B.applyQuad(match, who(act.seat), act.type, act.pos);
    case 'freeSwap':
      return B.applyFreeSwap(match, who(act.seat), act.indices, rng);
    case 'sabotage':
      return B.applySabotage(match, who(act.seat), act.target, act.indices, rng);
    case 'crazy':
      return B.consumeCrazy(match, who(act.seat));
    case 'give':
      // Adds one card of each type straight to the Vault, leaving rev and usedTurn alone. A seat
      // outside the match has no Vault and is skipped.
      match.boons!.vault[who(act.seat)]?.push(...B.TYPES);
      return null;
    case 'lay':
      return lay(match, act.count, act.from);
    case 'endTurn':
      match.turnNo += 1;
      match.turn = (match.turn + 1) % match.playerCount;
      return null;
  }
}

/**
 * The null test must come before the `in` check: typeof null is 'object', and `in` throws on null.
 */
const isRefusal = (result: unknown) => typeof result === 'object' && result !== null && 'error' in result;
const vaultSize = (match: MatchState) => match.boons!.vault.flat().length;

describe('random runs of Boon actions', () => {
  test('keep the tile set whole, refuse without a change, and count every change once', () => {
    fc.assert(
      fc.property(fc.integer(), actions, (seed, actions) => {
        const match = boonMatch({ players: 3, bots: [1, 2], seed });
        actions.forEach((act, step) => {
          // The actions change the match in place, so the state to compare with has to be a deep
          // copy.
          const before = structuredClone(match);
          const result = perform(match, act, seed + step);
          expect(tileCounts(match)).toEqual(FULL_TILE_SET);
          for (const rack of match.racks) expect(rack.length).toBeLessThanOrEqual(7);
          if (isRefusal(result)) {
            expect(match).toEqual(before);
          } else if (['quad', 'freeSwap', 'sabotage', 'crazy'].includes(act.kind)) {
            // A successful use raises rev by exactly one, spends one Vault card and marks the turn
            // as used. The usedTurn check against the earlier copy proves that a second use in the
            // same turn never succeeds.
            expect(match.boons!.rev).toBe(before.boons!.rev + 1);
            expect(vaultSize(match)).toBe(vaultSize(before) - 1);
            expect(before.boons!.usedTurn).not.toBe(match.turnNo);
            expect(match.boons!.usedTurn).toBe(match.turnNo);
          }
          for (const offers of match.boons!.offers) {
            for (const offer of offers) expect([2, 3]).toContain(offer.choices.length);
          }
        });
      }),
      { numRuns: 150 },
    );
  });

  test('reach the same results on a copy that went through JSON', () => {
    fc.assert(
      fc.property(fc.integer(), actions, (seed, actions) => {
        const app = boonMatch({ players: 3, bots: [2], seed });
        let service = JSON.parse(JSON.stringify(app)) as MatchState;
        actions.forEach((act, step) => {
          // Both sides get the same seed but separate random sources, so the order of the two
          // calls does not matter.
          expect(perform(service, act, seed + step)).toEqual(perform(app, act, seed + step));
          expect(service).toEqual(app);
          // The copy goes through JSON again after each step, so a value that JSON alters, such as
          // NaN turning into null, shows up as a difference in a later step.
          service = JSON.parse(JSON.stringify(service)) as MatchState;
        });
      }),
      { numRuns: 100 },
    );
  });

  test('a repaired record is left alone by a second repair', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), fc.jsonValue(), (xp, offers, premiums) => {
        const match = boonMatch({ players: 2 });
        // Overwrites three fields with arbitrary JSON values, past the type checks, as a damaged
        // save could hold them.
        Object.assign(match.boons!, { xp, offers, premiums });
        B.normalize(match);
        const once = structuredClone(match);
        B.normalize(match);
        expect(match).toEqual(once);
        // normalize rebuilds these lists from the seat count, so their length is two even when the
        // stored value was no list.
        expect(match.boons!.xp).toHaveLength(2);
        expect(match.boons!.offers).toHaveLength(2);
      }),
    );
  });
});

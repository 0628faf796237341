/*
 * Checks the life of a reward through TavlorBoons: drawing an offer by weight, earning offers with
 * XP, and moving a chosen card into the Vault, by hand or for bots. Scripted rolls from
 * sequenceRng pin exact draws, while seeded mulberry32 serves where the outcome should not depend
 * on the rolls. Tests of refusals clone the match first and compare the whole record afterwards,
 * so a stray change to an id, rev or history line fails them too.
 */
import { describe, expect, test } from 'vitest';
import { boonMatch, withBagSize } from '../../test/boonMatch';
import { mulberry32, sequenceRng } from '../../test/rng';
import type { MatchState } from '../rules/match';
import { TavlorBoons as B, type BoonType } from './boons';

/**
 * Seat 0 is a person and seats 1 and 2 are bots. Ids follow the order of the arguments, so the
 * first offer has id 1, the second id 2, which the tests below rely on.
 */
function matchWithOffers(seat: number, ...offers: BoonType[][]): MatchState {
  const match = boonMatch({ players: 3, bots: [1, 2], names: ['Ann', 'Bo', 'Cy'] });
  for (const choices of offers) {
    // Pushing straight into the record skips awardXp, so the cards are exactly those given and
    // rev, XP and history stay untouched until the call under test.
    match.boons!.offers[seat].push({ id: match.boons!.nextOfferId++, choices });
  }
  return match;
}

describe('drawing an offer', () => {
  // A roll is scaled by the pool's total weight, then each weight is taken off in type order until
  // the rest is smaller than the next one. With weights 15, 10, 25, 30 and 20 the borders lie at
  // 15, 25, 50 and 80. For 0.2499 that is 24.99 − 15 = 9.99, under 10, so quadWord.
  test.each([
    [0, 'quadLetter'],
    [0.1499, 'quadLetter'],
    [0.15, 'quadWord'], // a roll of exactly 15 goes to the later entry
    [0.2499, 'quadWord'],
    [0.25, 'freeSwap'],
    [0.4999, 'freeSwap'],
    [0.5, 'sabotage'],
    [0.7999, 'sabotage'],
    [0.8, 'crazyBlank'],
    [0.999999, 'crazyBlank'],
  ] as const)('on the full pool a roll of %s × 100 picks %s', (roll, type) => {
    const offer = B.makeOffer(boonMatch(), sequenceRng(roll), 1);
    expect(offer?.choices).toEqual([type]);
  });

  // Each drawn type leaves the pool, so the next roll is scaled by a smaller total. In the second
  // case 0.5 × 85 = 42.5; less 10 for quadWord and 25 for freeSwap leaves 7.5, under sabotage's
  // 30.
  test.each([
    [
      [0.9, 0],
      ['quadLetter', 'crazyBlank'],
    ], // crazyBlank drawn first, quadLetter second
    [
      [0, 0.5],
      ['quadLetter', 'sabotage'],
    ], // 42.5 of 85 after quadLetter left the pool
    [
      [0.5, 0.999],
      ['sabotage', 'crazyBlank'],
    ],
    [
      [0.99, 0.99, 0],
      ['quadLetter', 'sabotage', 'crazyBlank'],
    ],
  ] as const)('rolls %j give the choices %j, in type order', (rolls, choices) => {
    const rng = sequenceRng(...rolls);
    expect(B.makeOffer(boonMatch(), rng, rolls.length)?.choices).toEqual(choices);
    // Exactly one roll is spent per card; a method that redrew duplicates would use more.
    expect(rng.remaining()).toBe(0);
  });

  // Without the two gated types the weights are 15, 10 and 20, which sum to 45. A roll of 0.6
  // gives 27, and 27 − 15 − 10 = 2 falls to crazyBlank.
  test.each([
    [0, 'quadLetter'],
    [0.5, 'quadWord'], // 22.5 of 45
    [0.6, 'crazyBlank'], // 27 of 45
  ] as const)('with six tiles in the bag a roll of %s picks %s from the gated pool', (roll, type) => {
    const match = withBagSize(boonMatch(), 6);
    expect(B.makeOffer(match, sequenceRng(roll), 1)?.choices).toEqual([type]);
  });

  test('a low bag leaves exactly three types, so an early reward offers all of them', () => {
    const match = withBagSize(boonMatch(), 6);
    expect(B.eligibleTypes(match)).toEqual(['quadLetter', 'quadWord', 'crazyBlank']);
    // The size equals the pool, so the seed cannot matter: every type is drawn whatever the rolls
    // are.
    expect(B.makeOffer(match, mulberry32(7), 3)?.choices).toEqual(['quadLetter', 'quadWord', 'crazyBlank']);
    const noBag = boonMatch();
    // A missing bag counts as size 0, so it is treated as low instead of throwing.
    delete (noBag as Partial<MatchState>).bag;
    expect(B.eligibleTypes(noBag)).toEqual(['quadLetter', 'quadWord', 'crazyBlank']);
    // Seven tiles is the first size that lifts the gate, since the test for a low bag is strictly
    // less than the minimum.
    expect(B.eligibleTypes(withBagSize(boonMatch(), 7))).toEqual(B.TYPES);
  });

  // A roll of 1 gives 100, and after 15, 10, 25 and 30 the remaining 20 is still not below
  // crazyBlank's 20. The walk stops at the last index anyway, so it never reads past the pool.
  test('a source that misbehaves with a roll of 1 still lands on the last entry', () => {
    expect(B.makeOffer(boonMatch(), () => 1, 2)?.choices).toEqual(['sabotage', 'crazyBlank']);
  });

  test('asking for more cards than the pool holds takes the whole pool and stops drawing', () => {
    // Five rolls for nine requested cards: the loop has to end once the pool is empty, with no
    // sixth draw.
    const rng = sequenceRng(0, 0, 0, 0, 0);
    expect(B.makeOffer(boonMatch(), rng, 9)?.choices).toEqual(B.TYPES);
    expect(rng.remaining()).toBe(0);
  });

  // makeOffer only reserves an id and returns the offer. Queuing it and raising rev are left to
  // awardXp.
  test('ids come from nextOfferId, which grows; rev stays; nothing is queued', () => {
    const match = boonMatch();
    const first = B.makeOffer(match, mulberry32(1));
    const second = B.makeOffer(match, mulberry32(2));
    expect([first?.id, second?.id, match.boons!.nextOfferId]).toEqual([1, 2, 3]);
    expect(first?.choices).toHaveLength(2);
    expect(match.boons!.rev).toBe(0);
    expect(match.boons!.offers).toEqual([[], []]);
  });

  test('with Boons off there is no offer and the record stays as it was', () => {
    const match = boonMatch();
    match.boonsEnabled = false;
    const before = structuredClone(match);
    expect(B.makeOffer(match, mulberry32(1))).toBeNull();
    expect(match).toEqual(before);
  });
});

describe('awarding XP', () => {
  // Thresholds start at 50, then 60, then 70, and XP left over carries on. So 130 points pay 50
  // and 60 and leave 20 at level 2. Fractions are dropped before adding: 10 + 55 from 55.9 is 65,
  // which pays 60 and leaves 5. The offer size follows the level just reached.
  test.each([
    // start xp, start level, points → xp, level, sizes of the new offers
    [0, 0, 49, 49, 0, []],
    [49, 0, 1, 0, 1, [3]],
    [0, 0, 130, 20, 2, [3, 3]],
    [0, 0, 180, 0, 3, [3, 3, 2]],
    [0, 2, 70, 0, 3, [2]],
    [10, 1, 55.9, 5, 2, [3]],
    [0, 5, 99, 99, 5, []],
  ])(
    'xp %i at level %i plus %s points → xp %i, level %i, offers %j',
    (xp, level, points, xpAfter, levelAfter, sizes) => {
      const match = boonMatch();
      match.boons!.xp[0] = xp;
      match.boons!.level[0] = level;
      const offers = B.awardXp(match, 0, points, mulberry32(3));
      expect([match.boons!.xp[0], match.boons!.level[0]]).toEqual([xpAfter, levelAfter]);
      expect(offers.map((offer) => offer.choices.length)).toEqual(sizes);
      // The returned offers must also be the ones queued for the seat, in the same order.
      expect(match.boons!.offers[0]).toEqual(offers);
      expect(match.boons!.xp[1]).toBe(0);
    },
  );

  test('the next reward after two costs 70, and every award raises rev', () => {
    const match = boonMatch();
    B.awardXp(match, 0, 130, mulberry32(1));
    expect(B.threshold(match.boons!.level[0])).toBe(70);
    // 20 XP left over plus 49 makes 69, one short of 70. The level stays, yet rev rises because
    // the XP changed; the next single point completes the reward.
    B.awardXp(match, 0, 49, mulberry32(1));
    expect(match.boons!.level[0]).toBe(2);
    expect(match.boons!.rev).toBe(2);
    B.awardXp(match, 0, 1, mulberry32(1));
    expect([match.boons!.xp[0], match.boons!.level[0], match.boons!.rev]).toEqual([0, 3, 3]);
  });

  test('the history names the reward count, and says nothing when none was earned', () => {
    // An empty name falls back to the seat number plus one, hence "Player 2" for seat 1.
    const match = boonMatch({ names: ['Ann', ''] });
    B.awardXp(match, 0, 40, mulberry32(1));
    B.awardXp(match, 0, 10, mulberry32(1));
    B.awardXp(match, 1, 110, mulberry32(1));
    expect(match.history).toEqual(['Ann earned a Boon reward.', 'Player 2 earned 2 Boon rewards.']);
  });

  // One counter in the Boon record serves all seats, so an id is unique across the match and not
  // just within a seat's list.
  test('offers carry successive ids across seats', () => {
    const match = boonMatch();
    const ids = [...B.awardXp(match, 1, 50, mulberry32(1)), ...B.awardXp(match, 0, 110, mulberry32(2))].map(
      (offer) => offer.id,
    );
    expect(ids).toEqual([1, 2, 3]);
  });

  // Points are rounded down first, so 0.9 becomes 0 just as text and NaN do. The default match has
  // two seats, which makes seat 2 the first one out of range.
  test.each([
    ['no points', 0, 0],
    ['negative points', 0, -5],
    ['less than a whole point', 0, 0.9],
    ['points that are not a number', 0, 'lots'],
    ['not a number at all', 0, NaN],
    ['a seat past the last', 2, 60],
    ['a negative seat', -1, 60],
    ['a fractional seat', 0.5, 60],
  ])('%s changes nothing', (_, seat, points) => {
    const match = boonMatch();
    const before = structuredClone(match);
    expect(B.awardXp(match, seat as number, points as number, mulberry32(1))).toEqual([]);
    expect(match).toEqual(before);
  });

  test('with Boons off it gives nothing and changes nothing', () => {
    const match = boonMatch();
    // The flag alone is not enough: a record whose version is not 1 also counts as Boons off.
    match.boons!.v = 2 as 1;
    const before = structuredClone(match);
    expect(B.awardXp(match, 0, 500, mulberry32(1))).toEqual([]);
    expect(match).toEqual(before);
  });

  test.each([1, 2, 3, 4, 5])('with a low bag no offer ever holds a bag-gated type (seed %i)', (seed) => {
    const match = withBagSize(boonMatch(), 6);
    // 2000 points yield many offers, including ones smaller than the three-type pool, so the draw
    // really varies with the seed.
    const offers = B.awardXp(match, 0, 2000, mulberry32(seed));
    expect(offers.length).toBeGreaterThan(10);
    for (const offer of offers) expect(offer.choices).not.toContain('freeSwap');
    for (const offer of offers) expect(offer.choices).not.toContain('sabotage');
  });

  test('a corrupt, enormous XP value cannot keep the award looping', () => {
    const match = boonMatch();
    // Taking a threshold from 1e300 leaves the same floating-point number, so XP would never drop
    // below the next threshold. Only the cap on rewards per award ends the loop.
    match.boons!.xp[0] = 1e300;
    const offers = B.awardXp(match, 0, 1, mulberry32(1));
    expect(offers.length).toBeGreaterThan(0);
    expect(offers.length).toBeLessThan(1000);
  });
});

describe('choosing a reward', () => {
  // The waiting offer has id 1 and belongs to seat 0. A wrong id, another seat and a seat that
  // does not exist all look the same to the lookup, which finds no such offer in that seat's list,
  // so they share one message.
  test.each([
    [
      'Boons are off',
      (m: MatchState) => (m.boonsEnabled = false),
      0,
      1,
      'quadWord',
      'Boons are not enabled in this game.',
    ],
    ['the id is unknown', () => {}, 0, 9, 'quadWord', 'That reward is no longer available.'],
    ['the offer is another seat’s', () => {}, 1, 1, 'quadWord', 'That reward is no longer available.'],
    ['the seat does not exist', () => {}, 7, 1, 'quadWord', 'That reward is no longer available.'],
    ['the type was not offered', () => {}, 0, 1, 'freeSwap', 'Choose one of the offered Boons.'],
    ['the type is not a Boon', () => {}, 0, 1, 'bogus', 'Choose one of the offered Boons.'],
  ])('is refused when %s', (_, change, seat, id, type, error) => {
    const match = matchWithOffers(0, ['quadWord', 'sabotage']);
    change(match);
    // The copy is taken after the case's own change, so only what chooseOffer does can make the
    // comparison fail.
    const before = structuredClone(match);
    expect(B.chooseOffer(match, seat, id, type as BoonType)).toEqual({ error });
    expect(match).toEqual(before);
  });

  test('takes any waiting offer, on anyone’s turn, into the Vault', () => {
    const match = matchWithOffers(
      0,
      ['quadLetter', 'quadWord'],
      ['freeSwap', 'sabotage'],
      ['quadWord', 'crazyBlank'],
    );
    match.turn = 2;
    expect(B.chooseOffer(match, 0, 2, 'sabotage')).toEqual({ ok: true });
    // Offers are found by id and not by position, so taking the middle one leaves the others
    // reachable under their old ids.
    expect(match.boons!.offers[0].map((offer) => offer.id)).toEqual([1, 3]);
    expect(match.boons!.vault[0]).toEqual(['sabotage']);
    expect(match.boons!.rev).toBe(1);
    expect(match.history).toEqual(['Ann added Sabotage to their Boon Vault.']);
    expect(B.chooseOffer(match, 0, 2, 'sabotage')).toEqual({ error: 'That reward is no longer available.' });
  });
});

describe('bots taking rewards', () => {
  // The Vault decides which preference order applies: without a Free Swap held, freeSwap ranks
  // above sabotage; with one held, the two change places. An only choice is taken even when a copy
  // is already held.
  test.each([
    [['freeSwap', 'sabotage', 'crazyBlank'], [], 'crazyBlank'],
    [['freeSwap', 'sabotage'], [], 'freeSwap'],
    [['freeSwap', 'sabotage'], ['sabotage', 'freeSwap'], 'sabotage'],
    [['quadLetter', 'quadWord'], [], 'quadWord'],
    [['quadLetter', 'freeSwap'], [], 'quadLetter'],
    [['quadLetter', 'quadWord', 'crazyBlank'], ['freeSwap'], 'quadWord'],
    [['freeSwap'], ['freeSwap'], 'freeSwap'],
    [[], [], null],
  ] as const)('from %j a bot holding %j prefers %s', (choices, held, type) => {
    expect(B.botPreferred(choices, held)).toBe(type);
  });

  test('every bot seat takes all its waiting offers, oldest first; people keep theirs', () => {
    const swapOrSabotage: BoonType[] = ['freeSwap', 'sabotage'];
    const match = matchWithOffers(1, swapOrSabotage, swapOrSabotage, ['quadLetter', 'crazyBlank']);
    match.boons!.offers[0].push({ id: 10, choices: ['quadWord', 'sabotage'] });
    match.boons!.offers[2].push({ id: 11, choices: ['quadLetter', 'freeSwap', 'sabotage'] });
    // Three offers from seat 1 and one from seat 2. The Vault is read again before each choice, so
    // the first Free Swap taken already affects the second offer.
    expect(B.autoChooseForBots(match)).toBe(4);
    // The second Free Swap is passed over: one in the Vault is enough.
    expect(match.boons!.vault).toEqual([[], ['freeSwap', 'sabotage', 'crazyBlank'], ['quadLetter']]);
    expect(match.boons!.offers.map((offers) => offers.length)).toEqual([1, 0, 0]);
    expect(match.history).toEqual([
      'Bo added Free Swap to their Boon Vault.',
      'Bo added Sabotage to their Boon Vault.',
      'Bo added Crazy Blank to their Boon Vault.',
      'Cy added Quadruple Letter to their Boon Vault.',
    ]);
    expect(B.autoChooseForBots(match)).toBe(0);
  });

  test('with Boons off nothing is taken', () => {
    const match = matchWithOffers(1, ['freeSwap', 'sabotage']);
    // Only the exact value true turns Boons on, so an absent flag counts as off.
    match.boonsEnabled = undefined;
    const before = structuredClone(match);
    expect(B.autoChooseForBots(match)).toBe(0);
    expect(match).toEqual(before);
  });

  test('a corrupt offer that cannot be taken stops that seat instead of looping', () => {
    const match = matchWithOffers(1);
    // Neither card is in a preference order, so the bot falls back to the first one and
    // chooseOffer refuses it. The offer stays queued, that seat's loop ends, and seat 2 still gets
    // its turn.
    match.boons!.offers[1].push({ id: 5, choices: ['bogus' as BoonType, 'other' as BoonType] });
    match.boons!.offers[2].push({ id: 6, choices: ['quadWord', 'crazyBlank'] });
    expect(B.autoChooseForBots(match)).toBe(1);
    expect(match.boons!.offers[1]).toHaveLength(1);
    expect(match.boons!.vault[2]).toEqual(['quadWord']);
  });
});

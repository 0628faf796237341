/*
 * Checks how a match from the room service meets the device's own: whether it counts as changed,
 * which staged tiles stay on it, and how long a dropped socket waits before a retry. The match
 * tests clone a seeded match, alter one side and compare the two from seat 0. Cloning comes before
 * the alteration, or both sides would change together.
 */
import { describe, expect, test } from 'vitest';
import { TavlorBoons } from '../boons/boons';
import { newState, type MatchState, type Placement } from '../rules/match';
import { mulberry32 } from '../rules/seededRng';
import { keepStagedTiles, remoteMatchChanged } from './remoteMatch';
import { reconnectDelayMs, MAX_RECONNECT_DELAY_MS } from './reconnectDelay';

/**
 * The fixed seed deals the same racks on each run, and seat 0 is put on turn because
 * keepStagedTiles gives null when the turn is another seat's.
 */
function match(): MatchState {
  const created = newState(2, [], ['Ann', 'Bo'], mulberry32(3));
  created.turn = 0;
  return created;
}

const chat = (id: string) => ({ id, player: 1, text: 'hi', sentAt: 1 });

describe('the change test', () => {
  // Rows alter the service's copy as seen from seat 0. Reversing a rack changes nothing because
  // the tiles are sorted before they are compared.
  test.each<[string, (next: MatchState) => void, boolean]>([
    ['the echo of the own move', () => {}, false],
    ['a rack order of its own', (next) => next.racks[0].reverse(), false],
    ['a new turn number', (next) => (next.turnNo += 1), true],
    ['a longer history', (next) => next.history.push('Bo passed.'), true],
    ['the end', (next) => (next.over = true), true],
    ['a new chat message', (next) => next.chat.push(chat('1-1-a')), true],
    ['a missing chat list against an empty one', (next) => delete (next as Partial<MatchState>).chat, false],
    // The service draws: its echo of the device's own move brings the tiles the device drew.
    [
      'other tiles on the own rack',
      (next) => (next.racks[0][0] = next.racks[0][0] === 'Q' ? 'Z' : 'Q'),
      true,
    ],
    ['another seat’s rack only', (next) => next.racks[1].reverse(), false],
    ['another bag size', (next) => next.bag.pop(), true],
  ])('%s → changed %s', (_name, change, changed) => {
    const local = match();
    const next = structuredClone(local);
    change(next);
    expect(remoteMatchChanged(local, next, 0)).toBe(changed);
  });

  test('staged tiles count back into the own rack', () => {
    const local = match();
    const next = structuredClone(local);
    // Taken out after the clone, so the service's rack still holds the tile that the device has
    // staged.
    const [first] = local.racks[0].splice(0, 1);
    const staged = [
      { pos: 112, letter: first === '?' ? 'E' : first, tile: first, blank: first === '?', rackIndex: 0 },
    ];
    expect(remoteMatchChanged(local, next, 0, staged)).toBe(false);
    // Without the staged list the device's rack is one tile short, which reads as a change.
    expect(remoteMatchChanged(local, next, 0)).toBe(true);
  });

  test('the same number of chat messages with another last one, and a Boon revision, count', () => {
    const local = match();
    local.chat = [chat('1-1-a')];
    const next = structuredClone(local);
    next.chat = [chat('1-2-b')];
    // Both lists hold one message, so only the last id tells them apart.
    expect(remoteMatchChanged(local, next, 0)).toBe(true);
    // Enabled before the clone, so both sides carry Boons and differ in the revision alone.
    TavlorBoons.enable(local);
    const boons = structuredClone(local);
    boons.chat = local.chat;
    boons.boons!.rev += 1;
    expect(remoteMatchChanged(local, boons, 0)).toBe(true);
  });
});

const staged = (pos: number, tile: string, rackIndex: number): Placement => ({
  pos,
  letter: tile === '?' ? 'E' : tile,
  tile,
  blank: tile === '?',
  rackIndex,
});

describe('staged tiles on a new service match', () => {
  // The given rack is the service's full one; the old match lacks its first two tiles, as if they
  // were staged.
  function onTurn(rack: string[]): { old: MatchState; next: MatchState } {
    const old = match();
    old.racks[0] = rack.slice(2);
    const next = structuredClone(old);
    next.racks[0] = rack;
    return { old, next };
  }

  test('kept tiles are taken out of the new rack once each and renumbered after it', () => {
    const { old, next } = onTurn(['A', 'A', 'B']);
    const kept = keepStagedTiles(old, next, 0, [staged(112, 'A', 0), staged(113, 'A', 1)]);
    // Each A removes one A from the rack, leaving B. Numbering then starts at the rack's length,
    // 1, which gives 1 and 2.
    expect(kept?.rack).toEqual(['B']);
    expect(kept?.staged.map((p) => [p.pos, p.rackIndex])).toEqual([
      [112, 1],
      [113, 2],
    ]);
  });

  test('a tile whose square is taken, or whose letter left the rack, is dropped', () => {
    const { old, next } = onTurn(['A', 'C', 'D']);
    next.board[112] = { letter: 'Q', owner: 1, blank: false };
    // The A fails on its occupied square before the rack is touched, so it stays there; B and the
    // blank are not in the rack at all.
    const kept = keepStagedTiles(old, next, 0, [
      staged(112, 'A', 0),
      staged(114, 'B', 1),
      staged(115, '?', 2),
    ]);
    expect(kept).toEqual({ staged: [], rack: ['A', 'C', 'D'] });
  });

  test.each<[string, (next: MatchState) => void]>([
    ['a new turn number', (next) => (next.turnNo += 1)],
    ["another seat's turn", (next) => (next.turn = 1)],
    ['the end of the match', (next) => (next.over = true)],
  ])('%s drops them all', (_name, change) => {
    const { old, next } = onTurn(['A', 'B']);
    change(next);
    // Null means the staging as a whole ended, unlike the empty list above, where each tile failed
    // by itself.
    expect(keepStagedTiles(old, next, 0, [staged(112, 'A', 0)])).toBeNull();
  });

  test('a Crazy Blank stays only while the Vault holds one and no Boon was used this turn', () => {
    const { old, next } = onTurn(['A']);
    TavlorBoons.enable(next);
    // A Crazy Blank does not come from the rack, so it is neither looked up there nor renumbered,
    // and its −1 survives.
    const crazy: Placement = { pos: 112, letter: 'Z', tile: '*', blank: false, crazy: true, rackIndex: -1 };
    expect(keepStagedTiles(old, next, 0, [crazy])?.staged).toEqual([]);
    next.boons!.vault[0] = ['crazyBlank'];
    expect(keepStagedTiles(old, next, 0, [crazy])?.staged).toEqual([crazy]);
    // A Boon used on the current turn rules the tile out although the Vault still holds one.
    next.boons!.usedTurn = next.turnNo;
    expect(keepStagedTiles(old, next, 0, [crazy])?.staged).toEqual([]);
  });
});

// The random part only shortens the wait: 0 gives the full delay, while 0.999 turns 3000 into
// 2401.
test('reconnect delays start at about 3 s, grow, never pass 30 s, and vary', () => {
  const low = () => 0;
  const high = () => 0.999;
  expect(reconnectDelayMs(0, low)).toBe(3000);
  expect(reconnectDelayMs(1, low)).toBe(6000);
  expect(reconnectDelayMs(0, high)).toBeGreaterThanOrEqual(2400);
  expect(reconnectDelayMs(0, high)).toBeLessThan(3000);
  // Attempt 4 would be 3000 × 16 = 48000, so the cap applies from there on.
  for (const attempt of [4, 5, 50]) expect(reconnectDelayMs(attempt, low)).toBe(MAX_RECONNECT_DELAY_MS);
});

// The Boon data carried inside the match record; the rules over it live in boons.ts.

export const TYPES = ['quadLetter', 'quadWord', 'freeSwap', 'sabotage', 'crazyBlank'] as const;
export type BoonType = (typeof TYPES)[number];

export type QuadPremium = 'ql' | 'qw';

export interface BoonOffer {
  id: number; // unique in the match, taken from nextOfferId
  choices: BoonType[]; // two or three distinct types, in type order
}

export interface LastSabotage {
  by: number; // seat that used it
  target: number; // seat hit
  count: number; // tiles exchanged; 0 while its user has only looked at the rack (in a room)
  turnNo: number; // turn in which it happened
}

export interface BoonState {
  v: 1; // format version
  xp: number[]; // per seat: XP towards the next reward
  level: number[]; // per seat: rewards earned so far
  vault: BoonType[][]; // per seat: stored Boons in the order gained
  offers: BoonOffer[][]; // per seat: waiting rewards, oldest first
  premiums: Record<string, QuadPremium>; // square index (decimal text) → Quad square
  usedTurn: number; // turnNo of the last Boon use; -1 before the first
  nextOfferId: number; // id of the next offer
  rev: number; // raised on every change of Boon data
  lastSabotage?: LastSabotage; // absent until the first Sabotage
}

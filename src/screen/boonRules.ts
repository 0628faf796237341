// What the Boon screens may offer now, asked of the shared Boon rules for the device's seat, and the
// texts the Boon row and dialogs show. Reads `app`; draws nothing.
import { app } from '../app/state';
import { isMyTurn } from '../app/turnActions';
import { TavlorBoons, type BoonInfo, type BoonOffer, type BoonType } from '../boons/boons';
import { playerLabel, type MatchState } from '../rules/match';
import type { RackLook } from '../rooms/roomSessionTypes';
import { currentSession } from '../rooms/sessions';

const plural = (count: number) => (count === 1 ? '' : 's');

function seated(match: MatchState): boolean {
  return Number.isInteger(app.myPlayer) && app.myPlayer >= 0 && app.myPlayer < match.playerCount;
}

/** A match exists, Boons are on in it and the device holds one of its seats. */
export function boonsActive(): boolean {
  const match = app.match;
  return match !== null && TavlorBoons.enabled(match) && seated(match);
}

/** The room service judges Boons: an online role and not a solo match. */
export function onlineBoons(): boolean {
  return app.role !== null && app.match?.localBots !== true;
}

export function crazyStaged(): boolean {
  return app.pending.some((staged) => staged.crazy === true);
}

export function boonInfo(type: BoonType): BoonInfo {
  return TavlorBoons.INFO[type];
}

/** Why the device's player may not use `type` now, or null. */
export function boonBlockReason(type: BoonType): string | null {
  const match = app.match;
  if (!match || !boonsActive()) return 'Boons are off in this game';
  const reason = TavlorBoons.useBlockReason(match, app.myPlayer, type, { crazyStaged: crazyStaged() });
  if (reason) return reason;
  // the rules allow it, but a room whose live connection is down cannot take it yet
  if (!isMyTurn() || (onlineBoons() && currentSession()?.isLive() !== true)) return 'Reconnecting…';
  return null;
}

/** Whether square `pos` may take the Boon being placed. */
export function boonTargetSquare(pos: number): boolean {
  const match = app.match;
  if (!match || !app.boonPlacing) return false;
  if (app.pending.some((staged) => staged.pos === pos)) return false;
  if (app.boonPlacing === 'crazyBlank') {
    return Number.isInteger(pos) && pos >= 0 && pos < match.board.length && !match.board[pos];
  }
  return TavlorBoons.quadSquareFree(match, pos);
}

function waitingOffers(): readonly BoonOffer[] {
  const match = app.match;
  if (!match || !boonsActive()) return [];
  const offers = match.boons?.offers?.[app.myPlayer];
  return Array.isArray(offers) ? offers : [];
}

/** The oldest waiting reward of the device's player, or null. */
export function currentBoonOffer(): BoonOffer | null {
  return waitingOffers()[0] ?? null;
}

export function waitingOfferCount(): number {
  return waitingOffers().length;
}

// ---- texts ----

export interface XpBar {
  xp: number; // XP towards the next reward
  need: number; // what the next reward costs
  percent: number; // fill, 0 to 100
  text: string; // "{xp} / {need} XP"
}

export function xpBar(): XpBar {
  const match = app.match;
  const boons = match && boonsActive() ? match.boons : undefined;
  const xp = Number(boons?.xp?.[app.myPlayer] ?? 0) || 0;
  const need = TavlorBoons.threshold(boons?.level?.[app.myPlayer] ?? 0);
  const percent = Math.min(100, Math.round((xp / need) * 100));
  return { xp, need, percent, text: `${xp} / ${need} XP` };
}

export interface BoonBadge {
  text: string; // what the badge shows
  alert: boolean; // drawn in the alert colour
  spoken: string; // what a screen reader hears after the button's name
}

/** The Boon button's badge: "!" while a reward waits, else the number stored, else nothing. */
export function boonBadge(): BoonBadge | null {
  if (currentBoonOffer()) return { text: '!', alert: true, spoken: 'A reward is waiting' };
  const match = app.match;
  const held = match && boonsActive() ? (match.boons?.vault?.[app.myPlayer]?.length ?? 0) : 0;
  return held > 0 ? { text: String(held), alert: false, spoken: `${held} Boon${plural(held)} stored` } : null;
}

/** The Boon button glows while a stored Boon could be used this turn. */
export function boonGlow(): boolean {
  const match = app.match;
  if (!match || !boonsActive() || match.over || match.turn !== app.myPlayer) return false;
  const held = match.boons?.vault?.[app.myPlayer]?.length ?? 0;
  return held > 0 && match.boons?.usedTurn !== match.turnNo;
}

export function placementPrompt(type: BoonType, keys = false): string {
  if (keys) {
    return type === 'crazyBlank'
      ? 'Move to any empty square and press Enter for your Crazy Blank'
      : `Move to an empty square with no bonus and press Enter for ${boonInfo(type).short}`;
  }
  return type === 'crazyBlank'
    ? 'Tap any empty square for your Crazy Blank'
    : `Tap an empty square with no bonus for ${boonInfo(type).short}`;
}

/** The message when a Boon starts waiting for its square. */
export function placementMessage(type: BoonType, keys = false): string {
  if (keys) {
    return type === 'crazyBlank'
      ? 'Move to an empty square and press Enter to place your Crazy Blank.'
      : `Move to an empty square without a bonus and press Enter for ${boonInfo(type).short}.`;
  }
  return type === 'crazyBlank'
    ? 'Tap an empty square to place your Crazy Blank.'
    : `Tap an empty square without a bonus for ${boonInfo(type).short}.`;
}

export function vaultCardHint(keys = false): string {
  return keys ? 'Press Enter to use' : 'Tap to use';
}

export function offerNote(waiting: number): string {
  const more = waiting - 1;
  const next = more > 0 ? ` ${more} more reward${plural(more)} next.` : '';
  return `Pick one Boon to store in your Vault.${next}`;
}

export function vaultRewardsLabel(waiting: number): string {
  return waiting === 1 ? 'Choose your reward' : `Choose your rewards (${waiting} waiting)`;
}

export function vaultNote(bar: XpBar): string {
  return `${bar.xp} / ${bar.need} XP to the next reward. One Boon per turn, before you play a word.`;
}

export const VAULT_EMPTY = 'Your Vault is empty. Score points to fill the XP bar and earn Boons.';

export function freeSwapNote(limit: number, bag: number, keys = false): string {
  const pick = keys ? 'Press Enter on' : 'Tap';
  return `${pick} up to ${limit} tile${plural(limit)} (${bag} in the bag). Your turn continues.`;
}

export const SABOTAGE_NO_TARGET = 'Choose an opponent. You will see their tiles.';
// In a room the service shows the rack only as the Sabotage's use, so the player is told first.
export const SABOTAGE_NO_TARGET_ONLINE = `${SABOTAGE_NO_TARGET} Seeing them uses your Sabotage.`;

export function sabotageNote(label: string, limit: number): string {
  return `${label}’s rack. Pick up to ${limit} tile${plural(limit)} to send back to the bag.`;
}

export const sabotageLookingNote = (label: string): string => `Looking at ${label}’s rack…`;

/** The message when the dialog closes after a look, without a swap: the Sabotage is spent. */
export const sabotageLookedMessage = (label: string): string =>
  `Sabotage used: you looked at ${label}’s rack.`;

/** Online: the Sabotage look the device asked for this turn, with its rack once the service showed it. */
export function onlineSabotageLook(): RackLook | null {
  return onlineBoons() ? (currentSession()?.rackLook ?? null) : null;
}

/**
 * A seat's rack as the Sabotage dialog shows it: as the match holds it, or in a room, where the other
 * racks are hidden, face up once the device's look has shown it.
 */
export function sabotageRack(target: number): readonly string[] | undefined {
  const look = onlineSabotageLook();
  if (look?.target === target && look.rack) return look.rack;
  return target >= 0 ? app.match?.racks[target] : undefined;
}

/** Whether the dialog may take picks: a room's look must have shown the rack first. */
export function sabotageRackShown(): boolean {
  return !onlineBoons() || Boolean(onlineSabotageLook()?.rack);
}

/** A seat as the Sabotage dialog and its messages name it. */
export function seatLabel(seat: number): string {
  const match = app.match;
  return match ? playerLabel(match, seat, { self: false }) : '';
}

/** Every other seat with at least one rack tile, in seat order. */
export function sabotageTargets(): number[] {
  const match = app.match;
  if (!match) return [];
  return match.racks.flatMap((rack, seat) =>
    seat !== app.myPlayer && Array.isArray(rack) && rack.length > 0 ? [seat] : [],
  );
}

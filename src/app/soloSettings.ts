// The number, level and pace of the next solo match's bots, kept in the key-value store; the menu
// shows and changes them.
import { clampSoloBots, MAX_SOLO_BOTS } from '../bots/botNames';
import { botLevelOf, type BotLevel } from '../bots/levelNames';
import { botPaceOf, type BotPace } from '../bots/botPace';
import { readStored, writeStored } from './adapters';
import { ports } from './ports';
import { app } from './state';

export const SOLO_BOTS_KEY = 'tavlor-solo-bots';
export const SOLO_LEVEL_KEY = 'tavlor-solo-level';
export const SOLO_PACE_KEY = 'tavlor-solo-pace';

/** The count button's text: "1 + 3 bots", "1 + 1 bot". */
export function soloBotCountText(count: number): string {
  return `1 + ${count} bot${count === 1 ? '' : 's'}`;
}

/** The count button's spoken label. */
export function soloBotCountLabel(count: number): string {
  return `Number of bots: ${count}. Tap to change.`;
}

/** The stored count; missing, empty, zero, non-numeric or unreadable gives 3. */
export function readStoredSoloBotCount(): number {
  const stored = Number(readStored(SOLO_BOTS_KEY) ?? '');
  return stored ? clampSoloBots(stored) : MAX_SOLO_BOTS;
}

export function setSoloBotCount(value: unknown, save = true): number {
  const count = clampSoloBots(value);
  app.soloBotCount = count;
  ports.renderBotCount();
  if (save) writeStored(SOLO_BOTS_KEY, String(count)); // a failing store is ignored
  return count;
}

/** The stored level; missing or unknown gives "standard". */
export function readStoredSoloLevel(): BotLevel {
  return botLevelOf(readStored(SOLO_LEVEL_KEY));
}

/** The stored pace; missing or unknown gives "relaxed". */
export function readStoredSoloPace(): BotPace {
  return botPaceOf(readStored(SOLO_PACE_KEY));
}

export function setSoloBotLevel(value: unknown, save = true): BotLevel {
  const level = botLevelOf(value);
  app.soloBotLevel = level;
  ports.renderBotCount();
  if (save) writeStored(SOLO_LEVEL_KEY, level); // a failing store is ignored
  return level;
}

export function setSoloBotPace(value: unknown, save = true): BotPace {
  const pace = botPaceOf(value);
  app.soloBotPace = pace;
  ports.renderBotCount();
  if (save) writeStored(SOLO_PACE_KEY, pace);
  return pace;
}

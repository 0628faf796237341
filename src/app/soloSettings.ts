// The level and pace of the next solo match's bots, kept in the key-value store like the bot count.
import { botLevelOf, type BotLevel } from '../bots/levelNames';
import { botPaceOf, type BotPace } from '../bots/botPace';
import { readStored, writeStored } from './adapters';
import { ports } from './ports';
import { app } from './state';

export const SOLO_LEVEL_KEY = 'tavlor-solo-level';
export const SOLO_PACE_KEY = 'tavlor-solo-pace';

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

// Bot names: the built-in list, the names file's rules and the pick for one match.
import type { Rng } from '../rules/match';
import { shuffle, uniformRandom } from '../rules/match';
import { MAX_MATCH_PLAYERS } from '../rules/tiles';

export const FALLBACK_BOT_NAMES: readonly string[] = Object.freeze([
  'Ada',
  'Bram',
  'Cleo',
  'Dex',
  'Echo',
  'Fern',
  'Gus',
  'Hazel',
  'Iris',
  'Juno',
  'Kit',
  'Luna',
]);

export const BOT_NAME_MAX_LENGTH = 24;
export const MAX_SOLO_BOTS = MAX_MATCH_PLAYERS - 1;

export type Warn = (...parts: unknown[]) => void;

/** The names of a bot names file, in file order, without comments, blanks, over-long names or repeats. */
export function parseBotNames(text: string, warn: Warn = () => {}): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  for (const line of String(text).split('\n')) {
    const name = line
      .replace(/^\uFEFF/, '')
      .replace(/\s+/g, ' ')
      .trim();
    if (!name || name.startsWith('#')) continue;
    if (name.length > BOT_NAME_MAX_LENGTH) {
      warn('Skipping bot name longer than', BOT_NAME_MAX_LENGTH, 'characters:', name);
      continue;
    }
    const key = name.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    names.push(name);
  }
  return names;
}

/** count distinct names, none equal (ignoring case) to a taken name; "Bot {n}" fills any shortfall. */
export function pickBotNames(
  count: number,
  takenNames: readonly string[] = [],
  names: readonly string[] = FALLBACK_BOT_NAMES,
  rng: Rng = uniformRandom,
): string[] {
  const taken = new Set(takenNames.filter((name) => name).map((name) => name.toLowerCase()));
  const picked: string[] = [];
  for (const name of shuffle(
    names.filter((name) => !taken.has(name.toLowerCase())),
    rng,
  )) {
    if (picked.length >= count) break;
    if (taken.has(name.toLowerCase())) continue; // the list itself may repeat a name
    picked.push(name);
    taken.add(name.toLowerCase());
  }
  for (let n = 1; picked.length < count; n++) {
    const name = `Bot ${n}`;
    if (taken.has(name.toLowerCase())) continue;
    picked.push(name);
    taken.add(name.toLowerCase());
  }
  return picked;
}

/** A bot count held within 1 to 3; anything not finite gives 3. */
export function clampSoloBots(value: unknown): number {
  const number = Math.trunc(Number(value));
  if (!Number.isFinite(number)) return MAX_SOLO_BOTS;
  return Math.min(MAX_SOLO_BOTS, Math.max(1, number));
}

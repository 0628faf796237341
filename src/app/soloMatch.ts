// Starting a solo match against the device's own bots (their number, level and pace: soloSettings.ts).
import { TavlorBoons } from '../boons/boons';
import { newState } from '../rules/match';
import { clampSoloBots, pickBotNames } from '../bots/botNames';
import { botNameList, botNamesReady } from '../bots/botNamesLoad';
import { platform } from './adapters';
import { ports } from './ports';
import { app } from './state';

export const SOLO_START_LOADER_MS = 2000;
export const UNSAVED_SOLO_WARNING = 'Local bot game will not be resumable until the backend is reachable.';

/**
 * Deals a new solo match with the current bot count: the human at seat 0 moving first, bots at
 * seats 1 to n, Boons on. It is registered for a later Continue; when that fails it plays unsaved.
 */
export async function startBotGame(sameBots?: readonly string[]): Promise<void> {
  await botNamesReady();
  ports.closeNetwork();
  app.role = null;
  // "Play again" brings back the opponents of the match just finished
  const bots = clampSoloBots(sameBots?.length || app.soloBotCount);
  const playerName = ports.currentPlayerName();
  const botNames = sameBots?.length
    ? sameBots.slice(0, bots)
    : pickBotNames(bots, [playerName], botNameList(), platform.random);
  const seats = Array.from({ length: bots }, (_, i) => i + 1);
  const match = newState(1 + bots, seats, [playerName, ...botNames], platform.random);
  match.localBots = true;
  TavlorBoons.enable(match);
  app.match = match;
  app.myPlayer = 0;
  app.matchReview = null;
  ports.resetBoonUi();

  let saved: Awaited<ReturnType<typeof ports.registerSoloSave>>;
  try {
    saved = await ports.registerSoloSave(playerName);
  } catch (error) {
    saved = { ok: false, error: String(error) };
  }
  if (!saved.ok) ports.warn(UNSAVED_SOLO_WARNING, saved.error);
  // Another match was started or the player left while the service answered.
  if (app.match !== match) return;
  ports.showGameLoader(SOLO_START_LOADER_MS, () => ports.render());
}

// The solo match's bot timer: every redraw re-arms it while a bot is to move; when it fires it
// re-checks the turn it was armed for, so a timer that outlived its turn does nothing.
// A worker works the turn out when start-up installed one; its record is taken only if the match is
// still at the turn it was asked about.
import { platform } from '../app/adapters';
import { ports } from '../app/ports';
import { app } from '../app/state';
import type { MatchState, Rng } from '../rules/match';
import { mulberry32 } from '../rules/seededRng';
import { BOT_PACE_DELAYS } from './botPace';
import { playBotTurn, type BotTurnOutcome } from './botTurn';
import { botWork } from './botWorkClient';

export const BOT_DELAY_MS = BOT_PACE_DELAYS.relaxed.least;
export const BOT_DELAY_SPREAD_MS = BOT_PACE_DELAYS.relaxed.spread;

export function cancelBotTurn(): void {
  if (app.botTimer !== null) platform.timers.clearTimeout(app.botTimer);
  app.botTimer = null;
  app.botTimerSeat = -1;
  app.botTimerTurnNo = -1;
}

/** Arms (or re-arms) the bot timer when the current turn is a bot's in a match on the device. */
export function queueBotTurn(): void {
  cancelBotTurn();
  const match = app.match;
  if (app.role || !match || match.over || !match.bots[match.turn]) return;
  if (app.botTurnInFlight === match.turnNo) return; // the worker is on it
  const seat = match.turn;
  const turnNo = match.turnNo;
  const { least, spread } = BOT_PACE_DELAYS[app.soloBotPace] ?? BOT_PACE_DELAYS.relaxed;
  const delay = least + Math.floor(platform.random() * (spread + 1));
  app.botTimerSeat = seat;
  app.botTimerTurnNo = turnNo;
  app.botTimer = platform.timers.setTimeout(() => {
    app.botTimer = null;
    const current = app.match;
    if (current && current.turn === seat && current.turnNo === turnNo) executeBotTurn(seat);
  }, delay);
}

/** Takes the worker's record into the match object the app holds, field by field. */
function adoptRecord(match: MatchState, played: MatchState): void {
  for (const key of Object.keys(match)) if (!(key in played)) delete match[key];
  Object.assign(match, played);
}

function finishBotTurn(outcome: BotTurnOutcome): void {
  if (outcome.kind === 'none') return;
  if (outcome.kind === 'skipped') {
    ports.warn(outcome.warning);
    return;
  }
  if (outcome.clearPractice) {
    // The bot's Sabotage changed the rack that the practice tiles were taken from.
    app.practicePending = [];
    if (app.blankChoiceTarget?.practice) app.blankChoiceTarget = null;
    ports.clearPracticeTiles();
  }
  ports.sendState();
  ports.render();
  ports.showMessage(outcome.message);
}

/** Plays the turn of the bot at seat player, then publishes, redraws and shows its line. */
export function executeBotTurn(player: number): void {
  const match = app.match;
  if (!match || match.over || match.turn !== player || !match.bots[player]) return;
  const level = app.soloBotLevel;
  const inPage = (rng: Rng) => playBotTurn(match, player, { rng, localSeat: app.myPlayer, level });
  const work = botWork();
  if (!work) return finishBotTurn(inPage(platform.random));
  const turnNo = match.turnNo;
  const stillThisTurn = () =>
    app.match === match && !match.over && match.turn === player && match.turnNo === turnNo;
  app.botTurnInFlight = turnNo;
  // The worker draws from a seed the page's random source gives, so a seeded page gets the same
  // turns, and a page that has to take the turn over plays the one the worker would have played.
  const seed = Math.floor(platform.random() * 2 ** 32);
  work.turn({ match: structuredClone(match), player, level, localSeat: app.myPlayer, seed }).then(
    (done) => {
      app.botTurnInFlight = -1;
      if (!stillThisTurn()) return;
      adoptRecord(match, done.match);
      finishBotTurn(done.outcome);
    },
    (failure: unknown) => {
      app.botTurnInFlight = -1;
      ports.warn('Bot worker failed; the bot plays on the page.', failure);
      if (stillThisTurn()) finishBotTurn(inPage(mulberry32(seed)));
    },
  );
}

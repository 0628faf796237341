// The solo match's bot timer: every redraw re-arms it while a bot is to move; when it fires it
// re-checks the turn it was armed for, so a timer that outlived its turn does nothing.
import { platform } from '../app/adapters';
import { ports } from '../app/ports';
import { app } from '../app/state';
import { playBotTurn } from './botTurn';

export const BOT_DELAY_MS = 3000;
export const BOT_DELAY_SPREAD_MS = 8000;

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
  const seat = match.turn;
  const turnNo = match.turnNo;
  const delay = BOT_DELAY_MS + Math.floor(platform.random() * (BOT_DELAY_SPREAD_MS + 1));
  app.botTimerSeat = seat;
  app.botTimerTurnNo = turnNo;
  app.botTimer = platform.timers.setTimeout(() => {
    app.botTimer = null;
    const current = app.match;
    if (current && current.turn === seat && current.turnNo === turnNo) executeBotTurn(seat);
  }, delay);
}

/** Plays the turn of the bot at seat player, then publishes, redraws and shows its line. */
export function executeBotTurn(player: number): void {
  const match = app.match;
  if (!match || match.over || match.turn !== player || !match.bots[player]) return;
  const outcome = playBotTurn(match, player, { rng: platform.random, localSeat: app.myPlayer });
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

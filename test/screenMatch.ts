// The match the game screen's headless tests play on: seat 0 of a two-seat solo match is this device.
import { app, resetApp } from '../src/app/state';
import { newState } from '../src/rules/match';
import { resetScreenState } from '../src/screen/screenState';
import { mulberry32 } from './rng';

export interface ScreenMatchOptions {
  turn?: number; // whose turn: 0 stages tiles, 1 makes seat 0 practise
  settled?: Record<number, string>; // square → letter already on the board (the bot's)
}

/** A fresh app and screen with seat 0 holding `rack`. */
export function startScreenMatch(rack: string, { turn = 0, settled = {} }: ScreenMatchOptions = {}): void {
  resetApp();
  resetScreenState();
  const match = newState(2, [1], ['Ana', 'Bot'], mulberry32(3));
  match.racks[0] = rack.split('');
  match.turn = turn;
  match.localBots = true;
  for (const [pos, letter] of Object.entries(settled)) {
    match.board[Number(pos)] = { letter, owner: 1, blank: false };
  }
  app.match = match;
  app.myPlayer = 0;
}

// A mid-game position for the game screen, built in the page: four seats, a few words on the board,
// two tiles staged by the local player that form a valid word (so the bubble is drawn).
import { app, resetApp } from '../../src/app/state';
import { newState, type BoardTile } from '../../src/rules/match';
import { mulberry32 } from '../../src/rules/seededRng';
import { fillWordList } from '../../src/rules/wordList';
import { placeRackTile } from '../../src/screen/placements';

const FIXTURE_WORDS = ['CAT', 'TOE', 'HEN', 'NOD', 'ODE', 'RATE', 'TEAR'];

function lay(
  board: (BoardTile | null)[],
  word: string,
  row: number,
  col: number,
  down: boolean,
  owner: number,
) {
  const squares: number[] = [];
  [...word].forEach((letter, i) => {
    const pos = (row + (down ? i : 0)) * 15 + col + (down ? 0 : i);
    board[pos] ??= { letter, owner, blank: false };
    squares.push(pos);
  });
  return squares;
}

export function setUpMidGame(names = ['Tess', 'Orla', 'Pim', 'Juno']): void {
  resetApp();
  fillWordList(FIXTURE_WORDS.map((word) => `${word} a word of the fixture`).join('\n'));
  const match = newState(4, [1, 2, 3], names, mulberry32(7));
  match.localBots = true;
  lay(match.board, 'CAT', 7, 6, false, 0);
  lay(match.board, 'TOE', 7, 8, true, 1);
  match.lastPlayed = lay(match.board, 'HEN', 9, 7, false, 2);
  match.scores = [10, 6, 12, 0];
  match.plays = [
    [{ word: 'CAT', points: 10 }],
    [{ word: 'TOE', points: 6 }],
    [{ word: 'HEN', points: 12 }],
    [],
  ];
  match.history = ['Tess played CAT (+10)', 'Orla played TOE (+6)', 'Pim played HEN (+12)', 'Juno passed.'];
  match.firstMove = false;
  match.turn = 0;
  match.turnNo = 4;
  match.racks[0] = ['O', 'D', 'R', 'S', 'E', 'A', '?'];
  app.match = match;
  app.myPlayer = 0;
  placeRackTile(10 * 15 + 9, 0); // O under the N of HEN
  placeRackTile(11 * 15 + 9, 0); // D: NOD down
}

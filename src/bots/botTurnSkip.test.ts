// A move that needs a tile the rack lacks must leave the whole record as it was.
import { describe, expect, test, vi } from 'vitest';
import { boonMatch, giveBoons, withRack } from '../../test/boonMatch';
import { headlessApp, resetHeadlessApp } from '../../test/appHarness';
import { mulberry32 } from '../../test/rng';
import { app } from '../app/state';
import { fillWordList } from '../rules/wordList';
import { executeBotTurn } from './botTimer';
import { playBotTurn } from './botTurn';

vi.mock('./moveFinder', async (original) => ({
  ...(await original<typeof import('./moveFinder')>()),
  // A laying of "ZA" although the rack holds no Z.
  findBotMove: () => ({
    board: [],
    score: 22,
    words: ['ZA'],
    wordScores: [{ word: 'ZA', points: 22 }],
    newPos: new Set([111, 112]),
    previewCells: [111, 112],
    placements: [
      { pos: 111, letter: 'Z', blank: false },
      { pos: 112, letter: 'A', blank: false },
    ],
    botValue: 220,
  }),
}));

describe('a bot move with a tile missing from the rack', () => {
  test('is skipped, undoing the rewards and the Boon taken this turn', () => {
    fillWordList('ZA a word\n');
    const match = boonMatch({ players: 2, bots: [1], names: ['Ann', 'Bot'] });
    match.turn = 1;
    withRack(match, 1, ['A', 'E']);
    giveBoons(match, 1, 'quadWord');
    match.boons!.offers[1].push({ id: 1, choices: ['quadLetter', 'crazyBlank'] });
    match.boons!.nextOfferId = 2;
    const before = structuredClone(match);
    expect(playBotTurn(match, 1, { rng: mulberry32(1) })).toEqual({
      kind: 'skipped',
      warning: 'Bot play skipped: rack is missing a played tile.',
    });
    expect(match).toEqual(before);
    fillWordList('');
  });

  test('on the device writes the warning and neither publishes nor shows anything', () => {
    fillWordList('ZA a word\n');
    const h = headlessApp();
    const match = boonMatch({ players: 2, bots: [1], names: ['Ann', 'Bot'] });
    match.localBots = true;
    match.turn = 1;
    withRack(match, 1, ['A', 'E']);
    app.match = match;
    app.soloBotLevel = 'casual'; // the level that plays the finder's (faulty) move
    const before = structuredClone(match);
    executeBotTurn(1);
    expect(h.warnings).toEqual([['Bot play skipped: rack is missing a played tile.']]);
    expect(h.calls).not.toContain('sendState');
    expect(h.messages).toEqual([]);
    expect(match).toEqual(before);
    resetHeadlessApp();
    fillWordList('');
  });
});

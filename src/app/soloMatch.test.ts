/*
 * Checks the stored bot count, the start of a solo match and one whole match on a headless app,
 * where port calls land in h.calls and time passes when a test advances h.timers. The hooks build
 * a fresh app around each test and clear the bot names and word list, which live outside it. The
 * start tests follow the order of teardown, deal, save and loader, then advance the clock to reach
 * the first redraw. The last block closes the loop between redraw and bot timer, so the match can
 * play itself out.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { headlessApp, resetHeadlessApp, type Harness } from '../../test/appHarness';
import { tileCounts } from '../../test/boonMatch';
import { queueBotTurn } from '../bots/botTimer';
import { FALLBACK_BOT_NAMES } from '../bots/botNames';
import { loadBotNames, resetBotNames } from '../bots/botNamesLoad';
import { findBotMove } from '../bots/moveFinder';
import { DISTRIBUTION } from '../rules/tiles';
import { fillWordList } from '../rules/wordList';
import { failingStore, setPlatform } from './adapters';
import { setPorts } from './ports';
import { startBotGame } from './soloMatch';
import {
  readStoredSoloBotCount,
  setSoloBotCount,
  soloBotCountLabel,
  soloBotCountText,
  SOLO_BOTS_KEY,
} from './soloSettings';
import { app } from './state';
import { beginSwapTiles, commit, confirmSwapTiles, isMyTurn, passTurn, toggleSwapTile } from './turnActions';

let h: Harness;
/**
 * The const assertion keeps ok as the literal true, which the SoloSaveResult union needs to tell
 * success from failure.
 */
const savedOk = async () => ({ ok: true as const });

beforeEach(() => {
  h = headlessApp({ currentPlayerName: () => 'Kit', registerSoloSave: savedOk });
});
afterEach(() => {
  resetHeadlessApp();
  resetBotNames();
  fillWordList('');
});

describe('the solo bot count', () => {
  // Text that converts to 0 or NaN takes the default of 3, while other numbers are clamped: '7'
  // comes down to 3, and '-1' is truthy, so it reaches the clamp and comes up to 1.
  test.each([
    ['2', 2],
    ['0', 3],
    ['', 3],
    ['lots', 3],
    ['7', 3],
    ['-1', 1],
    [null, 3],
  ])('a stored %j gives %s bots', (stored, count) => {
    if (stored !== null) h.store.setItem(SOLO_BOTS_KEY, stored);
    expect(readStoredSoloBotCount()).toBe(count);
  });

  // The count goes into app before the write is tried, so a store that fails costs the next run's
  // setting but not this one's.
  test('an unreadable store gives 3, and a failing write is ignored', () => {
    setPlatform({ store: failingStore() });
    expect(readStoredSoloBotCount()).toBe(3);
    expect(setSoloBotCount(2)).toBe(2);
    expect(app.soloBotCount).toBe(2);
  });

  test('setting the count stores it unless told not to, and redraws the controls', () => {
    setSoloBotCount(1, false);
    expect(h.store.getItem(SOLO_BOTS_KEY)).toBeNull();
    setSoloBotCount('2');
    expect(h.store.getItem(SOLO_BOTS_KEY)).toBe('2');
    expect(h.calls).toEqual(['renderBotCount', 'renderBotCount']);
  });

  test.each([
    [1, '1 + 1 bot', 'Number of bots: 1. Tap to change.'],
    [3, '1 + 3 bots', 'Number of bots: 3. Tap to change.'],
  ])('the count button for %s reads "%s"', (count, text, label) => {
    expect([soloBotCountText(count), soloBotCountLabel(count)]).toEqual([text, label]);
  });
});

describe('starting a solo match', () => {
  // Silences the redraw that setSoloBotCount triggers, so the exact call lists below hold just
  // what startBotGame does.
  beforeEach(() => setPorts({ renderBotCount: () => {} }));

  test('deals the human at seat 0 against the stored number of named bots, with Boons on', async () => {
    setSoloBotCount(2);
    await startBotGame();
    const match = app.match!;
    expect(match).toMatchObject({ playerCount: 3, bots: [false, true, true], turn: 0, localBots: true });
    expect(match.boonsEnabled).toBe(true);
    expect(match.boons?.v).toBe(1);
    expect(match.names[0]).toBe('Kit');
    for (const name of match.names.slice(1)) expect(FALLBACK_BOT_NAMES).toContain(name);
    expect(match.names.slice(1)).not.toContain('Kit');
    expect([app.role, app.myPlayer]).toEqual([null, 0]);
    expect(tileCounts(match)).toEqual(DISTRIBUTION);
    expect(h.calls).toEqual(['closeNetwork', 'resetBoonUi', 'loader 2000']);
    h.timers.advance(2000);
    expect(h.calls.at(-1)).toBe('render');
  });

  // The loader's promise stays open until deliver is called. startBotGame awaits the names first,
  // so app.match is still null after a microtask; dealing earlier would have used the fallback
  // names.
  test('waits for the bot names file before dealing', async () => {
    let deliver: (text: string) => void = () => {};
    loadBotNames(() => new Promise((resolve) => (deliver = resolve)));
    const started = startBotGame();
    await Promise.resolve();
    expect(app.match).toBeNull();
    deliver('Rivet\nPiston\nGasket\n');
    await started;
    expect(app.match!.names.slice(1).every((n) => ['Rivet', 'Piston', 'Gasket'].includes(n))).toBe(true);
  });

  // A failed result and a rejected promise must end alike: startBotGame turns the rejection into a
  // failed result, warns once the match is already dealt, and still shows the loader.
  test.each([
    ['answers with a failure', async () => ({ ok: false as const, error: 'Service unreachable.' })],
    ['throws', async () => Promise.reject(new Error('offline'))],
  ])('plays on unsaved when the registration %s', async (_case, registerSoloSave) => {
    setPorts({ registerSoloSave });
    await startBotGame();
    expect(h.warnings[0][0]).toBe('Local bot game will not be resumable until the backend is reachable.');
    h.timers.advance(2000);
    expect(app.match?.over).toBe(false);
    expect(h.calls.at(-1)).toBe('render');
  });
});

describe('a whole solo match, headless', () => {
  test('runs from the start to its end with the shipped word list', async () => {
    fillWordList(readFileSync(new URL('../../data/NWL2023.txt', import.meta.url), 'utf8'));
    // The redraw arms the bot timer, as the game screen does.
    setPorts({ render: () => queueBotTurn(), renderBotCount: () => {} });
    setSoloBotCount(3);
    await startBotGame();
    h.timers.advance(2000);
    let turns = 0;
    // The cap keeps a match that stops progressing from hanging the run; the check on match.over
    // after the loop then fails instead.
    while (!app.match!.over && turns < 1000) {
      turns++;
      const match = app.match!;
      if (!isMyTurn()) {
        // Exactly one timer may wait here, the bot's turn. None would mean the redraw did not arm
        // it, two that a turn was armed twice.
        expect(h.timers.pendingCount()).toBe(1);
        h.timers.advance(11000);
        continue;
      }
      // The human plays what the bot search would play for it, staged from the rack like a drag.
      const move = findBotMove(match, 0);
      if (move) {
        const rack = match.racks[0];
        for (const placement of move.placements) {
          const code = placement.blank ? '?' : (placement.letter as string);
          const rackIndex = rack.indexOf(code);
          // Taking each tile out before the next lookup lets a repeated letter find its second
          // copy. The stored rackIndex therefore refers to the already shortened rack, as clearing
          // staged tiles expects.
          rack.splice(rackIndex, 1);
          app.pending.push({ ...placement, tile: code, rackIndex });
        }
        expect(commit()).toBe(true);
      } else if (match.bag.length > 0) {
        beginSwapTiles();
        toggleSwapTile(0);
        expect(confirmSwapTiles()).toBe(true);
      } else {
        expect(passTurn()).toBe(true);
      }
      expect(tileCounts(match)).toEqual(DISTRIBUTION);
    }
    const match = app.match!;
    expect(match.over).toBe(true);
    expect(['bag-empty', 'passes']).toContain(match.endReason?.type);
    expect(h.timers.pendingCount()).toBe(0);
    // A turn can write more than one line, for example a play and the Boon reward it earned, so
    // turns is a lower bound.
    expect(match.history.length).toBeGreaterThanOrEqual(turns);
  });
});

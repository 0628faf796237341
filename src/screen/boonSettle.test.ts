/*
 * Checks how one settling pass changes the Boon dialog and placement state held in `app`. Each
 * test starts from the same solo match, with one reward waiting for seat 0, puts `app` or `ui`
 * into some state, calls `settleBoonScreens` and reads `app` back. Both objects are shared between
 * tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { headlessApp, resetHeadlessApp } from '../../test/appHarness';
import { boonMatch, giveBoons } from '../../test/boonMatch';
import { app } from '../app/state';
import type { MatchState } from '../rules/match';
import { settleBoonScreens } from './boonSettle';
import { resetScreenState, ui, type DragCandidate } from './screenState';

let match: MatchState;

beforeEach(() => {
  headlessApp();
  match = boonMatch({ bots: [1], names: ['Ann', 'Bo'] });
  match.localBots = true;
  // Id 3 is what `boonOfferSent` is compared with further down, so the two must stay equal.
  match.boons!.offers[0].push({ id: 3, choices: ['quadWord', 'sabotage'] });
  app.match = match;
  app.myPlayer = 0;
});
afterEach(() => {
  resetHeadlessApp();
  resetScreenState();
});

describe('a waiting reward', () => {
  test.each([
    ['the blank letter picker', () => (app.blankChoiceTarget = { index: 0, practice: false })],
    ['the pass confirmation', () => (app.passConfirmOpen = true)],
    ['the Vault', () => (app.boonDialog = 'boonVault')],
    [
      'a Boon being placed',
      () => {
        // Settling drops a placement that `boonBlockReason` refuses, and the reward would then
        // open in the same call.
        giveBoons(match, 0, 'quadLetter');
        app.boonPlacing = 'quadLetter';
      },
    ],
    ['a tile being dragged', () => (ui.dragCandidate = {} as DragCandidate)],
  ])('waits while %s is open, and opens at the first redraw after', (_name, open) => {
    open();
    settleBoonScreens();
    expect(app.boonDialog).not.toBe('boonOffer');
    // Clears whichever blocker the row set, so one body serves all rows; the drag lives in `ui`
    // and is cleared apart.
    Object.assign(app, {
      blankChoiceTarget: null,
      passConfirmOpen: false,
      boonDialog: null,
      boonPlacing: null,
    });
    ui.dragCandidate = null;
    settleBoonScreens();
    expect(app.boonDialog).toBe('boonOffer');
  });

  test('whose choice was sent stays hidden until the choice is forgotten', () => {
    app.boonOfferSent = 3;
    settleBoonScreens();
    expect(app.boonDialog).toBeNull();
    app.boonOfferSent = null;
    settleBoonScreens();
    expect(app.boonDialog).toBe('boonOffer');
  });

  test('that is gone closes its dialog', () => {
    app.boonDialog = 'boonOffer';
    match.boons!.offers[0] = [];
    settleBoonScreens();
    expect(app.boonDialog).toBeNull();
  });
});

describe('what the record no longer allows', () => {
  test('a Free Swap dialog and a placement end when the turn has passed', () => {
    giveBoons(match, 0, 'freeSwap', 'quadLetter');
    // With the reward still waiting, it would open as soon as the swap dialog closed, and the null
    // check would fail.
    match.boons!.offers[0] = [];
    app.boonDialog = 'boonSwap';
    app.boonPlacing = 'quadLetter';
    match.turn = 1;
    settleBoonScreens();
    expect(app.boonDialog).toBeNull();
    expect(app.boonPlacing).toBeNull();
  });

  test('the end of the match closes every Boon dialog and the placement', () => {
    giveBoons(match, 0, 'crazyBlank');
    app.boonDialog = 'crazyPicker';
    app.boonPlacing = 'crazyBlank';
    app.crazyChoicePos = 40;
    // A finished match takes the early reset branch, so the reward still waiting does not open.
    match.over = true;
    settleBoonScreens();
    expect([app.boonDialog, app.boonPlacing, app.crazyChoicePos]).toEqual([null, null, null]);
  });
});

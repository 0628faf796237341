/*
 * Drives the Boon actions and texts through the shared `app` state, with no board drawn. A test
 * builds a record with `match`, calls an action as a tap would, then reads `app`, the harness's
 * list of calls and messages, and the frames in `sent`. Solo matches are judged by the changed
 * record. Room matches are judged by the frames that left, since there the record changes only
 * when the test plays the service's answer. `match` has to run before anything else touches the
 * harness, because an online match swaps in the room's own.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { headlessApp, resetHeadlessApp, type Harness } from '../../test/appHarness';
import { settle } from '../../test/fakeTransport';
import { liveRoom, type LiveRoom } from '../../test/roomHarness';
import { boonMatch, giveBoons, withBagSize, withRack } from '../../test/boonMatch';
import { app } from '../app/state';
import { TavlorBoons } from '../boons/boons';
import type { BoonType } from '../boons/boonState';
import type { MatchState } from '../rules/match';
import { matchViewFor } from '../rules/matchView';
import {
  OFFER_ANSWER_WAIT_MS,
  RECONNECTING_MESSAGE,
  chooseBoonOffer,
  chooseCrazyLetter,
  chooseSabotageTarget,
  closeBoonDialog,
  confirmBoonSabotage,
  handleBoonSquare,
  toggleBoonSwapPick,
  toggleSabotagePick,
  useBoon,
} from './boonActions';
import { settleBoonScreens } from './boonSettle';
import {
  boonBadge,
  boonBlockReason,
  freeSwapNote,
  placementMessage,
  placementPrompt,
  offerNote,
  sabotageRack,
  vaultRewardsLabel,
  xpBar,
} from './boonRules';

/**
 * The harness now in use. An online `match` replaces the one from beforeEach, so messages and
 * timers are read through this variable after that call.
 */
let h: Harness;
/**
 * Frames the socket has sent since `match` returned; it stays empty in a solo match.
 */
let sent: unknown[];

/** Ann (seat 0, this device) against one opponent, Ann to move, holding `vault`. */
function match(options: { online?: boolean; players?: number; vault?: BoonType[] } = {}): MatchState {
  const game = boonMatch({
    players: options.players ?? 2,
    bots: options.online ? [] : [1],
    names: ['Ann', 'Bo', 'Cy'],
  });
  game.localBots = !options.online;
  giveBoons(game, 0, ...(options.vault ?? []));
  if (options.online) {
    // the host of a room whose socket is live and whose match came from the service
    room = liveRoom({ seat: 0 });
    h = room.h;
    room.ready(game, 1);
    h.timers.advance(2000);
    const socket = room.socket();
    // Emptied in place rather than replaced: `sent` is this same array, so it starts without the
    // connection's own frames and later ones show up in it by themselves.
    socket.sent.length = 0;
    sent = socket.sent;
  }
  // Set after the room's setup, so `app.match` is the very object returned here and a test can go
  // on changing `game` under the actions.
  app.match = game;
  app.myPlayer = 0;
  return game;
}

/**
 * Null in a solo match. It is declared below `match`, which is fine because `match` first runs
 * inside a test, after the whole module has loaded.
 */
let room: LiveRoom | null = null;

/** The device loses its network: the room's socket goes. */
const dropSocket = () => room?.h.network.set(false);

/**
 * Puts a reward straight into seat 0's queue, skipping the XP that would earn it. The cast lets
 * tests pass plain strings as choices.
 */
function offerTo(game: MatchState, id: number, ...choices: string[]): void {
  game.boons!.offers[0].push({ id, choices: choices as never });
}

beforeEach(() => {
  h = headlessApp();
  room = null;
  sent = [];
});
afterEach(resetHeadlessApp);

describe('texts of the Boon row and dialogs', () => {
  // These rows are evaluated while the tests are being collected, before beforeEach runs, so the
  // text functions called here have to work without a match. The reward note counts what is left
  // after this pick: 3 waiting reads as "2 more".
  test.each([
    [offerNote(1), 'Pick one Boon to store in your Vault.'],
    [offerNote(2), 'Pick one Boon to store in your Vault. 1 more reward next.'],
    [offerNote(3), 'Pick one Boon to store in your Vault. 2 more rewards next.'],
    [vaultRewardsLabel(1), 'Choose your reward'],
    [vaultRewardsLabel(3), 'Choose your rewards (3 waiting)'],
    [freeSwapNote(1, 1), 'Tap up to 1 tile (1 in the bag). Your turn continues.'],
    [freeSwapNote(7, 80), 'Tap up to 7 tiles (80 in the bag). Your turn continues.'],
    // what a keyboard player is told instead of "Tap"
    [freeSwapNote(1, 1, true), 'Press Enter on up to 1 tile (1 in the bag). Your turn continues.'],
    [placementPrompt('crazyBlank'), 'Tap any empty square for your Crazy Blank'],
    [
      placementPrompt('quadWord', true),
      'Move to an empty square with no bonus and press Enter for Quad Word',
    ],
    [placementMessage('quadLetter'), 'Tap an empty square without a bonus for Quad Letter.'],
    [
      placementMessage('crazyBlank', true),
      'Move to an empty square and press Enter to place your Crazy Blank.',
    ],
  ])('%j', (text, expected) => {
    expect(text).toBe(expected);
  });

  // 33 of 60 is 55 per cent; 75 of 60 would be 125, so the bar holds it at 100.
  test('the XP bar fills by the nearest per cent of the next reward’s cost, never past full', () => {
    const game = match();
    game.boons!.xp[0] = 33;
    game.boons!.level[0] = 1; // the second reward costs 60
    expect(xpBar()).toEqual({ xp: 33, need: 60, percent: 55, text: '33 / 60 XP' });
    game.boons!.xp[0] = 75;
    expect(xpBar().percent).toBe(100);
  });

  test('the Boon badge shows a waiting reward before the count stored, and a screen reader hears which', () => {
    const game = match();
    expect(boonBadge()).toBeNull();
    game.boons!.vault[0] = ['freeSwap'];
    expect(boonBadge()).toEqual({ text: '1', alert: false, spoken: '1 Boon stored' });
    game.boons!.vault[0].push('sabotage');
    expect(boonBadge()?.spoken).toBe('2 Boons stored');
    // Both stored Boons are still in the Vault, so the "!" shows that a waiting reward outranks
    // the count.
    offerTo(game, 7, 'quadLetter', 'quadWord');
    expect(boonBadge()).toEqual({ text: '!', alert: true, spoken: 'A reward is waiting' });
  });
});

describe('what blocks a Boon on this device', () => {
  // Each change is a function because it needs the match that the test body builds first. The last
  // row changes nothing and expects null, which shows that the other reasons come from their
  // change alone.
  test.each([
    ['another seat’s turn', () => (app.match!.turn = 1), 'Not your turn'],
    [
      'a Crazy Blank staged',
      () => app.pending.push({ pos: 112, letter: 'E', tile: '*', blank: false, crazy: true, rackIndex: -1 }),
      'Crazy Blank already placed this turn',
    ],
    ['an online room whose socket is down', dropSocket, 'Reconnecting…'],
    ['nothing', () => {}, null],
  ])('%s', (_name, change, reason) => {
    // Every row uses a room so that there is a socket to drop, and the Boon is in the Vault so
    // that an empty Vault cannot be the reason given.
    giveBoons(match({ online: true }), 0, 'freeSwap');
    change();
    expect(boonBlockReason('freeSwap')).toBe(reason);
  });

  test('a blocked Boon is neither applied nor started, and says why', () => {
    const game = giveBoons(match(), 0, 'freeSwap');
    game.turn = 1;
    useBoon('freeSwap');
    expect(h.messages).toEqual(['Free Swap: Not your turn.']);
    expect(app.boonDialog).toBeNull();
    expect(game.boons!.vault[0]).toEqual(['freeSwap']);
  });
});

describe('choosing a reward', () => {
  test('in a solo match it goes to the Vault at once and is published', () => {
    const game = match();
    offerTo(game, 4, 'quadLetter', 'freeSwap', 'crazyBlank');
    app.boonDialog = 'boonOffer';
    chooseBoonOffer(4, 'crazyBlank');
    expect(game.boons!.vault[0]).toEqual(['crazyBlank']);
    expect(game.boons!.offers[0]).toEqual([]);
    expect(app.boonDialog).toBeNull();
    // Fixes the order for a solo change: publish, redraw, then the message.
    expect(h.calls).toEqual(['sendState', 'render', 'message: Crazy Blank added to your Boon Vault.']);
  });

  test('online it is sent, and comes back 4000 ms later when no answer took it', () => {
    const game = match({ online: true });
    offerTo(game, 7, 'quadWord', 'sabotage');
    chooseBoonOffer(7, 'sabotage');
    expect(sent).toEqual([{ type: 'boon', action: 'choose', offerId: 7, boon: 'sabotage' }]);
    expect(game.boons!.vault[0]).toEqual([]);
    expect(app.boonOfferSent).toBe(7);
    expect(h.messages).toEqual(['Sabotage added to your Boon Vault.']);
    // One millisecond short of the wait the choice still counts as sent; the last one clears it,
    // and the redraw can offer the reward again.
    h.timers.advance(OFFER_ANSWER_WAIT_MS - 1);
    expect(app.boonOfferSent).toBe(7);
    h.calls.length = 0;
    h.timers.advance(1);
    expect(app.boonOfferSent).toBeNull();
    expect(h.calls).toEqual(['render']);
  });

  test('online with the socket down the offer stays open and the bar says to try again', () => {
    const game = match({ online: true });
    dropSocket();
    offerTo(game, 2, 'quadWord', 'sabotage');
    chooseBoonOffer(2, 'quadWord');
    expect(sent).toEqual([]);
    expect(app.boonOfferSent).toBeNull();
    // No dialog was open before the call, so this value comes from the failed send, which opens
    // the offer again.
    expect(app.boonDialog).toBe('boonOffer');
    expect(h.messages.at(-1)).toBe(RECONNECTING_MESSAGE);
  });
});

describe('placing a square Boon', () => {
  test('a premium square or a staged tile’s square keeps the placement; a plain one takes the Quad', () => {
    const game = giveBoons(match(), 0, 'quadWord');
    useBoon('quadWord');
    expect(app.boonPlacing).toBe('quadWord');
    expect(h.messages.at(-1)).toBe('Tap an empty square without a bonus for Quad Word.');
    app.pending.push({ pos: 2, letter: 'A', tile: 'A', blank: false, rackIndex: 0 });
    // Squares 0 (the corner) and 112 (row 7, column 7, the centre) are premium squares, and 2
    // holds the tile staged above. Each refusal returns before the placement is ended, so the
    // player can simply try another square.
    for (const pos of [0, 112, 2]) {
      handleBoonSquare(pos);
      expect(h.messages.at(-1)).toBe('Pick an empty square that has no bonus.');
    }
    expect(app.boonPlacing).toBe('quadWord');
    h.calls.length = 0;
    handleBoonSquare(1);
    expect(game.boons!.premiums).toEqual({ 1: 'qw' });
    expect(app.boonPlacing).toBeNull();
    expect(h.calls).toEqual([
      'sendState',
      'render',
      'message: Quadruple Word placed. It stays until a tile covers it.',
    ]);
  });

  test('online the square goes as a frame and the record is left to the service', () => {
    const game = giveBoons(match({ online: true }), 0, 'quadLetter');
    useBoon('quadLetter');
    handleBoonSquare(1);
    expect(sent).toEqual([{ type: 'boon', action: 'quad', boon: 'quadLetter', pos: 1 }]);
    expect(game.boons!.premiums).toEqual({});
    expect(h.messages.at(-1)).toBe('Quadruple Letter placed.');
  });

  test('a Crazy Blank letter chosen after the square was filled stages nothing', () => {
    const game = giveBoons(match(), 0, 'crazyBlank');
    useBoon('crazyBlank');
    handleBoonSquare(97);
    expect(app.boonDialog).toBe('crazyPicker');
    // Fills the square between the two steps. The letter's handler looks at the board again, so it
    // drops the placement instead of staging a tile on top of this one.
    game.board[97] = { letter: 'Q', owner: 1, blank: false };
    chooseCrazyLetter('E');
    expect(app.pending).toEqual([]);
    expect(app.boonPlacing).toBeNull();
    expect(app.boonDialog).toBeNull();
  });

  test('a Crazy Blank letter stages an extra tile from no rack slot', () => {
    giveBoons(match(), 0, 'crazyBlank');
    useBoon('crazyBlank');
    handleBoonSquare(97);
    chooseCrazyLetter('Z');
    // `rackIndex` -1 marks a tile that came from no rack slot. `blank` stays false, so the letter
    // keeps its points: 10 for Z.
    expect(app.pending).toEqual([
      { pos: 97, letter: 'Z', tile: '*', blank: false, crazy: true, rackIndex: -1 },
    ]);
    expect(h.messages.at(-1)).toBe('Crazy Blank set to Z (10 pts). Play your word to use it.');
  });
});

describe('the swap dialogs', () => {
  test('starting a Free Swap puts staged tiles back; with one tile in the bag only one pick is allowed', () => {
    const game = giveBoons(match(), 0, 'freeSwap');
    withRack(game, 0, ['C', 'A', 'T', 'S', 'E', 'E', 'E']);
    withBagSize(game, 1);
    // Takes the C out of slot 0 and stages it, as a real move would; the Free Swap has to return
    // it to that same slot before tiles are picked.
    const [tile] = game.racks[0].splice(0, 1);
    app.pending.push({ pos: 112, letter: tile, tile, blank: false, rackIndex: 0 });
    useBoon('freeSwap');
    expect(app.pending).toEqual([]);
    expect(game.racks[0]).toEqual(['C', 'A', 'T', 'S', 'E', 'E', 'E']);
    expect(app.boonDialog).toBe('boonSwap');
    toggleBoonSwapPick(3);
    // The limit follows the bag: with one tile there, the pick of slot 3 uses it up and slot 5 is
    // refused.
    toggleBoonSwapPick(5);
    expect([...app.boonSwapPick]).toEqual([3]);
    expect(h.messages.at(-1)).toBe('You can swap up to 1 tile.');
  });

  // With two seats there is one possible target, so it is chosen without a tap; with three, -1
  // means that none is chosen yet.
  test.each([
    [2, 1],
    [3, -1],
  ])('a Sabotage with %i seats opens with target %i chosen', (players, target) => {
    giveBoons(match({ players }), 0, 'sabotage');
    useBoon('sabotage');
    expect(app.boonDialog).toBe('boonSabotage');
    expect(app.boonSabotageTarget).toBe(target);
  });
});

describe('Sabotage in a room, where the other racks are hidden', () => {
  /** The room takes Ann's look at `target`: its record with the look paid, then the rack to Ann alone. */
  function roomShowsRack(game: MatchState, target: number, seq = 2): MatchState {
    // Works on a copy, so the device's record stays unpaid until the room's state arrives. The
    // copy is returned because it holds the real racks, which the view sent to seat 0 may hide.
    const paid = structuredClone(game);
    TavlorBoons.applySabotageLook(paid, 0, target);
    room!.state(matchViewFor(paid, 0), seq);
    room!.socket().receive({ type: 'sabotage-rack', target, rack: paid.racks[target], turnNo: paid.turnNo });
    settleBoonScreens();
    return paid;
  }

  test('choosing a target asks for a look, which fixes the target; the shown rack is picked and swapped', () => {
    const game = match({ online: true, players: 3, vault: ['sabotage'] });
    useBoon('sabotage');
    expect([app.boonDialog, app.boonSabotageTarget]).toEqual(['boonSabotage', -1]);
    chooseSabotageTarget(1);
    // Ignored, because the look at seat 1 has already been asked for; only one frame goes out.
    chooseSabotageTarget(2);
    expect(sent).toEqual([{ type: 'boon', action: 'sabotageLook', target: 1 }]);
    // face down until the room shows them: nothing can be picked yet
    toggleSabotagePick(0);
    expect(app.boonSabotagePick.size).toBe(0);
    const paid = roomShowsRack(game, 1);
    expect([app.boonDialog, app.boonSabotageTarget]).toEqual(['boonSabotage', 1]);
    expect(sabotageRack(1)).toEqual(paid.racks[1]);
    // Seat 2 was not looked at, so its rack still reads as the view gives it to seat 0.
    expect(sabotageRack(2)).toEqual(matchViewFor(paid, 0).racks[2]);
    toggleSabotagePick(4);
    toggleSabotagePick(0);
    confirmBoonSabotage();
    // The indices go out in the order they were picked, 4 before 0, not sorted.
    expect(sent.at(-1)).toEqual({ type: 'boon', action: 'sabotage', target: 1, indices: [4, 0] });
    expect(h.messages.at(-1)).toBe('Sabotage used on Bo.');
  });

  test('closing after the look spends the Sabotage: the bar says so, and the dialog does not come back', () => {
    const game = match({ online: true, vault: ['sabotage'] });
    useBoon('sabotage');
    // With a single opponent the look is asked for as soon as the Boon is used, before any tap on
    // a target.
    expect(sent).toEqual([{ type: 'boon', action: 'sabotageLook', target: 1 }]);
    roomShowsRack(game, 1);
    closeBoonDialog('boonSabotage');
    expect(h.messages.at(-1)).toBe('Sabotage used: you looked at Bo’s rack.');
    settleBoonScreens();
    expect(app.boonDialog).toBeNull();
    expect(boonBlockReason('sabotage')).toBe('None in your Vault');
  });

  test('a look keeps its dialog open through a dropped connection, and its rack comes once back', async () => {
    const game = match({ online: true, vault: ['sabotage'] });
    useBoon('sabotage');
    const paid = structuredClone(game);
    TavlorBoons.applySabotageLook(paid, 0, 1);
    // The paid look arrives but the rack itself does not, and then the connection drops.
    room!.state(matchViewFor(paid, 0), 2);
    dropSocket();
    settleBoonScreens();
    expect(app.boonDialog).toBe('boonSabotage');
    room!.h.network.set(true);
    await settle();
    room!.ready(matchViewFor(paid, 0), 2);
    // The look is asked for twice, once on use and again after the reconnect, since its rack never
    // came. The frames are read from the room because `sent` belongs to the socket that was live
    // when `match` ran.
    expect(room!.frames('boon')).toEqual([
      { type: 'boon', action: 'sabotageLook', target: 1 },
      { type: 'boon', action: 'sabotageLook', target: 1 },
    ]);
    room!.socket().receive({ type: 'sabotage-rack', target: 1, rack: paid.racks[1], turnNo: paid.turnNo });
    expect(sabotageRack(1)).toEqual(paid.racks[1]);
  });
});

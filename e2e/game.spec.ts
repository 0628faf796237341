// The game screen as a person uses it: laying, moving and returning tiles, the rack, the blank
// picker and the score bubble; playing, clearing, shuffling, swapping, passing; a bot's turn;
// leaving to the final review; the board camera.
import { expect, test, type Page } from '@playwright/test';
import {
  boardZoom,
  cell,
  centreOf,
  definitionOf,
  drag,
  dragPoint,
  layWord,
  moveTo,
  pressAt,
  rackLetters,
  releaseAt,
  rackTile,
  resizeTo,
  startSeededMatch,
  tapPoint,
  usesTouch,
  wordFromRack,
} from './gameSteps';

/**
 * Squares are numbered row by row on a board 15 wide, so 112 = 7 × 15 + 7 is row 7, column 7
 * counted from 0. Adding 1 goes one square right, 15 one down and 16 diagonally down to the right.
 */
const CENTRE = 112;
/**
 * The sum is 11,000 ms, so 500 ms are spare. Tests jump the page's clock by this much instead of
 * waiting in real time.
 */
const BOT_TURN_MAX_MS = 11_500; // 3000 ms plus at most 8000 ms, with room to spare

/**
 * A locator is looked up again at each use, so these helpers keep working after the game redraws
 * the element.
 */
const message = (page: Page) => page.locator('#gameMessage');
const rackCount = (page: Page) => page.locator('#rackCount');
const status = (page: Page) => page.locator('#turnStatus');

/**
 * Given to startSeededMatch as the condition a dealt rack must meet. The tests that use it can
 * then treat the result of wordFromRack as a string, although it may be null for other racks.
 */
const hasThreeLetterWord = (rack: string[]) => wordFromRack(rack, 3) !== null;

test.describe('placing tiles', () => {
  test('a rack tile is laid, moved, and dropped off the board back into its slot', async ({ page }) => {
    const { rack } = await startSeededMatch(page);
    await expect(rackCount(page)).toHaveText('7 / 7');
    // Slot 2 here is the same slot as data-index 2 in the drag below, so the letter seen on the
    // board can be compared with the one dealt.
    const letter = rack[2];

    await drag(page, page.locator('#tray .rack-tile[data-index="2"]'), cell(page, CENTRE));
    await expect(cell(page, CENTRE)).toHaveClass(/\bplaced\b/);
    await expect(cell(page, CENTRE).locator('.tile-letter')).toHaveText(letter);
    await expect(rackCount(page)).toHaveText('6 / 7');
    await expect(message(page)).toHaveText('Tile moved. Keep placing letters, or clear turn to undo.');
    // one lone tile forms no word: marked invalid and no bubble
    await expect(cell(page, CENTRE)).toHaveClass(/invalid-placement/);
    await expect(page.locator('.score-bubble')).toHaveCount(0);

    // A staged tile can be dragged on from square to square. 112 + 16 = 128 is row 8, column 8,
    // and the old square must lose its mark.
    await drag(page, cell(page, CENTRE), cell(page, CENTRE + 16));
    await expect(cell(page, CENTRE + 16)).toHaveClass(/\bplaced\b/);
    await expect(cell(page, CENTRE)).not.toHaveClass(/\bplaced\b/);

    // The scoreboard is neither board nor rack, so this drop has no square or slot to land on and
    // sends the tile home.
    await drag(page, cell(page, CENTRE + 16), page.locator('#scoreboard'));
    await expect(message(page)).toHaveText('Tile returned to your tray.');
    await expect(page.locator('#board .placed')).toHaveCount(0);
    // The comparison includes order: the tile must be back in slot 2, not merely somewhere in the
    // rack.
    expect(await rackLetters(page)).toEqual(rack);
  });

  test('a press released without travelling is a tap: no drag, the tile is picked up where it stands', async ({
    page,
  }) => {
    const { rack } = await startSeededMatch(page);
    const tile = page.locator('#tray .rack-tile').first();
    const point = await centreOf(tile);
    // The pointer travels 2 px across and 1 px down, about 2.2 px in all, which stays under the 3
    // px at which a press becomes a drag.
    await dragPoint(page, point, { x: point.x + 2, y: point.y + 1 }, 2);
    await expect(page.locator('.drag-ghost')).toHaveCount(0);
    await expect(tile).toHaveClass(/\bpicked\b/);
    await expect(message(page)).toContainText('picked up. Tap an open square to lay it.');
    // Picking up only marks the tile. It stays in its slot until a square is tapped, so the rack
    // still reads as dealt.
    expect(await rackLetters(page)).toEqual(rack);
  });

  test('a whole turn by tap alone: pick, lay, take back, play', async ({ page }) => {
    const { rack } = await startSeededMatch(page, hasThreeLetterWord);
    const word = wordFromRack(rack, 3) as string;
    // The index gives the square: letters 0, 1 and 2 go to 112, 113 and 114, which makes one word
    // across through the centre.
    for (const [i, letter] of [...word].entries()) {
      // The tile is found by its letter in each round, since the rack changes as tiles leave it.
      const tile = rackTile(page, letter);
      await tapPoint(page, await centreOf(tile));
      await expect(page.locator('#tray .rack-tile.picked')).toHaveCount(1);
      await expect(page.locator('#tray .rack-tile.picked')).toHaveAttribute('aria-pressed', 'true');
      // double taps on the board are the camera's; single taps far apart lay one tile each
      await page.clock.fastForward(400);
      await tapPoint(page, await centreOf(cell(page, CENTRE + i)));
      await expect(cell(page, CENTRE + i)).toHaveClass(/\bplaced\b/);
      await expect(cell(page, CENTRE + i).locator('.tile-letter')).toHaveText(letter);
      // Laying the tile also ends the pick, so the next round starts with nothing in hand.
      await expect(page.locator('#tray .rack-tile.picked')).toHaveCount(0);
      // Keeps this tap from pairing with the first tap of the next round, or with the take-back
      // after the loop, as a double tap.
      await page.clock.fastForward(400);
    }
    // Zoom still at 1 proves that none of the taps above were paired and taken by the camera.
    expect((await boardZoom(page)).zoom).toBe(1);
    // a tap on a placed tile takes it back; a tap with nothing picked lays nothing
    const last = CENTRE + word.length - 1;
    // For a three-letter word this is square 114. The end tile is the one taken back, so the first
    // two letters stay on the board as they were.
    await tapPoint(page, await centreOf(cell(page, last)));
    await expect(message(page)).toHaveText('Tile returned to your tray.');
    await expect(cell(page, last)).not.toHaveClass(/\bplaced\b/);
    await page.clock.fastForward(400);
    // The same square is now empty and no tile is picked, so this tap must have no effect.
    await tapPoint(page, await centreOf(cell(page, last)));
    await expect(cell(page, last)).not.toHaveClass(/\bplaced\b/);
    await page.clock.fastForward(400);
    // Picks the returned letter up again so that the word is whole before it is played.
    await tapPoint(page, await centreOf(rackTile(page, word[word.length - 1])));
    await page.clock.fastForward(400);
    await tapPoint(page, await centreOf(cell(page, last)));
    await expect(cell(page, last)).toHaveClass(/\bplaced\b/);

    // Read before playing, because the bubble belongs to the staged tiles. The points shown there
    // are then compared with those in the message.
    const bubble = await page.locator('.score-bubble').textContent();
    await tapPoint(page, await centreOf(page.locator('#playBtn')));
    // The bubble text starts with a plus sign, which slice(1) removes: "+10" becomes "10", and the
    // message must end in "+10 points."
    await expect(message(page)).toHaveText(`Played ${word}. +${bubble?.slice(1)} points.`);
    await expect(page.locator('#board .cell.last')).toHaveCount(word.length);
  });

  test('a finger pressed just beside a staged tile still takes it; the mouse gets no such allowance', async ({
    page,
  }) => {
    await startSeededMatch(page);
    await drag(page, page.locator('#tray .rack-tile[data-index="0"]'), cell(page, CENTRE));
    const box = await cell(page, CENTRE).boundingBox();
    if (!box) throw new Error('no square');
    // 3 px past the right edge and halfway down, so the press itself lands outside the tile's
    // square.
    const beside = { x: box.x + box.width + 3, y: box.y + box.height / 2 }; // on the empty square to the right
    // 112 + 30 = 142 is two rows straight down, far enough from the start that the two outcomes
    // cannot be confused.
    await dragPoint(page, beside, await centreOf(cell(page, CENTRE + 30)));
    // The same gesture has opposite results by input: with touch the tile moves to the far square,
    // with a mouse it stays at the centre.
    const moved = usesTouch();
    // The second pattern is a negative lookahead: it matches a class list in which "placed" does
    // not occur as a word. That lets one assertion cover both inputs.
    await expect(cell(page, CENTRE + 30)).toHaveClass(moved ? /\bplaced\b/ : /^(?!.*\bplaced\b)/);
    await expect(cell(page, CENTRE)).toHaveClass(moved ? /^(?!.*\bplaced\b)/ : /\bplaced\b/);
  });

  test('the ghost follows the pointer from the start distance on (above a finger) and goes at the drop', async ({
    page,
  }) => {
    await startSeededMatch(page);
    const tile = page.locator('#tray .rack-tile[data-index="0"]');
    const start = await centreOf(tile);
    const ghost = page.locator('.drag-ghost');
    // Press, move and release are sent as separate steps here, so that the ghost can be measured
    // while the pointer is still down.
    await pressAt(page, start);
    // 2 px each way is about 2.8 px of travel, just short of the start distance.
    await moveTo(page, { x: start.x + 2, y: start.y - 2 });
    await expect(ghost).toHaveCount(0); // within 3 px: still a tap
    for (const offset of [
      { x: 10, y: -60 },
      { x: -40, y: -180 },
    ]) {
      const point = { x: start.x + offset.x, y: start.y + offset.y };
      // The offsets count from the original press point, not from the previous move, so the ghost
      // is checked at two separate places.
      await moveTo(page, point);
      const centre = await centreOf(ghost);
      // Sideways the ghost is centred on the pointer for both inputs. Its height differs: centred
      // for a mouse, raised for a finger.
      expect(Math.abs(centre.x - point.x)).toBeLessThan(2);
      if (usesTouch()) {
        // lifted clear of the fingertip: its lower edge well above the touch point
        const box = (await ghost.boundingBox())!;
        expect(box.y + box.height).toBeLessThan(point.y - 20);
      } else {
        expect(Math.abs(centre.y - point.y)).toBeLessThan(2);
      }
    }
    // During the drag the rack tile is still in the page, marked as the source, while the ghost
    // moves in its place.
    await expect(tile).toHaveClass(/drag-source/);
    // The same point as the last move, so the release adds no travel of its own.
    await releaseAt(page, { x: start.x - 40, y: start.y - 180 });
    await expect(ghost).toHaveCount(0);
  });

  test('the rack is reordered by dropping a tile on the right half of its neighbour', async ({ page }) => {
    const { rack } = await startSeededMatch(page);
    const first = page.locator('#tray .rack-tile[data-index="0"]');
    const second = page.locator('#tray .rack-tile[data-index="1"]');
    const box = await second.boundingBox();
    // A quarter of the width right of the centre is three quarters of the way across, well inside
    // the right half. For a tile 40 px wide that is 10 px.
    await drag(page, first, second, { x: (box?.width ?? 40) / 4, y: 0 });
    await expect(message(page)).toHaveText('Tray order updated.');
    // Only the first two slots trade places: a rack starting A, B, C must now start B, A, C, with
    // the rest untouched.
    expect(await rackLetters(page)).toEqual([rack[1], rack[0], ...rack.slice(2)]);

    // onto itself: nothing changes and the no-change message says so
    const tile = page.locator('#tray .rack-tile[data-index="3"]');
    // 6 px is enough to count as a drag, yet the drop still falls on the tile's own slot. A
    // shorter move would pick the tile up instead.
    await drag(page, tile, tile, { x: -6, y: 0 });
    await expect(message(page)).toHaveText(
      'Drop a tile on an open board square, another rack tile, or return it to your tray.',
    );
    expect(await rackLetters(page)).toEqual([rack[1], rack[0], ...rack.slice(2)]);
  });

  test('a valid word shows its score in a bubble diagonally below its last letter', async ({ page }) => {
    const { rack } = await startSeededMatch(page, hasThreeLetterWord);
    const word = wordFromRack(rack, 3) as string;
    // Gives back the squares used, in word order, so the last entry is the end of the word: 112,
    // 113, 114 for three letters.
    const squares = await layWord(page, word, CENTRE);
    for (const pos of squares) await expect(cell(page, pos)).toHaveClass(/valid-placement/);
    const last = squares[squares.length - 1];
    const anchor = page.locator('#board .score-preview-anchor');
    // From 114, which is row 7, column 9, adding 16 gives 130: row 8, column 10, one square down
    // and one to the right.
    await expect(anchor).toHaveAttribute('data-pos', String(last + 16));
    // the first word covers the star, which doubles it; no other premium lies under these squares
    const values = await page.locator('#board .placed .tile-value').allTextContents();
    // Adds up the values printed on the tiles themselves. Tiles worth 1, 3 and 1 make 5, doubled
    // to 10, so the bubble must read "+10".
    const expected = 2 * values.reduce((sum, value) => sum + Number(value), 0);
    await expect(anchor.locator('.score-bubble')).toHaveText(`+${expected}`);

    await page.locator('#undoBtn').click();
    await expect(page.locator('.score-bubble')).toHaveCount(0);
    await expect(message(page)).toHaveText('Unplayed tiles returned to your tray.');
    // Clearing the turn must restore the slots as well as the tiles, so the order is compared too.
    expect(await rackLetters(page)).toEqual(rack);
  });

  test('a blank asks for its letter, and can go back to the rack', async ({ page }) => {
    test.setTimeout(120_000); // dealing until a rack holds a blank takes a while
    // The star is how a blank reads in the rack. The condition asks for a deal that has one, and
    // the limit on tries is set to 80 for it.
    const { rack } = await startSeededMatch(page, (letters) => letters.includes('★'), { maxTries: 80 });
    const picker = page.locator('#blankPicker');
    await drag(page, rackTile(page, '★'), cell(page, CENTRE));
    await expect(picker).toBeVisible();
    await expect(picker).toContainText('Choose your blank tile letter');
    await expect(message(page)).toHaveText('Choose the blank tile letter.');
    // The tile already lies on the board while the picker is open, and shows its star until a
    // letter is chosen.
    await expect(cell(page, CENTRE).locator('.tile-letter')).toHaveText('★');
    await expect(page.locator('#blankLetters button')).toHaveCount(26);

    // With exact set, the name has to be Q alone. Otherwise any button whose name contains a q
    // would match as well.
    await picker.getByRole('button', { name: 'Q', exact: true }).click();
    await expect(picker).toBeHidden();
    await expect(message(page)).toHaveText('Blank tile set to Q. It is worth 0 points.');
    await expect(cell(page, CENTRE).locator('.tile-letter')).toHaveText('Q');
    await expect(cell(page, CENTRE).locator('.tile-value')).toHaveText('0');

    // dropping a blank back on its own square counts as a move: it forgets its letter and asks again
    await drag(page, cell(page, CENTRE), cell(page, CENTRE), { x: 6, y: 0 });
    await expect(picker).toBeVisible();
    await expect(cell(page, CENTRE).locator('.tile-letter')).toHaveText('★');
    // Cancelling does not leave an undecided blank on the board: the tile goes home, star and slot
    // as dealt.
    await page.locator('#cancelBlankChoice').click();
    await expect(picker).toBeHidden();
    await expect(message(page)).toHaveText('Blank tile returned to your tray.');
    expect(await rackLetters(page)).toEqual(rack);
  });
});

test.describe('turn actions and a bot turn', () => {
  // One match runs through all the actions in order. Playing, swapping and passing each end the
  // player's turn, so after the play and the swap the clock is moved past a bot turn before going
  // on. Shuffling does not end the turn.
  test('a word is played, the bot answers, then shuffle, swap and pass work in turn', async ({ page }) => {
    const { rack } = await startSeededMatch(page, hasThreeLetterWord);
    const word = wordFromRack(rack, 3) as string;
    await expect(status(page)).toHaveText('Your turn.');
    // With no tiles on the board there is nothing to play yet.
    await expect(page.locator('#playBtn')).toBeDisabled();
    await layWord(page, word, CENTRE);
    const bubble = await page.locator('.score-bubble').textContent();
    await page.locator('#playBtn').click();

    const played = `Played ${word}. +${bubble?.slice(1)} points.`;
    await expect(message(page)).toHaveText(played);
    await expect(page.locator('#board .cell.last')).toHaveCount(3);
    // The "placed" mark is for tiles still being tried. Once played they lose it, and the squares
    // of the word carry "last" instead.
    await expect(page.locator('#board .placed')).toHaveCount(0);
    // The three tiles played have been replaced from the bag by the time the turn is handed over.
    await expect(rackCount(page)).toHaveText('7 / 7');
    await expect(status(page)).toContainText('Waiting for');
    await expect(page.locator('#playBtn')).toBeDisabled();
    await expect(page.locator('#passBtn')).toBeDisabled();
    await expect(page.locator('.score-card').first()).toContainText(bubble?.slice(1) ?? '');

    // Jumps past the longest thinking time, so the bot's move is due however long it chose to
    // wait.
    await page.clock.fastForward(BOT_TURN_MAX_MS);
    await expect(status(page)).toHaveText('Your turn.');
    await expect(page.locator('.score-card.active')).toHaveClass(/player-0/);
    // A message other than the player's own shows that something happened in between, without
    // fixing what the bot did.
    await expect(message(page)).not.toHaveText(played);

    // shuffle keeps the same tiles
    const before = (await rackLetters(page)).sort();
    await page.locator('#shuffleTrayBtn').click();
    await expect(message(page)).toHaveText('Your remaining tray tiles were shuffled.');
    await expect(page.locator('#tray')).toHaveClass(/shuffling/);
    expect((await rackLetters(page)).sort()).toEqual(before);
    // Moves the clock past the shuffle's animation time, after which the class must be gone.
    await page.clock.fastForward(700);
    await expect(page.locator('#tray')).not.toHaveClass(/shuffling/);

    // swap two lifted tiles
    await page.locator('#swapBtn').click();
    await expect(page.locator('#swapConfirmActions')).toBeVisible();
    await expect(page.locator('#swapIdleActions')).toBeHidden();
    await expect(page.locator('#confirmSwapBtn')).toBeDisabled();
    // The pattern leaves the limit open and accepts both wordings, "1 rack tile to lift it" and "7
    // rack tiles to lift them".
    await expect(page.locator('#swapNote')).toHaveText(
      /^Tap up to \d rack tiles? to lift (it|them) for swapping\.$/,
    );
    // In this mode a click lifts a tile for swapping instead of picking it up for the board.
    await page.locator('#tray .rack-tile[data-index="0"]').click();
    await page.locator('#tray .rack-tile[data-index="1"]').click();
    await expect(page.locator('#tray .swap-selected')).toHaveCount(2);
    await expect(page.locator('#swapNote')).toContainText('2 of ');
    await page.locator('#confirmSwapBtn').click();
    await expect(message(page)).toHaveText('Swapped 2 tiles and passed.');
    await expect(status(page)).toContainText('Waiting for');

    // The swap used up the turn, so the bot has to move again before passing can be tried.
    await page.clock.fastForward(BOT_TURN_MAX_MS);
    await expect(status(page)).toHaveText('Your turn.');

    // pass: the dialog first, Keep playing closes it, then a real pass
    const dialog = page.locator('#passConfirm');
    await page.locator('#passBtn').click();
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Pass this turn?');
    await expect(dialog).toContainText(
      'Your placed tiles will return to your tray. You will not score points this turn.',
    );
    // Backing out must cost nothing: the dialog closes and it is still the player's turn.
    await page.locator('#cancelPassBtn').click();
    await expect(dialog).toBeHidden();
    await expect(status(page)).toHaveText('Your turn.');
    await page.locator('#passBtn').click();
    await page.locator('#confirmPassBtn').click();
    await expect(dialog).toBeHidden();
    await expect(message(page)).toHaveText('Turn passed.');
    await expect(status(page)).toContainText('Waiting for');
  });

  test('a waiting player can try a word on the board without changing the rack', async ({ page }) => {
    const { rack } = await startSeededMatch(page);
    // Passing is the quickest way to a state in which the player waits for someone else.
    await page.locator('#passBtn').click();
    await page.locator('#confirmPassBtn').click();
    await expect(status(page)).toContainText('Waiting for');
    // Square 20 is row 1, column 5, away from the centre: a practice tile is accepted there too.
    await drag(page, page.locator('#tray .rack-tile[data-index="0"]'), cell(page, 20));
    await expect(cell(page, 20)).toHaveClass(/practice-placement/);
    // The two counts differ on purpose. The practice tile still belongs to the player, so the
    // counter stays at 7 while the tray itself shows 6 tiles.
    await expect(rackCount(page)).toHaveText('7 / 7');
    await expect(page.locator('#tray .rack-tile')).toHaveCount(6);
    await expect(page.locator('#undoBtn')).toBeEnabled();
    await page.locator('#undoBtn').click();
    await expect(message(page)).toHaveText('Practice tiles cleared.');
    expect(await rackLetters(page)).toEqual(rack);
  });
});

test.describe('scoreboard, words popover and info sheet', () => {
  test('player text shows as text, and a card lists the seat’s words with their definitions', async ({
    page,
  }) => {
    // A name made of markup. Were it inserted as HTML, a b element would appear in the scoreboard
    // and the visible name would be just "x".
    const name = '<b>x</b>';
    const { rack } = await startSeededMatch(page, hasThreeLetterWord, { name });
    const card = page.locator('.score-card.player-0');
    await expect(card.locator('.score-name')).toHaveText(name);
    await expect(card).toHaveAttribute('aria-label', `${name} 0 7 tiles. Show ${name} word history`);
    await expect(page.locator('#scoreboard b')).toHaveCount(0);

    const popover = page.locator('#playerWordsPopover');
    await card.click();
    await expect(popover).toBeVisible();
    await expect(page.locator('#playerWordsTitle')).toHaveText(`${name}’s words`);
    await expect(popover).toContainText('No words played yet.');
    // The same card works as a toggle: a second click closes what the first one opened.
    await card.click();
    await expect(popover).toBeHidden();

    const word = wordFromRack(rack, 3) as string;
    await layWord(page, word, CENTRE);
    const points = (await page.locator('.score-bubble').textContent())?.slice(1);
    await page.locator('#playBtn').click();
    // Waits until the play has gone through, so that the word is in the history before the card is
    // opened again.
    await expect(page.locator('#turnStatus')).toHaveText(/^Waiting for /);

    // the definitions arrive apart: held back, the entry waits for its part and fills in when it comes
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before the card is opened, so that the request for the definitions is caught. It
    // waits on the promise and then goes on to the real file.
    await page.route('**/assets/definitions-*.txt', async (route) => {
      await held;
      await route.continue();
    });
    await card.click();
    const entry = popover.locator('.words-entry');
    await expect(entry).toHaveCount(1);
    await expect(entry.locator('.words-word')).toHaveText(word);
    await expect(entry.locator('.words-points')).toHaveText(`${points} pts`);
    // Word and points are there already while the request is held; only the definition is still
    // missing.
    await expect(entry.locator('.words-definition')).toHaveText('Loading…');
    release();
    // The expected text is looked up for the word in hand, with the fallback wording for a word
    // that has no definition.
    await expect(entry.locator('.words-definition')).toHaveText(
      definitionOf(word) ?? 'Definition unavailable.',
    );
    // another seat's card shows that seat instead; a press elsewhere closes it
    await page.locator('.score-card.player-1').click();
    await expect(popover).toContainText('No words played yet.');
    // A click lands in the middle of an element by default. Near the corner it meets the panel
    // itself and not a tile or a button.
    await page.locator('#rackPanel').click({ position: { x: 4, y: 4 } });
    await expect(popover).toBeHidden();

    await page.locator('#infoBtn').click();
    const info = page.locator('#gameInfoSheet');
    await expect(info).toBeVisible();
    for (const section of ['How to play', 'Scoring', 'Winning and game end', 'Boons', 'Controls']) {
      await expect(info.getByRole('heading', { name: section })).toBeVisible();
    }
    await page.locator('#closeInfoBtn').click();
    await expect(info).toBeHidden();
  });
});

test.describe('leaving a match', () => {
  test('Menu leads to the final review, and Back to menu to the menu', async ({ page }) => {
    await startSeededMatch(page);
    await page.locator('#menuBtn').click();
    const dialog = page.locator('#menuConfirm');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Leave this game?');
    await page.locator('#cancelMenuBtn').click();
    await expect(dialog).toBeHidden();

    await page.locator('#menuBtn').click();
    await page.locator('#confirmMenuBtn').click();
    const review = page.locator('#gameOverScreen');
    await expect(review).toBeVisible();
    await expect(page.locator('#gamePlay')).toBeHidden();
    await expect(review).toContainText('Game complete');
    // left before any move: nobody won
    await expect(page.locator('#gameOverReason')).toHaveText('The match ended before any move.');
    // Both seats are listed, the player and the bot, even though neither has moved.
    await expect(page.locator('#gameOverResults > li')).toHaveCount(2);
    await expect(page.locator('#gameOverTitle')).toHaveText('No winner');
    await expect(page.locator('#gameOverResults .winner')).toHaveCount(0);

    await page.locator('#gameOverMenuBtn').click();
    await expect(page.locator('#gameLoader')).toBeVisible();
    // The loader stands between the review and the menu, and the clock has to run on before the
    // menu appears.
    await page.clock.fastForward(1500);
    await expect(page.locator('#menu')).toBeVisible();
    await expect(page.locator('#gameScreen')).toBeHidden();
    // A match that was left for good is not offered for continuing.
    await expect(page.locator('#continueGameBox')).toBeHidden();
  });
});

test.describe('the board camera', () => {
  test('a double tap zooms about the tap, a drag pans within the edges, a second double tap resets', async ({
    page,
  }) => {
    await startSeededMatch(page);
    const viewport = page.locator('#boardViewport');
    // Square 16 is row 1, column 1, so zooming about it has to shift the board down and to the
    // right.
    const target = await centreOf(cell(page, 16)); // near the top-left corner
    await tapPoint(page, target);
    // A few pixels off the first tap and with no jump of the clock between them, the two still
    // count as a double tap.
    await tapPoint(page, { x: target.x + 3, y: target.y + 2 });
    await expect(viewport).toHaveClass(/zoomed/);
    const zoomed = await boardZoom(page);
    expect(zoomed.zoom).toBe(1.4);
    expect(zoomed.x).toBeGreaterThan(0); // the top-left part came into view
    expect(zoomed.y).toBeGreaterThan(0);

    // a pan towards the lower right cannot pass the top-left edge
    const from = await centreOf(cell(page, 97));
    await dragPoint(page, from, { x: from.x + 300, y: from.y + 300 });
    const panned = await boardZoom(page);
    const side = (await viewport.boundingBox())?.width ?? 0;
    // At zoom 1.4 the board is 0.4 of a side larger than its viewport, half of that on each edge.
    // For a side of 500 px the pan stops at 100 px, although the drag asked for 300 more. The
    // comparison allows half a pixel.
    expect(panned.x).toBeCloseTo((side * 0.4) / 2, 0);
    expect(panned.y).toBeCloseTo((side * 0.4) / 2, 0);

    // Separates the end of the drag from the taps that follow.
    await page.clock.fastForward(400);
    const again = await centreOf(cell(page, 112));
    await tapPoint(page, again);
    await tapPoint(page, again);
    await expect(viewport).not.toHaveClass(/zoomed/);
    // The reset must clear the pan as well as the zoom, and exactly, without a remainder from the
    // drag.
    expect(await boardZoom(page)).toEqual({ zoom: 1, x: 0, y: 0 });
  });

  test('two taps too far apart in time do not zoom', async ({ page }) => {
    await startSeededMatch(page);
    const point = await centreOf(cell(page, 50));
    await tapPoint(page, point);
    // The counterpart of the double tap above: the same point twice, but 350 ms apart, which is
    // already too long.
    await page.clock.fastForward(350);
    await tapPoint(page, point);
    await expect(page.locator('#boardViewport')).not.toHaveClass(/zoomed/);
  });
});

test.describe('layout', () => {
  function layoutBoxes(page: Page) {
    // Everything is measured in one call inside the page, so that all the boxes come from the same
    // moment of the layout.
    return page.evaluate(() => {
      const rect = (element: Element) => {
        // The values are copied into a plain object, which can be handed from the page back to the
        // test as data.
        const { left, right, top, bottom, width, height } = element.getBoundingClientRect();
        return { left, right, top, bottom, width, height };
      };
      const byId = (id: string) => rect(document.getElementById(id)!);
      // An element that is not displayed has no client rectangles. This drops the hidden set of
      // swap buttons, whose empty boxes would fail the checks for lying inside a panel.
      const shown = (selector: string) =>
        [...document.querySelectorAll(selector)].filter((e) => e.getClientRects().length > 0).map(rect);
      return {
        board: byId('boardViewport'),
        rack: byId('rackPanel'),
        panels: byId('sidePanels'),
        scoreboard: byId('scoreboard'),
        // what one presses below or beside the board: rack tiles and buttons, the panels' buttons
        rackControls: shown('#rackPanel .rack-tile, #rackPanel button'),
        panelControls: shown('#sidePanels button'),
        compactRack: getComputedStyle(document.getElementById('rackPanel')!).display !== 'grid',
      };
    });
  }

  // Derived from the function above, so the checks below follow when a measurement is added or
  // renamed.
  type Boxes = Awaited<ReturnType<typeof layoutBoxes>>;
  type Box = Boxes['board'];

  // Half a pixel of slack on each side allows for fractional layout sizes. The last argument
  // appears in the failure text and tells which window size failed.
  function expectInside(part: Box, outer: Box, where: string): void {
    expect(part.left, where).toBeGreaterThanOrEqual(outer.left - 0.5);
    expect(part.right, where).toBeLessThanOrEqual(outer.right + 0.5);
    expect(part.top, where).toBeGreaterThanOrEqual(outer.top - 0.5);
    expect(part.bottom, where).toBeLessThanOrEqual(outer.bottom + 0.5);
  }

  /** The side-by-side arrangement: a square board at the left, the other rows beside it in order. */
  function expectBesideBoard(boxes: Boxes, size: { width: number; height: number }, where: string): void {
    // Only the four edges are compared, so width and height can stay 0 here.
    const window = { left: 0, top: 0, right: size.width, bottom: size.height, width: 0, height: 0 };
    expect(Math.abs(boxes.board.width - boxes.board.height), where).toBeLessThan(1);
    for (const part of [boxes.board, boxes.rack, boxes.panels, boxes.scoreboard]) {
      expectInside(part, window, where);
    }
    for (const part of [boxes.rack, boxes.panels, boxes.scoreboard]) {
      expect(boxes.board.right, where).toBeLessThanOrEqual(part.left);
    }
    // The order from top to bottom is scoreboard, rack, panels, with no overlap. In the one-column
    // layout the board comes first instead.
    expect(boxes.scoreboard.bottom, where).toBeLessThanOrEqual(boxes.rack.top);
    expect(boxes.rack.bottom, where).toBeLessThanOrEqual(boxes.panels.top);
    for (const control of boxes.rackControls) expectInside(control, boxes.rack, where);
    for (const control of boxes.panelControls) expectInside(control, boxes.panels, where);
  }

  test('the whole game screen fits the window in one column, with a square board, from small phones to tablets and portrait desktops', async ({
    page,
  }) => {
    // The sizes come from the list below, so running them again in the other projects would only
    // repeat the same windows.
    test.skip(test.info().project.name !== 'desktop', 'window sizes are set by hand here');
    await startSeededMatch(page);
    for (const size of [
      { width: 360, height: 640 },
      { width: 412, height: 915 },
      { width: 760, height: 1000 },
      { width: 761, height: 1000 },
      { width: 820, height: 1180 },
      { width: 1024, height: 768 },
      { width: 1280, height: 601 },
      // just short of a landscape laptop window: too narrow, too short, or taller than wide
      { width: 1199, height: 820 },
      { width: 1280, height: 699 },
      { width: 1200, height: 1300 },
      { width: 1440, height: 2000 },
    ]) {
      await resizeTo(page, size);
      const boxes = await layoutBoxes(page);
      const where = `${size.width}×${size.height}`;
      const window = { left: 0, top: 0, right: size.width, bottom: size.height, width: 0, height: 0 };
      expect(Math.abs(boxes.board.width - boxes.board.height), where).toBeLessThan(1);
      // A lower bound, so that a board shrunk to make the rest fit does not pass. At 360 × 640 it
      // has to be wider than 144 px.
      expect(boxes.board.width, where).toBeGreaterThan(Math.min(size.width, size.height) * 0.4);
      expect(boxes.board.width, where).toBeLessThanOrEqual(820);
      for (const part of [boxes.board, boxes.rack, boxes.panels, boxes.scoreboard]) {
        expectInside(part, window, where);
      }
      for (const control of boxes.rackControls) expectInside(control, boxes.rack, where);
      for (const control of boxes.panelControls) expectInside(control, boxes.panels, where);
      // one column, the board on top; on the desktop the board grows until it is as wide as the
      // column (820 px at most) or the rows under it reach the window's bottom
      expect(boxes.board.bottom, where).toBeLessThanOrEqual(boxes.rack.top);
      if (size.width > 760) {
        // With a column 1000 px wide the board must reach 819 px; with one 700 px wide, 699 px.
        // The 1 px allows for rounding.
        const fillsWidth = boxes.board.width >= Math.min(820, boxes.rack.width) - 1;
        // Within 40 px of the window's bottom counts as reaching it, which leaves room for the
        // margin under the last row.
        const fillsHeight = boxes.panels.bottom >= size.height - 40;
        expect(fillsWidth || fillsHeight, `${where}: board ${boxes.board.width} px`).toBe(true);
      }
      // 760 px and narrower is the compact layout, 761 px and wider the desktop one
      expect(boxes.compactRack, where).toBe(size.width <= 760);
    }
  });

  test('a landscape laptop or desktop window puts the board beside the other rows, as tall as the window', async ({
    page,
  }) => {
    test.skip(test.info().project.name !== 'desktop', 'window sizes are set by hand here');
    await startSeededMatch(page, () => true, { bots: 3 }); // four score cards in the column
    for (const size of [
      { width: 1200, height: 700 },
      { width: 1280, height: 800 },
      { width: 1366, height: 768 },
      { width: 1400, height: 760 },
      { width: 1440, height: 900 },
      { width: 1920, height: 1080 },
      { width: 2560, height: 1440 },
      // nearly square: the rows beside the board leave it less than the height
      { width: 1400, height: 1000 },
      { width: 1600, height: 1200 },
    ]) {
      await resizeTo(page, size);
      const boxes = await layoutBoxes(page);
      const where = `${size.width}×${size.height}`;
      // Puts the measured board size into the test report for each window. It has no effect on
      // whether the test passes.
      test.info().annotations.push({
        type: 'board',
        description: `${where}: ${boxes.board.width} px (${Math.round((100 * boxes.board.width) / size.height)}% of the height)`,
      });
      expectBesideBoard(boxes, size, where);
      // the height less the screen's margins above and below (20 px each), or all the width that
      // the rows beside it, the margins (24 px each side) and the gap between (24 px) leave
      const widthLeft = size.width - boxes.rack.width - 72;
      // The smaller limit decides, each with 1 px of slack: 41 is the two margins of 20 plus that
      // pixel. At 1440 × 900 the board must be at least 859 px high, unless the width leaves less.
      expect(boxes.board.height, where).toBeGreaterThanOrEqual(Math.min(size.height - 41, widthLeft - 1));
      // the rows beside grow with the board: a rack tile stays near the size of a square
      const tile = (await page.locator('#tray .rack-tile').first().boundingBox())?.width ?? 0;
      // A square is a fifteenth of the board. For a board of 840 px that is 56 px, so a rack tile
      // must be at least 39.2 px wide.
      expect(tile, where).toBeGreaterThanOrEqual((0.7 * boxes.board.width) / 15);
    }

    // at 1440 × 900 the squares a tile lands on are the ones under the pointer, by drag and by tap,
    // at zoom 1 and zoomed in
    await resizeTo(page, { width: 1440, height: 900 });
    // Read once while the rack is full. The later steps find their tiles by these letters, since
    // slots may shift as tiles leave.
    const letters = await rackLetters(page);
    await drag(page, rackTile(page, letters[0]), cell(page, 16));
    await expect(cell(page, 16)).toHaveClass(/\bplaced\b/);
    await expect(cell(page, 16).locator('.tile-letter')).toHaveText(letters[0]);
    await page.clock.fastForward(400); // a release just after a drag is not a tap
    await tapPoint(page, await centreOf(rackTile(page, letters[1])));
    await page.clock.fastForward(400);
    // Square 208 is row 13, column 13, the mirror of square 16. An error in scale or offset would
    // show most between two such distant corners.
    await tapPoint(page, await centreOf(cell(page, 208)));
    await expect(cell(page, 208)).toHaveClass(/\bplaced\b/);
    await expect(cell(page, 208).locator('.tile-letter')).toHaveText(letters[1]);
    await page.clock.fastForward(400);
    const zoomAt = await centreOf(cell(page, 112));
    await tapPoint(page, zoomAt);
    await tapPoint(page, zoomAt);
    await expect(page.locator('#boardViewport')).toHaveClass(/zoomed/);
    expect((await boardZoom(page)).zoom).toBe(1.4);
    await page.clock.fastForward(400); // past the camera's easing
    // Square 98 is row 6, column 8, next to the centre, so it is still in view when zoomed. The
    // drop has to allow for the zoom to find it.
    await drag(page, rackTile(page, letters[2]), cell(page, 98));
    await expect(cell(page, 98)).toHaveClass(/\bplaced\b/);
    await expect(cell(page, 98).locator('.tile-letter')).toHaveText(letters[2]);

    // a dialog stands in the middle of the window, not of the board or the column beside it
    await page.locator('#passBtn').click();
    const dialog = page.locator('#passConfirm .dialog-card');
    // While the card is still moving or growing its box would be off, so the test waits for all
    // its animations to finish before measuring.
    await dialog.evaluate((card) => Promise.all(card.getAnimations().map((a) => a.finished))); // its entrance
    const card = await centreOf(dialog);
    // 720 and 450 are half of 1440 and 900.
    expect(Math.abs(card.x - 720)).toBeLessThan(2);
    expect(Math.abs(card.y - 450)).toBeLessThan(2);
  });

  test('a short, wide window puts the board beside the rack and panels, as tall as the window', async ({
    page,
  }) => {
    test.skip(test.info().project.name !== 'desktop', 'window sizes are set by hand here');
    await startSeededMatch(page);
    for (const size of [
      { width: 844, height: 390 },
      { width: 915, height: 412 },
      { width: 761, height: 600 },
      { width: 1280, height: 560 },
    ]) {
      await resizeTo(page, size);
      const boxes = await layoutBoxes(page);
      const where = `${size.width}×${size.height}`;
      expectBesideBoard(boxes, size, where);
      // the height less a margin, or as much as the width leaves beside the rack
      expect(boxes.board.height, where).toBeGreaterThan(Math.min(size.height - 30, size.width - 400));
    }
    // the board still takes tiles in this arrangement
    const [letter] = await rackLetters(page);
    await drag(page, rackTile(page, letter), cell(page, CENTRE));
    await expect(cell(page, CENTRE)).toHaveClass(/placed/);
  });

  test('the shuffle plays its animation, and none with the reduced-motion preference', async ({ page }) => {
    await startSeededMatch(page);
    // Reads the name from the computed style at the moment of the call, so it must be called while
    // the shuffle is still running.
    const animation = () =>
      page
        .locator('#tray .rack-tile')
        .first()
        .evaluate((tile) => getComputedStyle(tile).animationName);
    await page.locator('#shuffleTrayBtn').click();
    expect(await animation()).toBe('rack-shuffle');
    // Lets the first shuffle end, so that the second one is judged by itself.
    await page.clock.fastForward(700);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.locator('#shuffleTrayBtn').click();
    // The class is still set with reduced motion. This shows that the shuffle did run, and that
    // "none" below comes from the styling and not from a click without effect.
    await expect(page.locator('#tray')).toHaveClass(/shuffling/);
    expect(await animation()).toBe('none');
  });
});

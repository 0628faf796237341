// The bot count picker, a solo match started through the loader, and continuing it after a reload.
import { expect, test, type Page } from '@playwright/test';
import { openApp, showBotsPage, startSoloMatch } from './helpers';

/**
 * Null as long as no count has been chosen, which lets the tests tell the default of three from a
 * stored 3.
 */
const storedCount = (page: Page) => page.evaluate(() => localStorage.getItem('tavlor-solo-bots'));
/**
 * Null when there is no saved game to continue. The tests poll it to learn that a solo match has
 * been registered with the room service.
 */
const savedPointer = (page: Page) => page.evaluate(() => localStorage.getItem('tavlor-active-room'));

/** Starts a solo match, waits until the service has registered it, and reloads onto the menu. */
async function reloadWithSavedMatch(page: Page): Promise<void> {
  await openApp(page);
  await startSoloMatch(page);
  // The entry is written some time after the game screen appears. A reload before that would come
  // back to a menu without the Continue card, and the tests built on this helper would fail.
  await expect.poll(() => savedPointer(page), { timeout: 10_000 }).not.toBeNull();
  await page.reload();
  // The reload starts the page from its splash again; moving the page's clock takes it on to the
  // menu without a real wait.
  await page.clock.fastForward(6000);
}

test.describe('the bot count picker', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await showBotsPage(page);
  });

  test('starts at three bots and stores a new choice', async ({ page }) => {
    const button = page.locator('#botCountBtn');
    await expect(button).toContainText('1 + 3 bots');
    await expect(button).toHaveAttribute('aria-label', '1 + 3 bots. Number of bots: 3. Tap to change.');
    // The three bots on the button are only a default: showing them must not write anything to
    // storage.
    expect(await storedCount(page)).toBeNull();

    await button.click();
    const picker = page.locator('#botCountPicker');
    await expect(picker).toBeVisible();
    await expect(picker.getByRole('dialog')).toContainText('How many bots?');
    // The picker opens with the focus on the current count, and closing it gives the focus back to
    // the button, so keyboard users keep their place.
    await expect(picker.locator('[data-count="3"]')).toBeFocused();
    await picker.locator('[data-count="1"]').click();
    await expect(picker).toBeHidden();
    await expect(button).toBeFocused();
    await expect(button).toContainText('1 + 1 bot');
    // The text "1 + 1 bots" would also contain "1 + 1 bot", so the plural has to be ruled out
    // separately.
    await expect(button).not.toContainText('bots');
    await expect(button).toHaveAttribute('aria-label', '1 + 1 bot. Number of bots: 1. Tap to change.');
    expect(await storedCount(page)).toBe('1');
    // The picker is hidden by now but still in the document, so its pressed mark can be read.
    // Exactly one button may carry it.
    await expect(picker.locator('[aria-pressed="true"]')).toHaveAttribute('data-count', '1');
  });

  test('Escape and a press on the backdrop close it unchanged', async ({ page }) => {
    const button = page.locator('#botCountBtn');
    const picker = page.locator('#botCountPicker');
    await button.click();
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    await expect(button).toBeFocused();

    await button.click();
    // The position is counted from the picker's top left corner, which lies on the backdrop. A
    // click without a position goes to the middle, where it could hit the dialog instead.
    await picker.click({ position: { x: 5, y: 5 } });
    await expect(picker).toBeHidden();
    await expect(button).toContainText('1 + 3 bots');
    // Closing without a choice must not store the default either.
    expect(await storedCount(page)).toBeNull();
  });

  test('a stored count is shown after a reload', async ({ page }) => {
    await page.locator('#botCountBtn').click();
    await page.locator('#botCountPicker [data-count="2"]').click();
    // Storage outlives the reload, so the button has to be filled from the stored 2 and not from
    // the default. Its text can be read whichever menu page is showing.
    await page.reload();
    await page.clock.fastForward(6000);
    await expect(page.locator('#botCountBtn')).toContainText('1 + 2 bots');
  });
});

test.describe('a solo match', () => {
  test('starts through the loader and continues after a reload', async ({ page }) => {
    await openApp(page);
    await page.locator('#playerName').fill('Tess');
    await page.locator('#playerName').blur();
    await showBotsPage(page);
    await page.locator('#botCountBtn').click();
    await page.locator('#botCountPicker [data-count="2"]').click();
    await startSoloMatch(page);

    const cards = page.locator('#scoreboard > *');
    // Tess and the two bots chosen above.
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toContainText('Tess');
    // An element that matches both parts of the selector is counted once, so a tile lying directly
    // in the tray does not count double.
    await expect(page.locator('#tray .tile, #tray > *')).toHaveCount(7);
    await expect(page.locator('#brandHeader')).toBeHidden();
    // Kept as text, with the order of the tiles, to be compared with the rack after the match is
    // continued.
    const rack = await page.locator('#tray').innerText();

    // the match is registered with the room service before the loader lifts; give its save a moment
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tavlor-active-room')), { timeout: 10_000 })
      .not.toBeNull();

    await page.reload();
    await page.clock.fastForward(6000);
    const card = page.locator('#continueGameBox');
    await expect(card).toBeVisible();
    await expect(page.locator('#continueGameStatus')).toHaveText('Your saved match is ready to reconnect.');
    // A regular expression is tested against the raw text, so the two spaces on either side of
    // each bar count; for a plain string Playwright would collapse them first. The bots' names are
    // left open.
    await expect(page.locator('#continueGameDetails')).toHaveText(
      /^Players: Tess · .+ \(Bot\) · .+ \(Bot\) {2}\| {2}Turn: Tess {2}\| {2}No word has been played yet\.$/,
    );
    // A solo match gets a room code of the same form as an online room, because it is registered
    // with the same service.
    await expect(page.locator('#continueGameCode')).toHaveText(/^[A-Z0-9]{6}$/);
    // the card appearing does not move the menu off its page
    await expect(page.locator('#menuTabFriends')).toHaveAttribute('aria-selected', 'true');

    await page.locator('#continueGameBtn').click();
    await expect(page.locator('#gameLoader')).toBeVisible();
    await page.clock.fastForward(2500);
    await expect(page.locator('#gameScreen')).toBeVisible();
    await expect(page.locator('#scoreboard > *')).toHaveCount(3);
    // The same letters in the same order show that the saved match came back and no new one was
    // dealt.
    expect(await page.locator('#tray').innerText()).toBe(rack);
  });

  test('a new solo match while one is saved asks before replacing it', async ({ page }) => {
    await reloadWithSavedMatch(page);
    // Waits until the card can be used, so the solo start below meets a saved game that has
    // already been checked.
    await expect(page.locator('#continueGameBtn')).toBeEnabled();
    await showBotsPage(page);
    await expect(page.locator('#menuTabBots')).toHaveAttribute('aria-selected', 'true');
    await page.locator('#startBotsBtn').click();
    const confirm = page.locator('#replaceSavedGameConfirm');
    await expect(confirm).toBeVisible();
    await expect(confirm).toContainText('Start a new game?');
    // Cancelling keeps the player on the menu and must leave the saved match alone. The second
    // press on the start button proves it, because the question has to come up again before it can
    // be confirmed.
    await page.locator('#cancelReplaceSavedGame').click();
    await expect(confirm).toBeHidden();
    await expect(page.locator('#menu')).toBeVisible();

    await page.locator('#startBotsBtn').click();
    await page.locator('#confirmReplaceSavedGame').click();
    await expect(page.locator('#gameLoader')).toBeVisible();
    await page.clock.fastForward(2500);
    await expect(page.locator('#gameScreen')).toBeVisible();
  });

  test('a double tap on Play with bots starts one match and registers one room', async ({ page }) => {
    // The listener is attached before the app opens, so no request can be missed. Only the
    // creation of a room is counted; other calls to the room service end in a different path.
    const creates: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/rooms/new')) creates.push(r.url());
    });
    await openApp(page);
    await showBotsPage(page);
    // Both clicks must land on a button that is ready, otherwise the test would not exercise the
    // double start at all.
    await expect(page.locator('#startBotsBtn')).toBeEnabled({ timeout: 20_000 });
    // The second click follows without waiting for what the first one sets off.
    await page.locator('#startBotsBtn').dblclick();
    await expect(page.locator('#gameLoader')).toBeVisible();
    await page.clock.fastForward(2500);
    await expect(page.locator('#gameScreen')).toBeVisible();
    // The number of requests is read only after a room has been registered. Read earlier, it could
    // still be 0.
    await expect.poll(() => savedPointer(page)).not.toBeNull();
    expect(creates).toHaveLength(1);
  });

  test('leaving the saved game from the card ends it with a notice', async ({ page }) => {
    await reloadWithSavedMatch(page);
    await page.locator('#leaveSavedGameBtn').click();
    const confirm = page.locator('#leaveSavedGameConfirm');
    await expect(confirm).toBeVisible();
    await expect(confirm).toContainText('Leave this game?');
    await page.locator('#confirmLeaveSavedGame').click();
    await expect(confirm).toBeHidden();
    await expect(page.locator('#continueGameBox')).toBeHidden();
    await expect(page.locator('#menuNotice')).toHaveText('You left your saved game.');
    // The saved entry itself is gone, so the card is not merely hidden until the next reload.
    expect(await savedPointer(page)).toBeNull();
    // The notice disappears on a page timer; 9100 ms of page time brings that about without a real
    // wait.
    await page.clock.fastForward(9100);
    await expect(page.locator('#menuNotice')).toBeHidden();
  });

  test('the Continue card appearing while the bots page shows leaves that page shown', async ({ page }) => {
    await reloadWithSavedMatch(page);
    // The promise callback runs at once and replaces the empty function, so release is the real
    // resolver before anything calls it. The initial value is there because the compiler does not
    // see that assignment.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before the reload so that the page's check of the saved game is caught. Every such
    // request waits on the same promise until release is called.
    await page.route('**/api/rooms/*/state', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(page.locator('#continueGameStatus')).toHaveText('Checking your saved game…');
    // the arrow key works beneath the splash, well inside the check's request time-out
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#menuTabBots')).toHaveAttribute('aria-selected', 'true');
    // Time passes on the page while the answer is still held back, so the card becomes ready only
    // after the player has moved to the bots page.
    await page.clock.fastForward(1000);
    release();
    await expect(page.locator('#continueGameStatus')).toHaveText('Your saved match is ready to reconnect.');
    await expect(page.locator('#menuTabBots')).toHaveAttribute('aria-selected', 'true');
    // The selected tab alone would not reveal a menu that had slid back, so the bots page itself
    // must fill at least 95 percent of its area in view.
    await expect(page.locator('#menuPageBots')).toBeInViewport({ ratio: 0.95 });
  });

  test('back from a finished match the menu is as it was left, with no saved game', async ({ page }) => {
    await openApp(page);
    await page.locator('#playerName').fill('Noor');
    await page.locator('#playerName').blur();
    await startSoloMatch(page);
    // The class is absent during a match and must be back at the end; checking both sides shows
    // that it really changes.
    await expect(page.locator('html')).not.toHaveClass(/menu-open/);
    await page.locator('#menuBtn').click();
    await page.locator('#confirmMenuBtn').click();
    // Leaving a match does not go straight to the menu: the final review comes first, and its own
    // button leads on.
    await expect(page.locator('#gameOverScreen')).toBeVisible();
    await page.locator('#gameOverMenuBtn').click();
    await page.clock.fastForward(1500);

    await expect(page.locator('#menu')).toBeVisible();
    await expect(page.locator('#brandHeader')).toBeVisible();
    await expect(page.locator('#appFooter')).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/menu-open/);
    await expect(page.locator('#menuTabBots')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#menuPageBots')).toBeInViewport({ ratio: 0.95 });
    await expect(page.locator('#playerName')).toHaveValue('Noor');
    await expect(page.locator('#continueGameBox')).toBeHidden();
    // A match that has ended must not be offered again, so its entry is removed along with the
    // card.
    expect(await savedPointer(page)).toBeNull();
  });
});

test('Play again on the final review deals a new match against the same bots', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the app finds the count of
  // 2 when it starts and the picker is not needed.
  await page.addInitScript(() => localStorage.setItem('tavlor-solo-bots', '2'));
  await openApp(page);
  await startSoloMatch(page);
  // The player's own name is in the list too, hence three names for two bots.
  const names = await page.locator('#scoreboard .score-name').allTextContents();
  expect(names).toHaveLength(3);
  await page.locator('#menuBtn').click();
  await page.locator('#confirmMenuBtn').click();
  await expect(page.locator('#gameOverScreen')).toBeVisible();
  await expect(page.locator('#playAgainBtn')).toHaveText('Play again');
  await page.locator('#playAgainBtn').click();
  await expect(page.locator('#gameLoader')).toBeVisible();
  await page.clock.fastForward(2500);
  await expect(page.locator('#gameScreen #gamePlay')).toBeVisible();
  await expect(page.locator('#gameOverScreen')).toBeHidden();
  // Names and order must both be equal, so newly drawn bots or a changed seating would fail here.
  expect(await page.locator('#scoreboard .score-name').allTextContents()).toEqual(names);
  await expect(page.locator('#turnStatus')).toHaveText('Your turn.');
  await expect(page.locator('#tray .rack-tile')).toHaveCount(7);
});

test.describe('without the room service', () => {
  test('a solo match still starts, and nothing is left to continue', async ({ page }) => {
    // Only calls to the room service fail, as if the connection were refused; the app itself and
    // its word list still load. The route is in place before the app opens, so no room can be
    // registered.
    await page.route('**/api/rooms/**', (route) => route.abort('connectionrefused'));
    await openApp(page);
    await startSoloMatch(page);
    await expect(page.locator('#tray > *')).toHaveCount(7);
    // Without an answer from the service no entry is written, which is why the reload below shows
    // no card.
    expect(await savedPointer(page)).toBeNull();
    await page.reload();
    await page.clock.fastForward(6000);
    await expect(page.locator('#continueGameBox')).toBeHidden();
  });

  test('a saved game that cannot be checked keeps its card, and Continue plays on from the device’s copy', async ({
    page,
  }) => {
    await reloadWithSavedMatch(page);
    await expect(page.locator('#continueGameBtn')).toBeEnabled();
    // The match was registered while the service could still be reached. Cutting it off only now
    // leaves a saved entry whose check has to fail after the reload.
    await page.route('**/api/rooms/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await page.clock.fastForward(6000);
    await expect(page.locator('#continueGameStatus')).toHaveText(
      'Could not reach the game server. Your saved game will be checked again when you continue.',
    );
    // A failed check must still come to an end, otherwise the card would stay busy with its
    // buttons out of reach.
    await expect(page.locator('#continueGameBox')).not.toHaveClass(/is-checking/);
    await expect(page.locator('#continueGameBtn')).toBeEnabled();
    await expect(page.locator('#leaveSavedGameBtn')).toBeEnabled();
    await page.locator('#continueGameBtn').click();
    await page.clock.fastForward(2500);
    await expect(page.locator('#gameScreen')).toBeVisible();
    // The route still refuses every call to the room service, so the rack of seven can only come
    // from the copy on the device.
    await expect(page.locator('#tray > *')).toHaveCount(7);
  });
});

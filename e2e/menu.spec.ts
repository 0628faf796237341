// First launch, the name field and the menu pages, as a person meets them.
import { expect, test } from '@playwright/test';
import { resizeTo } from './gameSteps';
import { openApp, showBotsPage, swipeCarousel, waitForWordList } from './helpers';

/**
 * Takes the key first and hands back a reader that wants only the page, so one key can be bound
 * once and reused. The key travels as an argument of evaluate because the inner callback runs in
 * the browser and cannot see variables of the test. The reader yields null when nothing is stored
 * under the key.
 */
const stored = (key: string) => (page: import('@playwright/test').Page) =>
  page.evaluate((k) => localStorage.getItem(k), key);
const storedName = stored('tavlor-player-name');

test.describe('first launch', () => {
  test('the splash covers the start, then the menu is ready with a fresh default name', async ({ page }) => {
    // The clock has to be installed before the page loads, so that the splash sets its timers on
    // it and the jumps below can fire them.
    await page.clock.install();
    await page.goto('/');
    await expect(page).toHaveTitle('Tavlor — multiplayer word game');
    const splash = page.locator('#introSplash');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveAttribute('aria-label', 'Ostravel Games introduction');
    await expect(page.locator('#introLetterField .splash-letter')).toHaveCount(34);
    // The splash goes in two steps: 5100 ms bring the leaving class, and another 800 ms take the
    // element out of the page. Together that is 5900 ms, which is why tests that reload jump 6000
    // ms to get past it.
    await page.clock.fastForward(5100);
    await expect(splash).toHaveClass(/is-leaving/);
    await page.clock.fastForward(800);
    await expect(splash).toHaveCount(0);

    const name = page.locator('#playerName');
    // "Player" and three digits make nine characters, one more than a typed name may have. The
    // digits vary, so tests read the default from the field and do not spell it out.
    await expect(name).toHaveValue(/^Player\d{3}$/);
    await expect(name).toHaveClass(/is-default/);
    // The default is stored without any typing, so a later load finds a name already there.
    expect(await storedName(page)).toBe(await name.inputValue());
    await waitForWordList(page);
    await expect(page.locator('#hostBtn')).toBeEnabled();
    await expect(page.locator('#joinBtn')).toBeEnabled();
  });

  for (const how of ['tap', 'key'] as const) {
    test(`a ${how} dismisses the splash at once, and a tap does not reach the menu beneath`, async ({
      page,
    }) => {
      await page.clock.install();
      await page.goto('/');
      const splash = page.locator('#introSplash');
      await expect(splash).toBeVisible();
      if (how === 'tap') {
        // right over the name field: the dismissing tap must not land on it
        const box = (await page.locator('#playerName').boundingBox())!;
        // A raw mouse click at the field's centre, because a locator click would first wait for
        // the field to be uncovered and so could not hit the splash lying over it.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      } else {
        await page.keyboard.press('Enter');
      }
      // No clock jump comes before this, unlike in the timed test above: the tap or key has to
      // remove the splash.
      await expect(splash).toHaveCount(0);
      await expect(page.locator('#playerName')).not.toBeFocused();
      await expect(page.locator('#menu')).toBeVisible();
    });
  }

  test('a stored "New Player" is replaced by a fresh default name', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs on every load of the page. The mark in sessionStorage limits the
      // seeding to the first one, so a further load in the same tab would not put "New Player"
      // back over the fresh name.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('tavlor-player-name', 'New Player');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await openApp(page);
    await expect(page.locator('#playerName')).toHaveValue(/^Player\d{3}$/);
  });
});

test.describe('the name field', () => {
  test.beforeEach(async ({ page }) => openApp(page));

  test('typed names are cut to eight, the default keeps nine and dims again', async ({ page }) => {
    const name = page.locator('#playerName');
    // Read before anything is typed, since the same default has to be typed back later on.
    const defaultName = await name.inputValue();
    await name.click();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Alexandria');
    // Ten letters go in key by key and eight stay: "Alexandria" loses its last two. The stored
    // name is cut in the same way.
    await expect(name).toHaveValue('Alexandr');
    await expect(name).not.toHaveClass(/is-default/);
    expect(await storedName(page)).toBe('Alexandr');

    await page.keyboard.press('ControlOrMeta+a');
    // The same nine characters that count as too long for another name are accepted here, because
    // they are this player's own default. The is-default class returns with them.
    await page.keyboard.type(defaultName);
    await expect(name).toHaveValue(defaultName);
    await expect(name).toHaveClass(/is-default/);
  });

  test('two words keep one space; an emptied field gets the default back on leaving', async ({ page }) => {
    const name = page.locator('#playerName');
    const defaultName = await name.inputValue();
    await name.click();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Jo   Ann ');
    // Enter ends the editing: the three inner spaces shrink to one, the trailing one goes, and the
    // field gives up the focus. Storage then holds the tidied text.
    await page.keyboard.press('Enter');
    await expect(name).toHaveValue('Jo Ann');
    await expect(name).not.toBeFocused();
    expect(await storedName(page)).toBe('Jo Ann');

    await name.click();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Backspace');
    // Field and storage differ for a while here. The field stays empty so that a new name can be
    // typed, while storage already holds the default. Only leaving the field, by Tab below, writes
    // the default back into view.
    await expect(name).toHaveValue('');
    expect(await storedName(page)).toBe(defaultName);
    await page.keyboard.press('Tab');
    await expect(name).toHaveValue(defaultName);
  });

  test('the name survives a reload', async ({ page }) => {
    const name = page.locator('#playerName');
    await name.fill('Mira');
    // Leaving the field before the reload ends the edit, as a person would by tapping elsewhere.
    await name.blur();
    await page.reload();
    await page.clock.fastForward(6000);
    await expect(page.locator('#playerName')).toHaveValue('Mira');
  });
});

test.describe('menu pages', () => {
  test.beforeEach(async ({ page }) => openApp(page));

  test('tabs and arrow keys move between the pages, never past either end', async ({ page }) => {
    const friends = page.locator('#menuTabFriends');
    const bots = page.locator('#menuTabBots');
    await expect(friends).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#menuPageBots')).toHaveAttribute('aria-hidden', 'true');
    await showBotsPage(page);
    // The index counts from zero, so this is the second dot, the one for the bots page.
    await expect(page.locator('.menu-dot').nth(1)).toHaveClass(/is-current/);
    // A page out of view must be inert, or Tab could move the focus to controls nobody can see.
    await expect(page.locator('#menuPageFriends')).toHaveAttribute('inert', '');

    await bots.focus();
    // The bots page is the last, so ArrowRight must leave it selected and not wrap round to the
    // first. ArrowLeft then goes back one page and takes the focus along to the friends tab, and a
    // second ArrowLeft finds no page before it.
    await page.keyboard.press('ArrowRight');
    await expect(bots).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowLeft');
    await expect(friends).toHaveAttribute('aria-selected', 'true');
    await expect(friends).toBeFocused();
    await expect(page.locator('#menuPageFriends')).toBeInViewport();
    await page.keyboard.press('ArrowLeft');
    await expect(friends).toHaveAttribute('aria-selected', 'true');
  });

  test('arrow keys do nothing while the name field has the focus or a dialog is open', async ({ page }) => {
    await page.locator('#playerName').focus();
    // The friends page is showing, so right is the one direction in which a stray key could turn
    // the page. In the second half the bots page is showing and the key is ArrowLeft for the same
    // reason.
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#menuTabFriends')).toHaveAttribute('aria-selected', 'true');

    await showBotsPage(page);
    await page.locator('#botCountBtn').click();
    await expect(page.locator('#botCountPicker')).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('#menuTabBots')).toHaveAttribute('aria-selected', 'true');
  });

  test('a scroll nobody asked for is put back at once', async ({ page }) => {
    await showBotsPage(page);
    // Lets the page change run its course first, so that the scroll set below is not mixed up with
    // it.
    await page.clock.fastForward(1000);
    const position = () => page.evaluate(() => document.getElementById('menuCarousel')!.scrollLeft);
    // Each page is as wide as the carousel's visible part, so the friends page sits at scroll 0
    // and the bots page at one full width. With a carousel of 390 px, the 37 set below has to
    // return to 390, not to 0.
    const width = await page.evaluate(() => document.getElementById('menuCarousel')!.clientWidth);
    await page.evaluate(() => (document.getElementById('menuCarousel')!.scrollLeft = 37));
    await expect.poll(position).toBe(width);
    await expect(page.locator('#menuTabBots')).toHaveAttribute('aria-selected', 'true');
  });

  test('a resized window keeps the current page in place', async ({ page }) => {
    await showBotsPage(page);
    await page.clock.fastForward(1000);
    const size = page.viewportSize()!;
    // a wider carousel: a position left as it was would sit short of the page
    const width = size.width < 700 ? size.width + 60 : 700;
    // A window 390 px wide grows to 450, and one of 1280 px goes to 700, so the width changes in
    // both cases.
    await page.setViewportSize({ width, height: size.height });
    const scroll = () =>
      page.evaluate(() => {
        // The right scroll position changes with the carousel's width, so both are read in the
        // same call and subtracted. Zero means the bots page lines up exactly, whatever the new
        // width is.
        const c = document.getElementById('menuCarousel')!;
        return c.scrollLeft - c.clientWidth;
      });
    await expect.poll(scroll).toBe(0);
    await expect(page.locator('#menuPageBots')).toBeInViewport({ ratio: 0.95 });
  });

  test('the join box takes the chooser’s place and Back brings it back', async ({ page }) => {
    await page.locator('#showJoinBtn').click();
    await expect(page.locator('#joinBox')).toBeVisible();
    await expect(page.locator('#friendsLobby')).toBeHidden();
    await expect(page.locator('#brandCrest')).toBeHidden();
    // The code field takes the focus by itself, so the code can be typed without another tap.
    await expect(page.locator('#joinCode')).toBeFocused();
    await expect(page.locator('#joinStatus')).toHaveText('Ask the host for their six-character code.');
    await page.locator('#cancelJoin').click();
    await expect(page.locator('#joinBox')).toBeHidden();
    await expect(page.locator('#friendsLobby')).toBeVisible();
  });

  test('the host box with a full table keeps Start game and Cancel in view on a phone and a laptop', async ({
    page,
  }) => {
    // Called inside the test, this skip comes after beforeEach, so the app has already been opened
    // once when another project gives up here.
    test.skip(test.info().project.name !== 'desktop', 'window sizes are set by hand here');
    // Hosting stays disabled until the word list is in, so the click has to wait for it.
    await waitForWordList(page);
    await page.locator('#hostBtn').click();
    await expect(page.locator('#roomCode')).toHaveText(/^[A-Z0-9]{6}$/);
    await page.locator('.hostBotCount[data-count="3"]').click();
    // Three bots and the host fill four seats, which gives the tallest roster and so the hardest
    // case for the buttons below it.
    await expect(page.locator('#hostLobbyRoster .lobby-card')).toHaveCount(4);
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
      { width: 1366, height: 768 },
      { width: 1440, height: 900 },
    ]) {
      await resizeTo(page, size);
      const where = `${size.width}×${size.height}`;
      // the page scrolls inside the menu; nothing of the box may hide below its visible part
      const pageBox = await page.locator('#menuPageFriends').evaluate((element) => {
        const { top, bottom } = element.getBoundingClientRect();
        // The page element may reach below the window, so its bottom is capped at the window's
        // height: with a bottom of 900 in a window 768 high, 768 counts.
        return { top, bottom: Math.min(bottom, innerHeight), scrolled: element.scrollTop };
      });
      expect(pageBox.scrolled, where).toBe(0);
      for (const id of ['#startHostGame', '#cancelHost']) {
        // boundingBox measures from the window's top left corner, as getBoundingClientRect does
        // above, so the two can be compared directly.
        const button = (await page.locator(id).boundingBox())!;
        expect(button.y, `${where}: ${id}`).toBeGreaterThanOrEqual(pageBox.top);
        expect(button.y + button.height, `${where}: ${id}`).toBeLessThanOrEqual(pageBox.bottom);
      }
    }
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a tab moves the pages at once', async ({ page }) => {
    await openApp(page);
    await page.locator('#menuTabBots').click();
    // Read once, without polling, straight after the click. A page still gliding would give a
    // position short of the full width and fail the check below.
    const scroll = await page.evaluate(() => {
      const carousel = document.getElementById('menuCarousel')!;
      return { left: carousel.scrollLeft, width: carousel.clientWidth };
    });
    expect(scroll.left).toBe(scroll.width);
    await expect(page.locator('#menuTabBots')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('swiping the pages', () => {
  test.skip(({ isMobile }) => !isMobile, 'touch swipes belong to the phone');
  test.beforeEach(async ({ page }) => openApp(page));

  test('a slow short swipe springs back; the same swipe done quickly is a flick', async ({ page }) => {
    // Both swipes travel the same 40 to the left and differ only in the time given, 400 against
    // 30, about thirteen times as fast. Speed alone therefore decides whether the page turns.
    await swipeCarousel(page, -40, 400);
    await page.clock.fastForward(1200);
    await expect(page.locator('#menuTabFriends')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#menuPageFriends')).toBeInViewport({ ratio: 0.95 });

    await swipeCarousel(page, -40, 30);
    await page.clock.fastForward(1200);
    await expect(page.locator('#menuTabBots')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#menuPageBots')).toBeInViewport({ ratio: 0.95 });
  });

  test('a long swipe right on the first page stays on it', async ({ page }) => {
    // Moving right pulls towards a page before the first. There is none, so even a long swipe must
    // end where it began.
    await swipeCarousel(page, 150, 300);
    await page.clock.fastForward(1200);
    await expect(page.locator('#menuTabFriends')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('a missing word list', () => {
  test('keeps the game buttons off and says why, while Join with code still opens', async ({ page }) => {
    // Has to be in place before the app opens, or the word list could be fetched before the route
    // catches it.
    await page.route('**/assets/words-*.bin', (route) => route.fulfill({ status: 404, body: '' }));
    await openApp(page);
    await page.locator('#showJoinBtn').click();
    await expect(page.locator('#joinStatus')).toHaveText(
      'Could not load word list: Word list request failed (404).',
    );
    // The join box opens, but its own button stays off: joining a room needs the word list as much
    // as hosting one does.
    await expect(page.locator('#joinBtn')).toBeDisabled();
    await expect(page.locator('#hostBtn')).toBeDisabled();
    await expect(page.locator('#startBotsBtn')).toBeDisabled();
  });
});

test.describe('the installable app', () => {
  test.skip(({ isMobile }) => isMobile, 'the files are the same for every window size');

  test('the page names a manifest whose 512 × 512 PNG icon is served', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Manifest and icon are fetched through the request fixture, which resolves relative paths
    // against the configured base address.
    const manifest = await (await request.get(href!)).json();
    expect(manifest).toMatchObject({
      name: 'Tavlor',
      short_name: 'Tavlor',
      description: 'A multiplayer word board game.',
      display: 'standalone',
      theme_color: '#101827',
      background_color: '#101827',
    });
    expect(manifest.icons).toHaveLength(1);
    const icon = manifest.icons[0];
    expect(icon).toMatchObject({ sizes: '512x512', type: 'image/png' });
    const png = await (await request.get(icon.src)).body();
    // PNG signature, then the IHDR chunk's width and height
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The sizes come from the image itself and not from what the manifest claims. PNG stores them
    // as big-endian 32-bit numbers, width at byte 16 and height at byte 20, so 512 reads 00 00 02
    // 00.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512]);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#101827');
  });
});

test.describe('the code for games not arriving', () => {
  test('a tap on Play with bots says so, and the next tap, once it comes, starts the match', async ({
    page,
  }) => {
    // The route handler reads this variable at every request, so setting it to false further down
    // lets the next attempt through without removing the route.
    let refuse = true;
    await page.route('**/assets/matches-*.js', (route) =>
      refuse ? route.abort('connectionrefused') : route.continue(),
    );
    await openApp(page);
    // With the word list in, the button is enabled and the only thing left to fail is the game's
    // own code.
    await waitForWordList(page);
    await showBotsPage(page);
    await page.locator('#startBotsBtn').click();
    await expect(page.locator('#menuNotice')).toHaveText(
      'Could not load the game. Check your connection and try again.',
    );
    // The menu has to stay up after the failure, since the second attempt uses the same button
    // without a reload.
    await expect(page.locator('#menu')).toBeVisible();
    refuse = false;
    await page.locator('#startBotsBtn').click();
    await expect(page.locator('#gameLoader')).toBeVisible();
  });
});

// Shared steps of the browser tests.
import { expect, type Page } from '@playwright/test';

export const SPLASH_GONE_MS = 5800; // 5000 ms on screen, then its 750 ms fade
export const BOT_TURN_MAX_MS = 11_500; // a Relaxed bot waits 3000 ms plus at most 8000 ms

/** Opens the app with a controllable clock and waits until the intro splash has gone. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.clock.install();
  await page.goto(path);
  await page.clock.fastForward(SPLASH_GONE_MS);
  await expect(page.locator('#introSplash')).toHaveCount(0);
}

/** Waits until the word list is in, which enables Play with bots. */
export async function waitForWordList(page: Page): Promise<void> {
  await expect(page.locator('#startBotsBtn')).toBeEnabled({ timeout: 20_000 });
}

export async function showBotsPage(page: Page): Promise<void> {
  await page.locator('#menuTabBots').click();
  await expect(page.locator('#menuTabBots')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#menuPageBots')).toBeInViewport();
}

/** Starts a solo match from the menu (by a click, or by Enter) and waits through the 2000 ms loader. */
export async function startSoloMatch(page: Page, { keyboard = false } = {}): Promise<void> {
  await showBotsPage(page);
  await waitForWordList(page);
  if (keyboard) {
    await page.locator('#startBotsBtn').focus();
    await page.keyboard.press('Enter');
  } else {
    await page.locator('#startBotsBtn').click();
  }
  await expect(page.locator('#gameLoader')).toBeVisible();
  await page.clock.fastForward(2500);
  await expect(page.locator('#gameLoader')).toBeHidden();
  await expect(page.locator('#gameScreen')).toBeVisible();
  await expect(page.locator('#menu')).toBeHidden();
}

/**
 * Lets the bot whose turn it is move: its wait is fast-forwarded, then its move (worked out off the
 * page's clock) is awaited, so the next bot's wait is armed before the clock moves again.
 */
export async function letBotMove(page: Page): Promise<void> {
  const status = page.locator('#turnStatus');
  await expect(status).toHaveText(/^Waiting for .+…$/);
  const waiting = (await status.textContent())!;
  await page.clock.fastForward(BOT_TURN_MAX_MS);
  await expect(status).not.toHaveText(waiting);
}

/** Puts a touch swipe across the carousel, dispatched as the browser would for one finger. */
export async function swipeCarousel(page: Page, dx: number, durationMs: number): Promise<void> {
  await page.evaluate(
    async ({ dx, durationMs }) => {
      const el = document.getElementById('menuCarousel')!;
      const box = el.getBoundingClientRect();
      const y = box.top + box.height / 2;
      const x0 = box.left + box.width / 2;
      const touch = (x: number) =>
        new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y });
      const fire = (type: string, x: number, active: boolean) => {
        const t = touch(x);
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: active ? [t] : [],
            targetTouches: active ? [t] : [],
            changedTouches: [t],
          }),
        );
      };
      fire('touchstart', x0, true);
      const steps = 5;
      for (let i = 1; i <= steps; i++) fire('touchmove', x0 + (dx * i) / steps, true);
      // the release comes after the swipe's duration, measured by the page's own clock
      await new Promise((resolve) => setTimeout(resolve, durationMs));
      fire('touchend', x0 + dx, false);
    },
    { dx, durationMs },
  );
}

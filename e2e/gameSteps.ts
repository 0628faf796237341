// Steps the game screen's browser tests share: a seeded solo match, reading the rack, finding a
// word it can make, and dragging or tapping with a mouse or a finger.
import { readFileSync } from 'node:fs';
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { NO_DEFINITION } from '../src/rules/wordList';
import { SPLASH_GONE_MS, startSoloMatch } from './helpers';

/** Seeds Math.random from ?seed= so the bag (and so the rack) is the same on every run. */
async function seedRandom(page: Page, bots: number): Promise<void> {
  await page.addInitScript((botCount) => {
    const seed = Number(new URLSearchParams(location.search).get('seed') ?? '1');
    let state = seed >>> 0;
    Math.random = () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    // the bot count asked for, and never a saved game from an earlier attempt in this context (a
    // reload of the same tab keeps its saved game, for tests that continue it)
    localStorage.setItem('tavlor-solo-bots', String(botCount));
    if (!sessionStorage.getItem('tavlor-e2e-tab')) localStorage.removeItem('tavlor-active-room');
    sessionStorage.setItem('tavlor-e2e-tab', '1');
  }, bots);
}

export async function rackLetters(page: Page): Promise<string[]> {
  return page.locator('#tray .rack-tile .tile-letter').allTextContents();
}

/**
 * Starts a solo match (one bot unless asked) whose first rack passes `wanted`, trying seeds in order (the same
 * seed wins on every run while the game's use of randomness stays the same).
 */
export async function startSeededMatch(
  page: Page,
  wanted: (rack: string[]) => boolean = () => true,
  { maxTries = 60, name = '', bots = 1, keyboard = false } = {},
): Promise<{ tries: number; rack: string[] }> {
  await seedRandom(page, bots);
  await page.clock.install();
  await page.goto('/?seed=1');
  await page.clock.fastForward(SPLASH_GONE_MS);
  await expect(page.locator('#introSplash')).toHaveCount(0);
  if (name) {
    await page.locator('#playerName').fill(name);
    await page.locator('#playerName').blur();
  }
  for (let tries = 1; tries <= maxTries; tries++) {
    await startSoloMatch(page, { keyboard });
    const rack = await rackLetters(page);
    if (wanted(rack)) return { tries, rack };
    // not this rack: end the match from its menu and deal again
    await page.locator('#menuBtn').click();
    await page.locator('#confirmMenuBtn').click();
    await page.locator('#gameOverMenuBtn').click();
    await page.clock.fastForward(1500);
    await expect(page.locator('#menu')).toBeVisible();
  }
  throw new Error(`no rack in ${maxTries} deals was a wanted one`);
}

/** Changes to a saved match record, each a dotted path into it ("boons.xp.0") and the new value. */
export type SavedMatchChange = Record<string, unknown>;

/**
 * Rewrites the saved solo match through the room service, as the app's own save would, then reloads
 * and continues it: the way to start from a match in a state a few turns could not reach reliably.
 * `onMenu` runs on the menu, with the Continue card ready, before Continue is pressed.
 */
export async function continueSavedMatch(
  page: Page,
  change: SavedMatchChange,
  onMenu?: () => Promise<void>,
): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('tavlor-active-room')), { timeout: 10_000 })
    .not.toBeNull();
  await page.evaluate(async (change) => {
    const pointer = JSON.parse(localStorage.getItem('tavlor-active-room')!);
    const session = JSON.parse(localStorage.getItem(`tavlor-room-session-${pointer.code}`)!);
    const post = async (body: object) => {
      const answer = await fetch(`/api/rooms/${pointer.code}/state`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...session, ...body }),
      });
      return answer.json();
    };
    // the first save may still be on its way
    let state = null;
    for (let i = 0; i < 50 && !state; i++) {
      state = (await post({ mode: 'read' })).match?.state ?? null;
      if (!state) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    for (const [path, value] of Object.entries(change)) {
      const keys = path.split('.');
      const last = keys.pop()!;
      let target = state;
      for (const key of keys) target = target[key];
      target[last] = value;
    }
    if (state.boons) state.boons.rev += 1;
    const saved = await post({ state });
    if (!saved.ok) throw new Error(JSON.stringify(saved));
  }, change);
  await page.reload();
  await page.clock.fastForward(SPLASH_GONE_MS);
  await expect(page.locator('#continueGameStatus')).toHaveText('Your saved match is ready to reconnect.');
  if (onMenu) await onMenu();
  await page.locator('#continueGameBtn').click();
  await page.clock.fastForward(2500);
  await expect(page.locator('#gameScreen')).toBeVisible();
}

/** A word list text as word → definition (a later line of a word wins, as in the app). */
function entriesOf(text: string): Map<string, string> {
  return new Map(
    [...text.matchAll(/^([A-Z]{2,15})[ \t]+(.+)$/gm)].map((match) => [match[1], match[2].trim()]),
  );
}

let shipped: string[] | null = null;

function wordList(): string[] {
  shipped ??= [...entriesOf(readFileSync('data/NWL2023.txt', 'utf8')).keys()];
  return shipped;
}

/** The definition in the word list the page was built from; none where the list marks it so. */
export function definitionOf(word: string): string | undefined {
  const definition = entriesOf(readFileSync('data/NWL2023.txt', 'utf8')).get(word);
  return definition === NO_DEFINITION ? undefined : definition;
}

export function isListedWord(word: string): boolean {
  return wordList().includes(word);
}

/** A listed word of `length` letters made only of real letters on the rack (no blank). */
export function wordFromRack(rack: string[], length: number): string | null {
  const counts = new Map<string, number>();
  for (const letter of rack) if (letter !== '★') counts.set(letter, (counts.get(letter) ?? 0) + 1);
  return (
    wordList().find((word) => {
      if (word.length !== length) return false;
      const left = new Map(counts);
      for (const letter of word) {
        const have = left.get(letter) ?? 0;
        if (have === 0) return false;
        left.set(letter, have - 1);
      }
      return true;
    }) ?? null
  );
}

export function usesTouch(): boolean {
  return test.info().project.use.hasTouch === true;
}

export function cell(page: Page, pos: number): Locator {
  return page.locator(`#board .cell[data-pos="${pos}"]`);
}

export function rackTile(page: Page, letter: string): Locator {
  return page
    .locator('#tray .rack-tile')
    .filter({ has: page.locator('.tile-letter', { hasText: letter }) })
    .first();
}

export interface Point {
  x: number;
  y: number;
}

export async function centreOf(target: Locator, offset: Point = { x: 0, y: 0 }): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('target not on screen');
  return { x: box.x + box.width / 2 + offset.x, y: box.y + box.height / 2 + offset.y };
}

// One session per page: the browser tracks a touch from its start to its end within a session.
const sessions = new WeakMap<Page, CDPSession>();

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', point: Point): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x: point.x, y: point.y, id: 1 }],
  });
}

/** The three phases of a press: a finger on phones, the mouse elsewhere. */
export async function pressAt(page: Page, point: Point): Promise<void> {
  if (usesTouch()) return touch(page, 'touchStart', point);
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
}

export async function moveTo(page: Page, point: Point): Promise<void> {
  if (usesTouch()) return touch(page, 'touchMove', point);
  await page.mouse.move(point.x, point.y);
}

export async function releaseAt(page: Page, point: Point): Promise<void> {
  if (usesTouch()) return touch(page, 'touchEnd', point);
  await page.mouse.up();
}

/** Presses at `from`, travels to `to` in steps and lets go. */
export async function dragPoint(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  await pressAt(page, from);
  for (let i = 1; i <= steps; i++) {
    await moveTo(page, {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  await releaseAt(page, to);
}

export async function drag(page: Page, from: Locator, to: Locator, toOffset?: Point): Promise<void> {
  await dragPoint(page, await centreOf(from), await centreOf(to, toOffset));
}

/** One tap: a finger on phones, a mouse click elsewhere. */
export async function tapPoint(page: Page, point: Point): Promise<void> {
  if (usesTouch()) {
    await touch(page, 'touchStart', point);
    await touch(page, 'touchEnd', point);
    return;
  }
  await page.mouse.click(point.x, point.y);
}

/** Resizes the window and lets the board's fit catch up with it. */
export async function resizeTo(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction((width) => innerWidth === width, size.width);
  // The window's resize event comes with the browser's next rendering update, which the installed
  // clock does not drive: a fresh observer's first report marks that update. Measuring before it
  // reads the board of the previous size.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(document.documentElement);
      }),
  );
  await page.clock.runFor(200); // the fit runs on the next display frames
}

/** Lays the letters of `word` from the rack onto the squares from `start` in steps of `step`. */
export async function layWord(page: Page, word: string, start: number, step = 1): Promise<number[]> {
  const squares: number[] = [];
  for (const [i, letter] of [...word].entries()) {
    const pos = start + i * step;
    await drag(page, rackTile(page, letter), cell(page, pos));
    await expect(cell(page, pos)).toHaveClass(/\bplaced\b/);
    squares.push(pos);
  }
  return squares;
}

export async function boardZoom(page: Page): Promise<{ zoom: number; x: number; y: number }> {
  const transform = await page.locator('#board').evaluate((board) => board.style.transform);
  const scale = /scale\(([\d.]+)\)/.exec(transform);
  const translate = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(transform);
  return {
    zoom: scale ? Number(scale[1]) : 1,
    x: translate ? Number(translate[1]) : 0,
    y: translate ? Number(translate[2]) : 0,
  };
}

export async function screenshotIfAsked(page: Page, name: string): Promise<void> {
  if (!process.env.TAVLOR_SCREENSHOTS) return;
  await page.screenshot({
    path: `docs/screenshots/${name}-${test.info().project.name}.png`,
    animations: 'disabled',
  });
}

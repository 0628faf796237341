/*
 * Runs the menu's page controller on hand-made elements, with the clock, the frames and the timers
 * all moved by the test, so a smooth move can be stopped at a chosen point. A change of the fake
 * carousel's position fires a scroll event, which queues the controller's guard, and drawFrame
 * then runs it. The tests check that the page asked for stays the current one and that a carousel
 * still on screen ends up on it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMenuPages, PROGRAM_WINDOW_MS, type MenuPageElements } from './menuPages';

const WIDTH = 360;

// Just enough of an element for the page controller: attributes, a class list and listeners.
function fakeElement(): HTMLElement {
  const target = new EventTarget() as unknown as HTMLElement & Record<string, unknown>;
  const attributes = new Map<string, string>();
  return Object.assign(target, {
    style: {},
    tabIndex: 0,
    setAttribute: (name: string, value: string) => attributes.set(name, value),
    getAttribute: (name: string) => attributes.get(name) ?? null,
    removeAttribute: (name: string) => attributes.delete(name),
    // An attribute switched on holds the empty string, as in the DOM, so an inert page reads ''
    // and an active one null.
    toggleAttribute: (name: string, on: boolean) => (on ? attributes.set(name, '') : attributes.delete(name)),
    classList: { toggle: () => true },
    closest: () => null,
    getClientRects: () => [{}],
  });
}

// A carousel whose smooth scroll the test moves on by hand, as the browser does over some frames.
function fakeCarousel() {
  const el = fakeElement() as HTMLElement & {
    smoothTo: number | null;
    moveTo(left: number): void;
    hide(): void;
  };
  let left = 0;
  let width = WIDTH;
  Object.defineProperties(el, {
    clientWidth: { get: () => width },
    scrollWidth: { get: () => 2 * width },
    scrollLeft: {
      get: () => left,
      // A direct write fires a scroll event too, just as moveTo does.
      set: (value: number) => el.moveTo(value),
    },
  });
  el.smoothTo = null;
  el.moveTo = (value: number) => {
    left = value;
    el.dispatchEvent(new Event('scroll'));
  };
  // as the browser hides it: no box, no position, and no scroll event
  el.hide = () => {
    // With no width the controller divides by 1 instead, so a hidden carousel would read as page
    // 0.
    width = 0;
    left = 0;
    el.smoothTo = null;
  };
  el.scrollTo = ((options: ScrollToOptions) => {
    // A smooth scroll only notes its target here; the carousel stays put until the test calls
    // moveTo.
    if (options.behavior === 'smooth') el.smoothTo = options.left ?? 0;
    else {
      el.smoothTo = null;
      el.moveTo(options.left ?? 0);
    }
  }) as HTMLElement['scrollTo'];
  return el;
}

describe('menu pages while the app moves them', () => {
  let resized: () => void = () => {};
  beforeEach(() => {
    vi.stubGlobal('document', new EventTarget());
    vi.stubGlobal('window', new EventTarget());
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          // Once wire() has run, calling resized() does what a change of the carousel's size does.
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  function setUp() {
    const carousel = fakeCarousel();
    const els: MenuPageElements = {
      menu: fakeElement(),
      carousel,
      pages: [fakeElement(), fakeElement()],
      tabs: [fakeElement(), fakeElement()],
      dots: [fakeElement(), fakeElement()],
      indicator: fakeElement(),
    };
    // Starting above 0 matters: both scroll windows begin at 0, and a clock of 0 would count as a
    // move under way.
    let clock = 1000;
    const frames: Array<() => void> = [];
    const timers: Array<{ at: number; action: () => void }> = [];
    const pages = createMenuPages(
      els,
      () => clock,
      (action) => frames.push(action),
      () => false,
      (action, ms) => timers.push({ at: clock + ms, action }),
    );
    pages.wire();
    // The queue is emptied before its actions run, so a guard queued by the guard's own instant
    // scroll waits for the next drawFrame.
    const drawFrame = () => frames.splice(0).forEach((action) => action());
    const later = (ms: number) => {
      clock += ms;
      for (const timer of timers.filter((t) => t.at <= clock)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.action();
      }
    };
    return { pages, els, carousel, drawFrame, later };
  }

  const showsSecondPage = (s: ReturnType<typeof setUp>) => {
    expect(s.pages.page()).toBe(1);
    expect(s.els.tabs[1].getAttribute('aria-selected')).toBe('true');
    expect(s.els.pages[1].getAttribute('inert')).toBeNull();
    expect(s.els.pages[0].getAttribute('inert')).toBe('');
  };

  // The resize jumps to the page at once. In the other case the clock reaches 1901, past the
  // window's end at 1900, and the next frame's guard finds the carousel at 120 instead of 360 and
  // puts it there.
  test.each([
    ['the carousel changes size', (_: ReturnType<typeof setUp>) => resized()],
    ['the program window closes first', (s: ReturnType<typeof setUp>) => s.later(PROGRAM_WINDOW_MS + 1)],
  ])('a smooth move to the second page still ends there when %s halfway', (_label, interrupt) => {
    const s = setUp();
    s.pages.showMenuPage(1);
    expect(s.carousel.smoothTo).toBe(WIDTH);
    // a quarter of the way: the tabs follow the scroll
    s.carousel.moveTo(WIDTH / 4);
    s.drawFrame();
    expect(s.els.indicator?.style.transform).toBe('translateX(25%)');
    interrupt(s);
    // the smooth scroll goes on, where the app has not stopped it
    for (const step of [WIDTH / 3, WIDTH]) {
      if (s.carousel.smoothTo !== null) s.carousel.moveTo(step);
      s.drawFrame();
    }
    expect(s.carousel.scrollLeft).toBe(WIDTH);
    showsSecondPage(s);
  });

  test('a tab pressed on a busy page: its page is the one shown at once, and the carousel gets there though the scroll stops short', () => {
    const s = setUp();
    s.pages.showMenuPage(1);
    showsSecondPage(s);
    // the browser draws a frame a quarter of the way, then drops the smooth scroll
    s.carousel.moveTo(WIDTH / 4);
    // No scroll event follows from here on, so only the timer set by showMenuPage can bring the
    // carousel home.
    s.carousel.smoothTo = null;
    s.drawFrame();
    showsSecondPage(s);
    s.later(PROGRAM_WINDOW_MS + 1);
    s.drawFrame();
    expect(s.carousel.scrollLeft).toBe(WIDTH);
    showsSecondPage(s);
  });

  // Without the guard's check for a hidden menu, position 0 over a width of 1 would round to page
  // 0 and the player's page would be lost.
  test("the move's time running out while a match covers the menu leaves its page as it was", () => {
    const s = setUp();
    s.pages.showMenuPage(1);
    s.els.menu.getClientRects = () => [] as unknown as DOMRectList;
    s.carousel.hide();
    s.later(PROGRAM_WINDOW_MS + 1);
    s.drawFrame();
    expect(s.pages.page()).toBe(1);
    expect(s.els.tabs[1].getAttribute('aria-selected')).toBe('true');
  });
});

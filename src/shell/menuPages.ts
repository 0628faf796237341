// The menu's two pages: tabs, dots, the swipe, arrow keys, and a guard against stray scrolls.
import { listen } from '../screen/dom';
import { anyDialogOpen, editingText, isShown } from './dom';
import { nextFrame, prefersReducedMotion, type FrameScheduler } from './frames';
import { menuKeyTarget } from './menuKeys';
import { swipeDirection, swipeScrollLeft, swipeTargetPage, type SwipeDirection } from './swipe';

export const PROGRAM_WINDOW_MS = 900; // a smooth scroll the app started is under way
export const USER_WINDOW_MS = 1000; // the player's own swipe is under way

export interface MenuPageElements {
  menu: HTMLElement; // the whole menu screen
  carousel: HTMLElement; // the two pages side by side
  pages: HTMLElement[]; // MENU_PAGES, in order
  tabs: HTMLElement[]; // one tab per page
  dots: HTMLElement[]; // one dot per page
  indicator: HTMLElement | null; // slides under the selected tab
}

interface Swipe {
  x: number; // where the finger went down, across
  y: number; // and down
  scroll: number; // carousel scroll position at the start
  page: number; // page at the start
  time: number; // ms, start of the swipe
  direction: SwipeDirection | null; // decided once past the slop
}

export interface MenuPages {
  page(): number;
  showMenuPage(index: number, options?: { instant?: boolean }): void;
  syncMenuTabs(progress?: number): void;
  wire(): () => void;
}

export function createMenuPages(
  els: MenuPageElements,
  now: () => number = () => performance.now(),
  frame: FrameScheduler = nextFrame,
  reducedMotion: () => boolean = prefersReducedMotion,
  later: (action: () => void, ms: number) => void = (action, ms) => void setTimeout(action, ms),
): MenuPages {
  const state = {
    menuPage: 0, // the current page, 0 or 1
    userUntil: 0, // the player's swipe counts as their own scrolling until then
    programUntil: 0, // a smooth scroll started by the app runs until then
    swipe: null as Swipe | null, // the touch in progress
    guardQueued: false, // a scroll guard waits for the next frame
  };
  const last = els.pages.length - 1;
  const width = (): number => els.carousel.clientWidth || 1;
  const maxScroll = (): number => els.carousel.scrollWidth - els.carousel.clientWidth;

  function syncMenuTabs(progress?: number): void {
    const raw = progress ?? els.carousel.scrollLeft / width();
    const p = Math.min(Math.max(raw, 0), last);
    if (els.indicator) els.indicator.style.transform = `translateX(${p * 100}%)`;
    // While the app's own smooth move is under way the page it moves to is the current one, and its
    // tab is the selected one: a redraw of the menu (the Continue card coming in, a resize) then
    // shows that page, and a move the browser is slow with, or stops short, never leaves the page
    // the player asked for inert.
    const moving = progress === undefined && now() <= state.programUntil;
    const index = moving ? state.menuPage : Math.round(p);
    state.menuPage = index;
    els.tabs.forEach((tab, i) => {
      tab.setAttribute('aria-selected', String(i === index));
      tab.tabIndex = i === index ? 0 : -1;
    });
    els.dots.forEach((dot, i) => dot.classList.toggle('is-current', i === index));
    els.pages.forEach((page, i) => {
      const away = i !== index;
      page.toggleAttribute('inert', away);
      if (away) page.setAttribute('aria-hidden', 'true');
      else page.removeAttribute('aria-hidden');
    });
  }

  function showMenuPage(index: number, options: { instant?: boolean } = {}): void {
    const target = Math.min(Math.max(Math.round(index) || 0, 0), last);
    const smooth = !options.instant && !reducedMotion();
    state.menuPage = target;
    state.programUntil = smooth ? now() + PROGRAM_WINDOW_MS : 0;
    els.carousel.scrollTo({ left: target * width(), behavior: smooth ? 'smooth' : 'instant' });
    if (!smooth) return syncMenuTabs(target);
    syncMenuTabs();
    // once the move's time is up the carousel is put on the page, wherever the scroll got to
    later(queueGuard, PROGRAM_WINDOW_MS + 1);
  }

  function guardScroll(): void {
    state.guardQueued = false;
    if (!isShown(els.menu)) return; // a hidden carousel has no position; the menu's return reshows the page
    const t = now();
    const home = state.menuPage * width();
    if (t > state.userUntil && t > state.programUntil && Math.abs(els.carousel.scrollLeft - home) > 1) {
      els.carousel.scrollTo({ left: home, behavior: 'instant' });
      syncMenuTabs(state.menuPage);
    } else {
      syncMenuTabs();
    }
  }

  function queueGuard(): void {
    if (state.guardQueued) return;
    state.guardQueued = true;
    frame(guardScroll);
  }

  function onTouchStart(event: TouchEvent): void {
    if (event.touches.length !== 1) {
      cancelSwipe();
      return;
    }
    const touch = event.touches[0];
    state.swipe = {
      x: touch.clientX,
      y: touch.clientY,
      scroll: els.carousel.scrollLeft,
      page: state.menuPage,
      time: now(),
      direction: null,
    };
  }

  function onTouchMove(event: TouchEvent): void {
    const swipe = state.swipe;
    if (!swipe || event.touches.length !== 1) return;
    const touch = event.touches[0];
    const dx = touch.clientX - swipe.x;
    const dy = touch.clientY - swipe.y;
    if (!swipe.direction) swipe.direction = swipeDirection(dx, dy);
    if (swipe.direction !== 'across') return;
    if (event.cancelable) event.preventDefault();
    state.userUntil = now() + USER_WINDOW_MS;
    els.carousel.scrollLeft = swipeScrollLeft(swipe.scroll, dx, maxScroll());
  }

  function onTouchEnd(event: TouchEvent): void {
    const swipe = state.swipe;
    state.swipe = null;
    if (!swipe || swipe.direction !== 'across') return;
    const touch = event.changedTouches[0];
    const dx = touch ? touch.clientX - swipe.x : 0;
    showMenuPage(swipeTargetPage(swipe.page, dx, now() - swipe.time, width()));
  }

  // A cancelled touch, or a second finger, puts an across swipe back on its start page.
  function cancelSwipe(): void {
    const swipe = state.swipe;
    state.swipe = null;
    if (swipe?.direction === 'across') showMenuPage(swipe.page);
  }

  function handleMenuKeys(event: KeyboardEvent): void {
    const target = menuKeyTarget(event, state.menuPage, els.pages.length, {
      menuShown: isShown(els.menu),
      dialogOpen: anyDialogOpen(),
      editingText: editingText(),
    });
    if (target === null) return;
    event.preventDefault();
    const fromTabs = els.tabs.some((tab) => tab.parentElement?.contains(event.target as Node));
    showMenuPage(target);
    if (fromTabs) els.tabs[target].focus({ preventScroll: true });
  }

  function reshow(): void {
    if (isShown(els.menu)) showMenuPage(state.menuPage, { instant: true });
  }

  function wire(): () => void {
    const c = els.carousel;
    const unbind = [
      listen(c, 'scroll', queueGuard, { passive: true }),
      listen(c, 'touchstart', onTouchStart as EventListener, { passive: true }),
      listen(c, 'touchmove', onTouchMove as EventListener, { passive: false }),
      listen(c, 'touchend', onTouchEnd as EventListener),
      listen(c, 'touchcancel', cancelSwipe),
      listen(document, 'keydown', handleMenuKeys as EventListener),
      listen(window, 'resize', reshow),
      ...els.tabs.map((tab, i) => listen(tab, 'click', () => showMenuPage(i))),
    ];
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(reshow);
      observer.observe(c);
    }
    return () => {
      unbind.forEach((off) => off());
      observer?.disconnect();
    };
  }

  return { page: () => state.menuPage, showMenuPage, syncMenuTabs, wire };
}

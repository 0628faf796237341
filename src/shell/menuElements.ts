// The menu's elements, looked up once at start-up.
import type { BotCountElements } from './botCountPicker';
import type { SavedGameElements } from './continueCard';
import { byId } from './dom';
import type { MenuPageElements } from './menuPages';

/** The menu's pages in order, with the tab that shows each. */
export const MENU_PAGES = ['menuPageFriends', 'menuPageBots'] as const;
/**
 * Same order as MENU_PAGES: tab and page are paired by position alone, so a page added or moved
 * there needs the same change here.
 */
const MENU_TABS = ['menuTabFriends', 'menuTabBots'] as const;

/**
 * The dots come in document order and are matched to pages by index, so the markup must list them
 * in page order.
 */
export function menuPageElements(): MenuPageElements {
  return {
    menu: byId('menu'),
    carousel: byId('menuCarousel'),
    pages: MENU_PAGES.map((id) => byId(id)),
    tabs: MENU_TABS.map((id) => byId(id)),
    dots: [...byId('menuDots').querySelectorAll<HTMLElement>('.menu-dot')],
    indicator: byId('menuTabIndicator'),
  };
}

/**
 * Button and label sit outside the picker lookup, while card and choices are searched for inside
 * it. A picker without a .dialog-card serves as its own card. The choices are an array fixed at
 * the time of the call; buttons added later are not in it.
 */
export function botCountElements(): BotCountElements {
  const picker = byId('botCountPicker');
  return {
    button: byId('botCountBtn'),
    label: byId('botCountLabel'),
    picker,
    card: picker.querySelector<HTMLElement>('.dialog-card') ?? picker,
    choices: [...picker.querySelectorAll<HTMLElement>('.bot-choice')],
  };
}

export function savedGameElements(): SavedGameElements {
  return {
    box: byId('continueGameBox'),
    code: byId('continueGameCode'),
    status: byId('continueGameStatus'),
    details: byId('continueGameDetails'),
    continueBtn: byId<HTMLButtonElement>('continueGameBtn'),
    leaveBtn: byId<HTMLButtonElement>('leaveSavedGameBtn'),
    leaveConfirm: byId('leaveSavedGameConfirm'),
    confirmLeaveBtn: byId<HTMLButtonElement>('confirmLeaveSavedGame'),
    replaceConfirm: byId('replaceSavedGameConfirm'),
    confirmReplaceBtn: byId<HTMLButtonElement>('confirmReplaceSavedGame'),
  };
}

/*
 * Runs the chat, activity log and term filter rules against one shared `app` object, with this
 * device in seat 0 of a three-seat match. Tests set fields such as `chatOpen` directly, call one
 * function, then read the outcome back from `app`. The match, seat and bar messages are set up
 * anew before each test, and the loaded filter is cleared after it, so no test relies on an
 * earlier one.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { headlessApp, resetHeadlessApp } from '../../test/appHarness';
import { app } from '../app/state';
import { newState } from '../rules/match';
import { syncActivityHistory } from './activityLog';
import { logSheetPlacement, swipeCloses } from './activityLogRules';
import { addChatMessage, chatMessageId, trackUnreadChatMessages } from './chat';
import { chatFilter, loadChatFilter, normalizeChatText, setChatFilter } from './chatFilter';
import { chatBadgeText, chatButtonLabel } from './chatTexts';

/**
 * Collects what reaches the message bar; reassigned before each test.
 */
let messages: string[];

/**
 * The fixed `sentAt` keeps the clock out of it, and the text is never empty, so only seat and id
 * matter.
 */
const from = (player: number, id: string) => ({ id, player, text: `message ${id}`, sentAt: 1 });

beforeEach(() => {
  messages = headlessApp().messages;
  app.match = newState(3, [], ['Ann', 'Bo', 'Cy']);
  app.myPlayer = 0;
});
afterEach(() => {
  resetHeadlessApp();
  // The filter sits in a module variable, not in `app`; left set, it would mask text in later
  // tests.
  setChatFilter(null);
});

describe('the unread badge', () => {
  // 99 and 100 sit on either side of the badge's cap, while the spoken label keeps the exact
  // number.
  test.each([
    [0, '', 'Open game chat'],
    [1, '1', 'Open game chat, 1 unread message'],
    [2, '2', 'Open game chat, 2 unread messages'],
    [99, '99', 'Open game chat, 99 unread messages'],
    [100, '99+', 'Open game chat, 100 unread messages'],
  ])('%i unread: badge %j, button named %j', (count, badge, label) => {
    expect(chatBadgeText(count)).toBe(badge);
    expect(chatButtonLabel(count)).toBe(label);
  });
});

describe('adding messages', () => {
  test('others’ messages count as unread while the chat is closed, never one’s own or while open', () => {
    expect(addChatMessage(from(1, 'a'))).toBe(true);
    expect(addChatMessage(from(0, 'b'))).toBe(true);
    // Setting the flag directly skips `setChatOpen`, which would mark everything read and clear
    // 'a'.
    app.chatOpen = true;
    expect(addChatMessage(from(2, 'c'))).toBe(true);
    expect([...app.unreadChatMessageIds]).toEqual(['a']);
  });

  // Seats run 0 to 2, so 3 is the first one outside; 0.5 lies within that range and only the
  // whole-number check stops it.
  test.each([
    ['an empty text after normalising', { id: 'x', player: 1, text: '  \n ' }],
    ['no id', { player: 1, text: 'hi' }],
    ['a seat outside the match', { id: 'x', player: 3, text: 'hi' }],
    ['a seat that is not whole', { id: 'x', player: 0.5, text: 'hi' }],
  ])('a message with %s is refused', (_name, record) => {
    expect(addChatMessage(record)).toBe(false);
    expect(app.match!.chat).toEqual([]);
  });

  test('a repeated id is refused; a missing send time becomes now', () => {
    addChatMessage({ id: 'a', player: 1, text: 'hi' });
    // Seat and text differ from the first message, so the id alone decides.
    expect(addChatMessage({ id: 'a', player: 2, text: 'again' })).toBe(false);
    expect(app.match!.chat).toHaveLength(1);
    expect(app.match!.chat[0].sentAt).toBeGreaterThan(0);
  });

  test('the 101st message drops the oldest, and an unread one leaves the count', () => {
    // Only m0 comes from another seat, so the single unread message is also the oldest. A hundred
    // messages fill the list without dropping any.
    for (let i = 0; i < 100; i++) addChatMessage(from(i === 0 ? 1 : 0, `m${i}`));
    expect(app.unreadChatMessageIds.size).toBe(1);
    // One over the limit: m0 is cut from the front and its id leaves the unread set, while this
    // own message adds none.
    addChatMessage(from(0, 'm100'));
    expect(app.match!.chat).toHaveLength(100);
    expect(app.match!.chat[0].id).toBe('m1');
    expect(app.unreadChatMessageIds.size).toBe(0);
  });

  test('an id is the seat, the time and up to six random characters', () => {
    expect(chatMessageId(2, 1700000000123)).toMatch(/^2-1700000000123-[0-9a-z]{1,6}$/);
  });
});

describe('messages in a record from the room service', () => {
  test('new ones from others count while closed; ids gone from the list are forgotten', () => {
    app.unreadChatMessageIds.add('old');
    // 'old' is missing from the new list, so its mark goes; 'seen' is in both lists, so it is not
    // counted again.
    const before = [from(1, 'old'), from(1, 'seen')];
    const after = [from(1, 'seen'), from(2, 'new'), from(0, 'mine'), { player: 1, text: 'no id' }];
    trackUnreadChatMessages(before, after);
    expect([...app.unreadChatMessageIds]).toEqual(['new']);
  });

  test('nothing counts while the chat is open', () => {
    app.chatOpen = true;
    trackUnreadChatMessages([], [from(1, 'a')]);
    expect(app.unreadChatMessageIds.size).toBe(0);
  });
});

describe('the activity log', () => {
  test('holds the last 80 of 95 lines; a rewritten last line is followed without touching the bar', () => {
    app.match!.history = Array.from({ length: 95 }, (_, i) => `line ${i}`);
    syncActivityHistory();
    expect(app.activityLog).toHaveLength(80);
    expect(app.activityLog[0]).toBe('line 15');
    expect(messages).toEqual(['line 94']);
    // Rewritten in place, so the history's length stays at 95.
    app.match!.history[94] = 'line 94, as the service wrote it';
    syncActivityHistory();
    expect(app.activityLog.at(-1)).toBe('line 94, as the service wrote it');
    expect(messages).toEqual(['line 94']);
    app.match!.history.push('', 'line 95');
    syncActivityHistory();
    expect(messages.at(-1)).toBe('line 95');
  });

  // The distance must exceed 60 px downwards; scroll position matters only when the swipe starts
  // in the list.
  test.each([
    ['61 px down from the head', { fromHead: true, scrollTop: 40 }, 61, true],
    ['60 px down from the head', { fromHead: true, scrollTop: 0 }, 60, false],
    ['61 px down in a list at its top', { fromHead: false, scrollTop: 0 }, 61, true],
    ['61 px down in a list scrolled down', { fromHead: false, scrollTop: 40 }, 61, false],
    ['61 px up from the head', { fromHead: true, scrollTop: 0 }, -61, false],
  ])('a swipe of %s closes it: %s', (_name, start, dy, closes) => {
    expect(swipeCloses({ pointerId: 1, y: 300, ...start }, 300 + dy)).toBe(closes);
  });

  test('the sheet ends 6 px above the bar and is at most two thirds of the screen high', () => {
    // 800 − 700 + 6 gives 106, and 528 is 0.66 of 800.
    expect(logSheetPlacement(800, 700)).toEqual({ bottom: 106, height: 528 });
    expect(logSheetPlacement(400, 300)).toEqual({ bottom: 106, height: 264 });
    expect(logSheetPlacement(800, 798)).toEqual({ bottom: 8, height: 528 });
  });
});

describe('loading the filter', () => {
  test('until it loads nothing is masked; once loaded, own messages are', async () => {
    expect(normalizeChatText('oh darn')).toBe('oh darn');
    // Mixed line endings and a trailing newline must still yield two clean terms.
    await loadChatFilter(async () => 'darn\r\nheck\n');
    expect(normalizeChatText('oh darn')).toBe('oh ****');
    expect(addChatMessage({ id: 'a', player: 0, text: 'heck yes' })).toBe(true);
    // Masking happens before storing, so the record itself holds the stars.
    expect(app.match!.chat[0].text).toBe('**** yes');
  });

  test.each([
    ['a failed read', () => Promise.reject(new Error('404'))],
    ['a file without terms', async () => '\n  \n'],
  ])('%s leaves chat unfiltered, silently', async (_name, read) => {
    // A rejected read is caught before the filter is assigned, so it stays null as it was at the
    // start.
    await expect(loadChatFilter(read)).resolves.toBeUndefined();
    expect(chatFilter()).toBeNull();
  });
});

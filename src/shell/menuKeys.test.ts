/*
 * Checks the arrow-key decision as a pure function: key, page, page count and context go in, a
 * page number or null comes out, and no DOM is needed. The tables vary one condition at a time.
 */
import { describe, expect, test } from 'vitest';
import { menuKeyTarget, type MenuKeyContext } from './menuKeys';

/**
 * The context in which nothing blocks the keys.
 */
const free: MenuKeyContext = { menuShown: true, dialogOpen: false, editingText: false };
const key = (name: string, mods: Partial<{ altKey: boolean; ctrlKey: boolean; metaKey: boolean }> = {}) => ({
  key: name,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  ...mods,
});

describe('menuKeyTarget', () => {
  test.each([
    ['right arrow moves on', 'ArrowRight', 0, 1],
    ['left arrow moves back', 'ArrowLeft', 1, 0],
    ['right arrow on the last page stays', 'ArrowRight', 1, null],
    ['left arrow on the first page stays', 'ArrowLeft', 0, null],
    ['other keys are not for the menu', 'ArrowDown', 0, null],
  ])('%s', (_label, name, page, expected) => {
    expect(menuKeyTarget(key(name), page, 2, free)).toBe(expected);
  });

  // ArrowRight from page 0 of 2 gives 1 in the free context, so null here can come only from the
  // one changed flag.
  test.each([
    ['the menu is hidden', { ...free, menuShown: false }],
    ['a dialog is open', { ...free, dialogOpen: true }],
    ['a text field has the focus', { ...free, editingText: true }],
  ])('nothing moves while %s', (_label, ctx) => {
    expect(menuKeyTarget(key('ArrowRight'), 0, 2, ctx)).toBeNull();
  });

  test.each([{ altKey: true }, { ctrlKey: true }, { metaKey: true }])(
    'nothing moves with %j held',
    (mods) => {
      expect(menuKeyTarget(key('ArrowRight', mods), 0, 2, free)).toBeNull();
    },
  );
});

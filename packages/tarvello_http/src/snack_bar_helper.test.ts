/*
 * These tests drive SnackBarHelper against a real SnackBarSlot and check both sides: the bar the
 * slot holds and what the helper believes is showing. The two must agree, because the helper drops
 * a text it thinks is already up; a stale flag would swallow a message or repeat one. No toast is
 * rendered, so a bar closing by itself is played by calling the slot's `closed` with that bar's
 * key.
 */
import { locator } from 'app_platform';
import { afterEach, describe, expect, it } from 'vitest';
import { argbToCss } from './colors';
import { HttpConfig, TarvelloUserAgent } from './http_config';
import { Locale } from './locale';
import { SnackBarHelper } from './snack_bar_helper';
import { SnackBarSlot, SnackBarType } from './snack_bar_messenger';

/**
 * Records bars by key rather than by text, so a repeated text counts again when it arrives as a
 * new bar, and a second notification for the same bar does not. An emptied slot resets the
 * remembered key.
 */
function setUp() {
  const slot = new SnackBarSlot();
  // Every bar that went up, in order.
  const shown: string[] = [];
  let lastKey: number | undefined;
  slot.addListener(() => {
    const current = slot.current;
    if (current !== null && current.key !== lastKey) shown.push(current.bar.text);
    lastKey = current?.key;
  });
  return { slot, shown, helper: new SnackBarHelper() };
}

describe('SnackBarHelper', () => {
  afterEach(() => {
    // One test registers an HttpConfig, which must not leak into the next.
    locator.reset();
  });

  it('shows the same text once while it is on screen', () => {
    const { slot, shown, helper } = setUp();
    helper.show(slot, 'Saved');
    const key = slot.current?.key;
    helper.show(slot, 'Saved');
    expect(shown).toEqual(['Saved']);
    // An unchanged key shows that the bar was left in place, not swapped for an equal one.
    expect(slot.current?.key).toBe(key);
    expect(helper.isShowing).toBe(true);
    expect(helper.shownMessage?.text).toBe('Saved');
  });

  it('replaces the bar on screen at once with a different text, and keeps knowing it shows one', () => {
    const { slot, shown, helper } = setUp();
    helper.show(slot, 'First');
    helper.show(slot, 'Second');
    expect(shown).toEqual(['First', 'Second']);
    expect(slot.current?.bar.text).toBe('Second');
    // The replaced bar's closing must not make the helper forget the one now up.
    expect(helper.isShowing).toBe(true);
    // Suppressed only if the flag survived the replacement. The helper raises its counter to 2
    // before removing "First", so the close callback of bar 1 no longer matches and leaves the
    // flag set.
    helper.show(slot, 'Second');
    expect(shown).toEqual(['First', 'Second']);
  });

  it('shows nothing for an empty text and leaves its state alone', () => {
    const { slot, helper } = setUp();
    helper.show(slot, 'Up');
    const before = slot.current;
    helper.show(slot, '');
    // Compared by identity: the empty text returns before the messenger or any field is touched.
    expect(slot.current).toBe(before);
    expect([helper.isShowing, helper.shownMessage?.text]).toEqual([true, 'Up']);
  });

  it('shows nothing when an override turns the error into the empty text', () => {
    locator.registerSingleton(
      HttpConfig,
      new HttpConfig(null, null, null, new Locale('en', 'EN'), new TarvelloUserAgent('quoril')),
    );
    const { slot, helper } = setUp();
    helper.showErrorMessages(
      slot,
      { error: { code: 'not_found' } },
      { customErrors: { not_found: '' } },
    );
    expect(slot.current).toBeNull();
    expect(helper.isShowing).toBe(false);
    // The same error without the override does show, so the silence above came from the empty
    // text.
    helper.showErrorMessages(slot, { error: { code: 'not_found' } });
    expect(slot.current?.bar).toMatchObject({
      text: 'Could not find a user profile on this number',
      type: SnackBarType.error,
    });
  });

  it('shows the same text again once its bar has closed by itself', () => {
    const { slot, shown, helper } = setUp();
    helper.show(slot, 'Again');
    // The key must be the current bar's; -1 merely satisfies the type, as a bar was just shown.
    slot.closed(slot.current?.key ?? -1);
    expect(helper.isShowing).toBe(false);
    expect(slot.current).toBeNull();
    helper.show(slot, 'Again');
    expect(slot.current?.bar.text).toBe('Again');
    expect(shown).toEqual(['Again', 'Again']);
  });

  it('ignores the late close of a bar that was already replaced', () => {
    const { slot, helper } = setUp();
    helper.show(slot, 'Old');
    // Taken before the replacement, since afterwards the slot holds the key of "New".
    const oldKey = slot.current?.key ?? -1;
    helper.show(slot, 'New');
    slot.closed(oldKey);
    expect(slot.current?.bar.text).toBe('New');
    expect(helper.isShowing).toBe(true);
  });

  it('shows the same text again after hide', () => {
    const { slot, shown, helper } = setUp();
    helper.show(slot, 'Once more');
    // `hide` clears the flag but keeps the last message, so the repeat goes through because both
    // flag and text must match to suppress it.
    helper.hide(slot);
    expect([slot.current, helper.isShowing]).toEqual([null, false]);
    helper.show(slot, 'Once more');
    expect(shown).toEqual(['Once more', 'Once more']);
  });

  it("replaces another helper's bar, which that helper then knows is gone", () => {
    const { slot, helper } = setUp();
    const other = new SnackBarHelper();
    other.show(slot, 'From another screen');
    helper.show(slot, 'Mine');
    expect(slot.current?.bar.text).toBe('Mine');
    // Each helper keeps its own flag and counter; this one learns of the removal through the close
    // callback it gave the slot.
    expect(other.isShowing).toBe(false);
    other.show(slot, 'From another screen');
    expect(slot.current?.bar.text).toBe('From another screen');
  });

  it.each([
    ['neutral', (h: SnackBarHelper, s: SnackBarSlot) => h.show(s, 't'), null],
    ['error', (h: SnackBarHelper, s: SnackBarSlot) => h.showError(s, 't'), 'rgba(244, 67, 54, 1)'],
    [
      'success',
      (h: SnackBarHelper, s: SnackBarSlot) => h.showSuccess(s, 't'),
      'rgba(46, 125, 50, 1)',
    ],
  ] as const)('a %s bar has its colour and stays 10 seconds', (_type, show, css) => {
    const { slot, helper } = setUp();
    show(helper, slot);
    const bar = slot.current?.bar;
    expect(bar?.durationMs).toBe(10_000);
    // A neutral bar carries no colour of its own, so a missing one is mapped to null instead of
    // being converted.
    expect(
      bar?.backgroundColor === null || bar?.backgroundColor === undefined
        ? null
        : argbToCss(bar.backgroundColor),
    ).toBe(css);
  });
});

/*
 * Checks how a notifier treats its listeners: repeated values, listeners added or removed while a
 * notification runs, listeners that throw, and calls made after disposal. Debug output is captured
 * around each test, because the notifier answers a throwing listener or a late call by printing
 * instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugPrints, type DebugCapture } from '../debug/debug_print';
import { ChangeNotifier } from './change_notifier';

class Settings extends ChangeNotifier {
  #locale = 'en';
  get locale(): string {
    return this.#locale;
  }
  /**
   * Notifies without comparing old and new value, so setting 'nb' twice tells the listeners twice.
   */
  set locale(value: string) {
    this.#locale = value;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  let capture: DebugCapture;
  beforeEach(() => {
    capture = captureDebugPrints();
  });
  afterEach(() => {
    capture.restore();
  });

  it('tells every listener on every notify, also when nothing changed', () => {
    const settings = new Settings();
    const seen: string[] = [];
    settings.addListener(() => seen.push(`a:${settings.locale}`));
    settings.addListener(() => seen.push(`b:${settings.locale}`));
    settings.locale = 'nb';
    settings.locale = 'nb';
    expect(seen).toEqual(['a:nb', 'b:nb', 'a:nb', 'b:nb']);
  });

  // The running notification walks a copy that still holds `second`. Removing it marks its entry
  // inactive, and the loop skips inactive entries, so 'second' is missing from the first round
  // too.
  it('stops calling a listener once removed, even during a notification', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(second);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'first']);
  });

  it('calls listeners added during a notification from the next one on', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    let added = false;
    // `added` limits the nested registration to one; without it the second round would register
    // another late listener.
    notifier.addListener(() => {
      calls.push('early');
      if (added) return;
      added = true;
      notifier.addListener(() => calls.push('late'));
    });
    notifier.notifyListeners();
    expect(calls).toEqual(['early']);
    notifier.notifyListeners();
    expect(calls).toEqual(['early', 'early', 'late']);
  });

  it('keeps notifying when a listener throws, and prints the error', () => {
    const notifier = new ChangeNotifier();
    let reached = false;
    notifier.addListener(() => {
      throw new Error('bad listener https://h/?token=abc');
    });
    notifier.addListener(() => {
      reached = true;
    });
    notifier.notifyListeners();
    expect(reached).toBe(true);
    // The token's value is masked in the printed line, while the rest of the error message stays.
    expect(capture.lines).toEqual([
      'ChangeNotifier: a listener threw Error: bad listener https://h/?token=***',
    ]);
  });

  it('removes one registration at a time and ignores use after dispose', () => {
    const notifier = new ChangeNotifier();
    let count = 0;
    const listener = () => count++;
    notifier.addListener(listener);
    notifier.addListener(listener);
    notifier.removeListener(listener);
    notifier.notifyListeners();
    expect(count).toBe(1);

    notifier.dispose();
    expect(notifier.hasListeners).toBe(false);
    notifier.addListener(listener);
    notifier.notifyListeners();
    expect(count).toBe(1);
    // One line each for the ignored `addListener` and the ignored `notifyListeners`.
    expect(capture.lines).toHaveLength(2);
  });
});

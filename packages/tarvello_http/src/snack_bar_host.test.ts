// @vitest-environment jsdom
// Jsdom has no layout or animation: this only checks that the slot becomes one toast element with
// the right text and colour; how the toast behaves on screen needs a real browser.
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SnackBarHelper } from './snack_bar_helper';
import { SnackBarHost } from './snack_bar_host';
import { SnackBarSlot } from './snack_bar_messenger';

type ToastElement = HTMLElement & { message?: unknown; duration?: unknown };

function toasts(): ToastElement[] {
  return Array.from(document.querySelectorAll<ToastElement>('ion-toast'));
}

describe('SnackBarHost', () => {
  afterEach(() => {
    cleanup();
  });

  it('shows the slot as one toast, replaced by the next', () => {
    const slot = new SnackBarSlot();
    const helper = new SnackBarHelper();
    render(createElement(SnackBarHost, { slot }));
    expect(toasts()).toHaveLength(0);

    act(() => helper.showError(slot, 'Something went wrong'));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]?.message).toBe('Something went wrong');
    expect(toasts()[0]?.duration).toBe(10_000);
    expect(toasts()[0]?.style.getPropertyValue('--background')).toBe('rgba(244, 67, 54, 1)');

    act(() => helper.show(slot, 'Saved'));
    expect(toasts().map((toast) => toast.message)).toEqual(['Saved']);
    expect(toasts()[0]?.style.getPropertyValue('--background')).toBe('');

    act(() => helper.hide(slot));
    expect(toasts()).toHaveLength(0);
  });
});

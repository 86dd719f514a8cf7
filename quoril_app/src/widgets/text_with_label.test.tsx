// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { snackBarMessenger } from 'tarvello_http';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextWithLabel, type TextWithLabelProps } from './text_with_label';
import { renderInApp } from './test_wrapper.testing';

/**
 * Runs TextWithLabel in jsdom and judges it by what reaches the page, the clipboard and the snack
 * bar. A single clipboard mock serves the whole file, so its calls are forgotten before each test.
 * The shared messenger outlives a render, so its bar is removed after each one.
 */
const writeText = vi.fn((_text: string) => Promise.resolve());

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
beforeEach(() => writeText.mockClear());
afterEach(() => {
  cleanup();
  snackBarMessenger.removeCurrent();
});

describe('TextWithLabel', () => {
  it.each<[string, Partial<TextWithLabelProps>, boolean]>([
    ['visible absent', {}, true],
    ['visible true', { visible: true }, true],
    ['visible false', { visible: false }, false],
  ])('with %s shows the row: %j', (_name, props, shown) => {
    const { container } = renderInApp(<TextWithLabel label="KID" value="123" {...props} />);
    expect(container.textContent).toBe(shown ? 'KID123' : '');
  });

  it('without copyable has no copy control', () => {
    renderInApp(<TextWithLabel label="KID" value="123" />);
    expect(screen.queryByRole('button')).toBeNull();
    // A tap on the plain value must do nothing, which a missing button alone would not prove.
    fireEvent.click(screen.getByText('123'));
    expect(writeText).not.toHaveBeenCalled();
  });

  // The rows walk the fallback from copyValue to value to an empty text: the spaced number copies
  // as its 11 digits, "0012345" keeps its leading zeros, and with neither prop an empty string is
  // still written and confirmed.
  it.each<[string, Partial<TextWithLabelProps>, string, string]>([
    [
      'the copy value',
      { value: '1234 56 78901', copyValue: '12345678901' },
      '12345678901',
      'Copied to clipboard',
    ],
    ['the value', { value: '0012345', copiedMessage: 'KID copied' }, '0012345', 'KID copied'],
    ['an empty text', {}, '', 'Copied to clipboard'],
  ])('copies %s and confirms', async (_name, props, copied, message) => {
    renderInApp(<TextWithLabel label="KID" copyable {...props} />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy KID' }));
    expect(writeText).toHaveBeenCalledWith(copied);
    // The click handler does not await the copy, so the confirmation has to be polled for.
    await waitFor(() => expect(snackBarMessenger.current?.bar.text).toBe(message));
  });

  it('shows the value while it copies the copy value', () => {
    renderInApp(<TextWithLabel label="Konto" value="1234 56 78901" copyValue="x" copyable />, 'nb');
    expect(screen.getByRole('button', { name: 'Kopier Konto' }).textContent).toBe('1234 56 78901');
  });
});

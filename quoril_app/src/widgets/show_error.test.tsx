// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ShowError } from './show_error';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

/**
 * `ShowError` sets its toast in an animation frame callback. This one is requested later and so
 * runs after it, and `act` applies the state change before the test goes on.
 */
async function nextFrame(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/**
 * Reads the element's `message` property, the value the toast was given, rather than text in the
 * document.
 */
function toasts(): string[] {
  return [...document.querySelectorAll('ion-toast')].map((toast) =>
    String((toast as HTMLElement & { message?: unknown }).message),
  );
}

describe('ShowError', () => {
  it('shows nothing in place and one snack bar per message after the frame', async () => {
    const { container, rerender } = render(<ShowError message="null" />);
    expect(toasts()).toEqual([]);
    await nextFrame();
    expect(toasts()).toEqual(['null']);
    expect(container.textContent).toBe('');

    // The effect depends on the message, so an equal one starts no new frame.
    rerender(<ShowError message="null" />);
    await nextFrame();
    expect(toasts()).toEqual(['null']);

    rerender(<ShowError message="Error: down" />);
    await nextFrame();
    expect(toasts()).toEqual(['Error: down']);
  });
});

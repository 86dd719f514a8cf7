// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TextBar, TextBarAction } from './text_bar';
import { renderInApp } from './test_wrapper.testing';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// The views are removed while the fake clock is still in place, so a timer started on it is also
// cleared on it. Going back to real timers does nothing for a case that never left them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TextBarAction', () => {
  // The second click meets a button already disabled, so the action's count stays at one.
  it('runs its action on the first press only, then is disabled', () => {
    const pressed = vi.fn();
    render(<TextBarAction label="Close" icon="x" onPressed={pressed} />);
    const button = screen.getByLabelText('Close');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(button).toHaveProperty('disabled', true);
  });
});

describe('TextBar', () => {
  // Renders a bar with the default delay. A case that steps the clock must switch to fake timers
  // before calling this, or the delay runs on the real one.
  function bar() {
    const onTap = vi.fn();
    const onClose = vi.fn();
    const view = renderInApp(<TextBar text="Pay now" onTap={onTap} onClose={onClose} />);
    const root = view.container.querySelector('.text-bar');
    if (root === null) throw new Error('no bar');
    return { onTap, onClose, root, view };
  }

  it('opens 500 ms after it was made', () => {
    vi.useFakeTimers();
    const { root } = bar();
    // One millisecond short of the delay, then the last one: together they pin the opening to 500
    // ms exactly.
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(root.getAttribute('data-phase')).toBe('hidden');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(root.getAttribute('data-phase')).toBe('shown');
  });

  it('never opens once removed before its delay', () => {
    vi.useFakeTimers();
    const { view } = bar();
    // Makes sure a timer was running at all; without this the zero after removal would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // React drops a state change of a removed bar silently: what shows the fault is the timer
    // left behind.
    expect(vi.getTimerCount()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new delay replaces the running one, which then never opens the bar', () => {
    vi.useFakeTimers();
    const props = { text: 'Pay now' };
    const view = renderInApp(<TextBar {...props} delayMs={500} />);
    const root = view.container.querySelector('.text-bar');
    act(() => {
      vi.advanceTimersByTime(300);
    });
    // The new delay counts from this change, at 300 ms, so the bar is due at 1300. At 1000 it must
    // still be hidden, although the first timer was due at 500 and a delay counted from the start
    // would have ended; 300 ms more open it.
    view.rerender(<TextBar {...props} delayMs={1000} />);
    act(() => {
      vi.advanceTimersByTime(700);
    });
    expect(root?.getAttribute('data-phase')).toBe('hidden');
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(root?.getAttribute('data-phase')).toBe('shown');
  });

  it('taps run the tap action; the cross closes once and is no tap', () => {
    const { onTap, onClose, root } = bar();
    fireEvent.click(screen.getByText('Pay now'));
    // Enter on the bar counts as a tap like the click before it, hence two.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Pay now' }), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByLabelText('Close'));
    // The cross can still be found because a closing bar stays in the document, and the second
    // click must not report another close.
    fireEvent.click(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(root.getAttribute('data-phase')).toBe('closing');
  });

  it('a swipe and then the cross still close only once', () => {
    const { onClose, root } = bar();
    fireEvent.pointerDown(root, { clientY: 10, pointerId: 1 });
    // The pointer ends 50 pixels lower than it began, which counts as a swipe and closes the bar,
    // so the cross has nothing left to report.
    fireEvent.pointerUp(root, { clientY: 60, pointerId: 1 });
    fireEvent.click(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a short wobble is no swipe', () => {
    const { onClose, root } = bar();
    fireEvent.pointerDown(root, { clientY: 10, pointerId: 1 });
    // Ten pixels of movement must leave the bar open.
    fireEvent.pointerUp(root, { clientY: 20, pointerId: 1 });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('names its cross in Norwegian', () => {
    renderInApp(<TextBar text="Betal nå" />, 'nb');
    expect(screen.getByLabelText('Lukk')).toBeTruthy();
  });
});

// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { useListenable } from './use_listenable';

class Counter extends ChangeNotifier {
  value = 0;
  increment(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

function View({ counter }: { counter: Counter }) {
  const version = useListenable(counter);
  return (
    <p>
      {counter.value}/{version}
    </p>
  );
}

describe('useListenable', () => {
  // Strict mode subscribes, unsubscribes and subscribes again on mount in development. A listener
  // left over from the first round would raise the version twice per notification and still be
  // registered after the unmount.
  it('re-renders on every notification and lets go on unmount', () => {
    const counter = new Counter();
    const { unmount } = render(
      <StrictMode>
        <View counter={counter} />
      </StrictMode>,
    );
    expect(screen.getByText('0/0')).toBeTruthy();
    act(() => counter.increment());
    // Leaves the value at 1 but raises the version to 2, which is what makes React render again.
    act(() => counter.notifyListeners());
    expect(screen.getByText('1/2')).toBeTruthy();
    unmount();
    expect(counter.hasListeners).toBe(false);
  });
});

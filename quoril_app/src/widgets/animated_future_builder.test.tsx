// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AnimatedFutureBuilder } from './animated_future_builder';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((yes) => (resolve = yes));
  return { promise, resolve };
}

describe('AnimatedFutureBuilder', () => {
  it('shows the placeholder, then the value', async () => {
    const future = deferred<number>();
    render(
      <AnimatedFutureBuilder
        future={future.promise}
        placeholder="waiting"
        builder={(value) => `value ${value}`}
      />,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {
      future.resolve(7);
      await Promise.resolve();
    });
    expect(screen.getByText('value 7')).toBeTruthy();
  });

  it('shows nothing while waiting without a placeholder', () => {
    const { container } = render(
      <AnimatedFutureBuilder future={new Promise<number>(() => undefined)} builder={() => 'x'} />,
    );
    expect(container.textContent).toBe('');
  });

  it('drops the answer of a future it no longer follows', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const { rerender } = render(
      <AnimatedFutureBuilder future={first.promise} placeholder="waiting" builder={(v) => v} />,
    );
    rerender(
      <AnimatedFutureBuilder future={second.promise} placeholder="waiting" builder={(v) => v} />,
    );
    await act(async () => {
      first.resolve('old');
      await Promise.resolve();
    });
    expect(screen.queryByText('old')).toBeNull();
    await act(async () => {
      second.resolve('new');
      await Promise.resolve();
    });
    expect(screen.getByText('new')).toBeTruthy();
  });
});

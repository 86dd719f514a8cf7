// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { captureDebugPrints } from 'app_platform';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../routes/app_navigator';
import { AppNavigatorContext } from '../routes/navigator_context';
import { LoginPageArguments } from '../routes/route_arguments';
import { AvailableIfLoggedIn, ShowIf, ShowIfLoggedIn, type StoredSession } from './show_if';
import { renderInApp } from './test_wrapper.testing';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

/**
 * A zero timeout runs after the handlers of promises already settled, so the views have their
 * answers by then; `act` applies the renders those cause.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('ShowIf', () => {
  it.each([
    [true, 'child'],
    [false, ''],
  ])('condition %j shows %j', (condition, text) => {
    const { container } = render(<ShowIf condition={condition}>child</ShowIf>);
    expect(container.textContent).toBe(text);
  });
});

describe('ShowIfLoggedIn', () => {
  // Each row holds a function, so its promise is made when its own case runs. A rejected promise
  // made with the table would have no handler until its case came up, and would be reported as
  // unhandled.
  it.each<[string, () => Promise<StoredSession | null>, string]>([
    ['a row with a user token', () => Promise.resolve({ userToken: 't' }), 'members'],
    ['a row with an empty user token', () => Promise.resolve({ userToken: '' }), ''],
    ['a row without a user token', () => Promise.resolve({ userToken: null }), ''],
    ['no row', () => Promise.resolve(null), ''],
    ['a failed read', () => Promise.reject(new Error('disk')), ''],
    ['a pending read', () => new Promise(() => undefined), ''],
  ])('over %s shows %j', async (name, session, text) => {
    // Starts before the render, because the read is followed from an effect that runs with it.
    const prints = captureDebugPrints();
    const { container } = render(<ShowIfLoggedIn session={session()}>members</ShowIfLoggedIn>);
    try {
      await settle();
    } finally {
      // Put back even if the wait fails, so that the capture does not reach into the next case.
      prints.restore();
    }
    expect(container.textContent).toBe(text);
    // Only the rejected read leaves a line; a missing row or an empty token is an ordinary answer
    // and prints nothing.
    expect(prints.lines).toStrictEqual(
      name === 'a failed read' ? ['Reading the stored session failed: Error: disk'] : [],
    );
  });

  it('follows a new read instead of keeping the last answer', async () => {
    const { container, rerender } = render(
      <ShowIfLoggedIn session={Promise.resolve({ userToken: 't' })}>members</ShowIfLoggedIn>,
    );
    await settle();
    // The new read never settles. The remembered answer belongs to the earlier promise, so the
    // child goes with this very render, with no wait before the check.
    rerender(<ShowIfLoggedIn session={new Promise(() => undefined)}>members</ShowIfLoggedIn>);
    expect(container.textContent).toBe('');
  });
});

describe('AvailableIfLoggedIn', () => {
  it('spins while it asks, then shows the child to a member', async () => {
    // Holds the promise's resolver, so the test decides when the answer comes. The empty function
    // only fills the variable until the view has asked.
    let answer: (yes: boolean) => void = () => undefined;
    const ask = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    renderInApp(<AvailableIfLoggedIn hasUserToken={ask}>booking</AvailableIfLoggedIn>);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The extra turn inside `act` lets the view's handler run after the promise resolves, so its
    // state change is applied before the checks.
    await act(async () => {
      answer(true);
      await Promise.resolve();
    });
    expect(screen.getByText('booking')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('asks once, and leads others to the log-in page', async () => {
    const ask = vi.fn(() => Promise.resolve(false));
    const openLogIn = vi.fn();
    const { rerender } = renderInApp(
      <AvailableIfLoggedIn hasUserToken={ask} onOpenLogIn={openLogIn}>
        booking
      </AvailableIfLoggedIn>,
      'nb',
    );
    await settle();
    // The new function would answer yes. The view keeps the function from its first render, so the
    // child stays hidden; had it asked again, `booking` would appear.
    rerender(
      <AvailableIfLoggedIn hasUserToken={() => Promise.resolve(true)} onOpenLogIn={openLogIn}>
        booking
      </AvailableIfLoggedIn>,
    );
    await settle();
    expect(screen.queryByText('booking')).toBeNull();
    fireEvent.click(screen.getByText('Du er ikke innlogget. Klikk her for å logge inn.'));
    expect(openLogIn).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // No `onOpenLogIn` is passed, so the tap takes the default way through the navigator from the
  // context. The attached stub records the pushed addresses and does nothing else.
  it("opens the log-in page through the app's navigator, with the log-in page's default record", async () => {
    const pushed: string[] = [];
    const navigator = new AppNavigator({ rewindToFirstEntry: () => Promise.resolve() });
    navigator.attach({
      push: (path) => pushed.push(path),
      replace: () => undefined,
      root: () => undefined,
      back: () => undefined,
    });
    renderInApp(
      <AppNavigatorContext value={navigator}>
        <AvailableIfLoggedIn hasUserToken={() => Promise.resolve(false)}>
          booking
        </AvailableIfLoggedIn>
      </AppNavigatorContext>,
    );
    await settle();
    fireEvent.click(screen.getByText('You are not logged in. Click here to log in.'));
    // The view does not wait for the navigator's push, so the test gives it a turn before reading
    // the stack.
    await settle();
    expect(navigator.names).toStrictEqual(['/', '/greeting/login']);
    // The router must get the same address that the navigator holds on top, as the page's
    // arguments are looked up by it just below.
    expect(pushed).toStrictEqual([navigator.topAddress]);
    expect(navigator.argumentsAt(navigator.topAddress ?? '')).toStrictEqual(
      new LoginPageArguments(),
    );
  });
});

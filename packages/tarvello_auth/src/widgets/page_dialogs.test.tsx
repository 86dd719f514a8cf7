// @vitest-environment jsdom
import { DefaultIonLifeCycleContext, IonLifeCycleContext, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  type OpenDialog,
  PageDialogs,
  presentAlert,
  usePageDialogs,
  usePageInView,
} from './page_dialogs';

// Ionic is set up once, before a test renders a hook or opens an alert; a fixed mode keeps the
// result from depending on the platform it would detect.
beforeAll(() => setupIonicReact({ mode: 'md' }));

afterEach(() => {
  // `cleanup` unmounts what `render` drew, but an alert is put into the document outside those
  // trees. Without the removal below, `shownAlert` in the next test could find an alert left by
  // this one.
  cleanup();
  for (const alert of document.querySelectorAll('ion-alert')) alert.remove();
});

/** A dialog that records its closes and is closed once asked. */
function fakeDialog(): OpenDialog & { closes: number } {
  let done = () => {};
  // The promise executor runs at once, so `done` is already the resolver when the dialog is
  // returned.
  const closed = new Promise<void>((resolve) => (done = resolve));
  const dialog = {
    closes: 0,
    closed,
    // Each call is counted, even on a dialog that is already closed, so a second close by
    // `PageDialogs` shows as 2; resolving again has no effect.
    close: () => {
      dialog.closes += 1;
      done();
      return closed;
    },
  };
  return dialog;
}

/**
 * `presentAlert` returns before the alert element exists, so this polls until one is in the
 * document. It does not wait for the presentation to finish.
 */
async function shownAlert(): Promise<HTMLIonAlertElement> {
  await vi.waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
  return document.querySelector('ion-alert') as HTMLIonAlertElement;
}

/** Presses the alert's first button as its own click would: through the button's handler. */
function pressFirst(alert: HTMLIonAlertElement): unknown {
  // These are the buttons `presentAlert` passed on, so the handler called here is its wrapper,
  // which checks whether the dialog was closed. Calling it directly does not dismiss the alert.
  const [button] = alert.buttons as { handler?: (value: unknown) => unknown }[];
  return button?.handler?.(undefined);
}

describe('PageDialogs', () => {
  it('closes what it holds as the page leaves, and holds again once it is back', async () => {
    const dialogs = new PageDialogs();
    const seen: boolean[] = [];
    dialogs.subscribe(() => seen.push(dialogs.inView));
    const first = fakeDialog();
    const second = fakeDialog();
    dialogs.hold(first);
    dialogs.hold(second);
    // `hold` attached its removal to `closed` before this await did, so `second` has been let go
    // by the time the test continues. `left()` then finds just `first`, and `second` keeps the one
    // close made here.
    await second.close();

    dialogs.left();
    // Opened while the page is away: it never stays.
    const late = fakeDialog();
    // Out of view, `hold` closes the dialog without keeping it, so the later `left()` cannot close
    // it again.
    dialogs.hold(late);
    dialogs.entered();
    const again = fakeDialog();
    dialogs.hold(again);
    dialogs.left();
    await Promise.resolve();

    // `seen` has one entry per change, false, true, false; the starting value of true is not
    // reported to subscribers.
    expect({
      first: first.closes,
      second: second.closes,
      late: late.closes,
      again: again.closes,
      seen,
      inView: dialogs.inView,
    }).toStrictEqual({
      first: 1,
      second: 1,
      late: 1,
      again: 1,
      seen: [false, true, false],
      inView: false,
    });
  });

  // No lifecycle provider is around this view, so the effect cleanup in `usePageDialogs` is what
  // closes the dialog.
  it('closes the dialogs of a view that goes away', async () => {
    let owner: PageDialogs | null = null;
    function Opener() {
      owner = usePageDialogs();
      return null;
    }
    const { unmount } = render(<Opener />);
    const dialog = fakeDialog();
    owner!.hold(dialog);
    unmount();
    await dialog.closed;
    expect(dialog.closes).toBe(1);
  });
});

describe('a view on a routed page', () => {
  it('closes its dialogs as the page leaves view, and may open them again once it is back', async () => {
    // Stands in for the routed page: calling its lifecycle methods runs the callbacks the Ionic
    // hooks registered.
    const page = new DefaultIonLifeCycleContext();
    let owner: PageDialogs | null = null;
    function Opener() {
      owner = usePageDialogs();
      // `usePageInView` makes a `PageDialogs` of its own, so this view has two. Both follow the
      // same page, which is why the text and the held dialog change together.
      return <p>{usePageInView() ? 'in view' : 'away'}</p>;
    }
    render(
      <IonLifeCycleContext.Provider value={page}>
        <Opener />
      </IonLifeCycleContext.Provider>,
    );
    const first = fakeDialog();
    owner!.hold(first);

    // The change of view redraws the text through the store subscription, so it has to run inside
    // `act`.
    act(() => page.ionViewWillLeave());
    await first.closed;
    expect({
      closes: first.closes,
      shown: screen.getByRole('paragraph').textContent,
    }).toStrictEqual({ closes: 1, shown: 'away' });

    act(() => page.ionViewWillEnter());
    const second = fakeDialog();
    owner!.hold(second);
    await Promise.resolve();
    // Zero closes shows that `ionViewWillEnter` put the owner back in view; otherwise `hold` would
    // have closed `second` at once.
    expect({
      closes: second.closes,
      shown: screen.getByRole('paragraph').textContent,
    }).toStrictEqual({ closes: 0, shown: 'in view' });
  });
});

describe('presentAlert', () => {
  const cancelQuestion = (okAction: () => void) => ({
    header: 'Cancel booking',
    buttons: [{ text: 'OK', role: 'confirm', handler: okAction }],
  });

  it('an OK pressed after its page left does nothing, and the alert is gone', async () => {
    const dialogs = new PageDialogs();
    const okAction = vi.fn();
    const dialog = presentAlert(dialogs, cancelQuestion(okAction));
    const alert = await shownAlert();
    // `close` sets its dropped flag before its first await, so the press on the next line is
    // already ignored although the alert is still being dismissed.
    dialogs.left();
    pressFirst(alert);
    await dialog.closed;

    expect(okAction).not.toHaveBeenCalled();
    expect(document.querySelectorAll('ion-alert:not(.overlay-hidden)')).toHaveLength(0);
  });

  it('an alert whose page left before it was up never shows', async () => {
    const dialogs = new PageDialogs();
    const dialog = presentAlert(
      dialogs,
      cancelQuestion(() => {}),
    );
    // Runs in the same turn as `presentAlert`, before the created alert can be handed over. There
    // is nothing to dismiss yet, so the creation step sees the flag and removes the element
    // without presenting it.
    dialogs.left();
    await dialog.closed;
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });

  it('runs the OK while its page is in view', async () => {
    const dialogs = new PageDialogs();
    const okAction = vi.fn();
    presentAlert(dialogs, cancelQuestion(okAction));
    // The same press as in the first test, but with the flag unset, so the wrapper passes it on to
    // `okAction`.
    pressFirst(await shownAlert());
    expect(okAction).toHaveBeenCalledTimes(1);
  });
});

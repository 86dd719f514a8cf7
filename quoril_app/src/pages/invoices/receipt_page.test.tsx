// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { BlocProvider, captureDebugPrints, type DebugCapture, locator } from 'app_platform';
import { TarvelloConfig } from 'tarvello_auth';
import { scriptedStudioBloc } from 'tarvello_auth/widgets/builders/scripted_blocs.testing';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { handlersDone } from 'app_platform/bloc/bloc.testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImageBloc } from '../../bloc/image/image_bloc';
import { InvoiceBloc } from '../../bloc/invoice/invoice_bloc';
import {
  InvoicePaymentVerificationFailure,
  InvoicePaymentVerificationInProgress,
  InvoicesLoadSuccess,
  type InvoiceState,
} from '../../bloc/invoice/invoice_state';
import {
  type InvoiceWorld,
  openInvoiceWorld,
  recordStates,
} from '../../bloc/invoice/invoice_world.testing';
import { InvoiceRepository } from '../../bloc/invoice/invoice_repository';
import type { AppNavigator } from '../../routes/app_navigator';
import { AppNavigatorContext } from '../../routes/navigator_context';
import { InMemoryTemporaryDocuments } from '../../utils/temporary_documents';
import { InMemoryUrlLauncher } from '../../utils/url_launcher';
import { renderInApp } from '../../widgets/test_wrapper.testing';
import { ReceiptPage } from './receipt_page';

/**
 * Checks that the receipt page asks the server to verify a plain receipt id and sends nothing for
 * other text. The setup hook builds a new world and new blocs for each test and keeps them in
 * these variables, which the render helper reads, so the helper works only inside a test. The
 * invoice bloc is the real one on the world's client, so a test can look at both ends: the states
 * the bloc went through and the paths that were requested.
 */
let world: InvoiceWorld;
let bloc: InvoiceBloc;
let images: ImageBloc;
let prints: DebugCapture;

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(async () => {
  prints = captureDebugPrints();
  world = await openInvoiceWorld();
  // The page reads this config while rendering, for its button style, so it has to be registered
  // before the first render. The locator is shared between tests and is therefore reset
  // afterwards.
  locator.registerSingleton(
    TarvelloConfig,
    new TarvelloConfig(
      new HttpConfig(null, null, null, new Locale('en'), new TarvelloUserAgent('quoril')),
      null,
      null,
      { color: 0xff000000 },
    ),
  );
  bloc = new InvoiceBloc(
    new InvoiceRepository(world.client, new InMemoryTemporaryDocuments()),
    new InMemoryUrlLauncher(),
  );
  images = new ImageBloc();
});
afterEach(async () => {
  // Unmounting comes first, so the page has stopped using the blocs before they are closed.
  cleanup();
  // The pictures are prepared from the store: let that end before the store closes.
  await handlersDone(images);
  await bloc.close();
  await images.close();
  await world.close();
  locator.reset();
  prints.restore();
});

function renderReceiptPage(receipt: string) {
  // Recording starts before the render, so the states set off by the page's mount effect are
  // caught as well.
  const states: InvoiceState[] = recordStates(bloc);
  // A stub with just a few members, hence the cast. Its methods resolve without moving anywhere,
  // so the page stays mounted even after a navigation call.
  const navigator = {
    names: [],
    pop: () => Promise.resolve(),
    push: () => Promise.resolve(),
    pushAndClear: () => Promise.resolve(),
  } as unknown as AppNavigator;
  const { container } = renderInApp(
    <BlocProvider value={[bloc, images, scriptedStudioBloc()]}>
      <AppNavigatorContext value={navigator}>
        <ReceiptPage receipt={receipt} />
      </AppNavigatorContext>
    </BlocProvider>,
  );
  // A function and not a list, so each call reads the buttons as they are at that moment.
  const buttons = () => [...container.querySelectorAll('ion-button')].map((b) => b.textContent);
  return { states, buttons };
}

/**
 * The page also asks for the invoice list, so those states are filtered out before the checks.
 */
const verificationStates = (states: readonly InvoiceState[]) =>
  states.filter(
    (state) =>
      state instanceof InvoicePaymentVerificationInProgress ||
      state instanceof InvoicePaymentVerificationFailure,
  );

describe('ReceiptPage', () => {
  // Opened some other way than the payment-return link, the page still checks what it was given.
  it.each(['../admin', 'R1/../../user', 'a b', 'R1\nforged', '', 'x'.repeat(129)])(
    'sends no verification for %j and offers only Cancel',
    async (receipt) => {
      const { states, buttons } = renderReceiptPage(receipt);
      // The loaded list shows that the mount effect has run and its events are being handled.
      // Without this wait, the absence of a verification could be asserted before one had a chance
      // to start.
      await waitFor(() => expect(states.at(-1)).toBeInstanceOf(InvoicesLoadSuccess));
      expect(verificationStates(states)).toStrictEqual([]);
      expect(screen.getByText(/The payment was not confirmed/)).toBeTruthy();
      // Retry would have nothing to send, so it must be missing here.
      expect(buttons()).toStrictEqual(['Cancel']);
      // Looks at the requests as well as the states, so a call that left no state behind would
      // still be found.
      const paths = world.requests().map(([path]) => path);
      expect(paths.filter((path) => path.includes('register_payment'))).toStrictEqual([]);
    },
  );

  it('verifies a plain receipt id with the server', async () => {
    const { states } = renderReceiptPage('R1');
    await waitFor(() => expect(verificationStates(states)).not.toStrictEqual([]));
    expect(verificationStates(states)[0]).toBeInstanceOf(InvoicePaymentVerificationInProgress);
    // The in-progress state can come before the request is recorded, so the path is awaited
    // separately.
    await waitFor(() =>
      expect(world.requests().map(([path]) => path)).toContain(
        '/v1/user/invoice/register_payment/R1',
      ),
    );
  });
});

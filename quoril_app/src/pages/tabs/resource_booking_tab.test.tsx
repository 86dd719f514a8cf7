// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { captureDebugPrints } from 'app_platform';
import { installRequestFixture, resetRequestLayer } from 'tarvello_http/request_fixture.testing';
import { afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { renderInApp } from '../../widgets/test_wrapper.testing';
import { ResourceBookingTab } from './resource_booking_tab';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  // The tab is unmounted before the request layer under it is reset.
  cleanup();
  resetRequestLayer();
});

const page = 'https://acme.tarvello.no/webapp/ressurser/?token=t&studio=3';

describe('ResourceBookingTab', () => {
  it('loads the page again on Retry after the address could not be made', async () => {
    installRequestFixture();
    // Answers are taken from the front, one for each call: the first fails, the second gives the
    // page, and a third call would be rejected with a message that says so.
    const answers: (() => Promise<URL>)[] = [
      () => Promise.reject(new Error('no studio yet')),
      () => Promise.resolve(new URL(page)),
    ];
    let asked = 0;
    const address = () => {
      asked += 1;
      return (answers.shift() ?? (() => Promise.reject(new Error('asked once too often'))))();
    };
    const prints = captureDebugPrints();
    // Registered at once, so printing is restored even if an expectation below fails.
    onTestFinished(() => prints.restore());
    renderInApp(<ResourceBookingTab address={address} />);

    // The button appears only after the first answer has been rejected, so finding it also waits
    // for that failure.
    fireEvent.click(await screen.findByText('Retry'));

    const frame = await screen.findByTitle('Resource booking');
    expect(frame.getAttribute('src')).toBe(page);
    expect(screen.queryByText('Loading failed')).toBeNull();
    await waitFor(() => expect(asked).toBe(2));
    // The whole list is compared, so the successful second load must print nothing. The two spaces
    // after the colon are part of the expected line.
    expect(prints.lines).toStrictEqual(['Web view error:  no studio yet']);
  });

  it('in a demo build shows that it is not available offline, and makes no address', async () => {
    installRequestFixture({ demo: true });
    let asked = 0;
    const address = () => {
      asked += 1;
      return Promise.resolve(new URL(page));
    };
    renderInApp(<ResourceBookingTab address={address} />);

    // textContent joins the heading and the message without a space, hence "offlineThe".
    expect((await screen.findByRole('status')).textContent).toBe(
      "Not available offlineThe demo does not open the centre's web pages.",
    );
    expect(screen.queryByTitle('Resource booking')).toBeNull();
    expect(document.querySelector('iframe')).toBeNull();
    // Zero calls shows that the demo decides before asking for an address, not after receiving
    // one.
    expect(asked).toBe(0);
  });
});

/*
 * Follows a payment-return link through its stages: an outside link becomes a route name, the name
 * is parsed into a receipt id and a flag, and the receipt page is pushed once the ready signal
 * completes. Refused input is checked by its result and by its exact debug line, since that line
 * repeats text chosen by whoever made the link.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugPrints } from 'app_platform';
import {
  handleDeepLink,
  InvalidReceiptError,
  paymentReturnOf,
  receiptPathSegment,
} from './deep_links';
import { ReadySignal } from './ready_signal';
import { ReceiptPageArguments } from './route_arguments';
import { routeNameOfLink } from './link_sources';

/**
 * Gives back what `action` prints. The capture ends in `finally`, so an action that throws doesn't
 * leave printing diverted for the tests after it.
 */
function printsOf(action: () => void): string[] {
  const printed = captureDebugPrints();
  try {
    action();
  } finally {
    printed.restore();
  }
  return printed.lines;
}

describe('paymentReturnOf', () => {
  it.each<[string, { receipt: string; vipps: boolean } | null]>([
    ['/receipt?receipt=abc123&vipps=true', { receipt: 'abc123', vipps: true }],
    ['/receipt?receipt=abc123&vipps=0', { receipt: 'abc123', vipps: false }],
    ['/receipt?vipps=false&receipt=R-9_x', { receipt: 'R-9_x', vipps: false }],
    // Only the path itself counts: longer names and other routes are no payment return.
    ['/receipts?receipt=abc&vipps=true', null],
    ['/receipt/extra?receipt=abc&vipps=true', null],
    ['/start', null],
    ['https://elsewhere.example/receipt?receipt=abc&vipps=true', null],
    ['', null],
  ])('%s', (name, expected) => {
    const outcome = paymentReturnOf(name);
    expect(outcome === null ? null : { ...outcome }).toStrictEqual(expected);
  });

  // The query is decoded before it is checked: `..%2F..%2Fadmin` is read as `../../admin`, whose
  // dots and slashes fail the token pattern.
  it.each([
    ['/receipt?receipt=abc', '{receipt: abc}'],
    ['/receipt?vipps=true', '{vipps: true}'],
    ['/receipt?receipt=abc&vipps=maybe', '{receipt: abc, vipps: maybe}'],
    ['/receipt', '{}'],
    // A receipt id goes into a server path: anything but a plain token is refused here.
    ['/receipt?receipt=..%2F..%2Fadmin&vipps=true', '{receipt: ../../admin, vipps: true}'],
    ['/receipt?receipt=a%20b&vipps=true', '{receipt: a b, vipps: true}'],
    // A text that could pass for a line break, a quote or an escape is printed escaped, so no
    // link forges a print line of its own.
    [
      '/receipt?receipt=x%0AInvalid%20response%20from%20Nets%3A%20%7B%7D&vipps=true',
      '{receipt: "x\\nInvalid response from Nets: {}", vipps: true}',
    ],
    ['/receipt?receipt=a%0D%E2%80%A8b%C2%85&vipps=1', '{receipt: "a\\r\\u2028b\\u0085", vipps: 1}'],
    ['/receipt?receipt=say%22hi%22%5C&vipps=true', '{receipt: "say\\"hi\\"\\\\", vipps: true}'],
    ['/receipt?vipps%0Ax=true', '{"vipps\\nx": true}'],
  ])('%s only prints its debug text', (name, parameters) => {
    let outcome: unknown;
    const lines = printsOf(() => {
      outcome = paymentReturnOf(name);
    });
    expect(outcome).toBeNull();
    expect(lines).toStrictEqual([`Invalid response from Nets: ${parameters}`]);
  });
});

describe('receiptPathSegment', () => {
  it('passes a plain token and refuses the rest locally', () => {
    expect(receiptPathSegment('abc-123_X')).toBe('abc-123_X');
    // The pattern takes 1 to 128 characters, so the empty string and 129 letters fall just outside
    // either end.
    for (const bad of ['', '../x', 'a/b', 'a?b', 'x'.repeat(129)]) {
      expect(() => receiptPathSegment(bad)).toThrow(InvalidReceiptError);
    }
  });
});

// In the custom-scheme link `receipt` stands where a host would, in the https link it is the path;
// both must give the same route name.
describe('routeNameOfLink', () => {
  it.each([
    ['rarovozodid://receipt?receipt=a&vipps=1', '/receipt?receipt=a&vipps=1'],
    ['https://app.example/receipt?receipt=a&vipps=1', '/receipt?receipt=a&vipps=1'],
    ['not a link', null],
  ])('%s', (link, name) => {
    expect(routeNameOfLink(link)).toBe(name);
  });
});

describe('handleDeepLink', () => {
  function recorder() {
    const pushed: [string, ReceiptPageArguments][] = [];
    return {
      pushed,
      navigator: {
        exists: true,
        push: (name: string, args: ReceiptPageArguments) => pushed.push([name, args]),
      },
    };
  }

  it('waits for the current signal, then opens the receipt page whatever the flag', async () => {
    const ready = new ReadySignal();
    const { pushed, navigator } = recorder();
    const handling = handleDeepLink('/receipt?receipt=abc&vipps=false', ready, navigator);
    // Gives the handler a turn to run on, which shows that it is still held by the signal.
    await Promise.resolve();
    expect(pushed).toStrictEqual([]);
    ready.complete();
    await handling;
    expect(pushed).toStrictEqual([['/receipt', new ReceiptPageArguments('abc')]]);
  });

  it('never handles a link whose signal was renewed, even after a later sign-in', async () => {
    const ready = new ReadySignal();
    const { pushed, navigator } = recorder();
    // Not awaited: the handler took the signal's promise before the renewal, and that promise
    // stays pending, so awaiting it would hang the test.
    void handleDeepLink('/receipt?receipt=abc&vipps=true', ready, navigator);
    ready.renew();
    ready.complete();
    // A timer fires after the pending promise callbacks, so a handler let through by mistake would
    // have pushed by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushed).toStrictEqual([]);
  });

  // The signal is complete and the link valid, which leaves `exists` as the one thing that can
  // stop the push.
  it('does nothing without a navigator', async () => {
    const ready = new ReadySignal();
    ready.complete();
    const pushed: unknown[] = [];
    await handleDeepLink('/receipt?receipt=abc&vipps=true', ready, {
      exists: false,
      push: (...args) => pushed.push(args),
    });
    expect(pushed).toStrictEqual([]);
  });
});

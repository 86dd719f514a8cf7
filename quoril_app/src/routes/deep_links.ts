// The payment-return link: the payment provider sends the member back to "/receipt" with the
// receipt id and the Vipps flag in the query. Any app or web page can open such a link, so what it
// carries is checked before it reaches a page or a server path.

import { debugPrint } from 'app_platform';
import { RouteNames } from './route_names';
import type { ReadySignal } from './ready_signal';
import { ReceiptPageArguments } from './route_arguments';

/** Receipt ids are the provider's plain tokens; nothing else is sent on to the server. */
const receiptIdPattern = /^[A-Za-z0-9_-]{1,128}$/;

export function isPlainReceiptId(receipt: string): boolean {
  return receiptIdPattern.test(receipt);
}

export class InvalidReceiptError extends Error {
  override readonly name = 'InvalidReceiptError';
  constructor(receipt: string) {
    super(`Not a receipt id: ${JSON.stringify(receipt)}`);
  }
}

/** The receipt id as one path segment of a server path; a local error for anything else. */
export function receiptPathSegment(receipt: string): string {
  if (!isPlainReceiptId(receipt)) throw new InvalidReceiptError(receipt);
  return encodeURIComponent(receipt);
}

// Route names are relative references; they are read against a base that no link can name.
const linkBase = 'http://route.invalid';

export interface PaymentReturn {
  readonly receipt: string;
  readonly vipps: boolean;
}

function lenientBoolean(text: string): boolean | null {
  switch (text.trim().toLowerCase()) {
    case 'true':
    case '1':
      return true;
    case 'false':
    case '0':
      return false;
    default:
      return null;
  }
}

// Anything a log reader could take for a line break, a quote or an escape.
function isUnprintable(char: string): boolean {
  const code = char.charCodeAt(0);
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x2028 ||
    code === 0x2029 ||
    char === '"' ||
    char === '\\'
  );
}

/** A link's text as it stands when it is plain, else as an escaped, quoted string. */
function printable(text: string): string {
  if (![...text].some(isUnprintable)) return text;
  // JSON escapes the C0 controls, quotes and backslashes; the other breaks are escaped here.
  return JSON.stringify(text).replace(
    /[\u007f-\u009f\u2028\u2029]/gu,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function parameterText(parameters: URLSearchParams): string {
  // The values come from whoever made the link: one of them must not forge a line of its own.
  const entries = [...parameters.entries()].map(
    ([key, value]) => `${printable(key)}: ${printable(value)}`,
  );
  return `{${entries.join(', ')}}`;
}

/**
 * The payment return a route name carries, or null. Only the path "/receipt" itself counts; a
 * return without a receipt id or a Vipps flag, or with a receipt id that is no plain token, writes
 * its debug text and gives null.
 */
export function paymentReturnOf(name: string | null | undefined): PaymentReturn | null {
  if (!name) return null;
  let url: URL;
  try {
    url = new URL(name, linkBase);
  } catch {
    return null;
  }
  // A name that is a whole address of its own is no route of this app.
  if (url.origin !== linkBase || url.pathname !== RouteNames.receipt) return null;
  const parameters = url.searchParams;
  const receipt = parameters.get('receipt');
  const vippsText = parameters.get('vipps');
  const vipps = vippsText === null ? null : lenientBoolean(vippsText);
  if (receipt === null || vipps === null || !isPlainReceiptId(receipt)) {
    debugPrint(`Invalid response from Nets: ${parameterText(parameters)}`);
    return null;
  }
  return { receipt, vipps };
}

export interface DeepLinkNavigator {
  /** False before the navigator exists. */
  readonly exists: boolean;
  push(name: string, args: ReceiptPageArguments): void;
}

/**
 * Waits for the first sign-in of the current signal, then opens the receipt page of a payment
 * return on top of whatever is shown.
 */
export async function handleDeepLink(
  name: string | null | undefined,
  ready: ReadySignal,
  navigator: DeepLinkNavigator,
): Promise<void> {
  await ready.current.done;
  const payment = paymentReturnOf(name);
  if (payment === null || !navigator.exists) return;
  navigator.push(RouteNames.receipt, new ReceiptPageArguments(payment.receipt));
}

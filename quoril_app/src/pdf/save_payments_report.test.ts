/*
 * Drives the payments export from list to share sheet with stubs for the PDF generation, sharer,
 * logo and member name. The name and logo are read first, then the PDF is generated and shared,
 * and the loading flag is cleared last, on success and on failure alike.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Payment } from '../bloc/payments/payment_model';
import { InMemoryDocumentSharer } from '../utils/device_documents';
import { openSavePdfDialog } from './save_payments_report';

const options = {
  payments: [new Payment({ id: 1, amount: 10, accountingDate: DateTime.local(2024, 3, 2) })],
  strings: { payments_page_title: 'Payments' },
  range: { start: DateTime.local(2024, 3, 1), end: DateTime.local(2024, 3, 31) },
  locale: 'en',
};

describe('openSavePdfDialog', () => {
  it('shares the PDF under the page title and the time, then ends the loading', async () => {
    const sharer = new InMemoryDocumentSharer();
    const loading: boolean[] = [];
    await openSavePdfDialog(options, {
      generate: () => Promise.resolve(new Uint8Array([1, 2])),
      sharer,
      onLoading: ({ isLoading }) => loading.push(isLoading),
      logo: () => Promise.resolve(null),
      memberName: () => Promise.resolve('Kari'),
    });
    expect(sharer.shared).toHaveLength(1);
    // Only the shape can be matched after the title, because the name is built from the current
    // time.
    expect(sharer.shared[0]?.name).toMatch(/^Payments-\d{4}-\d{2}-\d{2}-\d{9}\.pdf$/);
    // One false and no true: the function only reports the end of loading, and does so once.
    expect(loading).toStrictEqual([false]);
  });

  it.each([
    ['the worker', { generate: () => Promise.reject(new Error('worker died')) }],
    ['the member store', { memberName: () => Promise.reject(new Error('no database')) }],
  ])('ends the loading and fails when %s fails', async (_what, failing) => {
    const loading: boolean[] = [];
    await expect(
      openSavePdfDialog(options, {
        // Working parts come first; the failing one is spread in last and replaces its namesake. A
        // failing member name stops the export before generate is called, yet still inside the try
        // that clears the flag.
        generate: () => Promise.resolve(new Uint8Array([1])),
        sharer: new InMemoryDocumentSharer(),
        onLoading: ({ isLoading }) => loading.push(isLoading),
        logo: () => Promise.resolve(null),
        memberName: () => Promise.resolve(null),
        ...failing,
      }),
    ).rejects.toThrow();
    expect(loading).toStrictEqual([false]);
  });
});

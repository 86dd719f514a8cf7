// Ionic's React wrapper gives `<IonRefresher>` its `slot="fixed"` only once the element is in the
// page, and under jsdom the refresher checks for it at once, before that, and prints an
// "[Ionic Error]". For the tests of views with a refresher: that one complaint is held back, and
// any other error printed during a test fails it.

import { afterEach, beforeEach, expect, vi, type MockInstance } from 'vitest';

const complaint =
  '[Ionic Error]: [ion-refresher] - Make sure you use: <ion-refresher slot="fixed">';

export function holdRefresherSlotComplaints(): void {
  let errors: MockInstance<typeof console.error> | undefined;
  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    const others = errors?.mock.calls.filter((call) => call.join(' ') !== complaint) ?? [];
    errors?.mockRestore();
    expect(others).toStrictEqual([]);
  });
}

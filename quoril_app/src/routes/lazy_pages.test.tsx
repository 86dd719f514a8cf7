// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, preloadPage } from './lazy_pages';

/**
 * Stands in for an imported module: the component is a named export, which the `pick` argument of
 * `lazyPage` takes out.
 */
function pageModule(text: string) {
  return { Shown: () => <p>{text}</p> };
}

function drawn(Page: ReturnType<typeof lazyPage>) {
  return render(
    <Suspense fallback={<p>waiting</p>}>
      <Page />
    </Suspense>,
  );
}

describe('lazyPage', () => {
  it('draws a page whose code was fetched ahead in the first pass, never the fallback', async () => {
    const load = vi.fn(() => Promise.resolve(pageModule('the page')));
    const Page = lazyPage(load, (module) => module.Shown);
    // Stores the module, so the draw below gets it synchronously. A real promise would show the
    // fallback first, and a second fetch would raise the call count.
    await preloadPage(Page);
    drawn(Page);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches a page that was not fetched ahead when it is first drawn', async () => {
    const load = vi.fn(() => Promise.resolve(pageModule('later page')));
    const Page = lazyPage(load, (module) => module.Shown);
    drawn(Page);
    expect(screen.getByText('waiting')).toBeTruthy();
    // Lets the fetch resolve inside `act`; `findByText` then waits for whatever React still has to
    // draw.
    await act(async () => {
      await Promise.resolve();
    });
    expect(await screen.findByText('later page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failed fetch on to the caller that fetches ahead', async () => {
    // The type argument gives the rejected promise a module type, so `module.Shown` still
    // type-checks.
    const Page = lazyPage(
      () => Promise.reject<ReturnType<typeof pageModule>>(new Error('offline')),
      (module) => module.Shown,
    );
    await expect(preloadPage(Page)).rejects.toThrow('offline');
  });
});

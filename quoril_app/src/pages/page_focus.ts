// A routed page that comes on screen takes the keyboard focus, so that a screen reader reads where
// the member now is. Ionic's focus manager does this at the end of the transitions it runs; a page
// swapped in without one (a new root after signing in, a replaced route) is only shown by the
// router, and the focus would stay on the page it replaced or fall back to the body.

import { useEffect, useRef } from 'react';

const overlays = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

function isHidden(page: HTMLElement): boolean {
  return (
    !page.isConnected ||
    page.classList.contains('ion-page-hidden') ||
    page.classList.contains('ion-page-invisible') ||
    page.getAttribute('aria-hidden') === 'true'
  );
}

/** The page's title, as Ionic's focus manager takes it, or else the page itself. */
function focusPage(page: HTMLElement): void {
  const target = page.querySelector<HTMLElement>('h1') ?? page;
  // Focusable by script only: no stop of its own for the Tab key.
  target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

function takeFocus(page: HTMLElement): void {
  const active = document.activeElement;
  // Kept where the member (or the transition) already put it, and never taken from a dialog.
  if (active !== null && (page.contains(active) || active.closest(overlays) !== null)) return;
  focusPage(page);
}

/** For the page's root element: the focus moves onto the page each time it is shown. */
export function usePageFocus<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const page = ref.current;
    if (page === null) return undefined;
    // Only a page coming out of hiding: one that stays on screen while another slides in over it
    // (or away from it) keeps out of the way.
    let hidden = true;
    const check = () => {
      if (isHidden(page)) {
        hidden = true;
        return;
      }
      // Ionic's transitions turn off the page's pointer events until they end and its focus
      // manager has run.
      if (!hidden || page.style.pointerEvents === 'none') return;
      hidden = false;
      takeFocus(page);
    };
    const observer = new MutationObserver(check);
    observer.observe(page, {
      attributes: true,
      attributeFilter: ['class', 'style', 'aria-hidden'],
    });
    check();
    return () => observer.disconnect();
  }, []);
  return ref;
}

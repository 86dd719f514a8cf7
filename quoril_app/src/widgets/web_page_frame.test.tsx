// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { frameSandbox, WebPageFrame } from './web_page_frame';

// Pins down which sandbox permissions a framed page gets, above all when allow-same-origin is
// granted. Most cases call frameSandbox with an explicit app origin, so device and browser origins
// can be tried without changing jsdom's location; the first group also renders the frame and reads
// the attributes back.
afterEach(cleanup);

/**
 * Sorting makes the order of permissions irrelevant, and a missing attribute stays null instead of
 * passing for an empty sandbox.
 */
const tokens = (sandbox: string | null) => sandbox?.split(/\s+/).filter(Boolean).sort() ?? null;

// Scripts, forms and pop-ups that leave the sandbox: never the app's top page, and never the
// app's origin.
const outside = ['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-scripts'];

describe('web page frames', () => {
  it.each([
    ['an outside page', 'https://example.com/hours', [...outside, 'allow-same-origin'].sort()],
    ['a page of the app origin', `${window.location.origin}/index.html`, outside],
  ])('give %s its sandbox', (_case, address, expected) => {
    const url = new URL(address);
    expect(tokens(frameSandbox(url))).toStrictEqual(expected);
    const { container } = render(<WebPageFrame url={url} title="Opening hours" />);
    const frame = container.querySelector('iframe');
    expect(tokens(frame?.getAttribute('sandbox') ?? null)).toStrictEqual(expected);
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  // Android's web view serves the app from https://localhost, iOS's from capacitor://localhost;
  // the browser build runs wherever it is served.
  const android = 'https://localhost';
  const ios = 'capacitor://localhost';
  const preview = 'http://127.0.0.1:4173';
  it.each([
    [android, 'https://localhost/index.html', false],
    [android, 'https://LOCALHOST:443/start', false],
    [android, 'capacitor://localhost/', false],
    [android, 'https://acme.tarvello.no/?page=atg_confirm', true],
    [android, 'https://localhost:8443/', true],
    [ios, 'capacitor://localhost/index.html', false],
    [ios, 'capacitor://LocalHost/', false],
    [ios, 'https://localhost/', false],
    [ios, 'https://bank.example/approve', true],
    [preview, 'https://localhost/index.html', false],
    [preview, 'capacitor://localhost/', false],
    [preview, `${preview}/greeting`, false],
    [preview, 'https://acme.tarvello.no/?page=atg_confirm', true],
  ])('with the app on %s, %s keeps an origin of its own: %s', (app, address, ownOrigin) => {
    expect(tokens(frameSandbox(new URL(address), app))).toStrictEqual(
      ownOrigin ? [...outside, 'allow-same-origin'].sort() : outside,
    );
  });

  it('compares origins, not hosts: another port or scheme is another origin', () => {
    // This host is not among the device origins, so only the comparison with the given app origin
    // decides here.
    const app = 'https://app.example';
    expect(tokens(frameSandbox(new URL('https://app.example:8443/'), app))).toContain(
      'allow-same-origin',
    );
    expect(tokens(frameSandbox(new URL('http://app.example/'), app))).toContain(
      'allow-same-origin',
    );
    // The path plays no part: scheme, host and port match, so the permission is withheld.
    expect(tokens(frameSandbox(new URL('https://app.example/page'), app))).toStrictEqual(outside);
  });
});

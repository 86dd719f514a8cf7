// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { frameSandbox, WebPageFrame } from './web_page_frame';

afterEach(cleanup);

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

  it('compares origins, not hosts: another port or scheme is another origin', () => {
    const app = 'https://app.example';
    expect(tokens(frameSandbox(new URL('https://app.example:8443/'), app))).toContain(
      'allow-same-origin',
    );
    expect(tokens(frameSandbox(new URL('http://app.example/'), app))).toContain(
      'allow-same-origin',
    );
    expect(tokens(frameSandbox(new URL('https://app.example/page'), app))).toStrictEqual(outside);
  });
});

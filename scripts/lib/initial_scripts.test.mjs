/*
 * Feeds small HTML strings to the path extractor and compares the exact list, so order and repeats
 * count too. No file needs to exist, as only the markup is read.
 */
import { describe, expect, it } from 'vitest';
import { initialScriptPaths } from './initial_scripts.mjs';

describe('initialScriptPaths', () => {
  // The paths lose their leading slash, which makes them relative to the build folder. The
  // stylesheet and the icon are links too, but their `rel` is not `modulepreload`.
  it('lists the entry script and the modulepreloads of a Vite build, stylesheets left out', () => {
    const html = `<!doctype html><html><head>
      <script type="module" crossorigin src="/assets/index-AbC1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-XyZ2.js">
      <link rel="stylesheet" crossorigin href="/assets/index-Q.css">
      <link rel="icon" href="data:," />
    </head><body><div id="root"></div></body></html>`;
    expect(initialScriptPaths(html)).toEqual(['assets/index-AbC1.js', 'assets/vendor-XyZ2.js']);
  });

  // For example, `/b.js?v=2#x` is cut at the `?` and then loses its slash, giving `b.js`.
  it.each([
    ['attributes in any order and quoting', `<link href='./a.js' REL=modulepreload>`, ['a.js']],
    ['a query or fragment', `<script src="/b.js?v=2#x"></script>`, ['b.js']],
    [
      'a repeated file once',
      `<script src="/c.js"></script><link rel="modulepreload" href="/c.js">`,
      ['c.js'],
    ],
    [
      'files on other hosts left out',
      `<script src="https://cdn.example/x.js"></script><script src="//cdn.example/y.js"></script>`,
      [],
    ],
    ['inline scripts left out', `<script type="module">import './d.js';</script>`, []],
  ])('handles %s', (_case, html, paths) => {
    expect(initialScriptPaths(html)).toEqual(paths);
  });
});

// Which JavaScript files a built index.html makes the browser load before the app starts.

const tagPattern = /<(script|link)\b([^>]*)>/gi;
const attributePattern = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

function attributesOf(text) {
  const attributes = new Map();
  for (const [, name, double, single, bare] of text.matchAll(attributePattern)) {
    attributes.set(name.toLowerCase(), double ?? single ?? bare ?? '');
  }
  return attributes;
}

/**
 * The local paths of the scripts with a `src` and of the `modulepreload` links, in page order and
 * without repeats. Files on other hosts are left out: they are not part of the build.
 */
export function initialScriptPaths(html) {
  const paths = [];
  for (const [, tag, rest] of html.matchAll(tagPattern)) {
    const attributes = attributesOf(rest);
    let url;
    if (tag.toLowerCase() === 'script') url = attributes.get('src');
    else if (attributes.get('rel')?.toLowerCase().split(/\s+/).includes('modulepreload')) {
      url = attributes.get('href');
    }
    if (!url || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(url)) continue;
    const path = url.split(/[?#]/)[0].replace(/^\.?\//, '');
    if (path && !paths.includes(path)) paths.push(path);
  }
  return paths;
}

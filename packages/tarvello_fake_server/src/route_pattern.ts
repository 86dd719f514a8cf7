// Path patterns such as `/v1/studios/:id` or `/webapp/api/User/*`. Matching is exact and case
// sensitive, trailing slash included, so a client that builds a sloppy path does not pass by luck.

export type PathParams = Readonly<Record<string, string>>;

/**
 * One piece of a pattern between slashes; `rest` stands for the final star.
 */
type Segment =
  | { readonly kind: 'literal'; readonly text: string }
  | { readonly kind: 'param'; readonly name: string }
  | { readonly kind: 'rest' };

export interface PathPattern {
  readonly source: string;
  match(path: string): PathParams | null;
}

/**
 * Malformed escapes make `decodeURIComponent` throw; the raw text is kept so that an odd path
 * cannot break matching.
 */
function decodeSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Throws on a malformed pattern at once, so a mistake shows where the route is defined and not as
 * a path that never matches.
 */
export function compilePathPattern(source: string): PathPattern {
  if (!source.startsWith('/')) {
    throw new Error(`A path pattern starts with "/": ${JSON.stringify(source)}`);
  }
  const parts = source.slice(1).split('/');
  const segments: Segment[] = parts.map((part, index): Segment => {
    if (part === '*') {
      if (index !== parts.length - 1) {
        throw new Error(`"*" may only end a path pattern: ${JSON.stringify(source)}`);
      }
      return { kind: 'rest' };
    }
    if (part.startsWith(':')) {
      const name = part.slice(1);
      if (name === '') throw new Error(`A path parameter needs a name: ${JSON.stringify(source)}`);
      return { kind: 'param', name };
    }
    return { kind: 'literal', text: part };
  });

  return {
    source,
    // Compares segment by segment. Literals are compared undecoded; only captured values are
    // decoded.
    match(path: string): PathParams | null {
      if (!path.startsWith('/')) return null;
      const actual = path.slice(1).split('/');
      const params: Record<string, string> = {};
      for (let i = 0; i < segments.length; i++) {
        const segment = segments[i];
        if (segment === undefined) return null;
        if (segment.kind === 'rest') {
          if (actual.length <= i) return null;
          params['*'] = actual.slice(i).map(decodeSegment).join('/');
          return params;
        }
        const part = actual[i];
        if (part === undefined) return null;
        if (segment.kind === 'literal') {
          if (part !== segment.text) return null;
        } else {
          // Keeps `/v1/studios/` from matching `/v1/studios/:id` with an empty id.
          if (part === '') return null;
          params[segment.name] = decodeSegment(part);
        }
      }
      // Refuses leftover segments: `/v1/studios/42/rooms` has four, `/v1/studios/:id` three.
      return actual.length === segments.length ? params : null;
    },
  };
}

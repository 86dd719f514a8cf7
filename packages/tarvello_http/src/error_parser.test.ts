// @vitest-environment jsdom
import { captureDebugPrints } from 'app_platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { customHttpError, formatErrors, shortenHtmlError } from './error_map';
import { printInternalErrors, tryParseError } from './error_parser';
import { serverGreeting } from './server_greeting';
import { TarvelloException } from './tarvello_exception';

/**
 * Holds five text nodes: the title, 'Down', 'Try ', 'later' and 'nginx'. Reading it should give
 * the first as the code and the middle ones joined as the message, 'DownTry later', with the last
 * left out.
 */
const nginxPage =
  '<html><head><title>503 Service Unavailable</title></head>' +
  '<body><h1>Down</h1><p>Try <b>later</b></p><hr>nginx</body></html>';

describe('tryParseError', () => {
  // Each row pairs a caught value with the map it must become. JSON objects are read for their
  // keys, while JSON lists, numbers and strings stay plain text. Absent keys of a flat error come
  // back as null, whereas plain text gets an empty code and no errorCode at all; errorText relies
  // on that difference to spot transport words. A page with one or two text nodes has nothing
  // between first and last, so its message is empty.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a transport code word thrown by a repository',
      new TarvelloException('no_connectivity'),
      { error: { code: '', message: 'no_connectivity' } },
    ],
    [
      'a server error map, kept whole with its extra keys',
      new TarvelloException(
        '{"error":{"code":"invalid_login","errorCode":3,"message":"Nope","field":"phone"},"trace":"t1"}',
      ),
      {
        error: { code: 'invalid_login', errorCode: 3, message: 'Nope', field: 'phone' },
        trace: 't1',
      },
    ],
    [
      'a flat server error',
      new TarvelloException('{"error":"not_found","errorCode":12,"errorMessage":"Fant ikke"}'),
      { error: { code: 'not_found', errorCode: 12, message: 'Fant ikke' } },
    ],
    [
      'a JSON object with none of the keys',
      new TarvelloException('{"status":"bad"}'),
      { error: { code: null, errorCode: null, message: null } },
    ],
    ['a JSON list', new TarvelloException('[1,2]'), { error: { code: '', message: '[1,2]' } }],
    ['a JSON number', new TarvelloException('42'), { error: { code: '', message: '42' } }],
    ['a JSON text', new TarvelloException('"hi"'), { error: { code: '', message: '"hi"' } }],
    [
      'a proxy error page',
      new TarvelloException(nginxPage),
      { error: { code: '503 Service Unavailable', message: 'DownTry later' } },
    ],
    [
      'a page with a single text node',
      new TarvelloException('<html><body>Oops</body></html>'),
      { error: { code: 'Oops', message: '' } },
    ],
    [
      'a page with two text nodes',
      new TarvelloException('<html><title>A</title><body>B</body></html>'),
      { error: { code: 'A', message: '' } },
    ],
    [
      'a bare <html> with no text node',
      new TarvelloException('<html>'),
      { error: { code: '', message: '<html>' } },
    ],
    [
      'a doctype page, read as text',
      new TarvelloException('<!DOCTYPE html><html><title>X</title></html>'),
      { error: { code: '', message: '<!DOCTYPE html><html><title>X</title></html>' } },
    ],
    [
      'an upper-case <HTML> page, read as text',
      new TarvelloException('<HTML><title>X</title></HTML>'),
      { error: { code: '', message: '<HTML><title>X</title></HTML>' } },
    ],
    [
      'the greeting followed by more text',
      new TarvelloException(`${serverGreeting}, velg et senter`),
      { error: { code: 'no_company', message: `${serverGreeting}, velg et senter` } },
    ],
    [
      'the greeting cut to 73 characters',
      new TarvelloException(serverGreeting.slice(0, 73)),
      { error: { code: '', message: serverGreeting.slice(0, 73) } },
    ],
    ['an empty body', new TarvelloException(''), { error: { code: '', message: '' } }],
    [
      'a plain text, not an exception, with the prefix',
      'Exception: {"error":"gone"}',
      { error: { code: 'gone', errorCode: null, message: null } },
    ],
    ['a text shorter than the prefix', 'boom', { error: { code: '', message: 'boom' } }],
    [
      'a program error',
      new TypeError('x is not a function'),
      { error: { code: '', message: 'TypeError: x is not a function' } },
    ],
    ['null', null, { error: { code: '', message: 'null' } }],
    ['undefined', undefined, { error: { code: '', message: 'undefined' } }],
  ])('reads %s', (_name, error, expected) => {
    expect(tryParseError(error)).toEqual(expected);
  });

  // Error handling must not fail on the error itself. String() on the first value throws, and the
  // expected '[object Object]' is what Object.prototype.toString gives instead. A symbol is
  // converted by String(), but would throw if joined to a text.
  it('never throws, even for a value whose text form throws', () => {
    const hostile = {
      toString(): string {
        throw new Error('no text for you');
      },
    };
    expect(tryParseError(hostile)).toEqual({ error: { code: '', message: '[object Object]' } });
    expect(tryParseError(Symbol('s'))).toEqual({ error: { code: '', message: 'Symbol(s)' } });
  });

  describe('where the platform has no HTML parser', () => {
    // Puts jsdom's parser back, since later tests in this environment would otherwise run without
    // one.
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('reads an HTML page as text', () => {
      // The stub is set after the parser module was imported, so it works because DOMParser is
      // looked up when a page is read. The same page that gave a 503 code above now comes back
      // whole as the message.
      vi.stubGlobal('DOMParser', undefined);
      expect(tryParseError(nginxPage)).toEqual({ error: { code: '', message: nginxPage } });
    });
  });
});

describe('printInternalErrors', () => {
  // These are failures the app expects and has a place for. The row without a code counts too: its
  // code and message are both null, which is not the same as an unrecognised text.
  it.each<[string, unknown]>([
    ['a transport code word', new TarvelloException('request_timeout')],
    ['a server code', new TarvelloException('{"error":"not_found"}')],
    ['a JSON object without a code', new TarvelloException('{"status":"bad"}')],
    ['the greeting', new TarvelloException(serverGreeting)],
  ])('prints nothing for %s', (_name, error) => {
    // Capture begins before the call and is undone in finally, so a failed expectation cannot
    // leave printing diverted for the next test.
    const capture = captureDebugPrints();
    try {
      printInternalErrors(tryParseError(error), error);
      expect(capture.lines).toEqual([]);
    } finally {
      capture.restore();
    }
  });

  it('prints the text and the stack trace of a program error', () => {
    const error = new TypeError('cannot read properties of undefined');
    const capture = captureDebugPrints();
    try {
      // No stack is passed here, so the second printed line has to come from the error's own
      // stack.
      printInternalErrors(tryParseError(error), error);
      expect(capture.lines).toHaveLength(2);
      expect(capture.lines[0]).toBe('TypeError: cannot read properties of undefined');
      // The error was created in this test, so its stack names this file; the exact frames are
      // left open.
      expect(capture.lines[1]).toContain('error_parser.test.ts');
    } finally {
      capture.restore();
    }
  });

  it('prints a plain-text server answer, and a map without an error entry', () => {
    const capture = captureDebugPrints();
    try {
      // The map decides whether to print and the second argument is what gets printed, hence 'e1'
      // and not 'Bad Gateway'. That text has an empty code just like request_timeout, but is no
      // known transport word, so it is printed.
      printInternalErrors(tryParseError(new TarvelloException('Bad Gateway')), 'e1', 'stack 1');
      // A map with no error entry gives nothing to recognise, so it is printed as well.
      printInternalErrors({ other: 1 }, 'e2', 'stack 2');
      expect(capture.lines).toEqual(['e1', 'stack 1', 'e2', 'stack 2']);
    } finally {
      capture.restore();
    }
  });
});

describe('shortening for debug output', () => {
  // Builds a page of exactly the asked length. The doctype takes 15 characters, so page(1000) is
  // followed by 985 filler letters, which lets the tests sit on either side of a limit.
  const page = (length: number): string =>
    `<!DOCTYPE html>${'x'.repeat(length - '<!DOCTYPE html>'.length)}`;

  it('shortenHtmlError keeps a 1000-character page and cuts a 1001-character one', () => {
    // The exception's text is the page behind the 11 characters of 'Exception: '. shortenHtmlError
    // takes those off before measuring, so this text of 1011 characters is still within the limit
    // of 1000.
    const kept = new TarvelloException(page(1000));
    expect(shortenHtmlError(kept)).toBe(`Exception: ${page(1000)}`);
    const long = page(1001);
    expect(shortenHtmlError(new TarvelloException(long))).toBe(
      `Exception: ${long.slice(0, 1000)}...`,
    );
    // A text of ten characters or fewer is too short to hold the prefix and is measured as it is.
    expect(shortenHtmlError('short')).toBe('short');
  });

  it('formatErrors keeps a 100-character page message and cuts a 101-character one', () => {
    const kept = { error: { code: 'x', message: page(100) } };
    // toBe asks for the very same object: a map that needs no cut is handed back, not copied.
    expect(formatErrors(kept)).toBe(kept);
    expect(formatErrors({ error: { code: 'proxy', message: page(101) } })).toEqual({
      error: { code: 'proxy', message: `${page(101).slice(0, 100)}...` },
    });
    // With no code in the map, formatErrors passes null on and customHttpError fills in
    // internal_error. The cut message is 103 characters long, 100 of the page and three dots.
    expect(formatErrors({ error: { message: page(101) } })).toEqual({
      error: { code: 'internal_error', message: `${page(101).slice(0, 100)}...` },
    });
    expect(formatErrors({ no: 'error' })).toEqual({ no: 'error' });
  });

  it('customHttpError defaults its code', () => {
    expect(customHttpError('No local user found')).toEqual({
      error: { code: 'internal_error', message: 'No local user found' },
    });
    // A given code is kept as it is; the default steps in for null or a missing option.
    expect(customHttpError('x', { code: 'unauthorized' })).toEqual({
      error: { code: 'unauthorized', message: 'x' },
    });
  });
});

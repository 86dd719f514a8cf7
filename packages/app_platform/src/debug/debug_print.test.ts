import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrints, debugPrint, setDebugPrintSink } from './debug_print';

describe('debugPrint', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('joins the values, masking credentials', () => {
    const capture = captureDebugPrints();
    try {
      debugPrint('request', 'https://h/?token=abc', { password: 'pw', n: 1 });
    } finally {
      capture.restore();
    }
    expect(capture.lines).toEqual(['request https://h/?token=*** {password: ***, n: 1}']);
  });

  it('writes to the console by default and can be silenced', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    debugPrint('one');
    const previous = setDebugPrintSink(null);
    debugPrint('two');
    setDebugPrintSink(previous);
    expect(log.mock.calls).toEqual([['one']]);
  });

  it('never throws, even when the sink does', () => {
    const previous = setDebugPrintSink(() => {
      throw new Error('sink broke');
    });
    try {
      expect(() => debugPrint('x')).not.toThrow();
    } finally {
      setDebugPrintSink(previous);
    }
  });
});

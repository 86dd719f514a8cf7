/*
 * Exercises the bench helpers against real processes and sockets instead of mocks: a child Node
 * process, a command that does not exist and a local HTTP server. Only the server's child process
 * is faked, as an object with the one field the wait loop reads, `exitCode`. The printing test
 * replaces `console.log` to read what was printed.
 */
import { createServer } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capture, printMeasurements, waitForServer } from './bench_tools.mjs';

describe('capture', () => {
  it('collects stdout and stderr, passes the exit code and the extra environment', async () => {
    const script =
      'process.stdout.write(process.env.BENCH_TOOLS_PROBE); process.stderr.write("!"); process.exit(3)';
    // `process.execPath` is the Node binary already running, so the test does not depend on PATH.
    const result = await capture(process.execPath, ['-e', script], { BENCH_TOOLS_PROBE: 'probe' });
    expect(result.code).toBe(3);
    expect(result.output).toContain('probe');
    expect(result.output).toContain('!');
  });

  it('resolves with 127 when the command cannot start', async () => {
    const result = await capture('no-such-command-for-bench-tools', []);
    expect(result.code).toBe(127);
    expect(result.output).toMatch(/ENOENT/);
  });
});

describe('waitForServer', () => {
  let server;
  afterEach(() => server?.close());

  it('resolves once the url answers', async () => {
    server = createServer((_request, response) => response.end('ok'));
    // Port 0 lets the system pick a free port; its number can be read only once listening has
    // begun, hence the wait.
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${server.address().port}/`;
    await expect(waitForServer(url, { exitCode: null }, 'page server')).resolves.toBeUndefined();
  });

  // The exit code is checked before each fetch, so the stopped server rejects without a request.
  // The other row retries every 200 ms until its 300 ms are over.
  it.each([
    ['a server that stopped', { exitCode: 1 }, 100, 'the page server stopped'],
    ['no answer in time', { exitCode: null }, 300, 'no answer from http://127.0.0.1:9/'],
  ])('rejects on %s', async (_case, child, timeoutMs, message) => {
    await expect(
      waitForServer('http://127.0.0.1:9/', child, 'page server', timeoutMs),
    ).rejects.toThrow(message);
  });
});

describe('printMeasurements', () => {
  it('prints every line, says why one is missing and reports the failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // The rejecting entry stands in the middle to show that `c` is still measured after `b`
      // fails.
      const failed = await printMeasurements(
        [
          ['a', (work) => Promise.resolve([`a in ${work}`, 'a again'])],
          ['b', () => Promise.reject(new Error('no browser'))],
          ['c', () => Promise.resolve(['c'])],
        ],
        '/tmp/w',
      );
      expect(failed).toBe(true);
      expect(log.mock.calls.map(([line]) => line)).toEqual([
        'a in /tmp/w',
        'a again',
        'b: not measured: no browser',
        'c',
      ]);
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the console silent
      // for later tests.
      log.mockRestore();
    }
  });
});

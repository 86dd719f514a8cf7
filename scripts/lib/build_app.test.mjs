/*
 * Pins the environment each kind of build gets, as plain values and without running a build. The
 * cases pass their own `env`, so a DEMO_MODE in the shell cannot change them.
 */
import { describe, expect, it } from 'vitest';
import { benchBuildEnv, browserTestBuildEnv, startBuildEnv } from './build_app.mjs';

describe('startBuildEnv', () => {
  // Undefined means nothing is added: a `--mode` in either spelling or any given DEMO_MODE, even
  // `true`, leaves the choice to the caller.
  it.each([
    ['no arguments, no DEMO_MODE', [], {}, { DEMO_MODE: 'true' }],
    ['other vite arguments', ['--minify', 'false'], {}, { DEMO_MODE: 'true' }],
    ['a chain of its own', ['--mode', 'holvenska'], {}, undefined],
    ['a chain in one argument', ['--mode=holvenska'], {}, undefined],
    ['DEMO_MODE=false given', [], { DEMO_MODE: 'false' }, undefined],
    ['DEMO_MODE=true given', [], { DEMO_MODE: 'true' }, undefined],
  ])('%s', (_name, args, env, expected) => {
    expect(startBuildEnv(args, env)).toStrictEqual(expected);
  });
});

describe('the browser tests build', () => {
  it('is never a demo build, whatever the shell holds', () => {
    expect(browserTestBuildEnv.DEMO_MODE).toBe('false');
  });

  it('is the one build that reads the access stand-ins script of the tests', () => {
    expect(browserTestBuildEnv.BROWSER_TEST_BUILD).toBe('true');
    expect(startBuildEnv([], {})).toStrictEqual({ DEMO_MODE: 'true' });
  });
});

describe('the benches build', () => {
  it('signs in against the fake server like the browser tests, without their stand-in hook', () => {
    // Strict equality on the whole object also fails if BROWSER_TEST_BUILD is ever added here.
    expect(benchBuildEnv).toStrictEqual({
      TARVELLO_APP_KEY: browserTestBuildEnv.TARVELLO_APP_KEY,
      DEMO_MODE: 'false',
    });
  });
});

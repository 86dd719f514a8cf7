/*
 * Checks that ScheduleConfig registers once in the shared locator and how its two button styles
 * react to updates. The locator outlives a single test, so it is emptied before and after each
 * one. The style tests build their instances directly and need no registration.
 */
import { locator, ServiceLocatorError } from 'app_platform';
import { Locale } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScheduleConfig } from './schedule_config';
import { requestSettingsIn } from './schedule_config.testing';

/**
 * Written out instead of imported, so a changed default in tarvello_auth shows up here as a
 * failing test.
 */
const neutral = { fontFamily: 'Open Sans', fontSize: 18, color: 0xb4000000 };

describe('ScheduleConfig', () => {
  beforeEach(() => {
    locator.reset();
  });
  afterEach(() => {
    locator.reset();
  });

  it('is not there before a root registers it', () => {
    expect(() => ScheduleConfig.get()).toThrow(ServiceLocatorError);
  });

  it('keeps the first registered instance for the rest of the process', () => {
    const first = new ScheduleConfig(requestSettingsIn(new Locale('nb')), { fontSize: 16 });
    const second = new ScheduleConfig(requestSettingsIn(new Locale('en')), { fontSize: 20 });

    // The two locales and font sizes differ, so the checks below can tell which instance the
    // locator kept.
    expect(ScheduleConfig.register(first)).toBe(true);
    expect(ScheduleConfig.register(second)).toBe(false);

    expect(ScheduleConfig.get()).toBe(first);
    expect(ScheduleConfig.get().httpConfig.locale).toStrictEqual(new Locale('nb'));
    // The second one still works for whoever made it.
    expect(second.mainButtonTextStyle).toStrictEqual({ fontSize: 20 });
  });

  it('starts with the neutral button style, whatever main style it is given', () => {
    const config = new ScheduleConfig(requestSettingsIn(new Locale('en')), { color: 0xff000000 });
    expect(config.mainButtonTextStyle).toStrictEqual({ color: 0xff000000 });
    expect(config.neutralButtonTextStyle).toStrictEqual(neutral);
  });

  it('updateWith sets the main style, puts the neutral style back and notifies every time', () => {
    const config = new ScheduleConfig(requestSettingsIn(new Locale('en')), { fontSize: 16 });
    const listener = vi.fn();
    config.addListener(listener);

    config.updateWith({ fontSize: 22, fontWeight: 700 });
    expect(config.mainButtonTextStyle).toStrictEqual({ fontSize: 22, fontWeight: 700 });
    expect(config.neutralButtonTextStyle).toStrictEqual(neutral);

    // The same values in a new object: updateWith compares nothing before it notifies, so the
    // listener's count still reaches 2.
    config.updateWith({ fontSize: 22, fontWeight: 700 });
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { locator } from 'app_platform';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TarvelloConfig } from '../tarvello_config';
import { TarvelloPhoneNumber } from '../utils/tarvello_phone_number';
import { TextEditingController } from './text_form_fields/text_editing_controller';
import { UnvalidatedPhoneFormField } from './unvalidated_phone_form_field';

// Ionic's buttons get their role only once hydrated, which jsdom does not wait for.
const selectorName = (container: HTMLElement) =>
  container.querySelector('.tarvello-country-selector')?.getAttribute('aria-label');

/**
 * Expected report for a text: it fills both the first and the last argument, because the field
 * reports what was typed without reformatting it. The codes default to Norway.
 */
const typed = (text: string, dialCode = '+47', isoCode = 'NO') =>
  new TarvelloPhoneNumber(text, dialCode, isoCode, text).toMap();

describe('UnvalidatedPhoneFormField reports', () => {
  // Reports are kept as plain maps in the order they arrive, so the cases can check both their
  // number and their content. The callback reads this variable at call time and so fills the fresh
  // array of each case.
  let reports: ReturnType<TarvelloPhoneNumber['toMap']>[];
  const onInputChanged = (value: TarvelloPhoneNumber) => reports.push(value.toMap());

  beforeAll(() => setupIonicReact({ mode: 'md' }));
  beforeEach(() => {
    reports = [];
    const http = new HttpConfig(
      null,
      null,
      null,
      new Locale('en'),
      new TarvelloUserAgent('quoril'),
    );
    locator.registerSingleton(TarvelloConfig, new TarvelloConfig(http, null, null, {}));
  });
  // Unmounting comes before the reset, so the config is still registered while the fields are
  // taken down.
  afterEach(() => {
    cleanup();
    locator.reset();
  });

  // An empty text is not reported at the start, and a missing country code falls back to Norway.
  it('nothing at start without an initial value; Norway is chosen', () => {
    const controller = new TextEditingController();
    const view = render(
      <UnvalidatedPhoneFormField controller={controller} onInputChanged={onInputChanged} />,
    );
    expect(reports).toStrictEqual([]);
    expect(controller.text).toBe('');
    expect(selectorName(view.container)).toBe('Choose country code: Norway +47');
  });

  it('the initial number once, without blanks, then every change of the text', () => {
    const controller = new TextEditingController();
    const initial = new TarvelloPhoneNumber('+4712345678', '+47', 'NO', '+47 12 34 56 78');
    render(
      <UnvalidatedPhoneFormField
        controller={controller}
        initialValue={initial}
        onInputChanged={onInputChanged}
      />,
    );
    // The controller gets the first argument of the number, not the spaced last one. There is a
    // single report because the start sets the text before it adds its listener, then reports once
    // itself.
    expect(controller.text).toBe('+4712345678');
    expect(reports).toStrictEqual([typed('+4712345678')]);

    // `setText` bypasses the digit filter of the input, so the blank stays and is reported as it
    // is.
    act(() => controller.setText('12 34'));
    expect(reports.at(-1)).toStrictEqual(typed('12 34'));
  });

  it('again for a new initial value object, even an equal one, but not for the same object', () => {
    const controller = new TextEditingController();
    const initial = new TarvelloPhoneNumber('41234567', '+47', 'NO', '41234567');
    const view = render(
      <UnvalidatedPhoneFormField
        controller={controller}
        initialValue={initial}
        onInputChanged={onInputChanged}
      />,
    );
    const rerender = (value: TarvelloPhoneNumber) =>
      view.rerender(
        <UnvalidatedPhoneFormField
          controller={controller}
          initialValue={value}
          onInputChanged={onInputChanged}
        />,
      );
    // The effect compares by identity, so the same object leaves the count at the one report from
    // the start.
    rerender(initial);
    expect(reports).toHaveLength(1);

    // The country is unchanged and the text is not rewritten, so the only effect of the equal copy
    // is a second report.
    rerender(new TarvelloPhoneNumber('41234567', '+47', 'NO', '41234567'));
    expect(reports).toStrictEqual([typed('41234567'), typed('41234567')]);

    // Another country: the text stays, the codes follow.
    rerender(new TarvelloPhoneNumber('701234567', '+46', 'SE', '701234567'));
    // Only the country is taken from the new number; its 701234567 is dropped. The field stores
    // the new country in its ref before it reports, so this report already carries +46 and not the
    // +47 of the last render.
    expect(controller.text).toBe('41234567');
    expect(reports.at(-1)).toStrictEqual(typed('41234567', '+46', 'SE'));
    expect(selectorName(view.container)).toBe('Choose country code: Sweden +46');
  });

  it('leaves a caller-owned controller alone when it goes', () => {
    const controller = new TextEditingController();
    const view = render(
      <UnvalidatedPhoneFormField controller={controller} onInputChanged={onInputChanged} />,
    );
    // Unmounting has to remove the listener without disposing the controller: the later "99" is
    // accepted but reaches no callback.
    view.unmount();
    act(() => controller.setText('99'));
    expect(controller.isDisposed).toBe(false);
    expect(reports).toStrictEqual([]);
  });
});

// What every schedule view shares: its texts and date language, taken from the schedule
// configuration's request settings and followed when they change, and the icons of the status
// rules.

import { IonIcon } from '@ionic/react';
import { alert, checkmark, chevronForward, person } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { argbToCss } from 'tarvello_http/colors';
import { ScheduleConfig } from '../resources/schedule_config';
import { ScheduleLocalization } from '../resources/schedule_localization';
import type { InfoIconGlyph } from '../utils/bookable_status_manager';
import type { ViewContext } from '../utils/helpers';

function subscribe(onChange: () => void): () => void {
  if (!ScheduleConfig.isRegistered()) return () => undefined;
  const config = ScheduleConfig.get();
  config.addListener(onChange);
  config.httpConfig.addListener(onChange);
  return () => {
    config.removeListener(onChange);
    config.httpConfig.removeListener(onChange);
  };
}

function languageSnapshot(): string {
  return ScheduleConfig.isRegistered() ? ScheduleConfig.get().httpConfig.locale.toString() : '';
}

/** The schedule texts; the view draws again when the settings' language changes. */
export function useScheduleTexts(): ScheduleLocalization {
  useSyncExternalStore(subscribe, languageSnapshot, languageSnapshot);
  return ScheduleLocalization.fromConfig();
}

/** The language dates are written in: the request settings' locale. */
export function scheduleViewContext(): ViewContext {
  return ScheduleConfig.get().httpConfig.locale;
}

// The glyphs the status rules name, drawn from the icon set the app's screens use.
const iconsByCodePoint: Readonly<Record<number, string>> = {
  0x21: alert,
  0xf00c: checkmark,
  0xf054: chevronForward,
  0xf406: person,
};

/** A glyph of the status rules at its size in rem (it grows with the text). */
export function StatusIcon({
  glyph,
  hidden = false,
}: {
  readonly glyph: InfoIconGlyph | null;
  /** Keeps the place of the icon without showing it. */
  readonly hidden?: boolean;
}) {
  if (glyph === null) return null;
  return (
    <IonIcon
      aria-hidden="true"
      icon={iconsByCodePoint[glyph.codePoint] ?? alert}
      style={{
        fontSize: `${glyph.size / 16}rem`,
        color: argbToCss(glyph.color),
        visibility: hidden ? 'hidden' : undefined,
        flex: 'none',
      }}
    />
  );
}

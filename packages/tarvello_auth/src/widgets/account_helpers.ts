// Small helpers the account screens share: layout unit, focus hand-over, initials, theme
// colours, the account date text, the default text style and colour codes.

import { DateTime } from 'luxon';
import { argbToCss } from 'tarvello_http/colors';
import type { TextStyle } from '../text_style';
import { accountLanguage } from './account_language';
import type { FocusNode } from './text_form_fields/focus_node';

export { getInitials } from '../utils/initials';
export { ColorFormatError, hexCodeToColor, tryHexCodeToColor } from '../utils/color_code';

interface ViewSize {
  readonly innerWidth: number;
  readonly innerHeight: number;
}

/** A square screen counts as portrait. */
export function portrait(view: ViewSize = window): boolean {
  return !(view.innerWidth > view.innerHeight);
}

/** The spacing unit of the account screens: 20 in portrait, 10 otherwise. */
export function layoutUnit(view: ViewSize = window): number {
  return portrait(view) ? 20 : 10;
}

/** Moves the focus on only from a field that has it; the next field may be absent. */
export function fieldFocusChange(
  current: FocusNode | null | undefined,
  next: FocusNode | null | undefined,
): void {
  if (!current?.hasFocus) return;
  current.unfocus();
  next?.requestFocus();
}

function cssVariable(name: string, element: Element): string {
  return getComputedStyle(element).getPropertyValue(name).trim();
}

/** The theme's primary colour as CSS text. */
export function getPrimaryThemeColor(element: Element = document.documentElement): string {
  return cssVariable('--ion-color-primary', element) || '#0054e9';
}

/** The theme's text colour as CSS text, or null when the theme sets none. */
export function getThemeTextColor(element: Element = document.documentElement): string | null {
  return cssVariable('--ion-text-color', element) || null;
}

/** "5. March", "5. mars 2023": the year only when it is not this year, in the date's own zone. */
export function formatDateTime(date: DateTime, now: DateTime = DateTime.now()): string {
  const language = accountLanguage();
  const month = date.setLocale(language).toFormat('LLLL');
  const text = `${date.day}. ${month}`;
  return date.year === now.setZone(date.zone).year ? text : `${text} ${date.toFormat('yyyy')}`;
}

export function defaultTextStyleWith(
  style: {
    readonly color?: number | null;
    readonly fontSize?: number | null;
    readonly fontWeight?: number | null;
  } = {},
): TextStyle {
  return {
    fontFamily: 'Open Sans',
    lineHeight: 1.4,
    color: style.color ?? 0xff666666,
    fontSize: style.fontSize ?? 14,
    fontWeight: style.fontWeight ?? 400,
  };
}

/** Raised for a colour code that is not hexadecimal. */
/** The CSS of a text style, colours 0xAARRGGBB. */
export function textStyleCss(style: TextStyle): {
  fontFamily?: string;
  fontSize?: string;
  fontWeight?: number;
  lineHeight?: number;
  color?: string;
} {
  return {
    // The theme's font stands in until the named one has loaded (or where it is not installed).
    ...(style.fontFamily !== undefined && {
      fontFamily: `"${style.fontFamily}", var(--ion-font-family, sans-serif)`,
    }),
    ...(style.fontSize !== undefined && { fontSize: `${style.fontSize}px` }),
    ...(style.fontWeight !== undefined && { fontWeight: style.fontWeight }),
    ...(style.lineHeight !== undefined && { lineHeight: style.lineHeight }),
    ...(style.color !== undefined && { color: argbToCss(style.color) }),
  };
}

// The account package's process-wide configuration, registered once by the account root view.

import { ChangeNotifier, locator } from 'app_platform';
import type { HttpConfig } from 'tarvello_http';
import type { TextStyle } from './text_style';

export const defaultTextStyle: TextStyle = {
  fontFamily: 'Open Sans',
  fontSize: 16,
  fontWeight: 400,
  lineHeight: 1.4,
  color: 0xff666666,
};

export const defaultNeutralButtonTextStyle: TextStyle = {
  fontFamily: 'Open Sans',
  fontSize: 18,
  color: 0xb4000000,
};

export class TarvelloConfig extends ChangeNotifier {
  /** The app root's settings (never the registered ones): build-time company, locale, tokens. */
  readonly httpConfig: HttpConfig;
  /** CHAIN_ID of the build settings. */
  readonly chainId: number | null;
  /** STUDIO_ID of the build settings; the fallback while no studio is chosen. */
  readonly studioId: number | null;
  #textStyle: TextStyle = defaultTextStyle;
  #mainButtonTextStyle: TextStyle;
  #neutralButtonTextStyle: TextStyle = defaultNeutralButtonTextStyle;

  constructor(
    httpConfig: HttpConfig,
    chainId: number | null | undefined,
    studioId: number | null | undefined,
    mainButtonTextStyle: TextStyle,
  ) {
    super();
    this.httpConfig = httpConfig;
    this.chainId = chainId ?? null;
    this.studioId = studioId ?? null;
    this.#mainButtonTextStyle = mainButtonTextStyle;
  }

  /** The registered configuration; the locator's error when none is registered. */
  static get(): TarvelloConfig {
    return locator.get(TarvelloConfig);
  }

  get textStyle(): TextStyle {
    return this.#textStyle;
  }

  get mainButtonTextStyle(): TextStyle {
    return this.#mainButtonTextStyle;
  }

  get neutralButtonTextStyle(): TextStyle {
    return this.#neutralButtonTextStyle;
  }

  /** Styles left out go back to their defaults, so a caller names every style it wants kept. */
  updateWith(
    mainButtonTextStyle: TextStyle,
    styles: {
      readonly textStyle?: TextStyle | null;
      readonly neutralButtonTextStyle?: TextStyle | null;
    } = {},
  ): void {
    this.#textStyle = styles.textStyle ?? defaultTextStyle;
    this.#mainButtonTextStyle = mainButtonTextStyle;
    this.#neutralButtonTextStyle = styles.neutralButtonTextStyle ?? defaultNeutralButtonTextStyle;
    this.notifyListeners();
  }
}

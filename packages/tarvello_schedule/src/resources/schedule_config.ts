// The schedule package's process-wide settings: the request settings whose locale decides the
// language of every schedule text, and the text styles of the schedule's buttons.

import { ChangeNotifier, locator } from 'app_platform';
import { defaultNeutralButtonTextStyle, type TextStyle } from 'tarvello_auth';
import type { HttpConfig } from 'tarvello_http';

export class ScheduleConfig extends ChangeNotifier {
  readonly httpConfig: HttpConfig;
  #mainButtonTextStyle: TextStyle;
  #neutralButtonTextStyle: TextStyle = defaultNeutralButtonTextStyle;

  constructor(httpConfig: HttpConfig, mainButtonTextStyle: TextStyle) {
    super();
    this.httpConfig = httpConfig;
    this.#mainButtonTextStyle = mainButtonTextStyle;
  }

  /** The registered configuration; the locator's not-registered error before the registration. */
  static get(): ScheduleConfig {
    return locator.get(ScheduleConfig);
  }

  static isRegistered(): boolean {
    return locator.isRegistered(ScheduleConfig);
  }

  /**
   * Registers `config` unless a configuration is registered already; true when it did. The first
   * one stays for the rest of the process, so a later root's instance stays private to that root.
   */
  static register(config: ScheduleConfig): boolean {
    if (ScheduleConfig.isRegistered()) return false;
    locator.registerSingleton(ScheduleConfig, config);
    return true;
  }

  get mainButtonTextStyle(): TextStyle {
    return this.#mainButtonTextStyle;
  }

  get neutralButtonTextStyle(): TextStyle {
    return this.#neutralButtonTextStyle;
  }

  /** Notifies on every call, also when the style is the one held already. */
  updateWith(mainButtonTextStyle: TextStyle): void {
    this.#mainButtonTextStyle = mainButtonTextStyle;
    this.#neutralButtonTextStyle = defaultNeutralButtonTextStyle;
    this.notifyListeners();
  }
}

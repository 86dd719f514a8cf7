// The account package's second process-wide holder; its one flag is not acted on yet.

import { ChangeNotifier, locator } from 'app_platform';

export class InternalConfig extends ChangeNotifier {
  constructor(readonly flag: boolean = false) {
    super();
  }

  /** The registered holder; the locator's error when none is registered. */
  static get(): InternalConfig {
    return locator.get(InternalConfig);
  }
}

// The start page is asked to show another tab.

import { FieldList, ValueObject } from 'app_platform';

export class StartPageTabChanged extends ValueObject {
  static readonly fields = FieldList.of<StartPageTabChanged>('returnToPage');

  /** The index of the tab to show. */
  constructor(readonly returnToPage: number) {
    super();
  }
}

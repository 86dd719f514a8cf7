// Which tab the start page shows; states are equal by kind and index.

import { FieldList, ValueObject } from 'app_platform';

export abstract class StartPageState extends ValueObject {
  abstract readonly index: number;
}

export class StartPageInitial extends StartPageState {
  static readonly fields = FieldList.of<StartPageInitial>('index');

  readonly index = 0;
}

export class StartPageTabIsChanged extends StartPageState {
  static readonly fields = FieldList.of<StartPageTabIsChanged>('index');

  constructor(readonly index: number) {
    super();
  }
}

// Where the app-state reset stands. The states carry nothing: equal when of the same kind.

import { FieldList, ValueObject } from 'app_platform';

export abstract class AppStateManagerState extends ValueObject {}

export class AppStateManagerInitial extends AppStateManagerState {
  static readonly fields = FieldList.of<AppStateManagerInitial>();
}

export class AppStateResetInProgress extends AppStateManagerState {
  static readonly fields = FieldList.of<AppStateResetInProgress>();
}

export class AppStateCleared extends AppStateManagerState {
  static readonly fields = FieldList.of<AppStateCleared>();
}

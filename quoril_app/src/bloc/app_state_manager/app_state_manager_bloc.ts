// The app-state reset: a request moves it to in progress, the host's "cleared" back out of it, so
// that every later request is a change the host hears again.

import { Bloc } from 'app_platform';
import {
  AppStateIsCleared,
  type AppStateManagerEvent,
  AppStateResetRequested,
} from './app_state_manager_event';
import {
  AppStateCleared,
  AppStateManagerInitial,
  type AppStateManagerState,
  AppStateResetInProgress,
} from './app_state_manager_state';

export class AppStateManagerBloc extends Bloc<AppStateManagerEvent, AppStateManagerState> {
  constructor() {
    super(new AppStateManagerInitial());
    this.on(AppStateResetRequested, (_event, emit) => emit(new AppStateResetInProgress()));
    this.on(AppStateIsCleared, (_event, emit) => emit(new AppStateCleared()));
  }
}

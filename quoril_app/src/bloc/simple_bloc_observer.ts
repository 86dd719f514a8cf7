// The debug observer of every state machine: events, transitions and errors. The text goes through
// debugPrint, which leaves the values of password, code and token fields out.

import { type BlocBase, BlocObserver, debugPrint, type Transition } from 'app_platform';

export class SimpleBlocObserver extends BlocObserver {
  override onEvent(_bloc: BlocBase<unknown>, event: unknown): void {
    debugPrint('onEvent', event);
  }

  override onTransition(_bloc: BlocBase<unknown>, transition: Transition<unknown, unknown>): void {
    debugPrint('onTransition', transition);
  }

  override onError(_bloc: BlocBase<unknown>, error: unknown): void {
    debugPrint('onError', error);
  }
}

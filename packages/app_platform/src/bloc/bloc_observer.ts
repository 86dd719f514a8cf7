// One observer sees every state machine of the process (installed at start-up).

import { debugPrint } from '../debug/debug_print';
import type { BlocBase } from './bloc_base';
import type { Change, Transition } from './transition';

export class BlocObserver {
  onCreate(_bloc: BlocBase<unknown>): void {}

  onEvent(_bloc: BlocBase<unknown>, _event: unknown): void {}

  onChange(_bloc: BlocBase<unknown>, _change: Change<unknown>): void {}

  onTransition(_bloc: BlocBase<unknown>, _transition: Transition<unknown, unknown>): void {}

  /** Errors are never dropped silently, not even without an observer of one's own. */
  onError(bloc: BlocBase<unknown>, error: unknown): void {
    debugPrint(`${bloc.constructor.name} onError`, error);
  }

  onClose(_bloc: BlocBase<unknown>): void {}
}

// The development builds' observer: prints what every machine does. Prints go through
// debugPrint, which masks every credential field of events, states and errors (secret_mask.ts).

import { debugPrint } from '../debug/debug_print';
import { maskText } from '../debug/secret_mask';
import { Bloc } from './bloc';
import type { BlocBase } from './bloc_base';
import { BlocObserver } from './bloc_observer';
import type { Change, Transition } from './transition';

export class PrintingBlocObserver extends BlocObserver {
  override onCreate(bloc: BlocBase<unknown>): void {
    debugPrint(`onCreate ${bloc.constructor.name}`);
  }

  override onEvent(_bloc: BlocBase<unknown>, event: unknown): void {
    debugPrint('onEvent', event);
  }

  // Event-driven machines report the same change as a transition; only cubits print changes.
  override onChange(bloc: BlocBase<unknown>, change: Change<unknown>): void {
    if (!(bloc instanceof Bloc)) debugPrint('onChange', change);
  }

  override onTransition(_bloc: BlocBase<unknown>, transition: Transition<unknown, unknown>): void {
    debugPrint('onTransition', transition);
  }

  override onError(bloc: BlocBase<unknown>, error: unknown): void {
    debugPrint('onError', error);
    const frames = error instanceof Error ? error.stack?.split('\n').slice(1).join('\n') : '';
    if (frames) debugPrint(`${bloc.constructor.name} ${maskText(frames.trimStart())}`);
  }

  override onClose(bloc: BlocBase<unknown>): void {
    debugPrint(`onClose ${bloc.constructor.name}`);
  }
}

import { BlocBase } from './bloc_base';

/** A state machine driven by its own methods instead of events. */
export abstract class Cubit<S> extends BlocBase<S> {
  /** Makes `state` the current state; an equal state is dropped. */
  protected emit(state: S): void {
    this.emitState(state);
  }
}

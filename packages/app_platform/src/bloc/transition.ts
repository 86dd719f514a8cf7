import { ValueObject } from '../equality/value_equality';

/** A state change of any state machine. */
export class Change<S> extends ValueObject {
  constructor(
    readonly currentState: S,
    readonly nextState: S,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.currentState, this.nextState];
  }

  override get propNames(): readonly string[] {
    return ['currentState', 'nextState'];
  }
}

/** A state change of an event-driven machine, with the event whose handler made it. */
export class Transition<E, S> extends ValueObject {
  constructor(
    readonly currentState: S,
    readonly event: E,
    readonly nextState: S,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.currentState, this.event, this.nextState];
  }

  override get propNames(): readonly string[] {
    return ['currentState', 'event', 'nextState'];
  }
}

import { FieldList } from '../equality/field_list';
import { ValueObject } from '../equality/value_equality';

/** A state change of any state machine. */
export class Change<S> extends ValueObject {
  static readonly fields = FieldList.of<Change<unknown>>('currentState', 'nextState');

  constructor(
    readonly currentState: S,
    readonly nextState: S,
  ) {
    super();
  }
}

/** A state change of an event-driven machine, with the event whose handler made it. */
export class Transition<E, S> extends ValueObject {
  static readonly fields = FieldList.of<Transition<unknown, unknown>>(
    'currentState',
    'event',
    'nextState',
  );

  constructor(
    readonly currentState: S,
    readonly event: E,
    readonly nextState: S,
  ) {
    super();
  }
}

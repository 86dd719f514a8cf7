/*
 * Runs a bloc and a cubit under a PrintingBlocObserver and compares the captured debug lines with
 * the exact text expected. The observer is static state shared by every machine, and onCreate
 * already runs in the BlocBase constructor, so the capture and the observer are installed before a
 * test builds its machine. Afterwards a plain BlocObserver is put back, so later tests do not
 * inherit the printing one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugPrints, type DebugCapture } from '../debug/debug_print';
import { FieldList } from '../equality/field_list';
import { ValueObject } from '../equality/value_equality';
import { Bloc } from './bloc';
import { BlocObserver } from './bloc_observer';
import { Cubit } from './cubit';
import { PrintingBlocObserver } from './printing_bloc_observer';
import { settle } from './test_fixtures';

class LoginState extends ValueObject {
  static readonly fields = FieldList.of<LoginState>('status', 'password', 'extras');

  constructor(
    readonly status: string,
    readonly password: string,
    readonly extras: Map<string, unknown> = new Map(),
  ) {
    super();
  }
}

abstract class LoginEvent {}
class LoginCodeSubmitted extends LoginEvent {
  constructor(readonly code: string) {
    super();
  }
}
class RequestFailed extends LoginEvent {
  constructor(readonly url: string) {
    super();
  }
}

class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor() {
    super(new LoginState('pure', 'hunter2'));
    // The token sits in a map inside the `extras` map. The expected output masks the whole `auth`
    // entry, so not even the inner key is printed.
    this.on(LoginCodeSubmitted, (_event, emit) => {
      emit(
        new LoginState(
          'submitted',
          'hunter2',
          new Map([['auth', new Map([['accessToken', 'at-123']])]]),
        ),
      );
    });
    // The rejection carries the url in its message, so the token has to be masked in free error
    // text as well as in the event's `url` field.
    this.on(RequestFailed, (event) => Promise.reject(new Error(`request failed ${event.url}`)));
  }
}

class Toggle extends Cubit<{ on: boolean; secret: string }> {
  constructor() {
    super({ on: false, secret: 's-1' });
  }
  flip(): void {
    this.emit({ on: !this.state.on, secret: this.state.secret });
  }
}

describe('PrintingBlocObserver', () => {
  let capture: DebugCapture;
  beforeEach(() => {
    capture = captureDebugPrints();
    Bloc.observer = new PrintingBlocObserver();
  });
  afterEach(() => {
    Bloc.observer = new BlocObserver();
    capture.restore();
  });

  it('prints events, transitions and errors with every secret masked', async () => {
    const bloc = new LoginBloc();
    bloc.add(new LoginCodeSubmitted('4711'));
    bloc.add(new RequestFailed('https://h/v1/users?token=tok-999&x=1'));
    await settle();
    await bloc.close();

    // PrintingBlocObserver.onError prints the error and then its stack frames, which puts the
    // frames at index 5: create, event, transition, event, error, frames. Their paths differ
    // between machines, so that line is taken out and only its start is matched.
    const [stack] = capture.lines.splice(5, 1);
    expect(stack).toMatch(/^LoginBloc at /);
    expect(capture.lines).toEqual([
      'onCreate LoginBloc',
      'onEvent LoginCodeSubmitted(code: ***)',
      'onTransition Transition(currentState: LoginState(status: "pure", password: ***, extras: {}), ' +
        'event: LoginCodeSubmitted(code: ***), ' +
        'nextState: LoginState(status: "submitted", password: ***, extras: {auth: ***}))',
      'onEvent RequestFailed(url: "https://h/v1/users?token=***&x=1")',
      'onError Error: request failed https://h/v1/users?token=***&x=1',
      'onClose LoginBloc',
    ]);
    // The stack line was spliced out above, so it is joined in again to be searched for secrets
    // too.
    for (const secret of ['hunter2', '4711', 'at-123', 'tok-999']) {
      expect([...capture.lines, stack].join('\n')).not.toContain(secret);
    }
  });

  it('prints the changes of a cubit, which has no transitions', () => {
    const toggle = new Toggle();
    toggle.flip();
    expect(capture.lines).toEqual([
      'onCreate Toggle',
      'onChange Change(currentState: {on: false, secret: ***}, nextState: {on: true, secret: ***})',
    ]);
  });
});

// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CounterBloc, CounterState, Incremented, Labelled, Replaced } from '../test_fixtures';
import { BlocProvider } from './bloc_provider';
import { useBloc } from './bloc_scope';
import { BlocListener } from './bloc_widgets';

afterEach(cleanup);

describe('BlocListener', () => {
  // The count is already 1 before the mount, so a listener that replayed the current state would
  // show up in the first, empty expectation.
  it('hears each new state once under StrictMode, not the state at mount', () => {
    const bloc = new CounterBloc();
    bloc.add(new Incremented());
    const heard: CounterState[] = [];
    render(
      <StrictMode>
        <BlocProvider value={bloc}>
          <BlocListener bloc={CounterBloc} listener={(state) => heard.push(state)}>
            <p>child</p>
          </BlocListener>
        </BlocProvider>
      </StrictMode>,
    );
    expect(heard).toEqual([]);
    act(() => bloc.add(new Incremented()));
    // A distinct instance with equal fields. deliver compares with Object.is and would let it
    // through, so the expected list holds only if the machine itself emits nothing for a state
    // equal to its current one.
    act(() => bloc.add(new Replaced(new CounterState(2))));
    act(() => bloc.add(new Labelled('x')));
    expect(heard).toEqual([new CounterState(2), new CounterState(2, 'x')]);
  });

  it('asks listenWhen with the state seen before, also for states it let pass', () => {
    const bloc = new CounterBloc();
    const asked: string[] = [];
    const heard: number[] = [];
    render(
      <BlocListener
        bloc={bloc}
        listenWhen={(previous, next) => {
          // deliver stores each state before it asks listenWhen, so the refused 1 is still the
          // previous state when 2 arrives: 0→1 is refused, 1→2 passes, 2→3 is refused.
          asked.push(`${previous.count}→${next.count}`);
          return next.count % 2 === 0;
        }}
        listener={(state) => heard.push(state.count)}
      />,
    );
    act(() => {
      bloc.add(new Incremented());
      bloc.add(new Incremented());
      bloc.add(new Incremented());
    });
    expect(asked).toEqual(['0→1', '1→2', '2→3']);
    expect(heard).toEqual([2]);
  });

  it('hears, once, a state emitted by a child before it subscribed', () => {
    // Lives outside Starter because StrictMode runs the mount effect twice; without it a second
    // Incremented would take the count to 2.
    let started = false;
    function Starter() {
      const bloc = useBloc(CounterBloc);
      useEffect(() => {
        if (started) return;
        started = true;
        // Child effects run before those of their parents, so this emission precedes the
        // subscription. The listener's baseline is still the 0 of its first render, and the check
        // made on subscribing compares it with 1.
        bloc.add(new Incremented());
      }, [bloc]);
      return null;
    }
    const heard: number[] = [];
    render(
      <StrictMode>
        <BlocProvider create={() => new CounterBloc()}>
          <BlocListener bloc={CounterBloc} listener={(state) => heard.push(state.count)}>
            <Starter />
          </BlocListener>
        </BlocProvider>
      </StrictMode>,
    );
    expect(heard).toEqual([1]);
  });
});

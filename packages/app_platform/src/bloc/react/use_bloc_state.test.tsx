// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CounterBloc, CounterState, Incremented, Labelled } from '../test_fixtures';
import { BlocProvider } from './bloc_provider';
import { useBloc } from './bloc_scope';
import { useBlocState } from './use_bloc_state';

afterEach(cleanup);

function Count({ commits }: { commits?: string[] }) {
  const state = useBlocState(CounterBloc);
  useEffect(() => {
    commits?.push(`${state.count}${state.label}`);
  });
  return (
    <p>
      count {state.count}
      {state.label}
    </p>
  );
}

describe('useBlocState', () => {
  it('shows the provided machine state and follows each new one', () => {
    const bloc = new CounterBloc();
    render(
      <StrictMode>
        <BlocProvider value={bloc}>
          <Count />
        </BlocProvider>
      </StrictMode>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => bloc.add(new Incremented()));
    // A label change keeps the count, so the final text needs both updates to have arrived: 1 from
    // the first event, the exclamation mark from the second.
    act(() => bloc.add(new Labelled('!')));
    expect(screen.getByText('count 1!')).toBeTruthy();
  });

  it('re-renders only for states buildWhen lets through, and keeps showing the last one', () => {
    const bloc = new CounterBloc();
    const commits: string[] = [];
    const asked: string[] = [];
    // Passes a new buildWhen function on every render. The store depends on the bloc alone, so it
    // keeps its seen and shown states while the function is swapped.
    function Filtered({ tick }: { tick: number }) {
      const state = useBlocState(bloc, {
        buildWhen: (previous, next) => {
          asked.push(`${previous.count}${previous.label}→${next.count}${next.label}`);
          return previous.count !== next.count;
        },
      });
      // Without a dependency array the effect runs after each commit, which makes the log a count
      // of renders as well as a record of what they showed.
      useEffect(() => {
        commits.push(`${state.count}${state.label}`);
      });
      return <p>{`${state.count}${state.label} ${tick}`}</p>;
    }
    const { rerender } = render(<Filtered tick={0} />);
    // buildWhen refuses this one because the count stays 0: the store has now seen 0a but still
    // shows 0.
    act(() => bloc.add(new Labelled('a')));
    // A render for another reason reads the snapshot again and must find 0 without the label,
    // hence the second '0' among the commits.
    rerender(<Filtered tick={1} />);
    expect(screen.getByText('0 1')).toBeTruthy();
    act(() => bloc.add(new Incremented()));
    expect(screen.getByText('1a 1')).toBeTruthy();
    expect(commits).toEqual(['0', '0', '1a']);
    // The second question starts from 0a, the refused state, and not from the 0 on screen.
    expect(asked).toEqual(['0→0a', '0a→1a']);
  });

  it('picks up a state emitted between its render and its subscription', () => {
    function Starter() {
      const bloc = useBloc(CounterBloc);
      useEffect(() => {
        // Starter stands before Count, so its effect runs before Count subscribes. Count rendered
        // 0, and its snapshot moves to 1 only because the store compares the machine's state again
        // when it is subscribed to.
        bloc.add(new Incremented());
      }, [bloc]);
      return null;
    }
    const bloc = new CounterBloc();
    render(
      <BlocProvider value={bloc}>
        <Starter />
        <Count />
      </BlocProvider>,
    );
    expect(bloc.state).toEqual(new CounterState(1));
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});

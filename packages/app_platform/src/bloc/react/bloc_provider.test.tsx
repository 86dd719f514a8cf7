// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../bloc';
import { CounterBloc, settle } from '../test_fixtures';
import { BlocProvider } from './bloc_provider';
import { useBloc } from './bloc_scope';

class OtherBloc extends Bloc<never, string> {
  constructor(name: string) {
    super(name);
  }
}

function ShowOther() {
  return <p>{useBloc(OtherBloc).state}</p>;
}

afterEach(cleanup);

describe('BlocProvider', () => {
  it('creates its machines once under StrictMode and closes them on unmount only', async () => {
    const made: CounterBloc[] = [];
    const tree = (children?: ReactNode) => (
      <StrictMode>
        <BlocProvider
          create={() => {
            const bloc = new CounterBloc();
            made.push(bloc);
            return [bloc, new OtherBloc('other')];
          }}
        >
          <ShowOther />
          {children}
        </BlocProvider>
      </StrictMode>
    );
    const { rerender, unmount } = render(tree());
    rerender(tree(<span>again</span>));
    await settle();
    expect(made).toHaveLength(1);
    expect(made[0]?.isClosed).toBe(false);
    expect(screen.getByText('other')).toBeTruthy();

    unmount();
    await settle();
    expect(made[0]?.isClosed).toBe(true);
  });

  it('finds the nearest machine of a type and leaves machines it was given open', async () => {
    const outer = new OtherBloc('outer');
    const inner = new OtherBloc('inner');
    const { unmount } = render(
      <BlocProvider value={outer}>
        <ShowOther />
        <BlocProvider value={[new CounterBloc(), inner]}>
          <ShowOther />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual(['outer', 'inner']);
    unmount();
    await settle();
    expect(outer.isClosed || inner.isClosed).toBe(false);
  });

  it('names the missing type when no provider has it', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() =>
        render(
          <BlocProvider create={() => new CounterBloc()}>
            <ShowOther />
          </BlocProvider>,
        ),
      ).toThrow(/No BlocProvider above this component provides a OtherBloc/);
    } finally {
      quiet.mockRestore();
    }
  });
});

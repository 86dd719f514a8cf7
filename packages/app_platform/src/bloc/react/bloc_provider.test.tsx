// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../bloc';
import type { BlocBase } from '../bloc_base';
import { LazyBloc } from '../lazy_bloc';
import { CounterBloc, settle } from '../test_fixtures';
import { BlocProvider } from './bloc_provider';
import { type BlocClass, BlocNotProvidedError, useBloc } from './bloc_scope';

/**
 * Its state is the name it was built with, so the rendered text tells which instance a lookup
 * found.
 */
class OtherBloc extends Bloc<never, string> {
  constructor(name: string) {
    super(name);
  }
}

/**
 * Adds no behaviour; it lets a lookup of OtherBloc be answered by a subclass.
 */
class SubOtherBloc extends OtherBloc {}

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
    // The second tree carries a new `create` closure. The provider calls `create` only while its
    // ref is empty, so `made` stays at one machine.
    rerender(tree(<span>again</span>));
    // StrictMode's extra effect cleanup has queued a close in a microtask. Settling lets that
    // microtask run, so the isClosed check below shows that it was cancelled and not merely still
    // pending.
    await settle();
    expect(made).toHaveLength(1);
    expect(made[0]?.isClosed).toBe(false);
    expect(screen.getByText('other')).toBeTruthy();

    unmount();
    // The provider closes its machines one microtask after the unmount, so isClosed is read only
    // after settling.
    await settle();
    expect(made[0]?.isClosed).toBe(true);
  });

  it('finds the nearest machine of a type and leaves machines it was given open', async () => {
    const outer = new OtherBloc('outer');
    const inner = new OtherBloc('inner');
    // Covers both shapes of `value`, a single machine and an array. The second ShowOther searches
    // the inner provider first, passes over the CounterBloc there and stops at `inner` before
    // reaching `outer`.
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
    // React also logs errors thrown while rendering; the spy keeps that expected noise out of the
    // test output.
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

describe('BlocProvider with machines made on first use', () => {
  /** Lazy machines that note when each is made and closed. */
  function lazyMaker() {
    const made: string[] = [];
    const closed: string[] = [];
    const lazy = <B extends OtherBloc>(type: new (name: string) => B, name: string) =>
      new LazyBloc(type, () => {
        made.push(name);
        const bloc = new type(name);
        // onDone fires when the machine closes, so `closed` records the order of closing. A
        // machine that was never made has no subscription and cannot appear there.
        bloc.subscribe(() => undefined, { onDone: () => closed.push(name) });
        return bloc;
      });
    return { made, closed, lazy };
  }

  // Looks up whatever type it is given, which is what makes a lazy machine. Only an OtherBloc is
  // known to have a string state, so any other machine is shown by its class name.
  function Find({ type }: { readonly type: BlocClass<BlocBase<unknown>> }) {
    const bloc = useBloc(type);
    return <p>{bloc instanceof OtherBloc ? bloc.state : bloc.constructor.name}</p>;
  }

  // The last column lists the machines that must be made and, after the unmount, closed. In the
  // CounterBloc row the lazy entry does not match and the ready CounterBloc beside it does, so
  // nothing lazy is made. In the other rows the inner provider answers, so `outer` stays unmade.
  it.each<[string, BlocClass<BlocBase<unknown>>, string, string[]]>([
    ['by its own type', SubOtherBloc, 'inner', ['inner']],
    ['by a base type, nearest provider first', OtherBloc, 'inner', ['inner']],
    ['not for a lookup of another type', CounterBloc, 'CounterBloc', []],
  ])('finds a lazy machine %s, made once', async (_name, type, shown, made) => {
    const maker = lazyMaker();
    const tree = (
      <StrictMode>
        <BlocProvider create={() => maker.lazy(OtherBloc, 'outer')}>
          <BlocProvider create={() => [maker.lazy(SubOtherBloc, 'inner'), new CounterBloc()]}>
            <Find type={type} />
            <Find type={type} />
          </BlocProvider>
        </BlocProvider>
      </StrictMode>
    );
    const { rerender, unmount } = render(tree);
    rerender(tree);
    await settle();
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toStrictEqual([
      shown,
      shown,
    ]);
    expect(maker.made).toStrictEqual(made);
    unmount();
    await settle();
    expect(maker.closed).toStrictEqual(made);
  });

  it('closes on unmount, in the order provided, only the machines that were made', async () => {
    const maker = lazyMaker();
    // All three entries count as an OtherBloc, so which one answers a lookup of that type depends
    // on their order in `entries`.
    class ThirdBloc extends OtherBloc {}
    const entries = [
      maker.lazy(OtherBloc, 'first'),
      maker.lazy(SubOtherBloc, 'second'),
      maker.lazy(ThirdBloc, 'third'),
    ];
    const { unmount } = render(
      <StrictMode>
        <BlocProvider create={() => entries}>
          <Find type={ThirdBloc} />
          <Find type={OtherBloc} />
        </BlocProvider>
      </StrictMode>,
    );
    await settle();
    // The ThirdBloc lookup renders first and skips the two entries whose declared types do not
    // match. The OtherBloc lookup then stops at `first`, so `second` is never asked for.
    expect(maker.made).toStrictEqual(['third', 'first']);
    expect(maker.closed).toStrictEqual([]);

    unmount();
    await settle();
    expect(maker.made).toStrictEqual(['third', 'first']);
    // Closing walks `entries` in order, so `first` closes before `third` although it was made
    // after it.
    expect(maker.closed).toStrictEqual(['first', 'third']);
    // Asked for after its provider has gone, it is as closed as the ones made in time.
    expect(entries[1]?.get().isClosed).toBe(true);
  });

  it('names the missing type, and makes nothing, when no lazy machine is one', () => {
    const maker = lazyMaker();
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() =>
        render(
          <BlocProvider create={() => maker.lazy(OtherBloc, 'other')}>
            <Find type={CounterBloc} />
          </BlocProvider>,
        ),
      ).toThrow(
        new BlocNotProvidedError(
          'No BlocProvider above this component provides a CounterBloc; wrap it in one that creates it.',
        ),
      );
    } finally {
      quiet.mockRestore();
    }
    // The failed lookup asks each lazy entry only whether its declared type fits, which does not
    // call its maker.
    expect(maker.made).toStrictEqual([]);
  });
});

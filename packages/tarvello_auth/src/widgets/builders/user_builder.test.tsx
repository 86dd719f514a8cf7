// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { BlocProvider } from 'app_platform';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  contractPath,
  memberPath,
  openUserBlocWorld,
  storeMember,
  type UserBlocWorld,
} from '../../bloc/user/user_bloc.testing';
import { UserRequested } from '../../bloc/user/user_event';
import { scriptedCompanyBloc } from './scripted_blocs.testing';
import { UserBuilder } from './user_builder';

/**
 * Runs the member gate over a real member machine and a fake server, to count what one insertion
 * costs. A fresh world is opened for each test, and the tree is unmounted before that world
 * closes, so no gate is still subscribed to it.
 */
let world: UserBlocWorld;
beforeEach(async () => {
  world = await openUserBlocWorld();
});
afterEach(async () => {
  cleanup();
  await world.close();
});

describe('UserBuilder over the member machine and the fake server', () => {
  it('sends one member request per insertion, and the server is asked only while nothing is cached', async () => {
    await storeMember();
    // The spy records calls but still passes them on, so the requests are really handled.
    const add = vi.spyOn(world.bloc, 'add');
    const view = () => (
      <StrictMode>
        <BlocProvider value={[world.bloc, scriptedCompanyBloc()]}>
          <UserBuilder
            withContracts
            builder={(user) => <p data-testid="drawn">{user?.lastName ?? 'none'}</p>}
          />
        </BlocProvider>
      </StrictMode>
    );
    const first = render(view());
    // The stored member first, then the server's.
    await waitFor(() => expect(screen.getByTestId('drawn').textContent).toBe('Nordmann'));
    expect(add.mock.calls.map(([event]) => event)).toStrictEqual([
      new UserRequested(false, true, false),
    ]);
    expect(world.count(memberPath)).toBe(1);
    expect(world.count(contractPath)).toBe(1);

    // The second insertion sends its own request, hence two add calls, but the member and contract
    // are already cached and both server counts stay at 1.
    first.unmount();
    render(view());
    await waitFor(() => expect(add).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getByTestId('drawn').textContent).toBe('Nordmann'));
    expect(world.count(memberPath)).toBe(1);
    expect(world.count(contractPath)).toBe(1);
  });
});

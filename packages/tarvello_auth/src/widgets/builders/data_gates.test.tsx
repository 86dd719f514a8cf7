// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { BlocProvider, type BlocBase } from 'app_platform';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Company } from '../../bloc/company/company';
import { CompanyInitial, CompanyLoadSuccess } from '../../bloc/company/company_state';
import { Config } from '../../bloc/config/config';
import {
  ConfigInitial,
  ConfigIsCleared,
  ConfigLoadFailure,
  ConfigLoadInProgress,
  ConfigLoadSuccess,
} from '../../bloc/config/config_state';
import { Studio } from '../../bloc/studio/studio';
import {
  CompanyStudiosLoadInProgress,
  StudioLoadFailure,
  StudioLoadInProgress,
  StudioSelectSuccess,
} from '../../bloc/studio/studio_state';
import { Contract } from '../../bloc/user/contract';
import { GuardianData } from '../../bloc/user/guardian_data';
import { User } from '../../bloc/user/user';
import {
  ContractOwnerRequested,
  GuardianDataRequested,
  UserRequested,
} from '../../bloc/user/user_event';
import { UserState, UserStatus } from '../../bloc/user/user_state';
import { ContractOwnerStatus, GuardianDataStatus } from '../../status_enums';
import { ConfigBuilder } from './config_builder';
import { GroupContractBuilder } from './group_contract_builder';
import {
  eventNames,
  scriptedCompanyBloc,
  scriptedConfigBloc,
  scriptedStudioBloc,
  scriptedUserBloc,
} from './scripted_blocs.testing';
import { StudioBuilder } from './studio_builder';
import { UserBuilder } from './user_builder';

// Mounts the four data gates over scripted machines, which record the events they are sent and
// change state when a test pushes one. A test pushes inside act, so React has redrawn by the next
// line, and then reads the drawn text, the builder's arguments or the recorded events. Unmounting
// after each test leaves getByTestId a single "drawn" element to find.
afterEach(cleanup);

const configA = new Config({ main_color: '#111111' });
const configB = new Config({ main_color: '#222222' });
/**
 * Reads the page at the moment of the call. Inside a gate's callback it therefore returns what was
 * on screen before the new state is drawn.
 */
const drawn = () => screen.getByTestId('drawn').textContent;

/**
 * StrictMode runs mount effects twice in development, so tests that go through here also show that
 * a gate's refs keep it from repeating a request or judging a state twice.
 */
function provide(blocs: readonly BlocBase<unknown>[], child: ReactNode) {
  return (
    <StrictMode>
      <BlocProvider value={blocs}>{child}</BlocProvider>
    </StrictMode>
  );
}

describe('ConfigBuilder', () => {
  // Draws and callbacks go into one list in the order they happen. Assertions filter the draws out
  // or in by prefix, because StrictMode also repeats renders and their number says nothing.
  function mount(bloc: ReturnType<typeof scriptedConfigBloc>, calls: string[]) {
    return render(
      provide(
        [bloc],
        <ConfigBuilder
          onLoaded={(config) => calls.push(`loaded ${config.mainColor} over ${drawn()}`)}
          onCleared={() => calls.push(`cleared over ${drawn()}`)}
          builder={(config) => {
            calls.push(`draw ${config?.mainColor ?? 'none'}`);
            return <p data-testid="drawn">{config?.mainColor ?? 'none'}</p>;
          }}
        />,
      ),
    );
  }

  // The pushed state is both the gate's first drawn state and its first seen state, so the check
  // made on subscribing finds it unchanged and never judges it. Only the later push reaches
  // onLoaded.
  it('draws a configuration loaded before it was inserted without reporting it as new', () => {
    const bloc = scriptedConfigBloc();
    bloc.push(new ConfigLoadSuccess(configA));
    const calls: string[] = [];
    mount(bloc, calls);
    expect(drawn()).toBe('#111111');
    expect(calls.filter((call) => call.startsWith('loaded'))).toEqual([]);

    act(() => bloc.push(new ConfigLoadSuccess(configB)));
    expect(drawn()).toBe('#222222');
    // Told before the redraw: the old configuration is still on screen then.
    expect(calls.filter((call) => !call.startsWith('draw'))).toEqual([
      'loaded #222222 over #111111',
    ]);
    expect(bloc.sent).toEqual([]);
  });

  // A null configuration is refused by the redraw rule, so #111111 stays. A carried one is drawn
  // as #222222, yet onLoaded stays silent because the state is no ConfigLoadSuccess. The initial
  // state passes the rule without a configuration and draws none, but it is not ConfigIsCleared,
  // so onCleared stays silent too.
  it.each([
    ['a failure without a configuration', new ConfigLoadFailure(null, { error: {} }), '#111111'],
    ['a load without a configuration', new ConfigLoadInProgress(null), '#111111'],
    ['a load that carries one', new ConfigLoadInProgress(configB), '#222222'],
    ['a failure that carries one', new ConfigLoadFailure(configB, { error: {} }), '#222222'],
    ['the initial state', new ConfigInitial(), 'none'],
  ])('after %s shows %s', (_name, state, shown) => {
    const bloc = scriptedConfigBloc();
    bloc.push(new ConfigLoadSuccess(configA));
    const calls: string[] = [];
    mount(bloc, calls);
    act(() => bloc.push(state));
    expect(drawn()).toBe(shown);
    expect(calls.filter((call) => !call.startsWith('draw'))).toEqual([]);
  });

  // The callback runs before the gate stores the accepted state, so each report still sees the
  // previous drawing: none for the load, #111111 for the clearing.
  it('reports a cleared configuration before drawing none', () => {
    const bloc = scriptedConfigBloc();
    const calls: string[] = [];
    mount(bloc, calls);
    act(() => bloc.push(new ConfigLoadSuccess(configA)));
    act(() => bloc.push(new ConfigIsCleared()));
    expect(drawn()).toBe('none');
    expect(calls.filter((call) => !call.startsWith('draw'))).toEqual([
      'loaded #111111 over none',
      'cleared over #111111',
    ]);
  });
});

describe('StudioBuilder', () => {
  const sentrum = new Studio({ id: 3, name: 'Sentrum' });
  const nord = new Studio({ id: 4, name: 'Nord' });

  it('asks once per insertion and redraws only for states that carry a studio', () => {
    const bloc = scriptedStudioBloc();
    // A function, so that each call makes new elements: handing React the identical element again
    // could let it skip the render that rerender is meant to cause.
    const view = () =>
      provide(
        [bloc],
        <StudioBuilder builder={(studio) => <p data-testid="drawn">{studio?.name ?? 'none'}</p>} />,
      );
    const { rerender, unmount } = render(view());
    rerender(view());
    expect(eventNames(bloc.sent)).toEqual(['StudioRequested']);
    expect(drawn()).toBe('none');

    act(() => bloc.push(new StudioLoadInProgress(sentrum)));
    expect(drawn()).toBe('Sentrum');
    // Neither of these two states carries a studio, so the gate refuses both and Sentrum stays
    // drawn.
    act(() => bloc.push(new StudioLoadFailure(null, { error: {} })));
    act(() => bloc.push(new CompanyStudiosLoadInProgress(null, null)));
    expect(drawn()).toBe('Sentrum');
    act(() => bloc.push(new StudioSelectSuccess(nord)));
    expect(drawn()).toBe('Nord');

    // Unmounting discards the ref that remembers the request. The next render is a new insertion
    // and asks again, which makes two requests in total.
    unmount();
    render(view());
    expect(eventNames(bloc.sent)).toEqual(['StudioRequested', 'StudioRequested']);
  });
});

describe('UserBuilder', () => {
  // The member's own company (1) differs from the selected one (7), so an assertion can tell which
  // of them the gate handed over.
  const ownCompany = new Company({ id: 1, name: 'Own' });
  const member = new User({ id: 42, firstName: 'Kari', company: ownCompany });
  const contract = new Contract({ id: 300, userId: 42 });
  const current = new Company({ id: 7, name: 'Acme' });
  const studio = new Studio({ id: 3, name: 'Sentrum' });
  const loaded = UserState.initial.copyWith({
    userStatus: UserStatus.hasUser,
    user: member,
    contract,
  });

  // Both machines are provided whatever the flags say, since the gate looks up and watches the
  // company machine even when it asks it for nothing.
  function mount(
    flags: { withStudio?: boolean; withCompany?: boolean; withContracts?: boolean },
    seen: (User | null)[],
  ) {
    const userBloc = scriptedUserBloc();
    const companyBloc = scriptedCompanyBloc();
    const result = render(
      provide(
        [userBloc, companyBloc],
        <UserBuilder
          {...flags}
          builder={(user) => {
            seen.push(user);
            return <p data-testid="drawn">{user?.firstName ?? 'none'}</p>;
          }}
        />,
      ),
    );
    return { userBloc, companyBloc, ...result };
  }

  // The loaded company state does cause a new build, but with the flags off the gate passes null
  // for company, studio and contracts, and copyWith then leaves the member's own values in place.
  it('with every flag off asks for the member alone and hands it over as held', () => {
    const seen: (User | null)[] = [];
    const { userBloc, companyBloc } = mount({}, seen);
    expect(userBloc.sent).toStrictEqual([new UserRequested(false, false, false)]);
    expect(companyBloc.sent).toEqual([]);
    act(() => userBloc.push(loaded));
    act(() => companyBloc.push(new CompanyLoadSuccess(studio, current)));
    expect(seen.at(-1)).toStrictEqual(member);
  });

  // The studio and the company come from the same company state, so both flags together still send
  // one SelectedCompanyRequested. The second argument of UserRequested follows withContracts.
  it('completes the member with the known company, studio and contract', () => {
    const seen: (User | null)[] = [];
    const { userBloc, companyBloc } = mount(
      { withStudio: true, withCompany: true, withContracts: true },
      seen,
    );
    expect(userBloc.sent).toStrictEqual([new UserRequested(false, true, false)]);
    expect(eventNames(companyBloc.sent)).toEqual(['SelectedCompanyRequested']);
    act(() => userBloc.push(loaded));
    // The company state is still initial: the member keeps its own company.
    expect(seen.at(-1)).toStrictEqual(member.copyWith({ contracts: [contract] }));
    act(() => companyBloc.push(new CompanyLoadSuccess(studio, current)));
    expect(seen.at(-1)).toStrictEqual(
      member.copyWith({ company: current, studio, contracts: [contract] }),
    );
    // The completed member is worked out anew in each build and never stored. Once the company
    // state carries nothing, company 7 and the studio drop out and the member's own company 1
    // returns.
    act(() => companyBloc.push(new CompanyInitial()));
    expect(seen.at(-1)).toStrictEqual(member.copyWith({ contracts: [contract] }));
  });

  it('keeps the last member on screen while the state holds none', () => {
    const seen: (User | null)[] = [];
    const { userBloc } = mount({}, seen);
    act(() => userBloc.push(loaded));
    // No member with status noUser or failure is refused by the redraw rule, so Kari stays. Only
    // the unknown status of the initial state lets a missing member through, which is why the last
    // push draws none.
    act(() => userBloc.push(UserState.initial.copyWith({ userStatus: UserStatus.noUser })));
    act(() => userBloc.push(UserState.initial.copyWith({ userStatus: UserStatus.failure })));
    expect(drawn()).toBe('Kari');
    act(() => userBloc.push(UserState.initial));
    expect(drawn()).toBe('none');
  });
});

describe('GroupContractBuilder', () => {
  it('asks for the member first, then for the owner and the guardian data while unknown', () => {
    const bloc = scriptedUserBloc();
    const drawnWith: string[] = [];
    // Rendered without StrictMode: this gate's effect runs after every build and has no once-only
    // guard. The scripted machine does not move its status on, so a second effect run would record
    // the same request again.
    render(
      <BlocProvider value={bloc}>
        <GroupContractBuilder
          builder={(owner, contract, guardian) => {
            // One entry per build, with a dash for what is still unknown. A guardian value of
            // false would print as false, because ?? replaces only null and undefined.
            drawnWith.push(
              `${owner?.id ?? '-'} ${contract?.id ?? '-'} ${String(guardian?.isParent ?? '-')}`,
            );
            return null;
          }}
        />
      </BlocProvider>,
    );
    // While the member is missing with an unknown status, the gate asks for nothing else. The
    // owner and guardian requests wait for a state that holds a member.
    expect(bloc.sent).toStrictEqual([new UserRequested(false, true, true)]);

    const member = new User({ id: 42 });
    // The member alone opens the next step, even though the status is still loadingUser. The
    // single push gives one build, which sends both requests in this order.
    act(() => bloc.push(bloc.state.copyWith({ userStatus: UserStatus.loadingUser, user: member })));
    expect(bloc.sent.slice(1)).toStrictEqual([
      new ContractOwnerRequested(),
      new GuardianDataRequested(),
    ]);

    // Once the machine took the requests the statuses have moved on: nothing is asked again.
    const owner = new User({ id: 40 });
    const ownerContract = new Contract({ id: 9, userId: 40, isGroup: true });
    // Both statuses must leave unknown in the same push. If one stayed behind, the build that
    // follows would ask for it again and the total would exceed three.
    act(() =>
      bloc.push(
        bloc.state.copyWith({
          contractOwnerStatus: ContractOwnerStatus.success,
          contractOwnerUser: owner,
          contractOwnerContract: ownerContract,
          guardianDataStatus: GuardianDataStatus.loading,
        }),
      ),
    );
    act(() =>
      bloc.push(
        bloc.state.copyWith({
          guardianDataStatus: GuardianDataStatus.success,
          guardianData: new GuardianData({ isParent: true, guardians: [], children: [] }),
        }),
      ),
    );
    expect(bloc.sent).toHaveLength(3);
    expect(drawnWith.at(-1)).toBe('40 9 true');
  });
});

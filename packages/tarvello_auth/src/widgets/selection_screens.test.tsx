// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { BlocProvider, locator } from 'app_platform';
import { StrictMode } from 'react';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { installRequestFixture, resetRequestLayer } from 'tarvello_http/request_fixture.testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Company } from '../bloc/company/company';
import { CompanySelected } from '../bloc/company/company_event';
import {
  CompanySelectInProgress,
  CompanySelectSuccess,
  UserCompaniesLoadSuccess,
} from '../bloc/company/company_state';
import { Studio } from '../bloc/studio/studio';
import { CompanyStudiosStateCleared, StudioSelected } from '../bloc/studio/studio_event';
import { User } from '../bloc/user/user';
import { ContractUsersCleared, UserSelected } from '../bloc/user/user_event';
import { UserState } from '../bloc/user/user_state';
import { ContractUsersStatus } from '../status_enums';
import { TarvelloConfig } from '../tarvello_config';
import {
  eventNames,
  scriptedCompanyBloc,
  scriptedStudioBloc,
  scriptedUserBloc,
} from './builders/scripted_blocs.testing';
import { TarvelloSelectDepartment } from './tarvello_select_department';
import { TarvelloSelectUser } from './tarvello_select_user';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// Set up for each test, because `afterEach` resets both the request layer and the locator.
beforeEach(() => {
  installRequestFixture({ companyNameId: 'acme' });
  const http = new HttpConfig(null, null, null, new Locale('en'), new TarvelloUserAgent('quoril'));
  locator.registerSingleton(TarvelloConfig, new TarvelloConfig(http, null, null, {}));
});
afterEach(() => {
  // Unmounting comes first, so that the screens' own cleanup still runs with the request layer and
  // the locator in place.
  cleanup();
  resetRequestLayer();
  locator.reset();
});

/**
 * Frame callbacks run in the order they were asked for, so once this resolves, work queued earlier
 * for the same frame, such as a message put off by `useScreenSnackBar`, has run too. `act` applies
 * the state updates that come of it.
 */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

const sentrum = new Studio({ id: 3, name: 'Sentrum' });
const vest = new Studio({ id: 5, name: 'Vest' });
/**
 * Each company has one studio and one membership of its own, so choosing the other studio also
 * means another company and another user id: Sentrum is 7 and 42, Vest is 8 and 52.
 */
const acme = new Company({ id: 7, name: 'Acme', nameId: 'acme', studios: [sentrum] });
const beta = new Company({ id: 8, name: 'Beta', nameId: 'beta', studios: [vest] });
const inAcme = new User({ id: 42, firstName: 'Kari', company: acme, studio: sentrum });
const inBeta = new User({ id: 52, firstName: 'Kari', company: beta, studio: vest });

/**
 * Draws the picker over scripted blocs: a test pushes states in and reads the sent events back.
 * `StrictMode` runs mount effects twice in development, so an event sent from an unguarded effect
 * would show up twice.
 */
function mountDepartments() {
  const companyBloc = scriptedCompanyBloc();
  const studioBloc = scriptedStudioBloc();
  const userBloc = scriptedUserBloc();
  // Keeps both users of a callback in one string, with "-" where there was no previous user.
  const selected: string[] = [];
  render(
    <StrictMode>
      <BlocProvider value={[companyBloc, studioBloc, userBloc]}>
        <TarvelloSelectDepartment
          onSelected={(user, previous) => selected.push(`${user.id} after ${previous?.id ?? '-'}`)}
        />
      </BlocProvider>
    </StrictMode>,
  );
  return { companyBloc, studioBloc, userBloc, selected };
}

describe('department picker', () => {
  it('asks for the centre list once, however often it is drawn', () => {
    const { companyBloc } = mountDepartments();
    // The whole list is compared, so a second request or an extra event at mount fails the test.
    expect(eventNames(companyBloc.sent)).toEqual(['UserCompaniesRequested']);
  });

  it('takes no taps while a switch runs', () => {
    const { companyBloc } = mountDepartments();
    // Starts in Sentrum with both memberships loaded, which makes Vest a choice that leads to
    // another company.
    act(() => companyBloc.push(new UserCompaniesLoadSuccess(sentrum, acme, [inAcme, inBeta])));
    act(() => screen.getByRole('button', { name: 'Vest' }).click());
    // The last event is checked because the list request came first. The picker must choose the
    // membership of the company that has Vest, user 52, and fill in both the studio and its id 5.
    expect(companyBloc.sent.at(-1)).toStrictEqual(
      new CompanySelected(inBeta.copyWith({ studio: vest, studioId: 5 }), false),
    );
    // The same studio, company and users as before, so the progress state alone accounts for the
    // change in the list.
    act(() => companyBloc.push(new CompanySelectInProgress(sentrum, acme, [inAcme, inBeta])));
    const list = document.querySelector('.tarvello-department-list') as HTMLElement;
    // `aria-disabled` tells assistive technology and the opacity tells the eye, but neither stops
    // a tap; `inert` is what blocks clicks and focus.
    expect(list.getAttribute('aria-disabled')).toBe('true');
    expect(list.style.opacity).toBe('0.3');
    expect(list.hasAttribute('inert')).toBe(true);
  });

  it('after a switch: request settings, the callback, then the studio and member events in order', async () => {
    const { companyBloc, studioBloc, userBloc, selected } = mountDepartments();
    // The last two arguments are the user switched to and the one before, which the callback
    // receives in that order.
    act(() =>
      companyBloc.push(new CompanySelectSuccess(vest, beta, [inAcme, inBeta], inBeta, inAcme)),
    );
    // The request settings have to name the new company, 8 and "beta", as soon as the state has
    // been handled; the fixture started with "acme".
    expect(HttpConfig.get().companyId).toBe(8);
    expect(HttpConfig.get().companyNameId).toBe('beta');
    expect(selected).toEqual(['52 after 42']);
    // The order counts: the old company's studios are cleared before the new one is selected, and
    // the reverse would fail here.
    expect(studioBloc.sent).toStrictEqual([
      new CompanyStudiosStateCleared(),
      new StudioSelected(vest, false),
    ]);
    // The member is selected first and the contract users are cleared after that.
    expect(userBloc.sent).toStrictEqual([new UserSelected(inBeta), new ContractUsersCleared()]);
    // Lets work put off to the next frame run while the picker is still mounted, rather than
    // during the cleanup.
    await nextFrame();
  });
});

describe('member picker', () => {
  it('asks once and reports a chosen member once, however often the state repeats it', async () => {
    const userBloc = scriptedUserBloc();
    const companyBloc = scriptedCompanyBloc();
    const reported: number[] = [];
    render(
      <StrictMode>
        <BlocProvider value={[userBloc, companyBloc]}>
          <TarvelloSelectUser onSelected={(user) => reported.push(user.id)} />
        </BlocProvider>
      </StrictMode>,
    );
    expect(eventNames(userBloc.sent)).toEqual(['ContractUsersRequested']);
    // A user with neither company nor studio is enough here, as the report uses the id alone.
    const ola = new User({ id: 43, firstName: 'Ola' });
    const chosen = UserState.initial.copyWith({
      user: ola,
      contractUsersStatus: ContractUsersStatus.userSelected,
    });
    act(() => userBloc.push(chosen));
    // A new state object that differs in the first name but still says `userSelected`. A screen
    // that reported on each state with that status would report 43 twice.
    act(() => userBloc.push(chosen.copyWith({ firstName: 'edited elsewhere' })));
    expect(reported).toEqual([43]);
    // Choosing a member also clears the company state, once, since the repeated state must not
    // send it again.
    expect(eventNames(companyBloc.sent)).toEqual(['UserCompaniesStateCleared']);
    // The clearing event follows the first request, and neither the repeated state nor the double
    // mount adds another.
    expect(eventNames(userBloc.sent)).toEqual(['ContractUsersRequested', 'ContractUsersCleared']);
    await nextFrame();
  });
});

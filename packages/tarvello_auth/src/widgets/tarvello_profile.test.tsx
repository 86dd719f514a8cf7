// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import {
  BlocProvider,
  InMemoryLocalPictureStore,
  InMemoryPicturePicker,
  locator,
} from 'app_platform';
import { DateTime } from 'luxon';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Contract } from '../bloc/user/contract';
import { User } from '../bloc/user/user';
import { UserRequested } from '../bloc/user/user_event';
import { UserState, UserStatus } from '../bloc/user/user_state';
import { Localization } from '../resources/localization';
import { ProfileFields } from '../status_enums';
import { TarvelloConfig } from '../tarvello_config';
import { scriptedUserBloc } from './builders/scripted_blocs.testing';
import { membershipText, TarvelloProfile } from './tarvello_profile';
import { ProfileField, TarvelloProfileConfig } from './tarvello_profile_config';
import { ProfilePictureServicesContext } from './user_image';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// Registered anew for each test, because the reset after the previous one has emptied the locator.
beforeEach(() => {
  const http = new HttpConfig(null, null, null, new Locale('en'), new TarvelloUserAgent('quoril'));
  locator.registerSingleton(TarvelloConfig, new TarvelloConfig(http, null, null, {}));
});
afterEach(() => {
  // Unmount first: components still on the page could otherwise look up TarvelloConfig after the
  // locator has been emptied.
  cleanup();
  locator.reset();
});

describe('TarvelloProfileConfig', () => {
  // The arguments are field, visible, editable. The address entry is editable but hidden, so the
  // table expects false for both, the same answer as for firstName, which has no entry.
  const config = new TarvelloProfileConfig([
    new ProfileField(ProfileFields.email, true, true),
    new ProfileField(ProfileFields.phone, true, false),
    // A hidden entry is no entry at all.
    new ProfileField(ProfileFields.address, false, true),
  ]);

  it.each([
    [ProfileFields.email, true, true],
    [ProfileFields.phone, true, false],
    [ProfileFields.address, false, false],
    [ProfileFields.firstName, false, false],
  ])('%s: visible %s, editable %s', (field, visible, editable) => {
    expect(config.containsSingle(field)).toBe(visible);
    expect(config.fieldIsVisible(field)).toBe(visible);
    expect(config.fieldCanBeEdited(field)).toBe(editable);
  });

  it('answers containsNoneOf and isEmpty', () => {
    // Address is hidden and userImage has no entry, so neither counts; in the next check the
    // visible phone alone turns the answer to false.
    expect(config.containsNoneOf([ProfileFields.address, ProfileFields.userImage])).toBe(true);
    expect(config.containsNoneOf([ProfileFields.address, ProfileFields.phone])).toBe(false);
    expect(config.isEmpty).toBe(false);
    expect(new TarvelloProfileConfig().isEmpty).toBe(true);
  });
});

describe('membershipText', () => {
  // Taken from the clock so that the 5 March row stays in the current year whenever the tests run
  // and its text drops the year; the 2020 row keeps it.
  const thisYear = DateTime.now().year;
  it.each([
    ['no contract', null, 'No'],
    ['a contract without dates', new Contract({ id: 1 }), 'Yes'],
    [
      'a start this year',
      new Contract({ id: 1, contractStartDate: DateTime.local(thisYear, 3, 5) }),
      'Member since 5. March',
    ],
    [
      'a start in an earlier year',
      new Contract({ id: 1, contractStartDate: DateTime.local(2020, 1, 1) }),
      'Member since 1. January 2020',
    ],
    ['only an end date', new Contract({ id: 1, contractEndDate: DateTime.local(2030, 1, 1) }), ''],
  ])('%s', (_name, contract, text) => {
    // Null gives No, a contract with neither date gives Yes, and one with only an end date gives
    // an empty text: the end date alone is enough to rule out Yes.
    expect(membershipText(contract, Localization.fromLocale(new Locale('en')))).toBe(text);
  });
});

describe('TarvelloProfile', () => {
  const member = new User({ id: 42, firstName: 'Kari', lastName: 'Nordmann' });
  const full = new TarvelloProfileConfig(
    [
      new ProfileField(ProfileFields.firstName, true, true),
      new ProfileField(ProfileFields.membership, true, false),
    ],
    true,
    true,
  );

  // Ionic's buttons carry their role inside their own element; their label is the text.
  function mount(config: TarvelloProfileConfig) {
    // The scripted machine records the events it is sent and takes the states a test pushes, so
    // each test plays the machine's part by hand through the returned object.
    const bloc = scriptedUserBloc();
    render(
      <ProfilePictureServicesContext
        value={{ picker: new InMemoryPicturePicker(), store: new InMemoryLocalPictureStore() }}
      >
        <BlocProvider value={bloc}>
          <TarvelloProfile config={config} />
        </BlocProvider>
      </ProfilePictureServicesContext>,
    );
    return bloc;
  }

  it('asks for the member with the contract once, and makes the form anew for a new record', async () => {
    const bloc = mount(full);
    // Checked right after mounting, before a state is pushed: the request comes from opening the
    // screen. toStrictEqual also compares the class, so a plain object with equal fields would not
    // pass.
    expect(bloc.sent).toStrictEqual([new UserRequested(false, true, false)]);
    // Loading without a record.
    act(() => bloc.push(UserState.initial.copyWith({ userStatus: UserStatus.loadingUser })));
    expect(await screen.findByText('NO USER PROFILE')).toBeTruthy();

    act(() => bloc.push(bloc.state.copyWith({ userStatus: UserStatus.hasUser, user: member })));
    // One frame of progress, then the form with the record's values.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText('Active membership')).toBeTruthy();
    // The membership row reads No because the member is built without a contract.
    expect(screen.getByText('No')).toBeTruthy();
    expect(screen.getByText('LOG OUT')).toBeTruthy();
    expect(screen.getByText('CLOSE')).toBeTruthy();
    // Still the one request from opening: neither the loading state nor the arrival of the record
    // made the screen ask again.
    expect(bloc.sent).toHaveLength(1);
  });

  it('without a member offers LOG IN and CLOSE only', async () => {
    const bloc = mount(full);
    act(() => bloc.push(UserState.initial.copyWith({ userStatus: UserStatus.noUser })));
    // Waiting for LOG IN first gives the absence checks below their worth: on a screen not yet
    // drawn they would pass for nothing.
    expect(await screen.findByText('LOG IN')).toBeTruthy();
    expect(screen.queryByText('LOG OUT')).toBeNull();
    // The config is the one used above, with its editable first name, so it is the missing member
    // that takes SAVE CHANGES away.
    expect(screen.queryByText('SAVE CHANGES')).toBeNull();
    expect(screen.getByText('CLOSE')).toBeTruthy();
  });

  it('with no fields shows no card and no SAVE CHANGES', async () => {
    // No fields and both flags false: LOG OUT still appears for a member, while CLOSE, found above
    // with both flags true, does not.
    const bloc = mount(new TarvelloProfileConfig([], false, false));
    act(() =>
      bloc.push(UserState.initial.copyWith({ userStatus: UserStatus.hasUser, user: member })),
    );
    expect(await screen.findByText('LOG OUT')).toBeTruthy();
    expect(screen.queryByText('SAVE CHANGES')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByText('CLOSE')).toBeNull();
  });
});

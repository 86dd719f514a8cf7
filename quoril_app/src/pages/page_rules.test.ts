import { afterEach, describe, expect, it } from 'vitest';
import { Config, Contract, GuardianData, UsernameType } from 'tarvello_auth';
import { Instructor } from 'tarvello_schedule';
import { AppLocalizationsEn, AppLocalizationsNb } from '../l10n/app_localizations';
import { EnvConfig, settingsOf } from '../utils/env_config';
import type { BuildSettings } from '../utils/build_settings';
import { exorLiveLinkOf } from './exorlive_page';
import { greetingText } from './greetings_page';
import { switchedUsernameType } from './login_page';
import { myPageButtonColors, myPageButtons, type MyPageFacts } from './my_page';
import { instructorPageTitle } from './instructor_page';
import { profilePageTitle } from './profile_page';

const en = new AppLocalizationsEn();
const nb = new AppLocalizationsNb();

afterEach(() => EnvConfig.readFromBuild());

function withBuild(settings: BuildSettings): void {
  EnvConfig.readFrom(settingsOf(settings));
}

describe('greeting text', () => {
  it.each<[string, BuildSettings, string]>([
    [
      'a company and a display name',
      { COMPANY_NAME_ID: 'holv', DISPLAY_NAME: 'Holv Trening' },
      `Welcome to Holv Trening! ${en.companyGreeting}`,
    ],
    ['a company and the default display name', { COMPANY_NAME_ID: 'holv' }, en.companyGreeting],
    [
      'a company and an empty display name',
      { COMPANY_NAME_ID: 'holv', DISPLAY_NAME: '' },
      en.companyGreeting,
    ],
    ['no company', { DISPLAY_NAME: 'Holv Trening' }, en.generalGreeting],
    ['an empty company name id', { COMPANY_NAME_ID: '' }, en.generalGreeting],
  ])('%s', (_case, settings, text) => {
    withBuild(settings);
    expect(greetingText(en)).toBe(text);
  });
});

describe('log-in switch', () => {
  it.each<[UsernameType, UsernameType]>([
    [UsernameType.phoneNumber, UsernameType.email],
    [UsernameType.email, UsernameType.phoneNumber],
    [UsernameType.text, UsernameType.phoneNumber],
    [UsernameType.userId, UsernameType.phoneNumber],
  ])('%s switches to %s', (from, to) => {
    expect(switchedUsernameType(from)).toBe(to);
  });
});

describe('My page buttons', () => {
  const facts = (changes: Partial<MyPageFacts> = {}): MyPageFacts => ({
    config: new Config({ quoril_has_schedule: false }),
    bookingCount: null,
    hasQuorilAccess: false,
    ownerContract: null,
    guardianData: null,
    ...changes,
  });
  const labels = (f: MyPageFacts, texts = en) => myPageButtons(texts, f).map((b) => b.label);

  it('shows the fixed ones, and no bookings without the schedule or a booking', () => {
    withBuild({});
    expect(labels(facts())).toStrictEqual([
      'Profile',
      'Membership card',
      'Visits',
      'Change department',
    ]);
  });

  it.each<[string, Partial<MyPageFacts>, BuildSettings, string[]]>([
    ['the schedule on', { config: new Config({ quoril_has_schedule: true }) }, {}, ['My bookings']],
    ['one booking', { bookingCount: 1 }, {}, ['My bookings']],
    ['no bookings', { bookingCount: 0 }, {}, []],
    [
      'the contract owner',
      { ownerContract: new Contract({ id: 1, isOwner: true }) },
      {},
      ['Change user'],
    ],
    [
      'a parent',
      { guardianData: new GuardianData({ isParent: true, guardians: [], children: [] }) },
      {},
      ['Change user'],
    ],
    ['member app access', { hasQuorilAccess: true }, {}, ['Invoice', 'Payments']],
  ])('adds its buttons for %s', (_case, changes, settings, added) => {
    withBuild(settings);
    const extra = labels(facts(changes)).filter(
      (label) => !['Profile', 'Membership card', 'Visits', 'Change department'].includes(label),
    );
    expect(extra).toStrictEqual(added);
  });

  it('has no department change in a single-department build, and Norwegian labels', () => {
    withBuild({ STUDIO_ID: '3' });
    expect(labels(facts({ hasQuorilAccess: true }), nb)).toStrictEqual([
      'Profil',
      'Medlemskort',
      'Besøkslogg',
      'Faktura',
      'Betalinger',
    ]);
  });

  it('colours a dark primary on near-white, and a light one with black text', () => {
    expect(myPageButtonColors(0xff0d47a1)).toStrictEqual({
      background: 0xfffafafa,
      foreground: 0xff0d47a1,
    });
    expect(myPageButtonColors(0xffffeb3b)).toStrictEqual({
      background: 0xffffeb3b,
      foreground: 0xcc000000,
    });
  });
});

describe('ExorLive link answers', () => {
  const answer = (statusCode: number, body: string) => ({ statusCode, body, headers: {} });
  it.each<[string, number, string, string | null]>([
    [
      'a link',
      200,
      '{"link":"https://exorlive.example.com/p?x=1"}',
      'https://exorlive.example.com/p?x=1',
    ],
    ['a failed answer', 500, '{"link":"https://exorlive.example.com/"}', null],
    ['no link', 200, '{"url":"https://exorlive.example.com/"}', null],
    ['a link that is no text', 200, '{"link":5}', null],
    ['a body that is no JSON', 200, '<html>', null],
    ['a list', 200, '[]', null],
    ['a link that is no web page', 200, '{"link":"javascript:alert(1)"}', null],
    ['a plain http page', 200, '{"link":"http://exorlive.example.com/p"}', null],
    [
      'a page with a login in it',
      200,
      '{"link":"https://member:secret@exorlive.example.com/p"}',
      null,
    ],
  ])('%s', (_case, status, body, link) => {
    expect(exorLiveLinkOf(answer(status, body))).toBe(link);
  });
});

describe('titles', () => {
  it('names the profile page by how it was opened', () => {
    expect([profilePageTitle(en, false), profilePageTitle(en, true)]).toStrictEqual([
      'Profile',
      'My page',
    ]);
    expect([profilePageTitle(nb, false), profilePageTitle(nb, true)]).toStrictEqual([
      'Profil',
      'Min side',
    ]);
  });

  it('names the instructor page by the instructor, else by the word', () => {
    expect(instructorPageTitle(Instructor.fromMap({ id: 1, name: 'Ida' }), 'Instructor')).toBe(
      'Ida',
    );
    expect(instructorPageTitle(Instructor.fromMap({ id: 1 }), 'Instructor')).toBe('Instructor');
    expect(instructorPageTitle(null, 'Instruktør')).toBe('Instruktør');
  });
});

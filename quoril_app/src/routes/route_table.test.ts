/*
 * Pins the whole mapping from route name and record to page and props, calling `buildRoute`
 * directly and rendering nothing. Each case goes through `built`, which reduces the returned
 * element to its page type and a plain copy of its props, so that strict equality can compare
 * both. The tables cover pages that take nothing, pages fed from a record, and names that yield no
 * route. The splash route stands apart, as it is the one whose result depends on the ready flag.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Instructor, Session } from 'tarvello_schedule';
import { UsernameType } from 'tarvello_auth';
import { SplashPage } from '../pages/splash_page';
import * as pages from './lazy_pages';
import {
  GreetingsPageArguments,
  InstructorPageArguments,
  InvoicePageArguments,
  LoginPageArguments,
  ProfilePageArguments,
  ReceiptPageArguments,
  type RouteArguments,
  SessionPageArguments,
  StartPageArguments,
} from './route_arguments';
import { buildRoute, routeNames } from './route_table';

/**
 * Ready defaults to true, the state after the first sign-in, so only the splash case has to pass
 * the flag. A name without a route comes back as null instead of failing here.
 */
function built(name: string, args: RouteArguments | null = null, ready = true) {
  const element = buildRoute(name, args, ready);
  if (element === null) return null;
  expect(isValidElement(element)).toBe(true);
  const { type, props } = element as ReactElement<Record<string, unknown>>;
  return { type, props: { ...props } };
}

/**
 * Made at module level because the `it.each` tables below are evaluated while tests are being
 * collected, before a `beforeEach` hook could run.
 */
const session = Session.fromMap({ id: 5 });
const instructor = Instructor.fromMap({ id: 3, name: 'Ida' });

describe('the route table', () => {
  it('knows every route name of the app', () => {
    // Both sides are sorted, so the order of the names is left open, but a missing, extra or
    // doubled name fails. A new entry in `RouteNames` that the table picks up must be added here
    // too.
    expect([...routeNames].sort()).toStrictEqual(
      [
        '/',
        'verify_code',
        '/select_company',
        '/select_department',
        '/select_user',
        '/login/sign_up',
        '/start_page/invoices',
        '/start_page/my_page',
        '/start_page/my_bookings',
        '/start_page/my_page/show_ups',
        '/start_page/my_page/payments',
        '/start_page/my_page/membership_card',
        '/approve_atg',
        '/greeting',
        '/greeting/login',
        '/exorlive',
        '/start',
        '/start_page/session',
        '/get_token',
        '/start_page/invoices/invoice',
        '/start_page/profile',
        '/start_page/session/instructor',
        '/receipt',
      ].sort(),
    );
  });

  it.each<[string, unknown]>([
    ['verify_code', pages.VerifyCodePage],
    ['/select_company', pages.SelectCompanyPage],
    ['/select_department', pages.SelectDepartmentPage],
    ['/select_user', pages.SelectUserPage],
    ['/login/sign_up', pages.SignUpPage],
    ['/start_page/invoices', pages.InvoicesPage],
    ['/start_page/my_page', pages.MyPage],
    ['/start_page/my_bookings', pages.MyBookingsPage],
    ['/start_page/my_page/show_ups', pages.ShowUpsPage],
    ['/start_page/my_page/payments', pages.PaymentsPage],
    ['/start_page/my_page/membership_card', pages.MembershipCardPage],
    ['/approve_atg', pages.ApproveAtgPage],
    ['/get_token', pages.GetTokenPage],
    ['/exorlive', pages.ExorlivePage],
  ])('%s builds its page with nothing given, whatever record comes', (name, page) => {
    // The record is deliberately one these pages do not read. Strict equality tells `{}` from a
    // prop that is present but undefined, so a page that began to receive anything would fail
    // here.
    expect(built(name, new StartPageArguments({ a: 1 }))).toStrictEqual({ type: page, props: {} });
  });

  it.each<[string, RouteArguments | null, unknown, Record<string, unknown>]>([
    ['/greeting', null, pages.GreetingsPage, { showLoggedOutDialog: false }],
    [
      '/greeting',
      new GreetingsPageArguments(),
      pages.GreetingsPage,
      { showLoggedOutDialog: false },
    ],
    [
      '/greeting',
      new GreetingsPageArguments(true),
      pages.GreetingsPage,
      { showLoggedOutDialog: true },
    ],
    ['/greeting/login', null, pages.LoginPage, { usernameType: null, arguments: null }],
    [
      '/greeting/login',
      new LoginPageArguments(UsernameType.email, { returnToSession: 1 }),
      pages.LoginPage,
      { usernameType: UsernameType.email, arguments: { returnToSession: 1 } },
    ],
    ['/start', null, pages.StartPage, { arguments: null }],
    [
      '/start',
      new StartPageArguments({ returnToPage: 2 }),
      pages.StartPage,
      { arguments: { returnToPage: 2 } },
    ],
    ['/start_page/session', new SessionPageArguments(session), pages.SessionPage, { session }],
    ['/start_page/session', null, pages.SessionPage, { session: null }],
    [
      '/start_page/invoices/invoice',
      new InvoicePageArguments({ id: 9 }),
      pages.InvoicePage,
      { invoice: { id: 9 } },
    ],
    ['/start_page/profile', null, pages.ProfilePage, { asMyPage: null }],
    ['/start_page/profile', new ProfilePageArguments(true), pages.ProfilePage, { asMyPage: true }],
    [
      '/start_page/session/instructor',
      new InstructorPageArguments(instructor),
      pages.InstructorPage,
      { instructor },
    ],
    ['/receipt', new ReceiptPageArguments('abc'), pages.ReceiptPage, { receipt: 'abc' }],
    // A record of another kind gives the page nothing.
    ['/receipt', new StartPageArguments(), pages.ReceiptPage, { receipt: null }],
  ])('%s with %o', (name, args, page, props) => {
    // A missing record must give null, or false for `showLoggedOutDialog`, and strict equality
    // would reject undefined in its place.
    expect(built(name, args)).toStrictEqual({ type: page, props });
  });

  it('shows the splash page only until the first sign-in', () => {
    expect(built('/', null, false)).toStrictEqual({ type: SplashPage, props: {} });
    // With ready true the splash name is known but yields nothing, the same answer as for an
    // unknown name.
    expect(buildRoute('/', null, true)).toBeNull();
  });

  it.each(['/unknown', 'greeting', '/greeting/', '/receipt?receipt=a&vipps=1', ''])(
    '%j gives no route',
    (name) => {
      // Names match exactly: a missing leading slash, a trailing slash or an attached query each
      // break the match, and the empty name is not taken for "/". Whoever holds a link name with
      // its query has to separate the two before asking for a page.
      expect(buildRoute(name, null, true)).toBeNull();
    },
  );
});

// Which page each route name shows, and what the page is given from the route's record.

import { createElement, type ReactElement } from 'react';
import { SplashPage } from '../pages/splash_page';
import * as pages from './lazy_pages';
import {
  argumentsOf,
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
import { RouteNames } from './route_names';

type Build = (args: RouteArguments | null) => ReactElement;

/** Routes whose page takes nothing. */
export const staticRoutes: Readonly<Record<string, Build>> = {
  [RouteNames.verifyCode]: () => createElement(pages.VerifyCodePage),
  [RouteNames.selectCompany]: () => createElement(pages.SelectCompanyPage),
  [RouteNames.selectDepartment]: () => createElement(pages.SelectDepartmentPage),
  [RouteNames.selectUser]: () => createElement(pages.SelectUserPage),
  [RouteNames.signUp]: () => createElement(pages.SignUpPage),
  [RouteNames.invoices]: () => createElement(pages.InvoicesPage),
  [RouteNames.myPage]: () => createElement(pages.MyPage),
  [RouteNames.myBookings]: () => createElement(pages.MyBookingsPage),
  [RouteNames.showUps]: () => createElement(pages.ShowUpsPage),
  [RouteNames.payments]: () => createElement(pages.PaymentsPage),
  [RouteNames.membershipCard]: () => createElement(pages.MembershipCardPage),
  [RouteNames.approveAtg]: () => createElement(pages.ApproveAtgPage),
};

/** Routes whose page is made from the route's record, in the order they are matched. */
export const generatedRoutes: readonly (readonly [string, Build])[] = [
  [
    RouteNames.greeting,
    (args) =>
      createElement(pages.GreetingsPage, {
        showLoggedOutDialog:
          argumentsOf(GreetingsPageArguments, args)?.showLoggedOutDialog ?? false,
      }),
  ],
  [
    RouteNames.login,
    (args) => {
      const record = argumentsOf(LoginPageArguments, args);
      return createElement(pages.LoginPage, {
        usernameType: record?.usernameType ?? null,
        arguments: record?.arguments ?? null,
      });
    },
  ],
  [RouteNames.exorlive, () => createElement(pages.ExorlivePage)],
  [
    RouteNames.start,
    (args) =>
      createElement(pages.StartPage, {
        arguments: argumentsOf(StartPageArguments, args)?.arguments ?? null,
      }),
  ],
  [
    RouteNames.session,
    (args) =>
      createElement(pages.SessionPage, {
        session: argumentsOf(SessionPageArguments, args)?.session ?? null,
      }),
  ],
  [RouteNames.getToken, () => createElement(pages.GetTokenPage)],
  [
    RouteNames.invoice,
    (args) =>
      createElement(pages.InvoicePage, {
        invoice: argumentsOf(InvoicePageArguments, args)?.invoice ?? null,
      }),
  ],
  [
    RouteNames.profile,
    (args) =>
      createElement(pages.ProfilePage, {
        asMyPage: argumentsOf(ProfilePageArguments, args)?.asMyPage ?? null,
      }),
  ],
  [
    RouteNames.instructor,
    (args) =>
      createElement(pages.InstructorPage, {
        instructor: argumentsOf(InstructorPageArguments, args)?.instructor ?? null,
      }),
  ],
  [
    RouteNames.receipt,
    (args) =>
      createElement(pages.ReceiptPage, {
        receipt: argumentsOf(ReceiptPageArguments, args)?.receipt ?? null,
      }),
  ],
];

/** Every route name the app knows, the splash route first. */
export const routeNames: readonly string[] = [
  RouteNames.splash,
  ...Object.keys(staticRoutes),
  ...generatedRoutes.map(([name]) => name),
];

/** Fetches the code of the page a route name opens. */
export function preloadRoute(name: string): Promise<void> {
  return pages.preloadPage(buildRoute(name, null, false)?.type);
}

/**
 * The page for a route name, or null when the name yields no route. The splash route exists only
 * until the first sign-in is known.
 */
export function buildRoute(
  name: string,
  args: RouteArguments | null,
  ready: boolean,
): ReactElement | null {
  if (name === RouteNames.splash) return ready ? null : createElement(SplashPage);
  const fixed = staticRoutes[name];
  if (fixed !== undefined) return fixed(args);
  const generated = generatedRoutes.find(([routeName]) => routeName === name);
  return generated === undefined ? null : generated[1](args);
}

// The test host's route table: one line per route name. A screen's route is added or replaced
// here, on its own line.

import type { ReactNode } from 'react';
import { TarvelloGetToken, TarvelloGetTokenConfig } from '../../src/widgets/tarvello_get_token';
import { TarvelloLogin } from '../../src/widgets/tarvello_login';
import { TarvelloVerifyCode } from '../../src/widgets/tarvello_verify_code';
import {
  MyPageStandIn,
  ProfilePage,
  SelectCompanyPage,
  SelectDepartmentPage,
  SelectUserPage,
  SignUpPage,
} from './account_screen_pages';
import { hostLoginConfig } from './host_options';
import { GreetingPage, loginArguments, PlaceholderPage, StartPage } from './host_pages';
import type { HostRoute } from './host_route_stack';

/**
 * Called while the navigator renders, with the route on top of the stack, so a page can read that
 * route's arguments.
 */
export type RoutePage = (route: HostRoute) => ReactNode;

/**
 * The keys must equal the names given to the navigator, character for character; a name without an
 * entry shows the "No route" placeholder. Entries are functions, so a screen and its configuration
 * are created when the route is shown and not when the module loads.
 */
export const accountRoutes: Readonly<Record<string, RoutePage>> = {
  '/': () => <PlaceholderPage text="Starting…" />,
  '/greeting': (route) => <GreetingPage route={route} />,
  '/greeting/login': (route) => (
    <TarvelloLogin config={hostLoginConfig()} arguments={loginArguments(route)} />
  ),
  // No leading slash here: the host's `onSmsCodeSent` callback replaces the top route with exactly
  // this name.
  verify_code: () => <TarvelloVerifyCode />,
  '/get_token': () => <TarvelloGetToken config={new TarvelloGetTokenConfig(false)} />,
  '/start': () => <StartPage />,
  '/select_company': () => <SelectCompanyPage />,
  '/select_department': () => <SelectDepartmentPage />,
  '/select_user': () => <SelectUserPage />,
  '/login/sign_up': () => <SignUpPage />,
  '/start_page/profile': () => <ProfilePage />,
  '/start_page/my_page': () => <MyPageStandIn />,
};

// The test host's route table: one line per route name. A screen's route is added or replaced
// here, on its own line.

import type { ReactNode } from 'react';
import { GreetingPage, PlaceholderPage, StartPage } from './host_pages';
import type { HostRoute } from './host_route_stack';

export type RoutePage = (route: HostRoute) => ReactNode;

export const accountRoutes: Readonly<Record<string, RoutePage>> = {
  '/': () => <PlaceholderPage text="Starting…" />,
  '/greeting': (route) => <GreetingPage route={route} />,
  '/greeting/login': () => <PlaceholderPage text="Log-in screen" />,
  verify_code: () => <PlaceholderPage text="Code verification screen" />,
  '/get_token': () => <PlaceholderPage text="Token screen" />,
  '/start': () => <StartPage />,
  '/select_company': () => <PlaceholderPage text="Centre picker" />,
  '/select_department': () => <PlaceholderPage text="Department picker" />,
  '/select_user': () => <PlaceholderPage text="Member picker" />,
  '/login/sign_up': () => <PlaceholderPage text="Sign-up screen" />,
};

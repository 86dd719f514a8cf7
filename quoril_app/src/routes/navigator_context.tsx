// Hands the app's navigator and the record of the shown route to the pages.

import { createContext, useContext, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { AppNavigator } from './app_navigator';
import type { RouteArguments } from './route_arguments';

export const AppNavigatorContext = createContext<AppNavigator | null>(null);

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (navigator === null) throw new Error('useAppNavigator needs the app navigator above it');
  return navigator;
}

/** The record the calling route was opened with; fixed when the page is made. */
export function useRouteArguments(): RouteArguments | null {
  const navigator = useAppNavigator();
  const location = useLocation();
  const [args] = useState(() => navigator.argumentsAt(location.pathname + location.search));
  return args;
}

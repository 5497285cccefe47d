import { createContext, useContext } from 'react';
import type { BuildContext } from '../config/records';
import type { Navigator, Route } from './navigator';
import type { Screen } from './routeTable';

export interface RouteContextValue {
  readonly route: Route<Screen>;
  readonly navigator: Navigator<Screen>;
}

/** The route a screen is built in: for the back arrow, will-pop handlers and build contexts. */
export const RouteContext = createContext<RouteContextValue | null>(null);

export function useRoute(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute outside a route');
  return value;
}

export const buildContextOf = (value: RouteContextValue): BuildContext => ({ route: value.route.name });

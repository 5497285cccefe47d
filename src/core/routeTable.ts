import { findPage, type AppConfig, type PageConfig } from '../config/records';
import type { RouteFactory, RouteSpec } from './navigator';

/**
 * The name and props type of a feature's own screen (the splash, the player,
 * the web page dialog). The feature's descriptor says which view draws it.
 */
export interface ViewName<P> {
  readonly name: string;
  /** Never set: carries the props type for the compiler. */
  readonly props?: (props: P) => void;
}

/** What a route shows. The host turns each kind into its view. */
export type Screen =
  | { readonly kind: 'page'; readonly page: PageConfig }
  | { readonly kind: 'missing'; readonly name: string }
  | ViewScreen;

export interface ViewScreen<P = unknown> {
  readonly kind: 'view';
  readonly view: string;
  readonly props: P;
}

export const viewScreen = <P>(view: ViewName<P>, props: P): ViewScreen<P> => ({ kind: 'view', view: view.name, props });

/** The props of `screen` when it shows `view`. */
export const viewProps = <P>(view: ViewName<P>, screen: Screen): P | undefined =>
  screen.kind === 'view' && screen.view === view.name ? (screen.props as P) : undefined;

export const SPLASH_ROUTE = '/splash';

export type RouteTable = ReadonlyMap<string, () => Screen>;

/** A named route a feature adds beside the pages' (the splash). */
export type NamedRoute = readonly [name: string, build: () => Screen];

export function createRouteTable(config: AppConfig, featureRoutes: readonly NamedRoute[] = []): RouteTable {
  const table = new Map<string, () => Screen>();
  for (const entry of config.pages) {
    const route = entry.page.route;
    if (table.has(route)) continue;
    // Built from the record found by route at build time, the entry's own as fallback.
    table.set(route, () => ({ kind: 'page', page: findPage(config, route)?.page ?? entry.page }));
  }
  for (const [name, build] of featureRoutes) table.set(name, build);
  return table;
}

export function initialRoute(config: AppConfig): string {
  return config.splash ? SPLASH_ROUTE : config.homeRoute;
}

/** Named routes are full-screen pages; a name missing from the table shows a "not found" screen. */
export function routeFactory(table: RouteTable): RouteFactory<Screen> {
  return (name): RouteSpec<Screen> => ({
    kind: 'page',
    payload: table.get(name)?.() ?? { kind: 'missing', name },
  });
}

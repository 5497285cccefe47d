import { findPage, type AppConfig, type PageConfig, type SplashConfig, type YoutubePageConfig } from '../config/records';
import type { PlaylistVideo } from '../features/video/playlistClient';
import type { RouteFactory, RouteSpec } from './navigator';

/** What a route shows. The host turns each kind into its view. */
export type Screen =
  | { readonly kind: 'splash'; readonly splash: SplashConfig; readonly home: PageConfig | undefined }
  | { readonly kind: 'page'; readonly page: PageConfig }
  | { readonly kind: 'missing'; readonly name: string }
  | { readonly kind: 'webPageDialog'; readonly url: string }
  /** The player of a gallery's video: an unnamed page with the gallery's record, its list and the tapped index. */
  | { readonly kind: 'videoPlayer'; readonly page: YoutubePageConfig; readonly videos: readonly PlaylistVideo[]; readonly index: number };

export const SPLASH_ROUTE = '/splash';

export type RouteTable = ReadonlyMap<string, () => Screen>;

export function createRouteTable(config: AppConfig): RouteTable {
  const table = new Map<string, () => Screen>();
  for (const entry of config.pages) {
    const route = entry.page.route;
    if (table.has(route)) continue;
    // Built from the record found by route at build time, the entry's own as fallback.
    table.set(route, () => ({ kind: 'page', page: findPage(config, route)?.page ?? entry.page }));
  }
  const splash = config.splash;
  if (splash) {
    table.set(SPLASH_ROUTE, () => ({ kind: 'splash', splash, home: findPage(config, config.homeRoute)?.page }));
  }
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

import type { PageConfig } from '../config/records';
import type { Navigate } from './navigationGuard';
import type { NavigatorObserver, Route } from './navigator';

/**
 * Leaving a page is a navigation too (it may show an interstitial and is
 * logged). Opening one is guarded by whoever opens it, so pushes are only noted.
 */
export class PageNavigationObserver<T> implements NavigatorObserver<T> {
  private lastRouteName?: string;

  constructor(
    private readonly pagesByRoute: ReadonlyMap<string, PageConfig>,
    private readonly navigate: Navigate,
  ) {}

  didPush(route: Route<T>): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
  }

  didPop(route: Route<T>, previous: Route<T> | undefined): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
    // An unnamed route (the video player) counts as the named page shown before it.
    const page = this.lastRouteName === undefined ? undefined : this.pagesByRoute.get(this.lastRouteName);
    if (previous && page && route.kind === 'page') {
      void this.navigate(page, () => {});
    }
  }
}

export function pagesByRoute(pages: readonly { page: PageConfig }[]): ReadonlyMap<string, PageConfig> {
  const map = new Map<string, PageConfig>();
  // First match wins, as in every route lookup.
  for (const { page } of pages) if (!map.has(page.route)) map.set(page.route, page);
  return map;
}

import type { Orientation, OrientationControl } from '../platform/orientation';
import type { NavigatorObserver, Route } from './navigator';

/** Every orientation a route can allow; the native shells declare all of them. */
export const ALL_ORIENTATIONS: readonly Orientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const PORTRAIT: readonly Orientation[] = ['portraitUp', 'portraitDown'];
const PORTRAIT_ONLY_WORDS = ['audio', 'podcast', 'radio'];

/** The orientations a named route allows; undefined for an unnamed route (leave them as they are). */
export function orientationsFor(routeName: string | undefined): readonly Orientation[] | undefined {
  if (routeName === undefined) return undefined;
  return PORTRAIT_ONLY_WORDS.some((word) => routeName.includes(word)) ? PORTRAIT : ALL_ORIENTATIONS;
}

export class RouteObserver<T> implements NavigatorObserver<T> {
  constructor(private readonly orientation: OrientationControl) {}

  didPush(route: Route<T>): void {
    this.apply(route);
  }

  didPop(_route: Route<T>, previous: Route<T> | undefined): void {
    if (previous) this.apply(previous);
  }

  private apply(top: Route<T>): void {
    const allowed = orientationsFor(top.name);
    if (allowed) this.orientation.allow(allowed);
  }
}

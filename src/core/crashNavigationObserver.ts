/*
 * Passes each push and pop on to the tracer by route name, holding no state of its own.
 */
import type { NavigationTracer } from '../platform/crashReporter';
import type { NavigatorObserver, Route } from './navigator';

export const NAVIGATION_TRACING_NAME = 'UINavigationTracing';
export const NAVIGATION_IDLE_TIMEOUT_MS = 3000;

/** Feeds the crash reporter's navigation breadcrumbs and idle transactions. */
export class CrashNavigationObserver<T> implements NavigatorObserver<T> {
  constructor(private readonly tracer: NavigationTracer) {}

  didPush(route: Route<T>, previous: Route<T> | undefined): void {
    this.tracer.routeChanged('push', previous?.name, route.name);
  }

  /**
   * The names swap sides here: a pop leaves `route` and lands on `previous`, if there is one.
   */
  didPop(route: Route<T>, previous: Route<T> | undefined): void {
    this.tracer.routeChanged('pop', route.name, previous?.name);
  }
}

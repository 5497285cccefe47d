// The splash's wait belongs to the splash route, not to its view: it begins the
// moment the app is ready, even before the view layer has drawn a frame (the
// page's own splash is on screen until then), and it ends when the route leaves.
import type { Logger } from '../../platform/logger';
import { SplashTimer, type SplashClock, type SplashDelaySource } from './SplashTimer';

export { streamDelaySource } from './SplashTimer';
import type { ShellParts } from '../../core/feature';
import { viewProps } from '../../core/routeTable';
import { splashView } from './splashView';

export interface SplashWaitDeps {
  readonly delays: SplashDelaySource;
  readonly clock: SplashClock;
  readonly random: () => number;
  readonly log: Logger;
}

/** Starts the wait when the splash is on the stack; returns what stops it early. */
export function startSplashWait(shell: ShellParts, deps: SplashWaitDeps): () => void {
  const { navigator } = shell;
  const splashRoute = navigator.routes.find((r) => viewProps(splashView, r.payload) !== undefined);
  const screen = splashRoute && viewProps(splashView, splashRoute.payload);
  if (!splashRoute || !screen) return () => {};
  const homeRoute = screen.home?.route ?? shell.config.homeRoute;
  // The splash leaves the stack, so Back on the home page leaves the app.
  const pushHome = () => void navigator.pushNamedAndRemoveUntil(homeRoute, () => false);
  const home = screen.home;
  const timer = new SplashTimer({
    splash: screen.splash,
    readiness: shell.readiness,
    delays: deps.delays,
    clock: deps.clock,
    random: deps.random,
    // A home route naming no page has no record for the guard; it is opened all the same.
    leave: () => (home ? void shell.navigate(home, pushHome) : pushHome()),
    log: deps.log,
  });
  let unwatch: (() => void) | undefined;
  const stop = () => {
    unwatch?.();
    unwatch = undefined;
    timer.dispose();
  };
  unwatch = navigator.subscribe(() => {
    if (!navigator.routes.includes(splashRoute)) stop();
  });
  timer.start();
  return stop;
}

// The splash: its route and screen, and its wait, which begins once the shell exists.
import { findPage } from '../../config/records';
import { defineStep, defineView, type Feature } from '../../core/feature';
import { SPLASH_ROUTE, viewScreen } from '../../core/routeTable';
import { telemetryKey } from '../telemetry/telemetryKey';
import { splashView, type SplashProps } from './splashView';

/**
 * The screen's module is fetched by a dynamic import, while `splashView` is imported statically:
 * the route and the wait need its name before any view is loaded.
 */
const splashScreen = defineView<SplashProps>(splashView.name, async () => (await import('./SplashScreen')).SplashScreen);

export const splash: Feature = {
  name: 'splash',
  views: [splashScreen],
  routes: (config) => {
    const picture = config.splash;
    // Without a splash record there is no route, so `startSplashWait` later finds nothing on the
    // stack and does nothing. `home` may be undefined, in which case the wait opens
    // `config.homeRoute` by name.
    return picture ? [[SPLASH_ROUTE, () => viewScreen(splashView, { splash: picture, home: findPage(config, config.homeRoute)?.page })]] : [];
  },
  start: [
    defineStep({
      name: 'splashWait',
      slot: 'withShell',
      load: () => import('./splashWait'),
      run({ startSplashWait, streamDelaySource }, context) {
        const shell = context.shell();
        // The wait needs the shell's navigator and readiness, so without a shell it cannot begin.
        if (!shell) return;
        const { platform } = context;
        startSplashWait(shell, {
          // The telemetry server may draw the wait again.
          delays: streamDelaySource(context.services.get(telemetryKey)?.splashDelays),
          clock: platform.clock,
          random: platform.random,
          log: platform.debugConsole,
        });
      },
    }),
  ],
};

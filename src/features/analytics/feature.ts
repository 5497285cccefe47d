// Analytics: the Firebase start beside the shell and the Flurry start after it.
// The event log itself is made by the composition root before anything starts.
import { defineStep, type Feature } from '../../core/feature';

export const analytics: Feature = {
  name: 'analytics',
  start: [
    defineStep({
      name: 'firebase',
      slot: 'beside',
      load: () => import('./analytics'),
      // Start-up's one store: a second opening would fail again, unhandled, where storage is unavailable.
      run: (code, context) => code.initFirebase({ firebase: context.platform.firebase, preferences: context.preferences, log: context.platform.debugConsole }),
    }),
    defineStep({
      name: 'flurry',
      slot: 'afterShell',
      load: () => import('./analytics'),
      run: (code, context) => code.initAnalytics(context.config, { flurry: context.platform.flurry, logEvent: context.logEvent, developerLog: context.platform.developerLog }),
    }),
  ],
  secrets: (config) => [config.flurryApiKeyAndroid, config.flurryApiKeyIos],
};

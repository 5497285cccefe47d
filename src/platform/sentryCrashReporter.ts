import { resolveOptions, type CrashBreadcrumb, type CrashEvent, type CrashReporter } from './crashReporter';
import type { Logger } from './logger';

// Escaped errors reach the reporter through the app's own guarded scope;
// Sentry's global handlers would report each of them a second time.
const REPLACED_INTEGRATIONS = new Set(['GlobalHandlers', 'BrowserApiErrors']);
// Wrapping the console, requests, history and the DOM for breadcrumbs, and starting the
// session, wait until the app is ready (`recordActivity`).
const ACTIVITY_INTEGRATIONS = new Set(['Breadcrumbs', 'BrowserSession']);

type SentrySdk = typeof import('./sentrySdk');

/**
 * Sentry behind the crash-reporter interface. The SDK is loaded by `init`, so
 * it stays out of the code the first screen waits for; captures made before
 * that are kept and sent once it is ready.
 */
export function sentryCrashReporter(log: Logger): CrashReporter {
  let sdk: SentrySdk | undefined;
  const early: [unknown, string | undefined][] = [];
  type Integration = { name: string };
  const held: Integration[] = [];
  let recording = false;
  const addHeld = (s: SentrySdk) => {
    const client = s.getClient();
    for (const integration of held.splice(0)) client?.addIntegration(integration as Parameters<NonNullable<typeof client>['addIntegration']>[0]);
  };

  const capture = (s: SentrySdk, error: unknown, hint: string | undefined) =>
    s.captureException(error, hint === undefined ? undefined : { data: hint });

  return {
    async init(configure, appRunner) {
      const options = resolveOptions(configure, log);
      const capacitor = await import('./sentrySdk');
      const { beforeSend, beforeSendTransaction, beforeBreadcrumb } = options;
      // The Capacitor layer starts its native side first and only then the browser SDK, a
      // step later (a bridge round trip on a device): the app runs once that has happened,
      // so its first captures and the navigation tracing find a client.
      await new Promise<void>((started) =>
        capacitor.init(
          {
            dsn: options.dsn,
            release: options.release,
            sampleRate: options.sampleRate,
            integrations: (defaults) =>
              defaults.filter((i) => {
                if (REPLACED_INTEGRATIONS.has(i.name)) return false;
                if (!ACTIVITY_INTEGRATIONS.has(i.name)) return true;
                held.push(i);
                return false;
              }),
            beforeSend: beforeSend
              ? (event, hint) => beforeSend(event as unknown as CrashEvent, hint?.data) as unknown as typeof event | null
              : undefined,
            beforeSendTransaction: beforeSendTransaction
              ? (event) => beforeSendTransaction(event as unknown as CrashEvent) as unknown as typeof event | null
              : undefined,
            beforeBreadcrumb: beforeBreadcrumb
              ? (breadcrumb) => beforeBreadcrumb(breadcrumb as unknown as CrashBreadcrumb) as unknown as typeof breadcrumb | null
              : undefined,
          },
          (browserOptions) => {
            try {
              return capacitor.reactInit(browserOptions);
            } finally {
              started();
            }
          },
        ),
      );
      sdk = capacitor;
      for (const [error, hint] of early.splice(0)) capture(capacitor, error, hint);
      if (recording) addHeld(capacitor);
      appRunner();
    },
    captureException(error, hint) {
      if (sdk) capture(sdk, error, hint);
      else early.push([error, hint]);
    },
    async setUser(id) {
      sdk?.setUser({ id });
    },
    async setExtra(key, value) {
      sdk?.setExtra(key, value);
    },
    recordActivity() {
      recording = true;
      if (sdk) addHeld(sdk);
    },
    navigationTracing(name, idleTimeoutMs) {
      sdk?.getClient()?.addIntegration({ name, setupOnce() {} });
      let active: ReturnType<SentrySdk['startIdleSpan']> | undefined;
      return {
        routeChanged(action, from, to) {
          if (!sdk) return;
          sdk.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from, to, action } });
          active?.end();
          active = sdk.startIdleSpan({ name: to ?? 'unnamed route', op: 'navigation' }, { idleTimeout: idleTimeoutMs });
        },
      };
    },
  };
}

import * as Sentry from '@sentry/capacitor';
import { init as reactInit } from '@sentry/react';
import type { Integration } from '@sentry/core';
import { resolveOptions, type CrashEvent, type CrashReporter } from './crashReporter';
import type { Logger } from './logger';

// Escaped errors reach the reporter through the app's own guarded scope;
// Sentry's global handlers would report each of them a second time.
const REPLACED_INTEGRATIONS = new Set(['GlobalHandlers', 'BrowserApiErrors']);

export function sentryCrashReporter(log: Logger): CrashReporter {
  return {
    async init(configure, appRunner) {
      const options = resolveOptions(configure, log);
      const beforeSend = options.beforeSend;
      Sentry.init(
        {
          dsn: options.dsn,
          release: options.release,
          sampleRate: options.sampleRate,
          integrations: (defaults: Integration[]) => defaults.filter((i) => !REPLACED_INTEGRATIONS.has(i.name)),
          beforeSend: beforeSend
            ? (event, hint) => beforeSend(event as unknown as CrashEvent, hint?.data) as unknown as typeof event | null
            : undefined,
        },
        reactInit,
      );
      appRunner();
    },
    captureException(error, hint) {
      Sentry.captureException(error, hint === undefined ? undefined : { data: hint });
    },
    async setUser(id) {
      Sentry.setUser({ id });
    },
    async setExtra(key, value) {
      Sentry.setExtra(key, value);
    },
    navigationTracing(name, idleTimeoutMs) {
      Sentry.getClient()?.addIntegration({ name, setupOnce() {} });
      let active: ReturnType<typeof Sentry.startIdleSpan> | undefined;
      return {
        routeChanged(action, from, to) {
          Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from, to, action } });
          active?.end();
          active = Sentry.startIdleSpan({ name: to ?? 'unnamed route', op: 'navigation' }, { idleTimeout: idleTimeoutMs });
        },
      };
    },
  };
}

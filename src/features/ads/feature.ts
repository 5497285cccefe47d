// Advertising: its start (with the telemetry client), the banner slot of every
// page frame, and the services the native ad card reads.
import { deployment } from '../../config/appDeployment';
import { defineStep, type Feature } from '../../core/feature';
import { telemetryKey } from '../telemetry/telemetryKey';
import { adServicesKey } from './adServicesKey';

export const ads: Feature = {
  name: 'ads',
  start: [
    defineStep({
      name: 'ads',
      slot: 'beforeShell',
      // The SDK is fetched beside the crash reporter's start; it is awaited only if still on its way.
      load: (platform) => Promise.all([import('./startAds'), platform.loadAdsSdk()]),
      async run([code, sdk], context) {
        const { platform } = context;
        const started = await code.initAds(context.config, {
          sdk,
          registry: context.registry,
          logEvent: context.logEvent,
          developerLog: platform.developerLog,
          http: platform.http,
          clock: platform.clock,
          random: platform.random,
          lifecycle: platform.lifecycle,
          debugConsole: platform.debugConsole,
          origin: deployment.telemetryOrigin,
        });
        // Back reaches the top route first; the pop under the ad is refused and the ad closes instead.
        started.interstitials.holdBack = (close) => context.shell()?.navigator.top?.addWillPop(() => (close(), false), 'first') ?? (() => {});
        context.services.provide(adServicesKey, started);
        context.services.provide(telemetryKey, started.telemetry);
      },
    }),
  ],
  frameSlot: async () => (await import('./bannerSlot')).bannerSlot(),
};

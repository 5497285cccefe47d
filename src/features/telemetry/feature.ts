// The builder's telemetry client. Advertising's start creates it (the
// interstitial rule asks it), so it has no start step of its own.
import type { Feature } from '../../core/feature';

export const telemetry: Feature = {
  name: 'telemetry',
  secrets: (config) => [config.telemetryServer.signingKey],
};

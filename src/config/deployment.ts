// Everything that identifies one deployment of the app: service keys, ad unit
// ids, server addresses, store links. Read at build time from VITE_* variables:
// the environment, or the app's own apps/<id>/.env.production (the build's env
// folder is the app's). Secrets default to placeholders of the right form, never
// to real values, so a build without its environment still runs (requests are
// simply refused) and no key ends up in the repository.

export interface AdMobUnitIds {
  readonly interstitial: string;
  readonly banner: string;
  readonly native: string;
}

export interface DeploymentSettings {
  readonly flurryApiKeyAndroid: string;
  readonly flurryApiKeyIos: string;
  readonly youtubeApiKey: string;
  readonly playlistId: string;
  /** Scheme and host of the YouTube Data API, no trailing slash. */
  readonly youtubeApiHost: string;
  /** Address of the YouTube IFrame Player API script; its origin also serves the player's frames. */
  readonly youtubeIframeApiUrl: string;
  /** True when the AdMob test units are in use instead of the deployment's own. */
  readonly admobTestUnits: boolean;
  readonly admobUnitIds: AdMobUnitIds;
  /** AdMob application ids ("ca-app-pub-" + 16 digits + "~" + 10 digits), written into the native shells. */
  readonly admobAppIdAndroid: string;
  readonly admobAppIdIos: string;
  readonly telemetryBaseUrl: string;
  readonly telemetryAppUuid: string;
  readonly telemetrySigningKey: string;
  /** Full origin of a local telemetry server, no trailing slash; empty: HTTPS to the host of the base URL. */
  readonly telemetryOrigin: string;
  readonly crashReportDsn: string;
  /** Share of crash events sent (`VITE_CRASH_SAMPLE_RATE`, 0 to 1). */
  readonly crashSampleRate: number;
  /** Ends with a slash. */
  readonly builderHubBaseUrl: string;
  readonly hubProjectHash: string;
  /** The project's page on the builder hub: hub base + "hub/" + hash + "/". */
  readonly developerPageUrl: string;
  /** Store details page; the application id is appended. */
  readonly storeDetailsUrl: string;
  /** Store developer page; the URL-encoded publisher name is appended. */
  readonly storeDeveloperUrl: string;
  readonly connectivityProbeHost: string;
  /** Base URL of the cross-promotion source, no trailing slash; empty: the app's built-in responder. */
  readonly promoSourceUrl: string;
}

/** AdMob's published test units: development builds must never request live ads. */
export const ADMOB_TEST_UNIT_IDS: AdMobUnitIds = Object.freeze({
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  banner: 'ca-app-pub-3940256099942544/6300978111',
  native: 'ca-app-pub-3940256099942544/2247696110',
});

/**
 * AdMob's published sample application ids. The SDK stops the app at launch
 * without an application id, so a deployment that sets none still starts, and
 * its ads come from the sample apps (test ads only).
 */
export const ADMOB_SAMPLE_APP_IDS = Object.freeze({
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
});

/**
 * The stand-in values a build gets for unset secrets, by setting: a release
 * build (the gate's release check) must replace every one.
 */
export const DEPLOYMENT_PLACEHOLDERS = Object.freeze({
  flurryApiKeyAndroid: 'FLURRYANDROID0000000',
  flurryApiKeyIos: 'FLURRYIOS00000000000',
  youtubeApiKey: 'AIza00000000000000000000000000000000000',
  telemetryAppUuid: '00000000-0000-0000-0000-000000000000',
  telemetrySigningKey: '00000000',
  crashReportDsn: 'https://00000000000000000000000000000000@crash.quorvix.invalid/0',
});

// Takes the value rather than the variable's name: Vite only replaces
// `import.meta.env.VITE_X` written out in full.
function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}

/** A share from 0 to 1; anything else is the fallback. */
export function shareSetting(value: string | undefined, fallback: number): number {
  const trimmed = value?.trim() ?? '';
  const share = Number(trimmed);
  return trimmed !== '' && share >= 0 && share <= 1 ? share : fallback;
}

const withTrailingSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

/** The VITE_ settings a deployment is read from, as `import.meta.env` carries them. */
export type DeploymentEnv = { readonly DEV?: boolean } & { readonly [K in keyof ImportMetaEnv as K extends `VITE_${string}` ? K : never]?: string };

/** The settings of the deployment the variables describe. */
export function deploymentSettings(env: DeploymentEnv): DeploymentSettings {
  const admobTestUnits = env.DEV === true || env.VITE_ADMOB_TEST_UNITS?.trim() === '1';

  const builderHubBaseUrl = withTrailingSlash(
    setting(env.VITE_BUILDER_HUB_BASE_URL, 'https://hub.quorvix.invalid/'),
  );
  const hubProjectHash = setting(env.VITE_HUB_PROJECT_HASH, '00000000000000000000000000000000');

  return Object.freeze({
    flurryApiKeyAndroid: setting(env.VITE_FLURRY_API_KEY_ANDROID, DEPLOYMENT_PLACEHOLDERS.flurryApiKeyAndroid),
    flurryApiKeyIos: setting(env.VITE_FLURRY_API_KEY_IOS, DEPLOYMENT_PLACEHOLDERS.flurryApiKeyIos),
    youtubeApiKey: setting(env.VITE_YOUTUBE_API_KEY, DEPLOYMENT_PLACEHOLDERS.youtubeApiKey),
    playlistId: setting(env.VITE_YOUTUBE_PLAYLIST_ID, 'PL00000000000000000000000000000000'),
    youtubeApiHost: setting(env.VITE_YOUTUBE_API_HOST, 'https://www.googleapis.com').replace(/\/+$/, ''),
    youtubeIframeApiUrl: setting(env.VITE_YOUTUBE_IFRAME_API_URL, 'https://www.youtube.com/iframe_api'),
    admobTestUnits,
    admobUnitIds: admobTestUnits
      ? ADMOB_TEST_UNIT_IDS
      : Object.freeze({
          interstitial: setting(env.VITE_ADMOB_INTERSTITIAL_UNIT_ID, 'ca-app-pub-0000000000000000/0000000001'),
          banner: setting(env.VITE_ADMOB_BANNER_UNIT_ID, 'ca-app-pub-0000000000000000/0000000002'),
          native: setting(env.VITE_ADMOB_NATIVE_UNIT_ID, 'ca-app-pub-0000000000000000/0000000003'),
        }),
    admobAppIdAndroid: setting(env.VITE_ADMOB_APP_ID_ANDROID, ADMOB_SAMPLE_APP_IDS.android),
    admobAppIdIos: setting(env.VITE_ADMOB_APP_ID_IOS, ADMOB_SAMPLE_APP_IDS.ios),
    telemetryBaseUrl: setting(env.VITE_TELEMETRY_BASE_URL, 'https://telemetry.quorvix.invalid'),
    telemetryAppUuid: setting(env.VITE_TELEMETRY_APP_UUID, DEPLOYMENT_PLACEHOLDERS.telemetryAppUuid),
    telemetrySigningKey: setting(env.VITE_TELEMETRY_SIGNING_KEY, DEPLOYMENT_PLACEHOLDERS.telemetrySigningKey),
    telemetryOrigin: setting(env.VITE_TELEMETRY_ORIGIN, '').replace(/\/+$/, ''),
    crashReportDsn: setting(
      env.VITE_CRASH_REPORT_DSN,
      // A host that cannot resolve: a build without its settings sends reports nowhere.
      DEPLOYMENT_PLACEHOLDERS.crashReportDsn,
    ),
    // The app sends one crash event in ten; the preview (`npm start`) sends every one.
    crashSampleRate: shareSetting(env.VITE_CRASH_SAMPLE_RATE, 0.1),
    builderHubBaseUrl,
    hubProjectHash,
    developerPageUrl: `${builderHubBaseUrl}hub/${hubProjectHash}/`,
    storeDetailsUrl: setting(env.VITE_STORE_DETAILS_URL, 'https://play.google.com/store/apps/details?id='),
    storeDeveloperUrl: setting(
      env.VITE_STORE_DEVELOPER_URL,
      'https://play.google.com/store/apps/developer?id=',
    ),
    connectivityProbeHost: setting(env.VITE_CONNECTIVITY_PROBE_HOST, 'example.com'),
    promoSourceUrl: setting(env.VITE_PROMO_SOURCE_URL, '').replace(/\/+$/, ''),
  });
}

/**
 * The deployment of the variables this module is loaded with: what the build tools read (the
 * gate, the native shells, the policy). The app takes its own from its data chunk
 * (appDeployment.ts), so this one stays out of the runtime's code.
 */
export const deployment: DeploymentSettings = /* @__PURE__ */ deploymentSettings(import.meta.env);

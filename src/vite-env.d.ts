/// <reference types="vite/client" />

// Deployment settings read by src/config/deployment.ts (the environment, or the app's
// apps/<id>/.env.production). Unset means "use the default".
interface ImportMetaEnv {
  readonly VITE_FLURRY_API_KEY_ANDROID: string | undefined;
  readonly VITE_FLURRY_API_KEY_IOS: string | undefined;
  readonly VITE_YOUTUBE_API_KEY: string | undefined;
  readonly VITE_YOUTUBE_PLAYLIST_ID: string | undefined;
  readonly VITE_YOUTUBE_API_HOST: string | undefined;
  readonly VITE_YOUTUBE_IFRAME_API_URL: string | undefined;
  readonly VITE_ADMOB_INTERSTITIAL_UNIT_ID: string | undefined;
  readonly VITE_ADMOB_BANNER_UNIT_ID: string | undefined;
  readonly VITE_ADMOB_NATIVE_UNIT_ID: string | undefined;
  readonly VITE_ADMOB_TEST_UNITS: string | undefined;
  readonly VITE_ADMOB_APP_ID_ANDROID: string | undefined;
  readonly VITE_ADMOB_APP_ID_IOS: string | undefined;
  readonly VITE_TELEMETRY_BASE_URL: string | undefined;
  readonly VITE_TELEMETRY_APP_UUID: string | undefined;
  readonly VITE_TELEMETRY_SIGNING_KEY: string | undefined;
  readonly VITE_TELEMETRY_ORIGIN: string | undefined;
  readonly VITE_CRASH_REPORT_DSN: string | undefined;
  readonly VITE_CRASH_SAMPLE_RATE: string | undefined;
  readonly VITE_BUILDER_HUB_BASE_URL: string | undefined;
  readonly VITE_HUB_PROJECT_HASH: string | undefined;
  readonly VITE_STORE_DETAILS_URL: string | undefined;
  readonly VITE_STORE_DEVELOPER_URL: string | undefined;
  readonly VITE_CONNECTIVITY_PROBE_HOST: string | undefined;
  readonly VITE_PROMO_SOURCE_URL: string | undefined;
  /** "1" exposes the browser-test hooks (src/main.ts). */
  readonly VITE_E2E_HOOKS: string | undefined;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module 'virtual:asset-manifest' {
  /** Paths of the shipped files under downloaded_assets/ and assets/. */
  const files: ReadonlySet<string>;
  export default files;
}

declare module 'virtual:app-config' {
  /** The records of the app being built (APP=<id>), made from its checked apps/<id>/app.json. */
  export const appConfig: () => import('./config/records').AppConfig;
}

declare module 'virtual:app-document' {
  /** The app's own data: its checked document and its deployment. */
  const data: { readonly document: import('./config/appDocument').AppDocument; readonly deployment: import('./config/deployment').DeploymentSettings };
  export default data;
}

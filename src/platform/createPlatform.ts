// The one place that tells a phone from a browser. Everything the app needs
// from the device is handed out here; nothing else asks Capacitor where it runs.
// This runs before the splash paints, so each part is made on first use, and
// the parts whose code stays out of the entry (the ads SDKs, the rating alert,
// the text-zoom plugin, the pages made ready ahead, the YouTube player) are
// imported on first use.
import { Capacitor } from '@capacitor/core';
import type { AdsSdk } from './adsSdkPort';
import { systemClock, type Clock } from './clock';
import type { CrashReporter } from './crashReporter';
import { windowErrorScope } from './errorScope';
import { nativeUrlLauncher, webUrlLauncher, type UrlLauncher } from './externalUrl';
import { capacitorFirebase, type FirebaseCore } from './firebase';
import { nativeFlurry, webFlurry, type FlurryAnalytics } from './flurry';
import { fetchHttp, nativeHttp, type HttpClient } from './http';
import { nativeReview, type NativeReview } from './inAppReview';
import { hideLaunchScreenOnPaint, nativeLaunchScreen } from './launchScreen';
import { lazyFramePreparer, lazyYoutubePlayers } from './lazyPorts';
import { capacitorLifecycle, type AppLifecycle } from './lifecycle';
import { loadAdsSdk } from './loadAdsSdk';
import { debugConsole, developerLog, type Logger } from './logger';
import { capacitorOrientation, type OrientationControl } from './orientation';
import { platformLocales } from './platformLocales';
import type { PreparedFrames } from './preparedFrames';
import { openPreferences, type Preferences } from './preferences';
import type { RateDialog, RateDialogBack } from './rateDialog';
import { sentryCrashReporter } from './sentryCrashReporter';
import { statusBarIcons } from './statusBar';
import { createTextSize } from './textSize';
import type { PlayerOptions, YoutubePlayerController } from './youtubePlayer';

import type { DevicePlatform } from './devicePlatform';

export type { DevicePlatform } from './devicePlatform';

export interface Platform {
  readonly device: DevicePlatform;
  /** A phone: `device` is not 'web'. */
  readonly native: boolean;
  readonly clock: Clock;
  readonly random: () => number;
  readonly debugConsole: Logger;
  readonly developerLog: Logger;
  /** Native HTTP on a phone (no cross-origin rules), fetch in a browser. */
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  readonly orientation: OrientationControl;
  readonly crashReporter: CrashReporter;
  /** The native SDK on a phone; in a browser events go to the developer log. */
  readonly flurry: FlurryAnalytics;
  readonly firebase: FirebaseCore;
  /** AdMob on a phone, the test creatives in a browser; the same promise on every call. */
  loadAdsSdk(): Promise<AdsSdk>;
  readonly nativeReview: NativeReview;
  /** The rating alert, its code fetched the first time it is shown; `onBack` lets the app's Back close it. */
  rateDialog(onBack: RateDialogBack): RateDialog;
  setStatusBarIcons(brightness: 'light' | 'dark'): void;
  /** Hands the system font scale to the web view, now and on every return to the app. */
  followSystemTextSize(): void;
  /** The scale for a page's own text in a web view. */
  pageTextScale(): number;
  hideLaunchScreenAfterPaint(): void;
  openPreferences(): Promise<Preferences>;
  readonly locales: readonly string[];
  readonly errorScope: typeof windowErrorScope;
  /** Players of one platform share one load of the IFrame API script. */
  createYoutubePlayer(host: HTMLElement, options: PlayerOptions, apiUrl: string): YoutubePlayerController;
  /** The app's one set of pages made ready ahead. */
  readonly preparedFrames: PreparedFrames;
}

/** Makes the part on first use and hands out that one afterwards. */
function once<T>(make: () => T): () => T {
  let made: { readonly value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

export function createPlatform(): Platform {
  const name = Capacitor.getPlatform();
  return platformOf(name === 'android' || name === 'ios' ? name : 'web');
}

function platformOf(device: DevicePlatform): Platform {
  const native = device !== 'web';
  const http = once(() => (native ? nativeHttp() : fetchHttp()));
  const lifecycle = once(() => capacitorLifecycle(native));
  const urlLauncher = once(() => (device === 'web' ? webUrlLauncher() : nativeUrlLauncher(device)));
  const orientation = once(() => capacitorOrientation(debugConsole));
  const crashReporter = once(() => sentryCrashReporter(debugConsole));
  const flurry = once(() => (device === 'web' ? webFlurry(developerLog) : nativeFlurry(device)));
  const firebase = once(capacitorFirebase);
  const adsSdk = once(() => loadAdsSdk(device));
  const review = once(() => nativeReview(native));
  const setStatusBarIcons = statusBarIcons(native);
  const textSize = once(() => createTextSize(device));
  const pageTextScale = () => textSize().pageScale();
  const youtubePlayers = once(() =>
    lazyYoutubePlayers(() => import('./iframeYoutubePlayer').then((m) => m.youtubePlayerFactory({ lifecycle: lifecycle(), log: debugConsole })), debugConsole),
  );
  const preparedFrames = once(() => lazyFramePreparer(() => import('./preparedFrames').then((m) => m.createFramePreparer(pageTextScale)), debugConsole));

  return {
    device,
    native,
    clock: systemClock,
    random: Math.random,
    debugConsole,
    developerLog,
    get http() {
      return http();
    },
    get lifecycle() {
      return lifecycle();
    },
    get urlLauncher() {
      return urlLauncher();
    },
    get orientation() {
      return orientation();
    },
    get crashReporter() {
      return crashReporter();
    },
    get flurry() {
      return flurry();
    },
    get firebase() {
      return firebase();
    },
    loadAdsSdk: adsSdk,
    get nativeReview() {
      return review();
    },
    // The alert's code (and the toolkit's) is fetched the first time the prompt is due.
    rateDialog: (onBack) => ({ show: (request) => import('./rateAlert').then(({ ionicRateDialog }) => ionicRateDialog(onBack).show(request)) }),
    setStatusBarIcons,
    followSystemTextSize: () => textSize().follow(lifecycle(), debugConsole),
    pageTextScale,
    hideLaunchScreenAfterPaint: () => hideLaunchScreenOnPaint(native ? nativeLaunchScreen : undefined),
    openPreferences,
    get locales() {
      return platformLocales();
    },
    errorScope: windowErrorScope,
    createYoutubePlayer: (host, options, apiUrl) => youtubePlayers()(host, options, apiUrl),
    get preparedFrames() {
      return preparedFrames();
    },
  };
}

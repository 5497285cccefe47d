// The Flurry start with the app's settings, and the
// Firebase start. Nothing here is awaited by its caller: analytics never delays the UI.
import type { AppConfig } from '../../config/records';
import type { NavigationListener } from '../../core/navigationGuard';
import type { FirebaseCore } from '../../platform/firebase';
import type { FlurryAnalytics } from '../../platform/flurry';
import type { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import { APP_LAUNCH_EVENT } from './events';
import { FirebaseAnalyticsListener } from './firebaseListener';

export interface AnalyticsDeps {
  flurry: FlurryAnalytics;
  logEvent: (name: string, parameters: Record<string, string>) => void;
  developerLog: Logger;
}

/** Flurry start and settings, then the launch event; skipped entirely when either key is empty. */
export async function initAnalytics(config: AppConfig, deps: AnalyticsDeps): Promise<void> {
  if (config.flurryApiKeyAndroid === '' || config.flurryApiKeyIos === '') return;
  const { flurry, developerLog } = deps;
  if (flurry.platform !== 'web') {
    const failed = (step: string) => (error: unknown) => developerLog.error(`Flurry ${step} failed:`, String(error));
    try {
      await flurry.start(flurry.platform === 'android' ? config.flurryApiKeyAndroid : config.flurryApiKeyIos);
    } catch (error) {
      failed('start')(error);
    }
    // Issued in order without waiting for one another.
    if (flurry.platform === 'android') void flurry.setReportLocation(false).catch(failed('reportLocation'));
    void flurry.setIncludeBackgroundSessionsInMetrics(false).catch(failed('includeBackgroundSessionsInMetrics'));
    void flurry.setDataSaleOptOut(true).catch(failed('dataSaleOptOut'));
    void flurry.setUserId(config.projectId).catch(failed('userId'));
    void flurry.setVersionName(config.builderVersion).catch(failed('versionName'));
  }
  deps.logEvent(APP_LAUNCH_EVENT, {
    builderVersion: config.builderVersion,
    packageName: config.packageName,
    projectId: config.projectId,
  });
}

export interface FirebaseDeps {
  firebase: FirebaseCore;
  preferences: Promise<Preferences>;
  log: Logger;
}

/**
 * Starts the default Firebase app and resolves with its navigation listener.
 * Rejects with the SDK's error; start-up logs it and goes on without the listener.
 */
export async function initFirebase(deps: FirebaseDeps): Promise<NavigationListener | undefined> {
  await deps.firebase.initializeDefaultApp();
  return new FirebaseAnalyticsListener(deps.preferences, deps.log);
}

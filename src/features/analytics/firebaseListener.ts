// Joins the navigation listeners once Firebase has started. It never takes a
// navigation over; the app sends no events of its own to Firebase Analytics.
import type { NavigationListener } from '../../core/navigationGuard';
import type { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';

export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

export class FirebaseAnalyticsListener implements NavigationListener {
  private enabled = true;
  /** Settles when the stored switch has been read (or could not be). */
  readonly loaded: Promise<void>;

  constructor(preferences: Promise<Preferences>, log: Logger) {
    this.loaded = preferences
      .then((store) => store.get(FIREBASE_ANALYTICS_ENABLED))
      .then(
        (stored) => {
          if (stored === null || stored === 'true') this.enabled = true;
          else if (stored === 'false') this.enabled = false;
          else log.log(`${FIREBASE_ANALYTICS_ENABLED} is not a bool, keeping true:`, stored);
        },
        (error: unknown) => log.log(`${FIREBASE_ANALYTICS_ENABLED} not read, keeping true:`, String(error)),
      );
  }

  /** The stored switch; true when absent. Nothing in the app acts on it. */
  get analyticsEnabled(): boolean {
    return this.enabled;
  }

  async interceptNavigation(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}

import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import type { Logger } from './logger';

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationControl {
  allow(orientations: readonly Orientation[]): void;
}

/**
 * The screen lock that allows exactly `orientations`; undefined means no lock
 * (all four, none, or a mix of portrait and landscape that no lock expresses).
 */
export function orientationLock(orientations: readonly Orientation[]): OrientationLockType | undefined {
  const has = (o: Orientation) => orientations.includes(o);
  const portrait = has('portraitUp') || has('portraitDown');
  const landscape = has('landscapeLeft') || has('landscapeRight');
  if (portrait === landscape) return undefined;
  if (portrait) return has('portraitUp') && has('portraitDown') ? 'portrait' : has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  return has('landscapeLeft') && has('landscapeRight') ? 'landscape' : has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

export function capacitorOrientation(log: Logger): OrientationControl {
  return {
    allow(orientations) {
      const lock = orientationLock(orientations);
      const done = lock === undefined ? ScreenOrientation.unlock() : ScreenOrientation.lock({ orientation: lock });
      // Browsers refuse locks outside full screen; the page still works.
      done.catch((e: unknown) => log.log('orientation not applied:', String(e)));
    },
  };
}

import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Logger } from './logger';

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationControl {
  allow(orientations: readonly Orientation[]): void;
}

export function capacitorOrientation(log: Logger): OrientationControl {
  return {
    allow(orientations) {
      const landscape = orientations.some((o) => o.startsWith('landscape'));
      // Both portrait directions are one lock; all four are no lock at all.
      const done = landscape ? ScreenOrientation.unlock() : ScreenOrientation.lock({ orientation: 'portrait' });
      // Browsers refuse locks outside full screen; the page still works.
      done.catch((e: unknown) => log.log('orientation not applied:', String(e)));
    },
  };
}

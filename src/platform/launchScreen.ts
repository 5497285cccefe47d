// The native launch screen (capacitor.config.ts keeps it up) and the page's own
// splash show the same picture the same way, so taking the launch screen away
// once the page has painted is the whole hand-over.
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

type Frames = Pick<Window, 'requestAnimationFrame'>;

export interface LaunchScreen {
  hide(): Promise<void>;
}

const nativeLaunchScreen: LaunchScreen = { hide: () => SplashScreen.hide({ fadeOutDuration: 0 }) };

/** Hides the launch screen two frames from now, when the page's first paint is on screen. Browsers have none. */
export function hideLaunchScreenAfterPaint(
  frames: Frames = window,
  screen: LaunchScreen | undefined = Capacitor.isNativePlatform() ? nativeLaunchScreen : undefined,
): void {
  if (!screen) return;
  frames.requestAnimationFrame(() => frames.requestAnimationFrame(() => void screen.hide().catch(() => {})));
}

// The native launch screen (capacitor.config.ts keeps it up) and the page's own
// splash show the same picture the same way, so taking the launch screen away
// once the page has painted is the whole hand-over.
import { SplashScreen } from '@capacitor/splash-screen';

type Frames = Pick<Window, 'requestAnimationFrame'>;

export interface LaunchScreen {
  hide(): Promise<void>;
}

export const nativeLaunchScreen: LaunchScreen = { hide: () => SplashScreen.hide({ fadeOutDuration: 0 }) };

/** Hides `screen` two frames from now, when the page's first paint is on screen; undefined (a browser) has none. */
export function hideLaunchScreenOnPaint(screen: LaunchScreen | undefined, frames: Frames = window): void {
  if (!screen) return;
  frames.requestAnimationFrame(() => frames.requestAnimationFrame(() => void screen.hide().catch(() => {})));
}

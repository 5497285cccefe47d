import type { CapacitorConfig } from '@capacitor/cli';
// A module without build-time variables: the Capacitor CLI loads this file outside Vite.
import { APP_NAME, PACKAGE_NAME } from './src/config/identity';

const config: CapacitorConfig = {
  appId: PACKAGE_NAME,
  appName: APP_NAME,
  webDir: 'dist',
  plugins: {
    // The launch screen stays until the page has painted its own splash (src/platform/launchScreen.ts),
    // then goes at once: both show the splash picture scaled to cover, so nothing flashes between them.
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 0,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
  },
};

export default config;

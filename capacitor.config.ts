import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
// The Capacitor CLI loads this file outside Vite: the identity comes straight from the
// chosen app's document (APP=<id>, default torvelle), which native:sync has checked.
const app = (process.env.APP ?? '').trim() || 'torvelle';
const { identity } = JSON.parse(readFileSync(`apps/${app}/app.json`, 'utf8')) as {
  identity: { name: string; applicationId: string };
};
const APP_NAME = identity.name;
const PACKAGE_NAME = identity.applicationId;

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

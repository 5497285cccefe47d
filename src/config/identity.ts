// The app's identity. Kept apart from the rest of the configuration because the
// native shells' build (capacitor.config.ts, loaded by the Capacitor CLI outside
// Vite) reads it too, and it must not depend on build-time variables.

export const APP_NAME = 'Torvelle';
export const PACKAGE_NAME = 'com.Torvelle.App';
export const APP_VERSION = '1.0.0';
export const VERSION_CODE = 1006;

// The id of the splash the page draws itself; the build's page loader looks for it too,
// so it lives in a module that imports nothing.
export const BOOT_SPLASH_ID = 'boot-splash';

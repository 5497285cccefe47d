/** What the app runs on; `createPlatform` tells it once. */
export type DevicePlatform = 'android' | 'ios' | 'web';

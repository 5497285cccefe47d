// Which ads SDK this build talks to. Each is a chunk of its own, fetched once the
// entry runs (beside the crash reporter's start), so neither weighs on the first paint.
import { Capacitor } from '@capacitor/core';
import type { AdsSdk } from './adsSdkPort';
import type { DevicePlatform } from './createPlatform';

export async function loadAdsSdk(
  // TEMP: remove the default when callers use createPlatform()
  device: DevicePlatform = legacyDevice(),
): Promise<AdsSdk> {
  if (device === 'android' || device === 'ios') return (await import('./capacitorAds')).capacitorAds(device);
  return (await import('./webAds')).webAds();
}

/** @deprecated TEMP: remove when callers use createPlatform() */
function legacyDevice(): DevicePlatform {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

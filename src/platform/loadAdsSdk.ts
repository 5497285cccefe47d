// Which ads SDK this build talks to. Each is a chunk of its own, fetched once the
// entry runs (beside the crash reporter's start), so neither weighs on the first paint.
import type { AdsSdk } from './adsSdkPort';
import type { DevicePlatform } from './devicePlatform';

export async function loadAdsSdk(device: DevicePlatform): Promise<AdsSdk> {
  if (device === 'android' || device === 'ios') return (await import('./capacitorAds')).capacitorAds(device);
  return (await import('./webAds')).webAds();
}

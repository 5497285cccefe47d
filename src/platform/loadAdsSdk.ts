// Which ads SDK this build talks to. Each is a chunk of its own, fetched once the
// entry runs (beside the crash reporter's start), so neither weighs on the first paint.
import { Capacitor } from '@capacitor/core';
import type { AdsSdk } from './adsSdkPort';

export async function loadAdsSdk(): Promise<AdsSdk> {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') return (await import('./capacitorAds')).capacitorAds(platform);
  return (await import('./webAds')).webAds();
}

// Which ads SDK this build talks to. Each is a chunk of its own, fetched beside
// the entry, so neither weighs on the page's first paint.
import { Capacitor } from '@capacitor/core';
import type { AdsSdk } from './ads';

export async function loadAdsSdk(): Promise<AdsSdk> {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') return (await import('./capacitorAds')).capacitorAds(platform);
  return (await import('./webAds')).webAds();
}

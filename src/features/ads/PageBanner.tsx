// What the page frame puts in its banner area: the page's banner, if it has one.
import { useState } from 'react';
import type { PageConfig } from '../../config/records';
import { adServices } from './startAds';
import { logEvent } from '../analytics/analytics';
import { bannerFor } from './banners';
import { BannerView } from './BannerView';

export function PageBanner(props: { page: PageConfig; covered: boolean }) {
  // Chosen once per frame: a rebuild keeps the same unit and ad.
  const [choice] = useState(() => bannerFor(props.page, adServices()?.banners, { random: Math.random, logEvent }));
  const sdk = adServices()?.sdk;
  if (!choice || !sdk) return null;
  return <BannerView choice={choice} sdk={sdk} covered={props.covered} />;
}

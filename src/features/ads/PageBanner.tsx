// What the page frame puts in its banner area: the page's banner, if it has one.
import { useState } from 'react';
import { useApp, useService } from '../../core/AppContext';
import type { PageConfig } from '../../config/records';
import { logEventKey } from '../analytics/events';
import { bannerFor } from './banners';
import { BannerView } from './BannerView';
import { adServicesKey } from './adServicesKey';

const noEvents = () => {};

export function PageBanner(props: { page: PageConfig; covered: boolean }) {
  const ads = useService(adServicesKey);
  const logEvent = useService(logEventKey) ?? noEvents;
  const { random } = useApp().platform;
  // Chosen once per frame: a rebuild keeps the same unit and ad.
  const [choice] = useState(() => bannerFor(props.page, ads?.banners, { random, logEvent }));
  const sdk = ads?.sdk;
  if (!choice || !sdk) return null;
  return <BannerView choice={choice} sdk={sdk} covered={props.covered} />;
}

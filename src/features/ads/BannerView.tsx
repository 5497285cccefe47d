// A page's banner: one ad loaded when the view is created, shown in its place
// while the page is uncovered, freed when the page goes.
import { useEffect, useRef, useState } from 'react';
import { BANNER_SIZE, type AdsSdk } from '../../platform/adsSdkPort';
import { useApp } from '../../core/AppContext';
import type { BannerChoice } from './banners';

export function BannerView(props: { choice: BannerChoice; sdk: AdsSdk; covered: boolean }) {
  const { choice, sdk, covered } = props;
  const { developerLog } = useApp().platform;
  const place = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  const [ad, setAd] = useState<ReturnType<AdsSdk['createBanner']>>();

  useEffect(() => {
    let live = true;
    const banner = sdk.createBanner(choice.unitId, {
      onLoaded: () => live && setLoaded(true),
      // The place stays empty; there is no retry.
      onFailedToLoad: (error) => {
        developerLog.log(`Admob banner failed to load ${choice.unitId}: ${error.code} ${error.message}`);
        live = false;
        banner.dispose();
      },
      onImpression: () => {
        choice.onImpression();
        developerLog.log(`Admob banner imp ${banner.description} loaded: ${banner.mediationAdapterClassName ?? ''}`);
      },
    });
    setAd(banner);
    banner.load();
    return () => {
      live = false;
      banner.dispose();
    };
  }, [choice, sdk]);

  useEffect(() => {
    if (!ad || !place.current) return;
    if (covered) ad.hide();
    else ad.show(place.current);
  }, [ad, covered]);

  return (
    <div
      ref={place}
      className="banner-place"
      data-loaded={loaded}
      style={{ width: BANNER_SIZE.width, height: loaded ? BANNER_SIZE.height : 0 }}
    />
  );
}

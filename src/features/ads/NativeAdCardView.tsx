// The native advertisement of a dashboard card: a loading placeholder, the ad
// once it has loaded, or the failure placeholder.
import { useEffect, useRef, useState } from 'react';
import { useApp, useService } from '../../core/AppContext';
import { argbToCss } from '../../config/colors';
import type { NativeAdCard } from '../../config/records';
import { frameTheme } from '../../frame/frameRules';
import { usePageCovered } from '../../frame/PageCoverContext';
import { MaterialIcon } from '../../frame/Icon';
import type { AdsSdk } from '../../platform/adsSdkPort';
import { NATIVE_AD_FACTORY_ID } from '../../platform/nativeAds/definitions';
import type { AdServices } from './startAds';
import { logEventKey, NATIVE_IMPRESSION_EVENT } from '../analytics/events';
import { NATIVE_NETWORK, nativeAdOptions, nativeUnitFor, type NativeAdUnit } from './nativeAds';
import './nativeAd.css';

// "cancel": 0xE139 in the toolkit's icon set; the bundled font numbers it 0xE5C9.
export const ICON_AD_FAILED = 0xe5c9;
export const AD_FAILED_TEXT = 'Ad failed to load';

/** The view of `card`'s advertisement, or nothing. `onFailed` is called once when an ad that never loaded fails. */
export function nativeAdFor(card: NativeAdCard, onFailed: () => void, services: AdServices | undefined, random: () => number) {
  const unit = nativeUnitFor(card, services?.natives, random);
  if (!unit || !services) return undefined;
  return <NativeAdCardView card={card} unit={unit} sdk={services.sdk} onFailed={onFailed} />;
}

function NativeAdCardView(props: { card: NativeAdCard; unit: NativeAdUnit; sdk: AdsSdk; onFailed: () => void }) {
  const { card } = props;
  const { shell } = useApp();
  const logEvent = useService(logEventKey);
  const onSurface = argbToCss(frameTheme(card.dashboard, shell.config).colorScheme.onSurface);
  const [state, setState] = useState({ loaded: false, failed: false });
  const everLoaded = useRef(false);
  const onFailed = useRef(props.onFailed);
  onFailed.current = props.onFailed;
  const reported = useRef(false);

  // Once a frame with the failure placeholder has been painted, so the card shows it before it goes:
  // the frame's callback runs before its paint, a task queued from it after.
  useEffect(() => {
    if (!state.failed || everLoaded.current || reported.current) return;
    reported.current = true;
    requestAnimationFrame(() => setTimeout(() => onFailed.current(), 0));
  }, [state.failed]);

  return (
    <div className="native-ad-stack">
      <NativeAdView
        card={card}
        unit={props.unit}
        sdk={props.sdk}
        onLoaded={() => {
          logEvent?.(NATIVE_IMPRESSION_EVENT, { name: NATIVE_NETWORK });
          everLoaded.current = true;
          setState((s) => ({ ...s, loaded: true }));
        }}
        onFailed={() => setState((s) => ({ ...s, failed: true }))}
      />
      {!state.loaded && state.failed && (
        <div className="native-ad-failed" style={{ color: onSurface }}>
          <MaterialIcon codePoint={ICON_AD_FAILED} />
          <div className="native-ad-failed-gap" />
          <div className="native-ad-failed-text">{AD_FAILED_TEXT}</div>
        </div>
      )}
      {!state.loaded && !state.failed && <div className="native-ad-loading" aria-hidden="true" />}
    </div>
  );
}

function NativeAdView(props: { card: NativeAdCard; unit: NativeAdUnit; sdk: AdsSdk; onLoaded: () => void; onFailed: () => void }) {
  const { card, unit, sdk } = props;
  const { shell } = useApp();
  const place = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  const actions = useRef(props);
  actions.current = props;
  const scheme = frameTheme(card.dashboard, shell.config).colorScheme;
  const covered = usePageCovered();
  const coveredNow = useRef(covered);
  coveredNow.current = covered;
  const shown = useRef<ReturnType<AdsSdk['createNativeAd']>>(undefined);

  useEffect(() => {
    let live = true;
    let ad: ReturnType<AdsSdk['createNativeAd']> | undefined;
    // After the first frame: the options come from the theme the card is drawn in.
    const frame = requestAnimationFrame(() => {
      ad = sdk.createNativeAd(unit.unitId, NATIVE_AD_FACTORY_ID, nativeAdOptions(scheme), {
        onLoaded: () => {
          if (!live) return;
          actions.current.onLoaded();
          setLoaded(true);
        },
        onFailedToLoad: () => live && actions.current.onFailed(),
      });
      ad.load();
      shown.current = ad;
      if (place.current && !coveredNow.current) ad.show(place.current);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      shown.current = undefined;
      ad?.dispose();
    };
  }, [unit, sdk, scheme]);

  // A native view over a covered page would show through what covers it.
  useEffect(() => {
    const ad = shown.current;
    if (!ad || !place.current) return;
    if (covered) ad.hide();
    else ad.show(place.current);
  }, [covered]);

  return <div ref={place} className="native-ad-place" data-loaded={loaded} />;
}

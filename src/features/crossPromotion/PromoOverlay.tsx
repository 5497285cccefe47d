/*
 * Renders the promotion that the controller currently publishes for one route, as a banner card or
 * an icon badge. PromoOverlay finds the controller among the app's services, re-renders through
 * its subscription and lets promoFor decide whether the route gets anything. The two cards keep no
 * state: they turn the decoded colours, fonts and sizes into inline styles and hand taps back
 * through callbacks. Opening the promotion hides it first, then shows its web page in a dialog.
 */
import { useId, useSyncExternalStore, type CSSProperties } from 'react';
import { useService } from '../../core/AppContext';
import { useRoute } from '../../core/RouteContext';
import { argbToCss } from '../../config/colors';
import { fontStack } from '../../config/fonts';
import { ICON_CLOSE, MaterialIcon } from '../../frame/Icon';
import { openWebPageDialog } from '../customPage/feature';
import { promoFor } from './crossPromotion';
import { crossPromotionKey } from './crossPromotionKey';
import type { PromoBannerDetails, PromoIconDetails } from './promoConfig';
import './promo.css';

/** Sizes from a server are logical pixels; text is set in rem so it follows the user's text size. */
const rem = (px: number) => `${px / 16}rem`;

/**
 * The colour is one ARGB number, such as 0xff2773ff, and the size is in pixels: 18 becomes
 * 1.125rem.
 */
function textStyle(family: string, color: number, size: number, weight: number): CSSProperties {
  return { fontFamily: fontStack(family), color: argbToCss(color), fontSize: rem(size), fontWeight: weight };
}

/** The cross-promotion over the body of the page of `route`: nothing unless shown and listed for it. */
export function PromoOverlay(props: { route: string | undefined }) {
  const crossPromotion = useService(crossPromotionKey);
  const { navigator } = useRoute();
  // This hook must run before the early return below, so a missing controller is covered by a
  // no-op subscription and an undefined state. subscribe is passed without its object and has to
  // work unbound.
  const state = useSyncExternalStore(crossPromotion?.subscribe ?? noSubscription, () => crossPromotion?.state);
  const config = state && promoFor(state, props.route);
  if (!crossPromotion || !config) return null;
  // Hiding changes the published state, so the overlay is gone from the page under the dialog; a
  // later refresh may publish the promotion again.
  const open = (url: string) => {
    crossPromotion.hide();
    openWebPageDialog(navigator, url);
  };
  if (config.type === 'banner') {
    return <PromoBannerCard details={config.details} onClose={() => crossPromotion.hide()} onOpen={() => open(config.details.url)} />;
  }
  return <PromoIconBadge details={config.details} onOpen={() => open(config.details.url)} />;
}

/**
 * Kept outside the component so its identity is stable; a new function per render would make React
 * subscribe again each time.
 */
const noSubscription = () => () => {};

export function PromoBannerCard(props: { details: PromoBannerDetails; onClose(): void; onOpen(): void }) {
  const d = props.details;
  return (
    <div className="promo-banner-place">
      <aside className="promo-banner" aria-label="Promotion" style={{ backgroundColor: argbToCss(d.themeColor) }}>
        <div className="promo-banner-title-row">
          <h2 className="promo-banner-title" style={textStyle(d.titleFonts, d.titleColor, d.titleSize, 700)}>
            {d.title}
          </h2>
          <button type="button" className="icon-button promo-close" aria-label="Close" onClick={props.onClose}>
            <MaterialIcon codePoint={ICON_CLOSE} />
          </button>
        </div>
        <p className="promo-banner-text" style={textStyle(d.textFonts, d.textColor, d.textSize, 400)}>
          {d.text}
        </p>
        <div className="promo-banner-actions">
          <button
            type="button"
            className="promo-banner-button"
            style={{ ...textStyle(d.textFonts, d.buttonTextColor, d.textSize, 600), backgroundColor: argbToCss(d.buttonColor) }}
            onClick={props.onOpen}
          >
            {d.buttonText}
          </button>
        </div>
      </aside>
    </div>
  );
}

export function PromoIconBadge(props: { details: PromoIconDetails; onOpen(): void }) {
  const d = props.details;
  const iconColor = argbToCss(d.iconColor);
  // The picture's own shape filled with the icon colour. A filter, unlike a mask,
  // also works on pictures from servers that send no cross-origin headers.
  const tint = `promo-tint-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The tint id also stands inside url(#...), hence the characters stripped from useId. feFlood
  // fills the filter area with the icon colour and feComposite keeps it where the picture has
  // alpha, so a fully opaque picture turns into a plain rectangle. The title is announced once,
  // from the button's label: the image's alt is empty and the visible label is hidden from
  // assistive technology.
  return (
    <div className={`promo-icon-place promo-icon-${d.location}`}>
      <button type="button" className="promo-icon" aria-label={d.title} onClick={props.onOpen} style={{ backgroundColor: argbToCss(d.themeColor) }}>
        <span className="promo-icon-ring" style={{ borderColor: iconColor }}>
          <img className="promo-icon-image" src={d.imageUrl} alt="" referrerPolicy="no-referrer" style={{ filter: `url(#${tint})` }} />
        </span>
        <svg className="promo-tint" aria-hidden="true" focusable="false">
          <filter id={tint} colorInterpolationFilters="sRGB">
            <feFlood floodColor={iconColor} />
            <feComposite in2="SourceAlpha" operator="in" />
          </filter>
        </svg>
      </button>
      <div className="promo-icon-label" aria-hidden="true">
        <span style={textStyle(d.titleFonts, d.titleColor, d.titleSize, 700)}>{d.title}</span>
      </div>
    </div>
  );
}

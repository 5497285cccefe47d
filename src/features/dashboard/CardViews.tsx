// The dashboard's tiles. Every card kind but the native ad draws the same
// picture card; page and link cards bring its tap action.
import { memo, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useApp, useService } from '../../core/AppContext';
import { buildContextOf, useRoute } from '../../core/RouteContext';
import { argbToCss } from '../../config/colors';
import type { Card, CardShape, DashboardCardFields, EdgeInsets, LinkCard, NativeAdCard, PageCard, TextStyle } from '../../config/records';
import type { AppTheme } from '../../config/theme';
import { tapHandlers } from '../../platform/tapGesture';
import { textStyleCss } from '../../frame/themeStyles';
import { nativeAdFor } from '../ads/NativeAdCardView';
import { adServicesKey } from '../ads/adServicesKey';
import { assetUrl } from '../../platform/assets';
import { CardRemovalNotice, useSendNotice } from './CardRemovalNotice';

/** Both fully transparent: the page background shows through the cards. */
export const CARD_BACKGROUND = 0x00b5daea;
export const TITLE_BAND_BACKGROUND = 0x00f1f7f5;
export const TITLE_BAND_MIN_HEIGHT = 67;

/** The title style of a card, or the theme's large title in the on-surface colour. */
export function cardTitleStyle(card: Pick<DashboardCardFields, 'titleStyle'>, theme: AppTheme): TextStyle {
  return card.titleStyle ?? { ...theme.textTheme.titleLarge, color: theme.colorScheme.onSurface };
}

function cardBox(margin: EdgeInsets, shape: CardShape, background: number): CSSProperties {
  const border = shape.side.style === 'solid' && shape.side.width > 0;
  return {
    top: margin.top,
    right: margin.right,
    bottom: margin.bottom,
    left: margin.left,
    backgroundColor: argbToCss(background),
    borderRadius: shape.radius,
    border: border ? `${shape.side.width}px solid ${argbToCss(shape.side.color)}` : undefined,
  };
}

export function PictureCard(props: { card: DashboardCardFields; theme: AppTheme; onTap?: () => void }) {
  const { card, theme, onTap } = props;
  const content = (
    <div className="card-title-band" style={{ minHeight: TITLE_BAND_MIN_HEIGHT, backgroundColor: argbToCss(TITLE_BAND_BACKGROUND) }}>
      <div className="card-title" style={textStyleCss(cardTitleStyle(card, theme))}>
        {card.title}
      </div>
      <div style={{ height: 2.5 }} />
    </div>
  );
  const ink = { backgroundImage: `url("${assetUrl(card.image)}")` };
  // One gesture state for the card's life; the action may be a new function every render.
  const action = useRef(onTap);
  action.current = onTap;
  const [tap] = useState(() => tapHandlers(() => action.current?.()));
  return (
    <div className="dashboard-card" role="group" style={cardBox(card.margin, card.shape, CARD_BACKGROUND)}>
      {onTap ? (
        <button
          type="button"
          className="card-ink card-ink-tappable"
          style={ink}
          {...tap}
        >
          {content}
        </button>
      ) : (
        // No tap action: no splash, no focus, nothing happens.
        <div className="card-ink" style={ink}>
          {content}
        </div>
      )}
    </div>
  );
}

function PageCardView(props: { card: PageCard; theme: AppTheme }) {
  const { card } = props;
  const { shell } = useApp();
  const { navigator } = useRoute();
  const target = card.targetPage;
  // The guard may show an interstitial before the page opens.
  const open = () => void shell.navigate(target, () => void navigator.pushNamed(target.route));
  return <PictureCard card={card} theme={props.theme} onTap={open} />;
}

function LinkCardView(props: { card: LinkCard; theme: AppTheme }) {
  const { openExternalUrl } = useApp();
  const { card } = props;
  // Not awaited: a URL that cannot be opened is reported by the opener and the page stays as it is.
  return <PictureCard card={card} theme={props.theme} onTap={() => void openExternalUrl(card.url)} />;
}

function PlainCardView(props: { card: Extract<Card, { kind: 'dashboardCard' }>; theme: AppTheme }) {
  const { card } = props;
  const routeCtx = useRoute();
  const context = useMemo(() => buildContextOf(routeCtx), [routeCtx]);
  const onTap = card.onTap;
  return <PictureCard card={card} theme={props.theme} onTap={onTap ? () => onTap(context) : undefined} />;
}

function NativeAdCardView(props: { card: NativeAdCard }) {
  const { card } = props;
  const send = useSendNotice();
  const sendRef = useRef(send);
  sendRef.current = send;
  // Chosen once per card view: a rebuild must not pick another unit and load again.
  const ads = useService(adServicesKey);
  const { platform } = useApp();
  const ad = useMemo(() => nativeAdFor(card, () => sendRef.current(new CardRemovalNotice(card)), ads, platform.random), [card]);
  return (
    <div className="dashboard-card native-ad-card" style={cardBox(card.margin, card.shape, card.backgroundColor)}>
      <div className="native-ad-box">{ad ?? null}</div>
    </div>
  );
}

export const CardView = memo(function CardView(props: { card: Card; theme: AppTheme }) {
  const { card, theme } = props;
  switch (card.kind) {
    case 'pageCard':
      return <PageCardView card={card} theme={theme} />;
    case 'linkCard':
      return <LinkCardView card={card} theme={theme} />;
    case 'dashboardCard':
      return <PlainCardView card={card} theme={theme} />;
    case 'nativeAdCard':
      return <NativeAdCardView card={card} />;
  }
});

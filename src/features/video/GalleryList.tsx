import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useApp, useHolder } from '../../core/AppContext';
import { argbToCss } from '../../config/colors';
import { readableOn } from '../../config/contrast';
import type { YoutubePageConfig } from '../../config/records';
import type { AppTheme, ColorScheme } from '../../config/theme';
import { frameTheme } from '../../frame/frameRules';
import { useSnackBars, type SnackBarRequest } from '../../frame/SnackBar';
import { textStyleCss } from '../../frame/themeStyles';
import { ROW_HEIGHT, videosOf, type GalleryCubit, type GalleryState, type VideoList } from './GalleryCubit';
import { GalleryErrorBox } from './GalleryErrorBox';
import { GalleryRow } from './GalleryRow';
import { paginationTriggered } from './paginationTrigger';
import { ProgressSpinner } from './ProgressSpinner';
import { LoadPacer, type SpareTimeScheduler } from './loadPacer';
import { PullToRefresh } from './PullToRefresh';
import { rowAt, rowWindow, sameWindow, type RowWindow } from './rowWindow';

export const LOAD_MORE_ERROR_MS = 4_000;
export const CONNECTION_RESTORED_MS = 20_000;

/** The toolkit's divider between two rows (gallery.css draws its line). */
const DIVIDER_HEIGHT = 16;
/**
 * Rows kept in the DOM beyond each edge of the view. The window is redrawn in a
 * task after the scroll event, so the margin covers a frame of a fast fling.
 */
const OVERSCAN = 4;
/** Thumbnail loads started per turn of spare time. */
const THUMBNAILS_PER_TURN = 2;
/** A thumbnail waits no longer than this for spare time. */
const THUMBNAIL_WAIT_MS = 1_000;

/** An idle period; where the web view has none (older WebKit), the task after the next frame. */
const spareTime: SpareTimeScheduler =
  typeof requestIdleCallback === 'function'
    ? (callback) => requestIdleCallback(() => callback(), { timeout: THUMBNAIL_WAIT_MS })
    : (callback) => requestAnimationFrame(() => setTimeout(callback, 0));

interface Viewport {
  readonly offset: number;
  readonly height: number;
}

const windowOf = (view: Viewport, count: number, rowHeight: number): RowWindow =>
  rowWindow({ offset: view.offset, viewportHeight: view.height, rowHeight, dividerHeight: DIVIDER_HEIGHT, count, overscan: OVERSCAN });

/**
 * Every row gets the height of the tallest a row can be at the user's text size
 * (two title lines and the channel line), at least 72: rows grow with the text
 * instead of clipping it, and the window still reckons every row alike. A
 * hidden sample row tells that height, and tells it again when the size changes.
 */
function RowHeightSample(props: { theme: AppTheme; onHeight: (height: number) => void }) {
  const { onHeight } = props;
  const sample = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = sample.current;
    if (!el) return;
    const measure = () => {
      const measured = Math.ceil(el.getBoundingClientRect().height);
      if (measured > 0) onHeight(Math.max(ROW_HEIGHT, measured));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [onHeight]);
  return (
    <div ref={sample} className="gallery-row-sample" aria-hidden="true">
      <span className="gallery-row-leading" />
      <span className="gallery-row-text">
        <span className="gallery-row-title" style={textStyleCss(props.theme.textTheme.titleMedium)}>
          {'\u00a0'}
          <br />
          {'\u00a0'}
        </span>
        <span className="gallery-row-subtitle" style={textStyleCss(props.theme.textTheme.bodyMedium)}>
          {'\u00a0'}
        </span>
      </span>
    </div>
  );
}

/** Opens the player for a tapped video; the gallery has already run the navigation guard. */
export type OpenPlayer = (page: YoutubePageConfig, videos: VideoList, index: number) => void;

export function GalleryList(props: { page: YoutubePageConfig; cubit: GalleryCubit; openPlayer: OpenPlayer }) {
  const { page, cubit, openPlayer } = props;
  const { shell, platform } = useApp();
  const { debugConsole } = platform;
  const theme = frameTheme(page, shell.config);
  const state = useHolder(cubit);
  const scroller = useRef<HTMLDivElement>(null);
  const lastOffset = useRef(0);
  const snackBars = useSnackBars();
  const { show } = snackBars;
  const videos = videosOf(state);
  const count = videos?.length ?? 0;

  // The scroll position as last drawn; replaced only when it moves the window, so
  // most scroll events render nothing.
  const [view, setView] = useState<Viewport>({ offset: 0, height: 0 });
  const [rowHeight, setRowHeight] = useState(ROW_HEIGHT);
  const rowHeightNow = useRef(rowHeight);
  rowHeightNow.current = rowHeight;
  const [pacer] = useState(() => new LoadPacer(THUMBNAILS_PER_TURN, spareTime));
  const syncView = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const next: Viewport = { offset: el.scrollTop, height: el.clientHeight };
    const rows = videosOf(cubit.state)?.length ?? 0;
    const h = rowHeightNow.current;
    setView((prev) => (sameWindow(windowOf(prev, rows, h), windowOf(next, rows, h)) ? prev : next));
  }, [cubit]);
  const listShown = videos !== undefined;
  // Before paint: the list just appeared, or its length changed under a kept offset.
  useLayoutEffect(syncView, [syncView, listShown, count]);
  useEffect(() => {
    const el = scroller.current;
    if (!listShown || !el) return;
    const resized = new ResizeObserver(syncView);
    resized.observe(el);
    return () => resized.disconnect();
  }, [syncView, listShown]);

  // One-off reactions, once per published state.
  useEffect(() => {
    const errorSnack = (message: string): SnackBarRequest => ({
      message,
      durationMs: LOAD_MORE_ERROR_MS,
      background: argbToCss(theme.errorColor),
      textStyle: { ...textStyleCss(theme.textTheme.titleMedium), color: argbToCss(theme.colorScheme.onError) },
    });
    const react = (next: GalleryState) => {
      switch (next.kind) {
        case 'GalleryRefreshing':
          if (scroller.current) scroller.current.scrollTop = 0;
          lastOffset.current = 0;
          return;
        case 'GalleryLoadMoreError':
        case 'GalleryRefreshError':
          show(errorSnack(next.message));
          return;
        case 'GalleryConnectionRestored':
          show({
            message: 'Network connection restored',
            action: { label: 'REFRESH', onPressed: () => void cubit.refresh() },
            durationMs: CONNECTION_RESTORED_MS,
            ...toolkitSnackColours(theme.colorScheme),
          });
          return;
        default:
          return;
      }
    };
    return cubit.subscribe(() => react(cubit.state));
  }, [cubit, show, theme]);

  const onPaginationTriggered = useCallback(() => {
    debugConsole.log('onPaginationTriggered');
    void cubit.loadMore();
  }, [cubit, debugConsole]);

  // Stable, so the memoised rows are left alone when the list renders again.
  const onTap = useCallback(
    (list: VideoList, index: number) => {
      void shell.navigate(page, () => openPlayer(page, list, index));
    },
    [shell, page, openPlayer],
  );

  let body;
  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      body = (
        <div className="gallery-centre">
          <ProgressSpinner />
        </div>
      );
      break;
    case 'GalleryError':
      body = <GalleryErrorBox title={state.title} message={state.message} theme={theme} onRetry={() => void cubit.load()} />;
      break;
    default: {
      const list = state.videos;
      const win = windowOf(view, list.length, rowHeight);
      const entries: ReactNode[] = [];
      for (let index = win.start; index < win.end; index++) {
        entries.push(
          <Fragment key={index}>
            {index > 0 && <li className="gallery-divider" role="separator" aria-hidden="true" />}
            <li className="gallery-entry" aria-posinset={index + 1} aria-setsize={list.length}>
              <GalleryRow page={page} videos={list} index={index} video={list[index]} theme={theme} pacer={pacer} onTap={onTap} />
            </li>
          </Fragment>,
        );
      }
      body = (
        <PullToRefresh
          className="gallery-scroll"
          scrollRef={scroller}
          onRefresh={() => cubit.refresh()}
          onScroll={(e) => {
            const el = e.currentTarget;
            // The spacers keep the real scroll extent: the trigger reads the position as it is.
            const metrics = { offset: el.scrollTop, maxExtent: el.scrollHeight - el.clientHeight, previousOffset: lastOffset.current };
            lastOffset.current = el.scrollTop;
            // In a task of its own: the request and the state it publishes are no work for this frame.
            if (paginationTriggered(metrics)) setTimeout(onPaginationTriggered, 0);
            pacer.focusOn(rowAt(el.scrollTop + el.clientHeight / 2, rowHeight, DIVIDER_HEIGHT));
            syncView();
          }}
        >
          <ul
            className="gallery-list"
            style={{
              ['--gallery-divider' as string]: argbToCss(theme.dividerColor),
              ['--gallery-row-height' as string]: `${rowHeight}px`,
              ['--gallery-divider-height' as string]: `${DIVIDER_HEIGHT}px`,
            }}
          >
            <li className="gallery-spacer" role="presentation" aria-hidden="true" style={{ height: win.before }} />
            {entries}
            <li className="gallery-spacer" role="presentation" aria-hidden="true" style={{ height: win.after }} />
            {state.kind === 'GalleryLoadingMore' && (
              <li className="gallery-more">
                <ProgressSpinner label="Loading more" />
              </li>
            )}
          </ul>
        </PullToRefresh>
      );
    }
  }

  return (
    <div className="gallery" data-state={state.kind}>
      <RowHeightSample theme={theme} onHeight={setRowHeight} />
      {body}
      {snackBars.host}
    </div>
  );
}

/**
 * The toolkit's snack bar on a light theme: on-surface at 80% over the surface. Its action
 * takes the secondary colour where that is readable on the bar (AA), else the first theme
 * colour that is.
 */
function toolkitSnackColours(scheme: ColorScheme): Pick<SnackBarRequest, 'background' | 'actionColor'> {
  const blend = (over: number, under: number, alpha: number) => {
    const channel = (shift: number) => Math.round(((over >>> shift) & 0xff) * alpha + ((under >>> shift) & 0xff) * (1 - alpha));
    return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
  };
  const background = blend(scheme.onSurface, scheme.surface, 0.8);
  const action = readableOn(background, [scheme.secondary, scheme.primary, scheme.surface, scheme.background, scheme.onPrimary, scheme.onSecondary]);
  return { background: argbToCss(background), actionColor: argbToCss(action) };
}

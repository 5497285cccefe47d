import { Fragment, useEffect, useRef } from 'react';
import { useApp, useHolder } from '../app/AppContext';
import { argbToCss } from '../config/colors';
import type { YoutubePageConfig } from '../config/records';
import { frameTheme } from '../frame/pageFrame';
import { useSnackBars, type SnackBarRequest } from '../frame/SnackBar';
import { textStyleCss } from '../frame/themeStyles';
import { debugConsole } from '../platform/logger';
import type { GalleryCubit, GalleryState, VideoList } from './GalleryCubit';
import { GalleryErrorBox } from './GalleryErrorBox';
import { GalleryRow } from './GalleryRow';
import { paginationTriggered } from './paginationTrigger';
import { ProgressSpinner } from './ProgressSpinner';
import { PullToRefresh } from './PullToRefresh';

export const LOAD_MORE_ERROR_MS = 4_000;
export const CONNECTION_RESTORED_MS = 20_000;

/** Opens the player for a tapped video; the gallery has already run the navigation guard. */
export type OpenPlayer = (page: YoutubePageConfig, videos: VideoList, index: number) => void;

export function GalleryList(props: { page: YoutubePageConfig; cubit: GalleryCubit; openPlayer: OpenPlayer }) {
  const { page, cubit, openPlayer } = props;
  const { shell } = useApp();
  const theme = frameTheme(page, shell.config);
  const state = useHolder(cubit);
  const scroller = useRef<HTMLDivElement>(null);
  const lastOffset = useRef(0);
  const snackBars = useSnackBars();
  const { show } = snackBars;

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

  const onTap = (videos: VideoList, index: number) => {
    void shell.navigate(page, () => openPlayer(page, videos, index));
  };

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
      const videos = state.videos;
      body = (
        <PullToRefresh
          className="gallery-scroll"
          scrollRef={scroller}
          onRefresh={() => cubit.refresh()}
          onScroll={(e) => {
            const el = e.currentTarget;
            const metrics = { offset: el.scrollTop, maxExtent: el.scrollHeight - el.clientHeight, previousOffset: lastOffset.current };
            lastOffset.current = el.scrollTop;
            if (paginationTriggered(metrics)) {
              debugConsole.log('onPaginationTriggered');
              void cubit.loadMore();
            }
          }}
        >
          <ul className="gallery-list" style={{ ['--gallery-divider' as string]: argbToCss(theme.dividerColor) }}>
            {videos.map((_, index) => (
              <Fragment key={index}>
                {index > 0 && <li className="gallery-divider" role="separator" aria-hidden="true" />}
                <li className="gallery-entry">
                  <GalleryRow page={page} videos={videos} index={index} theme={theme} onTap={onTap} />
                </li>
              </Fragment>
            ))}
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
      {body}
      {snackBars.host}
    </div>
  );
}

/** The toolkit's snack bar on a light theme: on-surface at 80% over the surface, action in the secondary colour. */
function toolkitSnackColours(scheme: { surface: number; onSurface: number; secondary: number }): Pick<SnackBarRequest, 'background' | 'actionColor'> {
  const blend = (over: number, under: number, alpha: number) => {
    const channel = (shift: number) => Math.round(((over >>> shift) & 0xff) * alpha + ((under >>> shift) & 0xff) * (1 - alpha));
    return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
  };
  return { background: argbToCss(blend(scheme.onSurface, scheme.surface, 0.8)), actionColor: argbToCss(scheme.secondary) };
}

import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { YoutubePageConfig } from '../../config/records';
import type { AppTheme } from '../../config/theme';
import { textStyleCss } from '../../frame/themeStyles';
import type { VideoList } from './GalleryCubit';
import type { LoadPacer } from './loadPacer';
import type { PlaylistVideo } from './playlistClient';

/**
 * One video as a list tile: thumbnail, title (2 lines), channel (1 line). The
 * tap goes to the caller, which runs the navigation guard with the page record.
 * Memoised: `videos` is the holder's one list, changed in place, so `video`
 * (the record at `index`) is what tells a row that its content changed.
 */
export const GalleryRow = memo(function GalleryRow(props: {
  page: YoutubePageConfig;
  videos: VideoList;
  index: number;
  video: PlaylistVideo | undefined;
  theme: AppTheme;
  /** Says when the thumbnail may start loading. */
  pacer: LoadPacer;
  onTap: (videos: VideoList, index: number) => void;
}) {
  const { videos, index, video, theme } = props;
  return (
    <button type="button" className="gallery-row" data-index={index} onClick={() => props.onTap(videos, index)}>
      <span className="gallery-row-leading">
        <Thumbnail key={video?.thumbnailUrl} url={video?.thumbnailUrl} index={index} pacer={props.pacer} />
      </span>
      <span className="gallery-row-text">
        <span className="gallery-row-title" style={textStyleCss(theme.textTheme.titleMedium)}>
          {video?.title ?? ''}
        </span>
        <span className="gallery-row-subtitle" style={textStyleCss(theme.textTheme.bodyMedium)}>
          {video?.channelTitle ?? ''}
        </span>
      </span>
    </button>
  );
});

/**
 * Starts loading when the pacer gives it a turn and fades in once loaded; the
 * browser's image cache keeps it for the next time. A row scrolled back into
 * view finds its picture in the cache and shows it at once, without fading
 * again. A broken image leaves the empty box.
 */
function Thumbnail(props: { url: string | undefined; index: number; pacer: LoadPacer }) {
  const { url, index, pacer } = props;
  const [started, setStarted] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => (url ? pacer.request(index, () => setStarted(true)) : undefined), [url, index, pacer]);
  // Before the first paint: a cached picture is complete as soon as its element exists.
  useLayoutEffect(() => {
    if (img.current?.complete === true && img.current.naturalWidth > 0) setLoaded(true);
  }, [started]);
  if (!url || !started) return null;
  return (
    <img
      ref={img}
      className="gallery-thumbnail"
      src={url}
      alt=""
      decoding="async"
      loading="lazy"
      data-loaded={loaded}
      onLoad={() => setLoaded(true)}
    />
  );
}

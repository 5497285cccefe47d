import { useEffect, useRef, useState } from 'react';
import type { YoutubePageConfig } from '../config/records';
import type { AppTheme } from '../config/theme';
import { textStyleCss } from '../frame/themeStyles';
import type { VideoList } from './GalleryCubit';

/**
 * One video as a list tile: thumbnail, title (2 lines), channel (1 line). The
 * tap goes to the caller, which runs the navigation guard with the page record.
 */
export function GalleryRow(props: {
  page: YoutubePageConfig;
  videos: VideoList;
  index: number;
  theme: AppTheme;
  onTap: (videos: VideoList, index: number) => void;
}) {
  const { videos, index, theme } = props;
  const video = videos[index];
  return (
    <button type="button" className="gallery-row" data-index={index} onClick={() => props.onTap(videos, index)}>
      <span className="gallery-row-leading">
        <Thumbnail url={video?.thumbnailUrl} />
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
}

/** Fades in once loaded; the browser's image cache keeps it for the next time. A broken image leaves the empty box. */
function Thumbnail(props: { url: string | undefined }) {
  const [loaded, setLoaded] = useState(false);
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    setLoaded(img.current?.complete === true && img.current.naturalWidth > 0);
  }, [props.url]);
  if (!props.url) return null;
  return (
    <img
      ref={img}
      className="gallery-thumbnail"
      src={props.url}
      alt=""
      decoding="async"
      loading="lazy"
      data-loaded={loaded}
      onLoad={() => setLoaded(true)}
    />
  );
}

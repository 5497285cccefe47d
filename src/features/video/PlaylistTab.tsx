/*
 * Lists the videos as buttons and marks the one whose id matches the player's current video. A tap
 * only calls the player; the mark and the scroll position change once the player's state reports
 * the new id. The scroll is set directly on the list element, outside React's state.
 */
import { useLayoutEffect, useRef } from 'react';
import { useHolder } from '../../core/AppContext';
import type { AppTheme } from '../../config/theme';
import { textStyleCss } from '../../frame/themeStyles';
import { playlistTarget } from './playerPage';
import type { PlaylistVideo } from './playlistClient';
import { infoOf, type VideoPlayerCubit } from './VideoPlayerCubit';
import type { TabPanel } from './TabPanel';

/** The gallery's videos; opens at the one playing and follows it without animation. */
export function PlaylistTab(props: { panel: TabPanel; player: VideoPlayerCubit; videos: readonly PlaylistVideo[]; theme: AppTheme }) {
  const { player, videos, theme } = props;
  const videoId = infoOf(useHolder(player))?.videoId;
  const list = useRef<HTMLUListElement>(null);
  // False only until the layout effect first runs, which lets playlistTarget tell opening from
  // following. A ref, as changing it needs no render.
  const opened = useRef(false);

  // Runs before paint, so the list is not seen at its old place first. It depends on the id and
  // not on the whole player state, so position reports leave the user's own scrolling alone.
  useLayoutEffect(() => {
    const target = playlistTarget(videos, videoId, !opened.current);
    opened.current = true;
    const el = list.current;
    // Each video renders exactly one li, so an index into `videos` is also an index into the
    // children. No target means no scroll.
    const entry = target === undefined ? undefined : el?.children[target];
    if (el && entry instanceof HTMLElement) el.scrollTop = entry.offsetTop;
  }, [videos, videoId]);

  return (
    <div className="player-playlist-panel" {...props.panel}>
      <ul ref={list} className="player-playlist" aria-label="Playlist">
        {videos.map((video, i) => {
          // While the player has no id nothing is marked. A video listed twice is marked at both
          // places, which is also why the key is the index.
          const selected = videoId !== undefined && video.videoId === videoId;
          return (
            <li key={i} className="player-playlist-entry">
              <button
                type="button"
                className="player-playlist-tile"
                data-index={i}
                aria-current={selected ? 'true' : undefined}
                onClick={() => player.playVideoAt(i)}
              >
                <span className="player-playlist-leading">{video.thumbnailUrl && <img src={video.thumbnailUrl} alt="" loading="lazy" decoding="async" />}</span>
                <span className="player-playlist-text">
                  <span className="player-playlist-title" style={textStyleCss(theme.textTheme.bodyLarge)}>
                    {video.title ?? ''}
                  </span>
                  <span className="player-playlist-subtitle" style={textStyleCss(theme.textTheme.bodyMedium)}>
                    {video.channelTitle ?? ''}
                  </span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

import type { YoutubePageConfig } from '../../config/records';
import type { ViewName } from '../../core/routeTable';
import type { PlaylistVideo } from './playlistClient';

export interface VideoPlayerProps {
  readonly page: YoutubePageConfig;
  readonly videos: readonly PlaylistVideo[];
  readonly index: number;
}

/** The player of a gallery's video: an unnamed page with the gallery's record, its list and the tapped index. */
export const videoPlayerView: ViewName<VideoPlayerProps> = { name: 'videoPlayer' };

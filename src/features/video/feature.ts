// The video guide: a playlist's gallery page and the player of its videos.
import { definePageKind, defineView, type Feature } from '../../core/feature';
import { videoPlayerView, type VideoPlayerProps } from './videoPlayerView';

const videoPlayer = defineView<VideoPlayerProps>(videoPlayerView.name, async () => (await import('./VideoPlayerPage')).VideoPlayerPage);

export const video: Feature = {
  name: 'video',
  pageKinds: [
    definePageKind({
      kind: 'youtube',
      label: 'Youtube page',
      routeWord: 'youtube',
      secrets: (page) => [page.apiKey],
      screen: async () => (await import('./GalleryPage')).GalleryPage,
    }),
  ],
  views: [videoPlayer],
};

// What the video pages take from outside: the Data API over plain fetch (it allows
// cross-origin requests on every platform), connectivity, the reachability probe,
// and the platform's YouTube player, lifecycle and logger.
import { deployment } from '../../config/appDeployment';
import type { YoutubePageConfig } from '../../config/records';
import { capacitorConnectivity, fetchReachabilityProbe } from '../../platform/connectivity';
import type { Platform } from '../../platform/createPlatform';
import { fetchPlaylistHttp } from '../../platform/playlistHttp';
import type { PlayerOptions, YoutubePlayerController } from '../../platform/youtubePlayer';
import type { GalleryDeps } from './GalleryCubit';
import { dataApiVideoDetails, type VideoDetailsReader } from './videoDetailsReader';

export interface PlayerPageDeps {
  createPlayer(host: HTMLElement, options: PlayerOptions): YoutubePlayerController;
  detailsReader(page: YoutubePageConfig): VideoDetailsReader;
}

export const galleryDeps = (platform: Platform): GalleryDeps => ({
  http: fetchPlaylistHttp(),
  apiHost: deployment.youtubeApiHost,
  connectivity: capacitorConnectivity(),
  probe: fetchReachabilityProbe(),
  connectivityProbeHost: deployment.connectivityProbeHost,
  debugConsole: platform.debugConsole,
});

export const playerPageDeps = (platform: Platform): PlayerPageDeps => ({
  createPlayer: (host, options) => platform.createYoutubePlayer(host, options, deployment.youtubeIframeApiUrl),
  detailsReader: (page) => dataApiVideoDetails(fetchPlaylistHttp(), deployment.youtubeApiHost, page.apiKey),
});

// The gallery's state holder: fetches the playlist page by page, refreshes it,
// sorts failures into network and general ones, and watches for the network
// to come back after a network failure.
import { StateHolder } from '../../core/StateHolder';
import type { YoutubePageConfig } from '../../config/records';
import type { ConnectivityMonitor, ReachabilityProbe } from '../../platform/connectivity';
import type { Logger } from '../../platform/logger';
import type { PlaylistHttp } from '../../platform/playlistHttp';
import { isSocketError } from '../../platform/socketError';
import { PlaylistClient, type PlaylistPage, type PlaylistVideo } from './playlistClient';

/** The list every video-carrying state refers to: the holder's own, changed in place. */
export type VideoList = readonly PlaylistVideo[];

export type GalleryInitial = { readonly kind: 'GalleryInitial' };
export type GalleryLoading = { readonly kind: 'GalleryLoading' };
export type GalleryLoaded = { readonly kind: 'GalleryLoaded'; readonly videos: VideoList };
export type GalleryError = { readonly kind: 'GalleryError'; readonly title: string; readonly message: string };
export type GalleryRefreshing = { readonly kind: 'GalleryRefreshing'; readonly videos: VideoList };
export type GalleryRefreshError = { readonly kind: 'GalleryRefreshError'; readonly title: string; readonly message: string; readonly videos: VideoList };
export type GalleryLoadingMore = { readonly kind: 'GalleryLoadingMore'; readonly videos: VideoList };
export type GalleryLoadedMore = { readonly kind: 'GalleryLoadedMore'; readonly videos: VideoList };
export type GalleryLoadMoreError = { readonly kind: 'GalleryLoadMoreError'; readonly title: string; readonly message: string; readonly videos: VideoList };
export type GalleryConnectionRestored = { readonly kind: 'GalleryConnectionRestored'; readonly videos: VideoList };

export type GalleryState =
  | GalleryInitial
  | GalleryLoading
  | GalleryLoaded
  | GalleryError
  | GalleryRefreshing
  | GalleryRefreshError
  | GalleryLoadingMore
  | GalleryLoadedMore
  | GalleryLoadMoreError
  | GalleryConnectionRestored;

export interface FailureTexts {
  readonly title: string;
  readonly message: string;
}

export const NETWORK_FAILURE: FailureTexts = Object.freeze({
  title: 'Network error',
  message: 'Failed to download videos. Is the device online?',
});
export const GENERAL_FAILURE: FailureTexts = Object.freeze({
  title: 'Error',
  message: 'There was an error while trying to display videos.',
});

/** Rows are reckoned at 72 logical pixels: enough videos to fill the screen, and two more. */
export const ROW_HEIGHT = 72;
export function galleryPageSize(screenHeight: number): number {
  const height = Number.isFinite(screenHeight) && screenHeight > 0 ? screenHeight : 0;
  return Math.ceil(height / ROW_HEIGHT) + 2;
}

export const videosOf = (state: GalleryState): VideoList | undefined => ('videos' in state ? state.videos : undefined);

export interface GalleryDeps {
  readonly http: PlaylistHttp;
  /** Scheme and host of the Data API. */
  readonly apiHost: string;
  readonly connectivity: ConnectivityMonitor;
  readonly probe: ReachabilityProbe;
  readonly connectivityProbeHost: string;
  readonly debugConsole: Logger;
  /** The app's error handler, for faults that are not the network's; by default they escape to it unhandled. */
  readonly onError?: (error: unknown) => void;
}

type FailedKind = 'GalleryError' | 'GalleryRefreshError' | 'GalleryLoadMoreError';

/** One connectivity watch; replaced when a new network failure starts another. */
interface Watch {
  stop?: () => void;
}

export class GalleryCubit extends StateHolder<GalleryState> {
  private nextPageToken: string | undefined;
  private lastPageCount = 0;
  private readonly videos: PlaylistVideo[] = [];
  private connectivitySubscription: Watch | undefined;
  private closed = false;
  /** Requests of `load`, `refresh` and `loadMore` that are running. */
  private running = 0;
  /** Bumped by every first-page step: an answer to an older request is dropped, not appended. */
  private generation = 0;

  constructor(
    private readonly page: YoutubePageConfig,
    readonly pageSize: number,
    private readonly deps: GalleryDeps,
  ) {
    super({ kind: 'GalleryInitial' });
  }

  async load(): Promise<void> {
    this.publish({ kind: 'GalleryLoading' });
    await this.firstPage('GalleryError');
  }

  /** Completes when the refresh has finished, successfully or not. */
  async refresh(): Promise<void> {
    this.publish({ kind: 'GalleryRefreshing', videos: this.videos });
    await this.firstPage('GalleryRefreshError');
  }

  async loadMore(): Promise<void> {
    // A page shorter than asked for was the last one; so is a full page without
    // a token (asking without one would append the first page again).
    if (this.lastPageCount < this.pageSize || this.nextPageToken === undefined) return;
    // One request at a time: the end of the list fires many scroll notifications.
    if (this.running > 0) return;
    this.publish({ kind: 'GalleryLoadingMore', videos: this.videos });
    const token = this.nextPageToken;
    await this.request(this.generation, () => this.client().fetchPage(token), 'GalleryLoadedMore', 'GalleryLoadMoreError');
  }

  /** Cancels the connectivity watch; nothing is published afterwards. */
  close(): void {
    this.cancelWatch();
    this.closed = true;
  }

  private client(): PlaylistClient {
    return new PlaylistClient(this.deps.http, this.deps.apiHost, this.page.apiKey, this.page.playlistId, this.pageSize);
  }

  private async firstPage(failed: 'GalleryError' | 'GalleryRefreshError'): Promise<void> {
    const generation = ++this.generation;
    this.lastPageCount = 0;
    this.videos.length = 0;
    this.nextPageToken = undefined;
    await this.request(generation, () => this.client().fetchPage(), 'GalleryLoaded', failed);
  }

  private async request(
    generation: number,
    fetchPage: () => Promise<PlaylistPage>,
    done: 'GalleryLoaded' | 'GalleryLoadedMore',
    failed: FailedKind,
  ): Promise<void> {
    this.running += 1;
    try {
      const page = await fetchPage();
      // A newer first page replaced this request: its answer is no longer wanted.
      if (generation !== this.generation) return;
      this.nextPageToken = page.nextPageToken;
      this.videos.push(...page.videos);
      this.lastPageCount = page.videos.length;
      this.publish({ kind: done, videos: this.videos });
    } catch (error) {
      if (generation === this.generation) this.fail(error, failed);
    } finally {
      this.running -= 1;
    }
  }

  private fail(error: unknown, kind: FailedKind): void {
    const network = isSocketError(error);
    if (!network) this.deps.debugConsole.log(String(error));
    const texts = network ? NETWORK_FAILURE : GENERAL_FAILURE;
    this.publish(kind === 'GalleryError' ? { kind, ...texts } : { kind, ...texts, videos: this.videos });
    if (network) this.watchConnectivity();
  }

  private watchConnectivity(): void {
    this.cancelWatch();
    if (this.closed) return;
    const watch: Watch = {};
    this.connectivitySubscription = watch;
    watch.stop = this.deps.connectivity.onChange((connectivity) => {
      if (connectivity === 'none') return;
      // Not awaited: a probe fault other than an unreachable host goes to the app's error handler.
      this.probe(watch).catch(this.deps.onError ?? ((error: unknown) => void Promise.reject(error)));
    });
  }

  private async probe(watch: Watch): Promise<void> {
    let reached: boolean;
    try {
      reached = await this.deps.probe.reach(this.deps.connectivityProbeHost);
    } catch (error) {
      if (isSocketError(error)) return;
      throw error;
    }
    // Another probe of this watch may have succeeded first, or the watch was replaced.
    if (!reached || this.connectivitySubscription !== watch) return;
    this.publish({ kind: 'GalleryConnectionRestored', videos: videosOf(this.state) ?? Object.freeze([]) });
    this.cancelWatch();
  }

  private cancelWatch(): void {
    const watch = this.connectivitySubscription;
    this.connectivitySubscription = undefined;
    watch?.stop?.();
  }

  private publish(state: GalleryState): void {
    if (this.closed) return;
    this.emit(Object.freeze(state));
  }
}

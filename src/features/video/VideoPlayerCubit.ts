// The player page's state holder: turns the player's reports into page states
// and the page's controls into player commands.
import { StateHolder } from '../../core/StateHolder';
import type { Logger } from '../../platform/logger';
import type { OrientationControl } from '../../platform/orientation';
import { PLAYER_STATE, type PlayerReport, type YoutubePlayerController } from '../../platform/youtubePlayer';

export interface PlaybackInfo {
  /** Empty until the player has sent its video data. */
  readonly videoId: string;
  readonly title: string;
  readonly author: string;
  readonly durationMs: number;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
}

export type PlayerInitial = { readonly kind: 'PlayerInitial' };
export type PlayerBuffering = { readonly kind: 'PlayerBuffering'; readonly info: PlaybackInfo };
export type PlayerPlaying = { readonly kind: 'PlayerPlaying'; readonly info: PlaybackInfo };
export type PlayerPaused = { readonly kind: 'PlayerPaused'; readonly info: PlaybackInfo };
export type PlayerEnded = { readonly kind: 'PlayerEnded'; readonly info: PlaybackInfo };
/** No player could be made (its script did not load or never became ready); `retry` makes a new one. */
export type PlayerFailed = { readonly kind: 'PlayerFailed' };
export type VideoPlayerState = PlayerInitial | PlayerBuffering | PlayerPlaying | PlayerPaused | PlayerEnded | PlayerFailed;

export const SEEK_STEP_MS = 10_000;

export function playbackInfo(report: PlayerReport): PlaybackInfo {
  const data = report.videoData;
  const durationMs = data?.durationMs ?? 0;
  return Object.freeze({
    videoId: data?.videoId ?? '',
    title: data?.title ?? '',
    author: data?.author ?? '',
    durationMs,
    positionMs: report.positionMs,
    bufferedPositionMs: Math.floor(report.loadedFraction * Math.trunc(durationMs)),
  });
}

/** The page state a report leads to; undefined while the player has reported no state. */
export function stateFor(report: PlayerReport): VideoPlayerState | undefined {
  if (report.failed) return { kind: 'PlayerFailed' };
  const info = playbackInfo(report);
  switch (report.state) {
    case 'none':
      return undefined;
    case PLAYER_STATE.unstarted:
    case PLAYER_STATE.paused:
    case PLAYER_STATE.cued:
      return { kind: 'PlayerPaused', info };
    case PLAYER_STATE.ended:
      return { kind: 'PlayerEnded', info };
    case PLAYER_STATE.playing:
      return { kind: 'PlayerPlaying', info };
    case PLAYER_STATE.buffering:
      return { kind: 'PlayerBuffering', info };
  }
}

export const infoOf = (state: VideoPlayerState): PlaybackInfo | undefined => ('info' in state ? state.info : undefined);

/** What the play/pause button shows for a state. */
export function playPauseLook(state: VideoPlayerState): { readonly showsPause: boolean; readonly ringSpinning: boolean } {
  switch (state.kind) {
    case 'PlayerPlaying':
      return { showsPause: true, ringSpinning: false };
    case 'PlayerBuffering':
      return { showsPause: true, ringSpinning: true };
    case 'PlayerInitial':
      return { showsPause: false, ringSpinning: true };
    case 'PlayerPaused':
    case 'PlayerEnded':
    case 'PlayerFailed':
      return { showsPause: false, ringSpinning: false };
  }
}

export interface VideoPlayerDeps {
  readonly orientation: OrientationControl;
  readonly debugConsole: Logger;
}

export class VideoPlayerCubit extends StateHolder<VideoPlayerState> {
  private readonly subscription: () => void;
  private readonly fullscreenSubscription: () => void;
  private closed = false;

  constructor(
    private readonly controller: YoutubePlayerController,
    private readonly deps: VideoPlayerDeps,
  ) {
    super({ kind: 'PlayerInitial' });
    this.fullscreenSubscription = controller.onFullscreen({
      enter: () => deps.orientation.allow(['landscapeLeft', 'landscapeRight']),
      leave: () => deps.orientation.allow(['portraitUp']),
    });
    this.subscription = controller.onReport((report) => this.onReport(report));
  }

  /** Pauses what shows the pause icon (playing or buffering), plays anything else. */
  togglePlayPause(): void {
    if (playPauseLook(this.state).showsPause) this.command('pause', () => this.controller.pause());
    else this.command('play', () => this.controller.play());
  }

  next(): void {
    this.command('next', () => this.controller.nextVideo());
  }

  previous(): void {
    this.command('previous', () => this.controller.previousVideo());
  }

  /** Ten seconds back from the latest reported position; not clamped at the start. */
  seekBack(): void {
    this.command('seekBack', () => this.controller.seekTo(this.controller.value.positionMs - SEEK_STEP_MS));
  }

  /** Ten seconds on from the latest reported position; not clamped at the end. */
  seekForward(): void {
    this.command('seekForward', () => this.controller.seekTo(this.controller.value.positionMs + SEEK_STEP_MS));
  }

  seekTo(positionMs: number): void {
    this.command('seekTo', () => this.controller.seekTo(positionMs));
  }

  setPlaybackRate(rate: number): void {
    this.command('setPlaybackRate', () => this.controller.setPlaybackRate(rate));
  }

  playVideoAt(index: number): void {
    this.command('playVideoAt', () => this.controller.playVideoAt(index));
  }

  /** Cancels the subscriptions; nothing is published afterwards. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subscription();
    this.fullscreenSubscription();
  }

  private onReport(report: PlayerReport): void {
    if (this.closed) return;
    const next = stateFor(report);
    // Until the player reports a state, every report asks it to play.
    if (next === undefined) this.togglePlayPause();
    else this.emit(Object.freeze(next));
  }

  // A command the player cannot take (not ready yet, gone) is written down and dropped.
  private command(name: string, send: () => void): void {
    try {
      send();
    } catch (error) {
      this.deps.debugConsole.log(`player ${name} failed:`, String(error), error instanceof Error ? (error.stack ?? '') : '');
    }
  }
}

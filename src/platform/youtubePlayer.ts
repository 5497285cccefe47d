// The embedded YouTube player as the player page sees it: commands in, one
// stream of reports out. The IFrame API implementation is iframeYoutubePlayer.ts.

/** The IFrame API's player states; `none` until the player has reported its first one. */
export type PlayerStateCode = -1 | 0 | 1 | 2 | 3 | 5;
export type ReportedPlayerState = 'none' | PlayerStateCode;

export const PLAYER_STATE = Object.freeze({ unstarted: -1, ended: 0, playing: 1, paused: 2, buffering: 3, cued: 5 } as const);

/** What the player says about the loaded video once playback starts. */
export interface VideoData {
  readonly videoId: string;
  readonly title: string;
  readonly author: string;
  /** Whole milliseconds. */
  readonly durationMs: number;
}

/** Which part of the value a report brings news of. */
export type ReportKind = 'ready' | 'state' | 'progress' | 'videoData' | 'rate' | 'quality' | 'error' | 'failed';

/** One report: the whole current value of the player, and what changed. */
export interface PlayerReport {
  readonly kind: ReportKind;
  readonly ready: boolean;
  readonly state: ReportedPlayerState;
  readonly positionMs: number;
  /** 0 to 1: how much of the video is loaded. */
  readonly loadedFraction: number;
  /** Absent until playback first started. */
  readonly videoData: VideoData | undefined;
  readonly rate: number;
  readonly quality: string;
  /** The IFrame API's error code (2, 5, 100, 101, 150); 0 for none. */
  readonly error: number;
  /** No player could be made: its code or the API script did not load, or never became ready. */
  readonly failed: boolean;
}

export const INITIAL_REPORT: PlayerReport = Object.freeze({
  kind: 'ready',
  ready: false,
  state: 'none',
  positionMs: 0,
  loadedFraction: 0,
  videoData: undefined,
  rate: 1,
  quality: '',
  error: 0,
  failed: false,
});

export const FAILED_REPORT: PlayerReport = Object.freeze({ ...INITIAL_REPORT, kind: 'failed', failed: true });

/** The IFrame API's embed parameters, sent as they are. */
export type PlayerVars = Readonly<Record<string, string | number>>;

export interface PlayerOptions {
  readonly videoId: string;
  readonly playerVars: PlayerVars;
}

export interface FullscreenCallbacks {
  readonly enter: () => void;
  readonly leave: () => void;
}

export interface YoutubePlayerController {
  /** The latest report (`INITIAL_REPORT` before the first). */
  readonly value: PlayerReport;
  /** Every report, in order; returns the unsubscribe function. */
  onReport(listener: (report: PlayerReport) => void): () => void;
  /** The player's iframe becoming or ceasing to be the fullscreen element. */
  onFullscreen(callbacks: FullscreenCallbacks): () => void;
  play(): void;
  pause(): void;
  /** Seeks to `positionMs` in whole seconds, seek-ahead allowed, then plays. */
  seekTo(positionMs: number): void;
  nextVideo(): void;
  previousVideo(): void;
  playVideoAt(index: number): void;
  setPlaybackRate(rate: number): void;
  /** Stops the reports and removes the player. */
  release(): void;
}

/** A command sent before the player is ready: the IFrame API has no methods yet. */
export class PlayerNotReadyError extends Error {
  override readonly name = 'PlayerNotReadyError';
}

/** Whole seconds of a position, as the IFrame API's seek takes them (towards zero). */
export const wholeSeconds = (positionMs: number): number => Math.trunc(positionMs / 1000);

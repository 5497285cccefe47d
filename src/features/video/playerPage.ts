// Decisions of the player page, kept out of the views.
import type { Argb } from '../../config/records';
import type { ColorScheme } from '../../config/theme';
import type { PlayerOptions } from '../../platform/youtubePlayer';
import type { StateHolder } from '../../core/StateHolder';
import { infoOf, type PlaybackInfo, type VideoPlayerState } from './VideoPlayerCubit';
import type { PlaylistVideo } from './playlistClient';

/**
 * The player's start: the tapped video, and the whole list as its playlist.
 * `origin` is the page the IFrame API talks to: the app's own, since the
 * player is embedded in the app's page.
 */
export function playerOptions(videos: readonly PlaylistVideo[], index: number, origin: string): PlayerOptions {
  return Object.freeze({
    videoId: videos[index]?.videoId ?? '',
    playerVars: Object.freeze({
      autoplay: 1,
      mute: 0,
      controls: 1,
      playsinline: 1,
      enablejsapi: 1,
      fs: 1,
      rel: 1,
      showinfo: 0,
      iv_load_policy: 1,
      modestbranding: 1,
      cc_load_policy: 0,
      cc_lang_pref: 'en',
      start: 0,
      disablekb: 1,
      color: 'white',
      hl: 'en',
      loop: 1,
      playlist: videos.map((v) => v.videoId ?? '').join(','),
      origin,
    }),
  });
}

/** The first entry showing `videoId`. */
export function entryOf(videos: readonly PlaylistVideo[], videoId: string | undefined): number | undefined {
  if (!videoId) return undefined;
  const index = videos.findIndex((v) => v.videoId === videoId);
  return index < 0 ? undefined : index;
}

/** Where the playlist tab goes: at opening the current video or the first; later the new video, or nowhere. */
export function playlistTarget(videos: readonly PlaylistVideo[], videoId: string | undefined, opening: boolean): number | undefined {
  return entryOf(videos, videoId) ?? (opening ? 0 : undefined);
}

/** Title and author of the description tab: the player's, else the tapped video's, else a blank. */
export function headline(info: PlaybackInfo | undefined, tapped: PlaylistVideo | undefined): { readonly title: string; readonly author: string } {
  return {
    title: info?.title || tapped?.title || ' ',
    author: info?.author || tapped?.channelTitle || ' ',
  };
}

/** The speed menu's entries, in order. */
export const PLAYBACK_SPEEDS: readonly { readonly label: string; readonly rate: number }[] = Object.freeze([
  { label: '0.25x', rate: 0.25 },
  { label: '0.5x', rate: 0.5 },
  { label: '0.75x', rate: 0.75 },
  { label: 'Normal', rate: 1.0 },
  { label: '1.25x', rate: 1.25 },
  { label: '1.5x', rate: 1.5 },
  { label: '1.75x', rate: 1.75 },
  { label: '2x', rate: 2.0 },
]);

/** The transport and speed bands: the primary container, or the primary colour where the scheme has none. */
export function bandColors(scheme: ColorScheme): { readonly background: Argb; readonly foreground: Argb } {
  if (scheme.primaryContainer === undefined) return { background: scheme.primary, foreground: scheme.onPrimary };
  return { background: scheme.primaryContainer, foreground: scheme.onPrimaryContainer ?? scheme.onBackground };
}

/** m:ss, or h:mm:ss from an hour on; for the seek bar's spoken value. */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/**
 * Asks for the description each time the player's video id changes. A player that failed
 * reports no video: the description is then the tapped video's (`tappedId`).
 */
export function describeEachVideo(
  player: StateHolder<VideoPlayerState>,
  description: { load(videoId: string | undefined): unknown },
  tappedId?: string,
): () => void {
  let last = infoOf(player.state)?.videoId;
  return player.subscribe(() => {
    const videoId = player.state.kind === 'PlayerFailed' ? tappedId : infoOf(player.state)?.videoId;
    if (videoId === last) return;
    last = videoId;
    void description.load(videoId);
  });
}

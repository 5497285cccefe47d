// The YouTube IFrame Player API behind the player interface. Its script is
// loaded once per loader (the platform has one), from the deployment's address;
// each player is an iframe the API puts in place of an element of ours.
import type { AppLifecycle } from './lifecycle';
import type { Logger } from './logger';
import {
  FAILED_REPORT,
  INITIAL_REPORT,
  PLAYER_STATE,
  PlayerNotReadyError,
  wholeSeconds,
  type FullscreenCallbacks,
  type PlayerOptions,
  type PlayerReport,
  type PlayerStateCode,
  type ReportKind,
  type VideoData,
  type YoutubePlayerController,
} from './youtubePlayer';

/** The part of `YT.Player` this app calls. */
interface IframePlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  nextVideo(): void;
  previousVideo(): void;
  playVideoAt(index: number): void;
  setPlaybackRate(rate: number): void;
  getCurrentTime(): number;
  getDuration(): number;
  getVideoLoadedFraction(): number;
  getVideoData(): { video_id?: string; title?: string; author?: string };
  getIframe(): HTMLIFrameElement;
  destroy(): void;
}

interface PlayerEvent<T> {
  readonly data: T;
}

interface IframeApi {
  Player: new (
    element: HTMLElement,
    options: {
      videoId: string;
      width: string;
      height: string;
      playerVars: Record<string, string | number>;
      events: {
        onReady: () => void;
        onStateChange: (event: PlayerEvent<number>) => void;
        onPlaybackRateChange: (event: PlayerEvent<number>) => void;
        onPlaybackQualityChange: (event: PlayerEvent<string>) => void;
        onError: (event: PlayerEvent<number>) => void;
      };
    },
  ) => IframePlayer;
}

type ApiWindow = Window & { YT?: IframeApi & { loaded?: number }; onYouTubeIframeAPIReady?: () => void };

export type IframeApiLoader = (url: string) => Promise<IframeApi>;

/** How long the API script may take to become usable; past it the load has failed. */
export const API_READY_TIMEOUT_MS = 20_000;

/**
 * Loads the API script once for all its players. A load that fails (the script does not arrive,
 * throws, or never says it is ready within `readyTimeoutMs`) is tried again by the next player.
 */
export function iframeApiLoader(win: ApiWindow = window, readyTimeoutMs = API_READY_TIMEOUT_MS): IframeApiLoader {
  // The one load shared by all callers, pending or resolved. Only a failure clears it, so after a
  // success every later call gets the same promise, whatever url it passes.
  let apiLoading: Promise<IframeApi> | undefined;
  return (url) => {
    apiLoading ??= new Promise<IframeApi>((resolve, reject) => {
      // The API is already usable on this window. Its ready call may be long past, so waiting for
      // it could end in the timeout.
      if (win.YT?.loaded === 1) {
        resolve(win.YT);
        return;
      }
      // The script calls this global once the API is usable; keep whoever set it before.
      const before = win.onYouTubeIframeAPIReady;
      const script = win.document.createElement('script');
      let settled = false;
      // A load can end by a script error, by the timer or by a ready call without YT. The first to
      // come settles it, and settled makes the others do nothing.
      const fail = (why: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(bound);
        script.remove();
        // Gives the global back only while it is still ours; if something else has replaced it
        // since, that newer callback stays.
        if (win.onYouTubeIframeAPIReady === ready) win.onYouTubeIframeAPIReady = before;
        // Cleared before the rejection is seen, so a caller that retries from its error handler
        // starts a new load instead of getting the failed promise again.
        apiLoading = undefined;
        reject(new Error(`the IFrame API script ${why} (${url})`));
      };
      const ready = () => {
        // Runs before the settled check, so an earlier listener hears of the API even when this
        // load has already timed out.
        before?.();
        if (settled) return;
        if (!win.YT) return fail('did not define YT');
        settled = true;
        clearTimeout(bound);
        resolve(win.YT);
      };
      const bound = setTimeout(() => fail(`was not ready within ${readyTimeoutMs} ms`), readyTimeoutMs);
      win.onYouTubeIframeAPIReady = ready;
      script.src = url;
      script.async = true;
      script.onerror = () => fail('did not load');
      win.document.head.append(script);
    });
    return apiLoading;
  };
}

const TICK_MS = 100;
const STATES: readonly number[] = Object.values(PLAYER_STATE);
const isStateCode = (value: number): value is PlayerStateCode => STATES.includes(value);
/**
 * Guards numbers that come from the API: finite(NaN) and finite(undefined) give 0, and
 * finite(undefined, 1) gives 1.
 */
const finite = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

export interface YoutubePlayerDeps {
  readonly lifecycle: AppLifecycle;
  readonly log: Logger;
}

export type CreateYoutubePlayer = (host: HTMLElement, options: PlayerOptions, apiUrl: string) => YoutubePlayerController;

/** Players that share one load of the API script. */
export function youtubePlayerFactory(deps: YoutubePlayerDeps, loadApi: IframeApiLoader = iframeApiLoader()): CreateYoutubePlayer {
  return (host, options, apiUrl) => iframePlayer(host, options, apiUrl, deps, loadApi);
}

/**
 * Builds the controller at once, while the API is still loading. Until the API reports ready,
 * commands throw and value stays at the initial report; listeners can be added from the start. All
 * state lives in this closure and ends with release.
 */
function iframePlayer(host: HTMLElement, options: PlayerOptions, apiUrl: string, deps: YoutubePlayerDeps, loadApi: IframeApiLoader): YoutubePlayerController {
  const listeners = new Set<(report: PlayerReport) => void>();
  const fullscreen = new Set<FullscreenCallbacks>();
  let value: PlayerReport = INITIAL_REPORT;
  let player: IframePlayer | undefined;
  let released = false;
  let ticker: ReturnType<typeof setInterval> | undefined;
  let inFullscreen = false;
  let playOnReturn = false;

  // The API replaces this element with its iframe; React keeps the host.
  const mount = host.ownerDocument.createElement('div');
  host.append(mount);

  // Merges the change into the last report, so fields it does not name keep their value: ready
  // stays true through later progress reports. value is replaced before the listeners run, so one
  // that reads it sees the new report. The set is copied first because a listener may add or
  // remove listeners while it is called.
  const report = (kind: ReportKind, change: Partial<PlayerReport>) => {
    if (released) return;
    value = Object.freeze({ ...value, ...change, kind });
    for (const listener of [...listeners]) listener(value);
  };

  // Seconds become whole milliseconds, so 12.3456 s is reported as 12346. The loaded fraction is
  // held between 0 and 1.
  const readPosition = (p: IframePlayer): Partial<PlayerReport> => ({
    positionMs: Math.round(finite(p.getCurrentTime()) * 1000),
    loadedFraction: Math.min(1, Math.max(0, finite(p.getVideoLoadedFraction()))),
  });

  const readVideoData = (p: IframePlayer): VideoData => {
    const data = p.getVideoData();
    return Object.freeze({
      videoId: data.video_id ?? '',
      title: data.title ?? '',
      author: data.author ?? '',
      durationMs: Math.round(finite(p.getDuration()) * 1000),
    });
  };

  const sameVideoData = (a: VideoData | undefined, b: VideoData) =>
    a !== undefined && a.videoId === b.videoId && a.title === b.title && a.author === b.author && a.durationMs === b.durationMs;

  const stopTicks = () => {
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
  };

  // Handles a state change in a fixed order: on playing, changed video data is reported first,
  // then the ticks start, and the state goes out last with a fresh position. Codes outside
  // PLAYER_STATE are dropped without a report.
  const onStateChange = (code: number) => {
    const p = player;
    if (!p || !isStateCode(code)) return;
    if (code === PLAYER_STATE.playing) {
      const data = readVideoData(p);
      if (!sameVideoData(value.videoData, data)) report('videoData', { videoData: data });
      // A second playing event without another state between keeps the running interval; replacing
      // it would leave the old one ticking with nothing to clear it.
      ticker ??= setInterval(() => report('progress', readPosition(p)), TICK_MS);
    } else {
      stopTicks();
    }
    report('state', { state: code, ...readPosition(p) });
  };

  const iframe = () => player?.getIframe();
  const onFullscreenChange = () => {
    const doc = host.ownerDocument as Document & { webkitFullscreenElement?: Element | null };
    const element = doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
    // Only this player's own iframe counts; another element of the document in fullscreen leaves
    // now false.
    const now = element !== null && element === iframe();
    // Both event names are listened to, so one change may arrive twice; the second finds the state
    // unchanged and calls nobody.
    if (now === inFullscreen) return;
    inFullscreen = now;
    for (const callbacks of [...fullscreen]) (now ? callbacks.enter : callbacks.leave)();
  };
  host.ownerDocument.addEventListener('fullscreenchange', onFullscreenChange);
  host.ownerDocument.addEventListener('webkitfullscreenchange', onFullscreenChange);

  // The gate for every playback command. The player object exists before its onReady event, so
  // having one is not enough: value.ready must be set too.
  const ready = (): IframePlayer => {
    if (!player || !value.ready) throw new PlayerNotReadyError('the player is not ready yet');
    return player;
  };

  // The app going to the background pauses a playing (or about to play) video; coming back plays it again.
  const stopPause = deps.lifecycle.onPause(() => {
    if (!player || (value.state !== PLAYER_STATE.playing && value.state !== PLAYER_STATE.buffering)) return;
    // Remembers that the pause came from here. A video that was already paused never sets this, so
    // returning to the app does not start it.
    playOnReturn = true;
    player.pauseVideo();
  });
  const stopResume = deps.lifecycle.onResume(() => {
    if (!playOnReturn) return;
    playOnReturn = false;
    player?.playVideo();
  });

  loadApi(apiUrl).then(
    (api) => {
      // Released while the API was loading: creating a player now would leave one that nobody
      // destroys.
      if (released) return;
      player = new api.Player(mount, {
        videoId: options.videoId,
        width: '100%',
        height: '100%',
        playerVars: { ...options.playerVars },
        events: {
          onReady: () => {
            // Screen readers name a frame by its title.
            const frame = iframe();
            // A title that is already there is kept.
            if (frame && !frame.title) frame.title = 'Video player';
            report('ready', { ready: true });
          },
          onStateChange: (event) => onStateChange(event.data),
          onPlaybackRateChange: (event) => report('rate', { rate: finite(event.data, 1) }),
          onPlaybackQualityChange: (event) => report('quality', { quality: String(event.data) }),
          onError: (event) => report('error', { error: finite(event.data) }),
        },
      });
    },
    (error: unknown) => {
      deps.log.log('YouTube player not created:', String(error));
      // Listeners learn that no player will come; without this report they would wait for a ready
      // that never arrives.
      report('failed', FAILED_REPORT);
    },
  );

  return {
    get value() {
      return value;
    },
    onReport(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onFullscreen(callbacks) {
      fullscreen.add(callbacks);
      return () => fullscreen.delete(callbacks);
    },
    play: () => ready().playVideo(),
    pause: () => ready().pauseVideo(),
    seekTo(positionMs) {
      // Checked once for both calls, so a player that is not ready throws before anything is sent.
      // A seek also starts playback, even if the video was paused.
      const p = ready();
      p.seekTo(wholeSeconds(positionMs), true);
      p.playVideo();
    },
    nextVideo: () => ready().nextVideo(),
    previousVideo: () => ready().previousVideo(),
    playVideoAt: (index) => ready().playVideoAt(index),
    setPlaybackRate: (rate) => ready().setPlaybackRate(rate),
    release() {
      if (released) return;
      // Set before the teardown, so an event the API fires while being destroyed reaches no
      // listener, and a load still under way creates no player.
      released = true;
      stopTicks();
      stopPause();
      stopResume();
      host.ownerDocument.removeEventListener('fullscreenchange', onFullscreenChange);
      host.ownerDocument.removeEventListener('webkitfullscreenchange', onFullscreenChange);
      listeners.clear();
      fullscreen.clear();
      // An error from destroy is logged and not passed on, so the host is still emptied below.
      try {
        player?.destroy();
      } catch (error) {
        deps.log.log('YouTube player not destroyed:', String(error));
      }
      player = undefined;
      mount.remove();
      // The API puts its iframe in the place of mount, so removing mount alone may leave that
      // iframe in the host.
      host.replaceChildren();
    },
  };
}

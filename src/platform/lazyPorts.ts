// Platform parts whose code stays out of the entry: the platform hands them out
// at once, and their code is fetched the first time one is used.
import type { Logger } from './logger';
import type { PreparedFrames } from './preparedFrames';
import { FAILED_REPORT, INITIAL_REPORT, PlayerNotReadyError, type FullscreenCallbacks, type PlayerOptions, type PlayerReport, type YoutubePlayerController } from './youtubePlayer';

/** Loads once; a failed load is tried again by the next caller. */
function retrying<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/** The preparer, once its code is here; until then nothing can be ready, so nothing is handed over. */
export function lazyFramePreparer(load: () => Promise<PreparedFrames>, log: Logger): PreparedFrames {
  let preparer: PreparedFrames | undefined;
  const loaded = retrying(() => load().then((p) => (preparer = p)));
  return {
    prepare(url, settings, title, wanted) {
      if (preparer) return preparer.prepare(url, settings, title, wanted);
      // The preparer builds in idle time anyway: asking it a little later changes nothing.
      loaded().then(
        (p) => p.prepare(url, settings, title, wanted),
        (error: unknown) => log.log('Pages not made ready ahead:', String(error)),
      );
    },
    take: (url, settings, title) => preparer?.take(url, settings, title),
    // Before the preparer is here no frame waits; the size still holds for the first ones.
    showsAt: (size) => void (preparer ? preparer.showsAt(size) : loaded().then((p) => p.showsAt(size), () => undefined)),
    whenPrepared(url, settings, task) {
      if (preparer) return preparer.whenPrepared(url, settings, task);
      let cancel: (() => void) | undefined;
      let cancelled = false;
      loaded().then(
        (p) => void (cancelled || (cancel = p.whenPrepared(url, settings, task))),
        () => void (cancelled || task(undefined)),
      );
      return () => {
        cancelled = true;
        cancel?.();
      };
    },
    get size() {
      return preparer?.size ?? 0;
    },
  };
}

export type CreateYoutubePlayer = (host: HTMLElement, options: PlayerOptions, apiUrl: string) => YoutubePlayerController;

/**
 * Players whose code comes with the first of them. Until it is here a player
 * is what a real one is before the API has loaded: no reports, and every
 * command refused as not ready.
 */
export function lazyYoutubePlayers(load: () => Promise<CreateYoutubePlayer>, log: Logger): CreateYoutubePlayer {
  const factory = retrying(load);
  return (host, options, apiUrl) => {
    let player: YoutubePlayerController | undefined;
    let released = false;
    let failed = false;
    const reports = new Set<(report: PlayerReport) => void>();
    const fullscreen = new Set<FullscreenCallbacks>();

    factory().then(
      (create) => {
        if (released) return;
        player = create(host, options, apiUrl);
        player.onReport((report) => {
          for (const listener of [...reports]) listener(report);
        });
        player.onFullscreen({
          enter: () => [...fullscreen].forEach((callbacks) => callbacks.enter()),
          leave: () => [...fullscreen].forEach((callbacks) => callbacks.leave()),
        });
      },
      (error: unknown) => {
        log.log('YouTube player not created:', String(error));
        if (released) return;
        failed = true;
        for (const listener of [...reports]) listener(FAILED_REPORT);
      },
    );

    const ready = (): YoutubePlayerController => {
      if (!player) throw new PlayerNotReadyError('the player is not ready yet');
      return player;
    };

    return {
      get value() {
        return player?.value ?? (failed ? FAILED_REPORT : INITIAL_REPORT);
      },
      onReport(listener) {
        reports.add(listener);
        return () => void reports.delete(listener);
      },
      onFullscreen(callbacks) {
        fullscreen.add(callbacks);
        return () => void fullscreen.delete(callbacks);
      },
      play: () => ready().play(),
      pause: () => ready().pause(),
      seekTo: (positionMs) => ready().seekTo(positionMs),
      nextVideo: () => ready().nextVideo(),
      previousVideo: () => ready().previousVideo(),
      playVideoAt: (index) => ready().playVideoAt(index),
      setPlaybackRate: (rate) => ready().setPlaybackRate(rate),
      release() {
        if (released) return;
        released = true;
        reports.clear();
        fullscreen.clear();
        if (player) player.release();
        // As a real player leaves it: the host emptied.
        else host.replaceChildren();
      },
    };
  };
}

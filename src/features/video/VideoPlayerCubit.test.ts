/*
 * Drives a VideoPlayerCubit through a fake controller: a test sends player reports, then checks
 * the published states, the commands in `sent` and the orientations allowed. The reports merge
 * into one shared `value`, so position, state and video data carry over from one report to the
 * next within a test. The cubit subscribes in its constructor, so setup builds it before a report
 * can reach it. The last group checks the mapping from state to button without a controller.
 */
import { describe, expect, it } from 'vitest';
import { memoryLogger } from '../../platform/logger';
import type { Orientation } from '../../platform/orientation';
import {
  INITIAL_REPORT,
  wholeSeconds,
  type FullscreenCallbacks,
  type PlayerReport,
  type YoutubePlayerController,
} from '../../platform/youtubePlayer';
import { playPauseLook, VideoPlayerCubit, type VideoPlayerState } from './VideoPlayerCubit';

const VIDEO = { videoId: 'tv000000002', title: '3. Setting up', author: 'Lessons', durationMs: 201_000 };

/** A controller that records commands and sends the reports a test gives it. */
function fakeController() {
  const sent: string[] = [];
  const listeners = new Set<(r: PlayerReport) => void>();
  const fullscreen = new Set<FullscreenCallbacks>();
  // The whole current report. Tests name only the fields that change, and the rest stay as last
  // sent.
  let value: PlayerReport = INITIAL_REPORT;
  // While set, seeks throw and the other commands still work, so a test can show the cubit
  // carrying on after a failure.
  let failSeek: Error | undefined;
  const controller: YoutubePlayerController = {
    // A getter, because `value` is replaced on each report. A plain property would keep the
    // initial report, and relative seeks would start from its position.
    get value() {
      return value;
    },
    // Registers the listener and returns its unsubscriber. Deleting from the set is what lets a
    // test see that closing left nobody subscribed.
    onReport: (l) => (listeners.add(l), () => listeners.delete(l)),
    onFullscreen: (c) => (fullscreen.add(c), () => fullscreen.delete(c)),
    play: () => sent.push('play'),
    pause: () => sent.push('pause'),
    seekTo: (ms) => {
      // Thrown before the push, so a failed seek leaves no entry in `sent`.
      if (failSeek) throw failSeek;
      sent.push(`seek ${ms}`);
    },
    nextVideo: () => sent.push('next'),
    previousVideo: () => sent.push('previous'),
    playVideoAt: (i) => sent.push(`at ${i}`),
    setPlaybackRate: (r) => sent.push(`rate ${r}`),
    release: () => sent.push('release'),
  };
  // Stores the merged report before telling the listeners, so one that reads `controller.value`
  // sees the same report it is handed.
  const report = (change: Partial<PlayerReport>) => {
    value = { ...value, ...change };
    for (const l of [...listeners]) l(value);
  };
  return {
    controller,
    sent,
    report,
    listeners,
    fullscreen,
    failSeeksWith: (e: Error) => (failSeek = e),
  };
}

/**
 * Builds a fresh fake, cubit and log for each test. `allowed` collects each list of orientations
 * as one entry, in call order.
 */
function setup() {
  const fake = fakeController();
  const allowed: (readonly Orientation[])[] = [];
  const log = memoryLogger();
  const cubit = new VideoPlayerCubit(fake.controller, { orientation: { allow: (o) => allowed.push(o) }, debugConsole: log });
  const states: VideoPlayerState[] = [];
  cubit.subscribe(() => states.push(cubit.state));
  return { ...fake, cubit, allowed, log, states };
}

describe('VideoPlayerCubit: reports to states', () => {
  it.each([
    [-1, 'PlayerPaused'],
    [0, 'PlayerEnded'],
    [1, 'PlayerPlaying'],
    [2, 'PlayerPaused'],
    [3, 'PlayerBuffering'],
    [5, 'PlayerPaused'],
  ] as const)('player state %d publishes %s', (code, kind) => {
    const { cubit, report } = setup();
    // The code is merged over the initial report, so no video data is present: the kind depends on
    // the state code alone.
    report({ kind: 'state', ready: true, state: code });
    expect(cubit.state.kind).toBe(kind);
  });

  it('sends play for every report while no state has come, publishing nothing, then follows the states', () => {
    const { cubit, report, sent, states } = setup();
    // With no state reported, stateFor returns undefined and the cubit toggles instead of
    // publishing. PlayerInitial shows the play icon, so each such report sends 'play'.
    report({ kind: 'ready', ready: true });
    report({ kind: 'quality', quality: 'hd720' });
    expect(sent).toEqual(['play', 'play']);
    expect(states).toEqual([]);
    expect(cubit.state).toEqual({ kind: 'PlayerInitial' });
    report({ kind: 'state', state: 1 });
    // Once playing, the toggle pauses.
    cubit.togglePlayPause();
    expect(sent).toEqual(['play', 'play', 'pause']);
    report({ kind: 'state', state: 2 });
    cubit.togglePlayPause();
    expect(sent.at(-1)).toBe('play');
  });

  it('publishes PlayerFailed when no player could be made, and asks it nothing', () => {
    const { cubit, report, sent } = setup();
    // The failure is checked before the state. Otherwise this report, which still carries no
    // state, would be answered with 'play'.
    report({ kind: 'failed', failed: true });
    expect(cubit.state).toEqual({ kind: 'PlayerFailed' });
    expect(sent).toEqual([]);
  });

  it('pauses while buffering, when the button shows pause', () => {
    const { cubit, report, sent } = setup();
    // Buffering shows the pause icon, so the toggle pauses. Ended shows the play icon, so the
    // second toggle plays.
    report({ kind: 'state', state: 3 });
    cubit.togglePlayPause();
    report({ kind: 'state', state: 0 });
    cubit.togglePlayPause();
    expect(sent).toEqual(['pause', 'play']);
  });

  it('carries blank video fields before the video data, then the data, with the buffered position floored', () => {
    const { cubit, report } = setup();
    // Without video data the duration counts as 0, so half loaded still gives 0.5 × 0 = 0
    // buffered.
    report({ kind: 'state', state: 3, positionMs: 1_500, loadedFraction: 0.5 });
    expect(cubit.state).toEqual({
      kind: 'PlayerBuffering',
      info: { videoId: '', title: '', author: '', durationMs: 0, positionMs: 1_500, bufferedPositionMs: 0 },
    });
    // State 3 and position 1_500 are not repeated here; they come from the report before.
    report({ kind: 'videoData', videoData: VIDEO, loadedFraction: 0.4567 });
    expect(cubit.state).toEqual({
      kind: 'PlayerBuffering',
      // 0.4567 × 201000 = 91796.7
      info: { ...VIDEO, positionMs: 1_500, bufferedPositionMs: 91_796 },
    });
  });

  it('stops following the player once closed', () => {
    const { cubit, report, listeners, fullscreen, states } = setup();
    // Closing removes both subscriptions from the fake's sets, so the report that follows has no
    // listener left to call.
    cubit.close();
    report({ kind: 'state', state: 1 });
    expect(states).toEqual([]);
    expect(listeners.size).toBe(0);
    expect(fullscreen.size).toBe(0);
  });
});

describe('VideoPlayerCubit: commands', () => {
  it('seeks 10 s from the latest reported position without clamping', () => {
    const { cubit, report, sent } = setup();
    // The playing state matters: without one the cubit would answer the report with 'play', which
    // would show up in `sent`. The seek is 4_000 − 10_000 = −6_000, before the start.
    report({ kind: 'progress', state: 1, positionMs: 4_000, videoData: VIDEO });
    cubit.seekBack();
    // 115_000 + 10_000 = 125_000, past the 118_000 end, and passed on as it is.
    report({ kind: 'progress', positionMs: 115_000, videoData: { ...VIDEO, durationMs: 118_000 } });
    cubit.seekForward();
    expect(sent).toEqual(['seek -6000', 'seek 125000']);
    // What the IFrame player is sent: whole seconds.
    expect([wholeSeconds(-6_000), wholeSeconds(125_000), wholeSeconds(4_999)]).toEqual([-6, 125, 4]);
  });

  it('writes a failing seek to the debug log with its stack and goes on', () => {
    const { cubit, report, sent, log, failSeeksWith } = setup();
    report({ kind: 'state', state: 1 });
    const error = new Error('player gone');
    failSeeksWith(error);
    expect(() => cubit.seekForward()).not.toThrow();
    expect(() => cubit.seekBack()).not.toThrow();
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toContain('player gone');
    // The message alone could come from `String(error)`. Looking for the line after it in the
    // stack proves that the stack was logged too.
    expect(log.lines[0]).toContain(error.stack!.split('\n')[1]!.trim());
    cubit.next();
    expect(sent).toEqual(['next']);
  });

  it('passes the other commands through', () => {
    const { cubit, sent } = setup();
    // Commands go out before any report has come. No 'play' appears among them, since it is
    // reports that trigger it.
    cubit.next();
    cubit.previous();
    cubit.seekTo(42_000);
    cubit.setPlaybackRate(1.0);
    cubit.playVideoAt(7);
    expect(sent).toEqual(['next', 'previous', 'seek 42000', 'rate 1', 'at 7']);
  });

  it('allows only landscape while the player is fullscreen, and portrait upright after', () => {
    const { allowed, fullscreen } = setup();
    // The constructor registers one set of callbacks, taken here to play the part of the player
    // entering and leaving fullscreen.
    const [callbacks] = [...fullscreen];
    callbacks!.enter();
    callbacks!.leave();
    expect(allowed).toEqual([['landscapeLeft', 'landscapeRight'], ['portraitUp']]);
  });
});

describe('play/pause button', () => {
  const info = { videoId: 'v', title: '', author: '', durationMs: 0, positionMs: 0, bufferedPositionMs: 0 };
  // The look depends on the kind alone, so one blank `info` serves all rows. PlayerInitial spins
  // the ring but shows play, which is why early reports lead to 'play'.
  it.each([
    [{ kind: 'PlayerPlaying', info }, true, false],
    [{ kind: 'PlayerBuffering', info }, true, true],
    [{ kind: 'PlayerInitial' }, false, true],
    [{ kind: 'PlayerPaused', info }, false, false],
    [{ kind: 'PlayerEnded', info }, false, false],
    [{ kind: 'PlayerFailed' }, false, false],
  ] as [VideoPlayerState, boolean, boolean][])('%o shows pause %s, ring spinning %s', (state, showsPause, ringSpinning) => {
    expect(playPauseLook(state)).toEqual({ showsPause, ringSpinning });
  });
});

import { describe, expect, it, vi } from 'vitest';
import { lazyFramePreparer, lazyYoutubePlayers, type CreateYoutubePlayer } from './lazyPorts';
import { memoryLogger } from './logger';
import type { PreparedFrames } from './preparedFrames';
import { INITIAL_REPORT, PlayerNotReadyError, type PlayerReport, type YoutubePlayerController } from './youtubePlayer';

/** A load the test lets through (or fails) when it wants. */
function gate<T>() {
  // One entry for each call of load, in order, so calls[1] exists only once a second fetch has
  // been made.
  const calls: { resolve(value: T): void; reject(error: Error): void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => void calls.push({ resolve, reject }));
  return { load: vi.fn(load), calls };
}

const settled = () => new Promise((r) => setTimeout(r, 0));
const settings = { mediaPlaybackRequiresGesture: false, clearCache: false };

describe('pages made ready ahead before their code is here', () => {
  // Records prepare and showsAt in one list, so a test can check the order across both kinds of
  // request. Only the url 'ready' has a frame and a document.
  function fakePreparer() {
    const asked: string[] = [];
    const frame = { frame: {} as HTMLIFrameElement, loaded: () => true, bridgeKey: 'k' };
    const preparer: PreparedFrames = {
      prepare: (url, _settings, title) => void asked.push(`${url} ${title}`),
      take: (url) => (url === 'ready' ? frame : undefined),
      showsAt: (size) => void asked.push(`size ${size.width}x${size.height}`),
      whenPrepared: (url, _settings, task) => (task(url === 'ready' ? '<p>ready' : undefined), () => {}),
      size: 3,
    };
    return { preparer, asked, frame };
  }

  it('hands nothing over until then, and passes on every request in order once it is', async () => {
    const { load, calls } = gate<PreparedFrames>();
    const lazy = lazyFramePreparer(load, memoryLogger());
    lazy.prepare('a', settings, 'A');
    lazy.showsAt({ width: 390, height: 713 });
    lazy.prepare('b', settings, 'B');
    // The fake would answer this url with a frame, so undefined shows that take is answered on the
    // spot and not held back for later.
    expect(lazy.take('ready', settings)).toBeUndefined();
    expect(lazy.size).toBe(0);
    // A rehearsal waiting for a page's document hears of it once the preparer is here, unless it stopped.
    const documents: (string | undefined)[] = [];
    lazy.whenPrepared('ready', settings, (d) => documents.push(d));
    // The trailing call runs the returned stop immediately, so this task must not run even after
    // the preparer arrives.
    lazy.whenPrepared('ready', settings, (d) => documents.push(`stopped ${d}`))();
    expect(documents).toEqual([]);
    expect(load).toHaveBeenCalledOnce();

    const fake = fakePreparer();
    calls[0]!.resolve(fake.preparer);
    await settled();
    expect(fake.asked).toEqual(['a A', 'size 390x713', 'b B']);
    expect(documents).toEqual(['<p>ready']);
    lazy.prepare('c', settings, 'C');
    // No wait is needed here: once the preparer is present, a request reaches it within the same
    // call.
    expect(fake.asked).toEqual(['a A', 'size 390x713', 'b B', 'c C']);
    expect(lazy.take('ready', settings)).toBe(fake.frame);
    expect(lazy.size).toBe(3);
  });

  it('logs a failed load and fetches again on the next request', async () => {
    const { load, calls } = gate<PreparedFrames>();
    const log = memoryLogger();
    const lazy = lazyFramePreparer(load, log);
    lazy.prepare('a', settings, 'A');
    const documents: (string | undefined)[] = [];
    lazy.whenPrepared('a', settings, (d) => documents.push(d));
    calls[0]!.reject(new Error('chunk not fetched'));
    await settled();
    expect(log.lines).toEqual(['Pages not made ready ahead: Error: chunk not fetched']);
    // Nothing will be made ready: the waiting rehearsal goes on without.
    expect(documents).toEqual([undefined]);

    lazy.prepare('b', settings, 'B');
    const fake = fakePreparer();
    calls[1]!.resolve(fake.preparer);
    await settled();
    // The request for 'a' went with the failed load; only the one made afterwards reaches the new
    // preparer.
    expect(fake.asked).toEqual(['b B']);
  });
});

describe('YouTube players before their code is here', () => {
  function fakeHost() {
    // replaceChildren is the only member this host has, which is enough because the fake players
    // ignore their host.
    return { replaceChildren: vi.fn() } as unknown as HTMLElement & { replaceChildren: ReturnType<typeof vi.fn> };
  }

  /** Real-player stand-ins that record what they were told. */
  function fakeFactory() {
    // One record for each real player created, with the commands it received and hooks that let a
    // test fire its events.
    const made: { apiUrl: string; calls: string[]; report(r: PlayerReport): void; enter(): void }[] = [];
    const create: CreateYoutubePlayer = (_host, options, apiUrl) => {
      const calls: string[] = [];
      let listener: ((r: PlayerReport) => void) | undefined;
      let fullscreen: { enter(): void } | undefined;
      // Marked ready so that player.value shows when the real player has taken over.
      const value = { ...INITIAL_REPORT, ready: true };
      made.push({ apiUrl, calls, report: (r) => listener?.(r), enter: () => fullscreen?.enter() });
      const record = (name: string) => () => void calls.push(name);
      const controller: YoutubePlayerController = {
        value,
        // Keeps just the latest listener: the comma expression stores it and then returns the
        // function that removes it.
        onReport: (l) => ((listener = l), () => (listener = undefined)),
        onFullscreen: (c) => ((fullscreen = c), () => (fullscreen = undefined)),
        play: record(`play ${options.videoId}`),
        pause: record('pause'),
        seekTo: (ms) => void calls.push(`seek ${ms}`),
        nextVideo: record('next'),
        previousVideo: record('previous'),
        playVideoAt: (i) => void calls.push(`at ${i}`),
        setPlaybackRate: (r) => void calls.push(`rate ${r}`),
        release: record('release'),
      };
      return controller;
    };
    return { create, made };
  }

  const options = { videoId: 'v1', playerVars: {} };

  it('refuses commands as not ready and reports nothing, then is the real player', async () => {
    const { load, calls } = gate<CreateYoutubePlayer>();
    const players = lazyYoutubePlayers(load, memoryLogger());
    const player = players(fakeHost(), options, 'https://api');
    expect(player.value).toBe(INITIAL_REPORT);
    for (const command of [() => player.play(), () => player.pause(), () => player.seekTo(1000), () => player.nextVideo(), () => player.playVideoAt(2), () => player.setPlaybackRate(2)]) {
      expect(command).toThrow(PlayerNotReadyError);
    }
    const reports: string[] = [];
    const entered: string[] = [];
    player.onReport((r) => reports.push(`kept ${r.kind}`));
    const stop = player.onReport((r) => reports.push(`stopped ${r.kind}`));
    player.onFullscreen({ enter: () => entered.push('enter'), leave: () => entered.push('leave') });
    // Unsubscribes before the real player exists; only the listener that was kept may hear the
    // report fired later.
    stop();

    const fake = fakeFactory();
    calls[0]!.resolve(fake.create);
    await settled();
    const real = fake.made[0]!;
    expect(real.apiUrl).toBe('https://api');
    expect(player.value.ready).toBe(true);
    real.report({ ...INITIAL_REPORT, kind: 'state' });
    real.enter();
    player.play();
    player.seekTo(5000);
    player.release();
    expect(reports).toEqual(['kept state']);
    expect(entered).toEqual(['enter']);
    // The commands refused earlier are not replayed: the pause and the rate of 2 are absent, and
    // play appears once, from the call made after the load.
    expect(real.calls).toEqual(['play v1', 'seek 5000', 'release']);
  });

  it('shares one load between players, and a player released before it never becomes one', async () => {
    const { load, calls } = gate<CreateYoutubePlayer>();
    const players = lazyYoutubePlayers(load, memoryLogger());
    const gone = fakeHost();
    players(gone, options, 'https://api').release();
    players(fakeHost(), { videoId: 'v2', playerVars: {} }, 'https://api');
    expect(load).toHaveBeenCalledOnce();
    // Releasing before the load still empties the host, although no player was ever put in it.
    expect(gone.replaceChildren).toHaveBeenCalledOnce();

    const fake = fakeFactory();
    calls[0]!.resolve(fake.create);
    await settled();
    // Two players were asked for but one was released, so a single real one is made, for v2.
    expect(fake.made).toHaveLength(1);
    players(fakeHost(), options, 'https://api');
    await settled();
    // The third player comes after the load has finished and still gets a real one, with no
    // further call of load.
    expect(fake.made).toHaveLength(2);
    expect(load).toHaveBeenCalledOnce();
  });

  it('logs a failed load and fetches again for the next player', async () => {
    const { load, calls } = gate<CreateYoutubePlayer>();
    const log = memoryLogger();
    const players = lazyYoutubePlayers(load, log);
    const first = players(fakeHost(), options, 'https://api');
    const reports: PlayerReport[] = [];
    first.onReport((r) => reports.push(r));
    calls[0]!.reject(new Error('chunk not fetched'));
    await settled();
    expect(log.lines).toEqual(['YouTube player not created: Error: chunk not fetched']);
    expect(() => first.play()).toThrow(PlayerNotReadyError);
    // The page hears of it, so it can offer a retry.
    expect(reports.map((r) => [r.kind, r.failed])).toEqual([['failed', true]]);
    // The failure stays readable in value, for a caller that subscribes too late to hear the
    // report.
    expect(first.value.failed).toBe(true);

    players(fakeHost(), options, 'https://api');
    const fake = fakeFactory();
    // This entry exists only because the failed load was not kept; sharing it would have left the
    // second player without a fetch.
    calls[1]!.resolve(fake.create);
    await settled();
    expect(fake.made).toHaveLength(1);
  });
});

/*
 * Drives a GalleryCubit against hand-controlled fakes for HTTP, connectivity and the reachability
 * probe, and checks the states it publishes. Requests stay open until a test answers them, oldest
 * first, which lets a test interleave load, loadMore, refresh and close at exact points. A typical
 * test starts a call without awaiting it, answers the request, lets continuations run, then
 * inspects the state, the query sent or the watch counters. The page size helper and the
 * pagination trigger are checked with plain tables.
 */
import { describe, expect, it } from 'vitest';
import { videoRecord } from '../../../tests/apps/fixtureApp';
import type { Connectivity, ConnectivityMonitor, ReachabilityProbe } from '../../platform/connectivity';
import { memoryLogger } from '../../platform/logger';
import type { PlaylistHttp, RawHttpResponse } from '../../platform/playlistHttp';
import { SocketError } from '../../platform/socketError';
import { GalleryCubit, GENERAL_FAILURE, galleryPageSize, NETWORK_FAILURE, type GalleryState } from './GalleryCubit';
import { paginationTriggered } from './paginationTrigger';

const PAGE = videoRecord();
const HOST = 'https://yt.test';

/**
 * A request the cubit has made and the test has not answered yet; the two callbacks settle the
 * promise the cubit is waiting on.
 */
interface Pending {
  url: URL;
  resolve(response: RawHttpResponse): void;
  reject(error: unknown): void;
}

/**
 * The id goes into the title, the thumbnail address and the video id, so rows from different pages
 * can be told apart.
 */
const item = (id: string) => ({
  snippet: { a: 1, b: 2, c: 3, d: 4, e: 5, f: 6, g: 7, title: `Video ${id}`, channelTitle: 'Chan', thumbnails: { medium: { url: `https://img/${id}` } } },
  contentDetails: { videoId: id },
});
/**
 * Without a token the key is left out of the JSON altogether, not sent as null: that is how a last
 * page looks here.
 */
const body = (ids: string[], nextPageToken?: string): RawHttpResponse => ({
  status: 200,
  contentType: 'application/json; charset=UTF-8',
  bytes: new TextEncoder().encode(JSON.stringify({ ...(nextPageToken ? { nextPageToken } : {}), items: ids.map(item) })),
});
/**
 * Numbered from zero: ids('a', 3) gives a0, a1, a2.
 */
const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

/** Lets the answered request's continuations run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function setup(pageSize = 3) {
  const pending: Pending[] = [];
  const http: PlaylistHttp = {
    // The promise settles only through the queued callbacks, so awaiting a cubit call before
    // answering its request would hang the test.
    get: (url) => new Promise<RawHttpResponse>((resolve, reject) => pending.push({ url: new URL(url), resolve, reject })),
  };
  const listeners = new Set<(c: Connectivity) => void>();
  // Counts subscriptions ever made and does not go down, while `listeners.size` is the number
  // active now. Together they tell a watch that ended from one that was not started.
  let watches = 0;
  const connectivity: ConnectivityMonitor = {
    onChange(listener) {
      watches++;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Queued as functions, so a rejecting promise is created only when the probe is called and
  // cannot surface earlier as an unhandled rejection.
  const probeAnswers: (() => Promise<boolean>)[] = [];
  const probed: string[] = [];
  const probe: ReachabilityProbe = {
    reach: (host) => {
      probed.push(host);
      // With nothing queued the host counts as reachable, so tests only queue the failures they
      // need.
      return (probeAnswers.shift() ?? (() => Promise.resolve(true)))();
    },
  };
  const debug = memoryLogger();
  const errors: unknown[] = [];
  const cubit = new GalleryCubit(PAGE, pageSize, {
    http,
    apiHost: HOST,
    connectivity,
    probe,
    connectivityProbeHost: 'probe.test',
    debugConsole: debug,
    onError: (error) => errors.push(error),
  });
  // The initial state is recorded by hand, because subscribing adds entries only when the cubit
  // notifies. The entries are references: a video list changed in place also changes in the states
  // recorded earlier.
  const states: GalleryState[] = [cubit.state];
  cubit.subscribe(() => states.push(cubit.state));
  /** Answers the oldest open request. */
  const answer = async (response: RawHttpResponse | Error) => {
    const next = pending.shift();
    // Fails loudly when the cubit did not send the expected request, instead of letting a later
    // expectation fail for an unclear reason.
    if (!next) throw new Error('no open request');
    if (response instanceof Error) next.reject(response);
    else next.resolve(response);
    // The cubit reacts to the settled promise in microtasks; the zero timeout runs after them, so
    // the new state is visible when this returns.
    await settle();
    return next.url;
  };
  const kinds = () => states.map((s) => s.kind);
  const videoIds = () => {
    const s = cubit.state;
    // Undefined means the state has no list at all, which differs from a state holding an empty
    // one.
    return 'videos' in s ? s.videos.map((v) => v.videoId) : undefined;
  };
  const change = async (c: Connectivity) => {
    // Iterates over a copy, so a watch started while the change is being delivered does not
    // receive that same change.
    for (const l of [...listeners]) l(c);
    await settle();
  };
  // `watches` is handed out as a function because the plain number would be frozen at its value of
  // 0 here.
  return { cubit, pending, answer, states, kinds, videoIds, debug, errors, listeners, watches: () => watches, change, probeAnswers, probed };
}

/** A gallery whose first page arrived: `first` videos, with `token` as next page token. */
async function loaded(first: number, token: string | undefined, pageSize = 3) {
  // The page size decides what `first` means: with the default of 3, three videos make a full page
  // and two a short one.
  const t = setup(pageSize);
  void t.cubit.load();
  await t.answer(body(ids('a', first), token));
  return t;
}

describe('page size', () => {
  it.each([
    [800, 14],
    [72, 3],
    [844, 14],
    [0, 2],
    // A screen height that is not one still asks for a sane number of videos.
    [-800, 2],
    [Number.NaN, 2],
    [Number.POSITIVE_INFINITY, 2],
    [Number.NEGATIVE_INFINITY, 2],
  ])('is %d high: %i videos', (height, size) => {
    expect(galleryPageSize(height)).toBe(size);
  });
});

describe('load', () => {
  it('publishes loading, then the first page, asked for without a token and with the page size', async () => {
    const t = setup(14);
    void t.cubit.load();
    const url = await t.answer(body(ids('a', 2), 'T2'));
    expect(url.searchParams.has('pageToken')).toBe(false);
    expect(url.searchParams.get('maxResults')).toBe('14');
    expect(url.searchParams.get('key')).toBe(PAGE.apiKey);
    expect(url.searchParams.get('playlistId')).toBe(PAGE.playlistId);
    expect(t.kinds()).toEqual(['GalleryInitial', 'GalleryLoading', 'GalleryLoaded']);
    expect(t.videoIds()).toEqual(['a0', 'a1']);
  });

  it.each([
    ['a socket error', new SocketError('Failed to fetch'), NETWORK_FAILURE, 0],
    ['an HTTP error with a JSON error body', { status: 500, contentType: 'application/json', bytes: new TextEncoder().encode('{"error":{"code":500}}') }, GENERAL_FAILURE, 1],
    ['a body that is not JSON', { status: 200, contentType: 'text/html', bytes: new TextEncoder().encode('<html>') }, GENERAL_FAILURE, 1],
  ])('on %s shows the matching texts', async (_, failure, texts, debugLines) => {
    // A socket error is expected to leave the debug log empty, while the other two failures write
    // one line each. An HTTP error counts as a general failure even though its body is valid JSON.
    const t = setup();
    void t.cubit.load();
    await t.answer(failure as RawHttpResponse | Error);
    expect(t.cubit.state).toEqual({ kind: 'GalleryError', ...texts });
    expect(t.debug.lines).toHaveLength(debugLines);
    // Only a network failure waits for the network.
    expect(t.watches()).toBe(texts === NETWORK_FAILURE ? 1 : 0);
  });

  it('tells the user in these words', () => {
    expect(NETWORK_FAILURE).toEqual({ title: 'Network error', message: 'Failed to download videos. Is the device online?' });
    expect(GENERAL_FAILURE).toEqual({ title: 'Error', message: 'There was an error while trying to display videos.' });
  });

  it('starts over from the error box with "Try again"', async () => {
    const t = setup();
    void t.cubit.load();
    await t.answer(new SocketError('down'));
    void t.cubit.load();
    await t.answer(body(ids('a', 1)));
    expect(t.kinds()).toEqual(['GalleryInitial', 'GalleryLoading', 'GalleryError', 'GalleryLoading', 'GalleryLoaded']);
  });
});

describe('loadMore', () => {
  // Two videos for a page size of 3 mark the end of the list, even though the server sent the
  // token T2.
  it('never asks again after a short first page', async () => {
    const t = await loaded(2, 'T2');
    // Awaiting is fine here because no request is opened; if one were, this line would hang until
    // the test timed out.
    await t.cubit.loadMore();
    expect(t.pending).toHaveLength(0);
    expect(t.kinds().at(-1)).toBe('GalleryLoaded');
  });

  it('sends the stored token after a full first page and appends to the one list', async () => {
    const t = await loaded(3, 'T2');
    // Kept to compare by identity later: appended rows must land in this same array, not in a
    // copy.
    const list = (t.cubit.state as { videos: unknown }).videos;
    void t.cubit.loadMore();
    expect(t.cubit.state.kind).toBe('GalleryLoadingMore');
    const url = await t.answer(body(ids('b', 3), 'T3'));
    // Pins the position too: the token comes first in the query, ahead of the other parameters.
    expect([...url.searchParams.keys()][0]).toBe('pageToken');
    expect(url.searchParams.get('pageToken')).toBe('T2');
    expect(t.cubit.state.kind).toBe('GalleryLoadedMore');
    expect(t.videoIds()).toEqual(['a0', 'a1', 'a2', 'b0', 'b1', 'b2']);
    // Every state carries the holder's own list, changed in place.
    expect(t.states.filter((s) => 'videos' in s).every((s) => (s as { videos: unknown }).videos === list)).toBe(true);
    // The second page was full and brought T3, so a third request goes out, now with that token.
    void t.cubit.loadMore();
    expect((await t.answer(body([]))).searchParams.get('pageToken')).toBe('T3');
  });

  it('ignores triggers while a request runs', async () => {
    const t = await loaded(3, 'T2');
    void t.cubit.loadMore();
    void t.cubit.loadMore();
    void t.cubit.loadMore();
    // Three triggers leave one open request: the first puts the cubit in its loading state and the
    // other two are dropped.
    expect(t.pending).toHaveLength(1);
  });

  it('stops after a full page without a next page token instead of appending the first page again', async () => {
    const t = await loaded(3, undefined);
    await t.cubit.loadMore();
    expect(t.pending).toHaveLength(0);
  });

  it('keeps the rows on failure and asks for the same page on the next trigger', async () => {
    const t = await loaded(3, 'T2');
    void t.cubit.loadMore();
    await t.answer(new SocketError('reset'));
    expect(t.cubit.state).toMatchObject({ kind: 'GalleryLoadMoreError', ...NETWORK_FAILURE });
    expect(t.videoIds()).toEqual(['a0', 'a1', 'a2']);
    void t.cubit.loadMore();
    // The failed request did not use up the token: T2 is sent again, and the new row follows the
    // three already there.
    expect((await t.answer(body(ids('b', 1)))).searchParams.get('pageToken')).toBe('T2');
    expect(t.videoIds()).toEqual(['a0', 'a1', 'a2', 'b0']);
  });
});

describe('refresh', () => {
  it('empties the list at once, asks for the first page and starts the token over', async () => {
    const t = await loaded(3, 'T2');
    void t.cubit.loadMore();
    await t.answer(body(ids('b', 3), 'T3'));
    // Not awaited yet, since the emptied list has to be seen while the request is still open.
    const done = t.cubit.refresh();
    expect(t.cubit.state.kind).toBe('GalleryRefreshing');
    expect(t.videoIds()).toEqual([]);
    const url = await t.answer(body(ids('n', 3), 'N2'));
    await done;
    expect(url.searchParams.has('pageToken')).toBe(false);
    expect(t.cubit.state.kind).toBe('GalleryLoaded');
    expect(t.videoIds()).toEqual(['n0', 'n1', 'n2']);
    // The token is now N2 from the refreshed first page; the T3 left from before the refresh must
    // not be sent.
    void t.cubit.loadMore();
    expect((await t.answer(body([]))).searchParams.get('pageToken')).toBe('N2');
  });

  it('completes when it fails, carrying the texts and the emptied list', async () => {
    const t = await loaded(3, 'T2');
    const done = t.cubit.refresh();
    await t.answer({ status: 404, contentType: 'text/plain', bytes: new TextEncoder().encode('Not Found') });
    await done;
    expect(t.cubit.state).toEqual({ kind: 'GalleryRefreshError', ...GENERAL_FAILURE, videos: [] });
    // After a failed refresh there is no page to continue from, so a trigger sends nothing even
    // though T2 was known earlier.
    await t.cubit.loadMore();
    expect(t.pending).toHaveLength(0);
  });

  it('drops the answer of a load-more that a refresh overtook', async () => {
    const t = await loaded(3, 'T2');
    void t.cubit.loadMore();
    const done = t.cubit.refresh();
    // Requests are answered oldest first, so this goes to the overtaken load-more and the next
    // line to the refresh. The old rows must not enter the list, and T3 must not publish a state.
    await t.answer(body(ids('old', 3), 'T3'));
    await t.answer(body(ids('n', 3), 'N2'));
    await done;
    expect(t.videoIds()).toEqual(['n0', 'n1', 'n2']);
    expect(t.kinds().slice(-3)).toEqual(['GalleryLoadingMore', 'GalleryRefreshing', 'GalleryLoaded']);
  });

  it('publishes nothing and watches nothing for a load-more that a refresh overtook and that fails', async () => {
    const t = await loaded(3, 'T2');
    void t.cubit.loadMore();
    const done = t.cubit.refresh();
    // Taken after the refresh has published its own state, so any growth from here on would come
    // from the stale failure.
    const published = t.states.length;
    await t.answer(new SocketError('reset'));
    expect(t.states.length).toBe(published);
    expect(t.cubit.state).toEqual({ kind: 'GalleryRefreshing', videos: [] });
    // A network failure normally starts a watch; one belonging to an overtaken request must not,
    // as the refresh is still running.
    expect(t.watches()).toBe(0);
    await t.answer(body(ids('n', 3)));
    await done;
    expect(t.cubit.state.kind).toBe('GalleryLoaded');
  });
});

describe('connectivity watch', () => {
  it('restores with an empty list while the error box shows, ends, and the next network failure starts a new watch', async () => {
    const t = setup();
    void t.cubit.load();
    await t.answer(new SocketError('offline'));
    await t.change('none');
    // Losing the network is no reason to probe; only the change to wifi below asks the probe host.
    expect(t.probed).toEqual([]);
    await t.change('wifi');
    expect(t.probed).toEqual(['probe.test']);
    expect(t.cubit.state).toEqual({ kind: 'GalleryConnectionRestored', videos: [] });
    expect(t.listeners.size).toBe(0);

    const done = t.cubit.refresh();
    await t.answer(new SocketError('offline again'));
    await done;
    expect(t.cubit.state.kind).toBe('GalleryRefreshError');
    // Two watches in total but one listener: the first ended with the restored connection, the
    // second came from the failed refresh.
    expect(t.watches()).toBe(2);
    expect(t.listeners.size).toBe(1);
  });

  it('goes on watching when the probe finds no network, and carries the rows of the current state', async () => {
    const t = await loaded(3, 'T2');
    void t.cubit.loadMore();
    await t.answer(new SocketError('reset'));
    // Only the first probe fails. The second change finds the queue empty and gets the default
    // answer, so the same watch has to survive the failure to report the restored connection.
    t.probeAnswers.push(() => Promise.reject(new SocketError('no route')));
    await t.change('mobile');
    expect(t.cubit.state.kind).toBe('GalleryLoadMoreError');
    await t.change('mobile');
    expect(t.cubit.state.kind).toBe('GalleryConnectionRestored');
    expect(t.videoIds()).toEqual(['a0', 'a1', 'a2']);
  });

  it('publishes once when two probes of one watch both succeed', async () => {
    const t = setup();
    void t.cubit.load();
    await t.answer(new SocketError('offline'));
    // Both changes reach the same listener before anything settles, so two probes are under way
    // when the first succeeds. The second success must find the watch already over.
    for (const l of [...t.listeners]) {
      l('wifi');
      l('mobile');
    }
    await settle();
    expect(t.kinds().filter((k) => k === 'GalleryConnectionRestored')).toHaveLength(1);
  });

  it('starts no watch for a network failure that arrives after close', async () => {
    const t = setup();
    void t.cubit.load();
    // Closes while the first request is still open; its failure then arrives at a closed cubit and
    // must not subscribe to connectivity.
    t.cubit.close();
    await t.answer(new SocketError('offline'));
    expect(t.watches()).toBe(0);
    expect(t.listeners.size).toBe(0);
  });

  it('hands a probe fault other than an unreachable network to the app\'s error handler, and keeps watching', async () => {
    const t = setup();
    void t.cubit.load();
    await t.answer(new SocketError('offline'));
    const fault = new TypeError('probe broke');
    t.probeAnswers.push(() => Promise.reject(fault));
    // An unreachable network is an ordinary outcome of a probe, so this second rejection must not
    // show up in `errors`.
    t.probeAnswers.push(() => Promise.reject(new SocketError('no route')));
    await t.change('wifi');
    await t.change('wifi');
    expect(t.errors).toEqual([fault]);
    expect(t.listeners.size).toBe(1);
  });

  it('ends with close, and nothing is published after it', async () => {
    const t = setup();
    void t.cubit.load();
    await t.answer(new SocketError('offline'));
    const published = t.states.length;
    void t.cubit.load();
    t.cubit.close();
    expect(t.listeners.size).toBe(0);
    await t.answer(body(ids('a', 3)));
    // The one extra state is the loading published by the second load before close; the three
    // videos that arrive afterwards add nothing.
    expect(t.states.length).toBe(published + 1);
  });
});

describe('pagination trigger', () => {
  // Position and direction both count: offset 500 of 500 triggers when coming from 480 but not
  // from 520. Half a pixel short still counts as the end, whereas 540, beyond the extent, does
  // not. A list with extent 0 sits at its end without having moved and must not trigger.
  it.each([
    ['at the end, moving down', { offset: 500, maxExtent: 500, previousOffset: 480 }, true],
    ['a fraction short of the end', { offset: 499.5, maxExtent: 500, previousOffset: 480 }, true],
    ['at the end, moving up', { offset: 500, maxExtent: 500, previousOffset: 520 }, false],
    ['before the end', { offset: 300, maxExtent: 500, previousOffset: 280 }, false],
    ['past the end in a bounce', { offset: 540, maxExtent: 500, previousOffset: 520 }, false],
    ['a list that does not scroll', { offset: 0, maxExtent: 0, previousOffset: 0 }, false],
  ])('%s: %s', (_, metrics, expected) => {
    expect(paginationTriggered(metrics)).toBe(expected);
  });
});

/*
 * Checks the path of a video description from player state to text in three parts, without a
 * network or a real player. The cubit runs against a reader whose answers are held back, so the
 * tests decide their order. describeEachVideo is driven by a hand-set player state, and the Data
 * API reader and its parser get canned JSON.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from '../../core/StateHolder';
import { memoryLogger } from '../../platform/logger';
import type { PlaylistHttp } from '../../platform/playlistHttp';
import { describeEachVideo } from './playerPage';
import { VideoDescriptionCubit, type DescriptionState } from './VideoDescriptionCubit';
import { dataApiVideoDetails, parseVideoDetails, type VideoDetails, type VideoDetailsReader } from './videoDetailsReader';
import type { VideoPlayerState } from './VideoPlayerCubit';

/** A reader whose answers the test gives, one per read, in any order. */
function fakeReader() {
  const reads: { videoId: string; resolve(d: VideoDetails): void; reject(e: unknown): void }[] = [];
  // A promise's executor runs at once and `load` reaches the reader before its first await, so
  // `reads` has the entry as soon as `load` returns its promise.
  const reader: VideoDetailsReader = { read: (videoId) => new Promise((resolve, reject) => reads.push({ videoId, resolve, reject })) };
  return { reader, reads };
}

function setup() {
  const { reader, reads } = fakeReader();
  const log = memoryLogger();
  const cubit = new VideoDescriptionCubit(reader, log);
  const states: DescriptionState[] = [];
  // Records changes only; the initial state is not in `states`.
  cubit.subscribe(() => states.push(cubit.state));
  return { cubit, reads, states, log };
}

describe('VideoDescriptionCubit', () => {
  it('loads the description of a new id, and the next id from loading again', async () => {
    const { cubit, reads, states } = setup();
    expect(cubit.state.kind).toBe('DescriptionLoading');
    const first = cubit.load('a');
    reads[0]!.resolve({ videoId: 'a', description: 'About a' });
    await first;
    const second = cubit.load('b');
    // Checked before the second read is answered: the old description must be gone as soon as the
    // next load starts.
    expect(cubit.state.kind).toBe('DescriptionLoading');
    reads[1]!.resolve({ videoId: 'b', description: '' });
    await second;
    // Two loads give four states, because the first load emits loading again although the cubit
    // already starts in it.
    expect(states.map((s) => s.kind)).toEqual(['DescriptionLoading', 'DescriptionLoaded', 'DescriptionLoading', 'DescriptionLoaded']);
    expect(states[1]).toEqual({ kind: 'DescriptionLoaded', description: 'About a' });
    expect(cubit.state).toEqual({ kind: 'DescriptionLoaded', description: '' });
  });

  it.each([[''], [undefined]])('stays loading for the id %j and reads nothing', async (id) => {
    const { cubit, reads } = setup();
    // Can be awaited without answering a read, as `load` returns right after publishing the
    // loading state.
    await cubit.load(id);
    expect(cubit.state.kind).toBe('DescriptionLoading');
    expect(reads).toHaveLength(0);
  });

  it('shows the error for a failing read and logs it', async () => {
    const { cubit, reads, log } = setup();
    const loading = cubit.load('a');
    reads[0]!.reject(new Error('HTTP 500'));
    // Resolves although the read was rejected: `load` catches the error, logs it as text and turns
    // it into a state.
    await loading;
    expect(cubit.state.kind).toBe('DescriptionError');
    expect(log.lines.join()).toContain('HTTP 500');
  });

  // Load a is generation 1 and b is 2. When a's late answer arrives, 1 no longer equals the
  // current 2, so b's text stays.
  it('drops the answer for a video that is no longer the current one', async () => {
    const { cubit, reads } = setup();
    const a = cubit.load('a');
    const b = cubit.load('b');
    reads[1]!.resolve({ videoId: 'b', description: 'About b' });
    await b;
    reads[0]!.resolve({ videoId: 'a', description: 'About a' });
    await a;
    expect(cubit.state).toEqual({ kind: 'DescriptionLoaded', description: 'About b' });
  });
});

describe('the page asks for a description', () => {
  // Opens `emit` to the test, so player states can be set by hand.
  class Holder extends StateHolder<VideoPlayerState> {
    set(state: VideoPlayerState) {
      this.emit(state);
    }
  }
  const at = (videoId: string, positionMs = 0): VideoPlayerState => ({
    kind: 'PlayerPlaying',
    info: { videoId, title: '', author: '', durationMs: 0, positionMs, bufferedPositionMs: 0 },
  });

  // The empty id is passed on too, since it differs from having none; the cubit is what ignores
  // it. The second 'a' differs only in position and is skipped, and 'c' comes after `stop`.
  it('each time the video id differs from the previous state, and not on position ticks', () => {
    const player = new Holder({ kind: 'PlayerInitial' });
    const loaded: (string | undefined)[] = [];
    const stop = describeEachVideo(player, { load: (id) => loaded.push(id) });
    player.set(at(''));
    player.set(at('a'));
    player.set(at('a', 100));
    player.set(at('b'));
    stop();
    player.set(at('c'));
    expect(loaded).toEqual(['', 'a', 'b']);
  });
});

describe('video details through the Data API', () => {
  it('asks the videos list on the API host with the key, and reads the description', async () => {
    const urls: string[] = [];
    const http: PlaylistHttp = {
      get: async (url) => {
        urls.push(url);
        // The í takes two bytes in UTF-8, so the description matches only if the bytes are decoded
        // as UTF-8. The line break has to survive as well.
        const body = { items: [{ id: 'tv000000002', snippet: { title: 'T', description: 'Línea 1\nLine 2' } }] };
        return { status: 200, contentType: 'application/json; charset=UTF-8', bytes: new TextEncoder().encode(JSON.stringify(body)) };
      },
    };
    const details = await dataApiVideoDetails(http, 'https://yt.test', 'AIza-key').read('tv000000002');
    expect(urls).toEqual(['https://yt.test/youtube/v3/videos?part=snippet&id=tv000000002&key=AIza-key']);
    expect(details).toEqual({ videoId: 'tv000000002', description: 'Línea 1\nLine 2' });
  });

  // Each answer is well-formed JSON that holds no usable description for 'v'. The parser has to
  // throw, as the cubit shows its error state only when a read fails.
  it.each([
    ['an error answer', { error: { code: 403, message: 'quota' } }],
    ['no such video', { items: [] }],
    ['another video only', { items: [{ id: 'other', snippet: { description: 'x' } }] }],
    ['no snippet', { items: [{ id: 'v' }] }],
    ['a description that is not text', { items: [{ id: 'v', snippet: { description: 5 } }] }],
  ])('fails on %s', (_, json) => {
    expect(() => parseVideoDetails(json, 'v')).toThrow();
  });

  // A missing description is valid and gives an empty text, unlike the 5 above, which is present
  // but of the wrong type.
  it('takes a video without a description member as having an empty one', () => {
    expect(parseVideoDetails({ items: [{ id: 'v', snippet: { title: 'T' } }] }, 'v').description).toBe('');
  });
});

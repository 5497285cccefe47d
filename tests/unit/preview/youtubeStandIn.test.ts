import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchPlaylistHttp } from '../../../src/platform/playlistHttp';
import { isSocketError } from '../../../src/platform/socketError';
import { PlaylistClient, type PlaylistVideo } from '../../../src/features/video/playlistClient';
import { dataApiVideoDetails, VideoDetailsError } from '../../../src/features/video/videoDetailsReader';
// @ts-expect-error plain ES module without types
import { startPreviewServer } from '../../../tools/preview/server.mjs';

describe('the YouTube stand-in of the preview server', () => {
  let preview: { origin: string; close(): Promise<void> };
  beforeAll(async () => {
    preview = await startPreviewServer({ port: 0, distDir: 'dist' });
  });
  afterAll(() => preview.close());
  beforeEach(async () => {
    await fetch(`${preview.origin}/__preview/youtube/reset`, { method: 'POST' });
  });

  const client = (pageSize: number) => new PlaylistClient(fetchPlaylistHttp(), preview.origin, 'AIza-preview', 'PLpreview', pageSize);
  async function all(pageSize: number) {
    const videos: PlaylistVideo[] = [];
    let token: string | undefined;
    let pages = 0;
    do {
      const page = await client(pageSize).fetchPage(token);
      videos.push(...page.videos);
      token = page.nextPageToken;
      pages++;
    } while (token !== undefined);
    return { videos, pages };
  }

  it('serves the fixture page by page, skipping the private item and naming the one without contentDetails by its id', async () => {
    const { videos, pages } = await all(14);
    expect(pages).toBe(3);
    expect(videos).toHaveLength(30);
    expect(videos[1]?.videoId).toBe('tv000000001');
    expect(videos.some((v) => v.title === 'Private video')).toBe(false);
    expect(videos[0]?.thumbnailUrl).toBe(`${preview.origin}/__preview/youtube/thumb/tv000000000/mqdefault.svg`);
    const thumb = await fetch(videos[0]!.thumbnailUrl!);
    expect(thumb.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('serves a playlist of 1,000 videos once each', async () => {
    await fetch(`${preview.origin}/__preview/youtube/playlist?videos=1000`, { method: 'POST' });
    const { videos } = await all(50);
    expect(new Set(videos.map((v) => v.videoId)).size).toBe(1000);
  });

  it('records each request and fails on demand: a JSON error with 500, or no answer at all', async () => {
    await fetch(`${preview.origin}/__preview/youtube/mode?set=fail`, { method: 'POST' });
    const failed: unknown = await client(5).fetchPage().catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(Error);
    expect(isSocketError(failed)).toBe(false);
    await fetch(`${preview.origin}/__preview/youtube/mode?set=down`, { method: 'POST' });
    expect(isSocketError(await client(5).fetchPage('CAUQ').catch((e: unknown) => e))).toBe(true);
    const recorded = (await (await fetch(`${preview.origin}/__preview/youtube/requests`)).json()) as { query: string }[];
    expect(recorded.map((r) => r.query)).toEqual([
      'part=snippet%2C+contentDetails&key=AIza-preview&maxResults=5&playlistId=PLpreview',
      'pageToken=CAUQ&part=snippet%2C+contentDetails&key=AIza-preview&maxResults=5&playlistId=PLpreview',
    ]);
  });

  it('gives each fixture video its description through the videos list, and no private or unknown video', async () => {
    const reader = dataApiVideoDetails(fetchPlaylistHttp(), preview.origin, 'AIza-preview');
    const details = await reader.read('tv000000003');
    expect(details.description).toMatch(/^Lesson 4 of the preview playlist: common mistakes/);
    await expect(reader.read('tv000000029')).rejects.toThrow(VideoDetailsError);
    await expect(reader.read('nonesuch')).rejects.toThrow(VideoDetailsError);
    const recorded = (await (await fetch(`${preview.origin}/__preview/youtube/requests`)).json()) as { path: string; query: string }[];
    expect(recorded[0]).toMatchObject({ path: '/youtube/v3/videos', query: 'part=snippet&id=tv000000003&key=AIza-preview' });
  });

  it('serves the IFrame API script and a player frame', async () => {
    const script = await fetch(`${preview.origin}/__preview/youtube/iframe_api`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    const text = await script.text();
    // Compiled, not run: a syntax error in the generated script would throw here.
    expect(() => new Function(text)).not.toThrow();
    expect(text).toContain('"Getting started with the basics"');
    const frame = await fetch(`${preview.origin}/__preview/youtube/embed/tv000000002?fs=1`);
    expect(frame.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await frame.text()).toContain('aria-label="Full screen"');
  });
});

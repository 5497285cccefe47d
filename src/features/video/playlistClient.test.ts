import { describe, expect, it, vi } from 'vitest';
import { fetchReachabilityProbe, probeUrl } from '../../platform/connectivity';
import { fetchPlaylistHttp, type PlaylistHttp, type RawHttpResponse } from '../../platform/playlistHttp';
import { isSocketError, SocketError } from '../../platform/socketError';
import { decodeBody, parsePlaylistPage, PlaylistClient } from './playlistClient';

const HOST = 'https://www.googleapis.com';
const KEY = 'AIzaSyA-preview-key-0000000000000000000';
const PLAYLIST = 'PLabcdefghijklmnopqrstuvwxyz012345';

const utf8 = (text: string) => new TextEncoder().encode(text);
const answer = (body: unknown, status = 200, contentType = 'application/json; charset=UTF-8'): RawHttpResponse => ({
  status,
  contentType,
  bytes: utf8(typeof body === 'string' ? body : JSON.stringify(body)),
});

function client(respond: (url: string) => RawHttpResponse | Promise<RawHttpResponse> = () => answer({ items: [] })) {
  const urls: string[] = [];
  const http: PlaylistHttp = {
    get: async (url) => {
      urls.push(url);
      return respond(url);
    },
  };
  return { urls, client: new PlaylistClient(http, HOST, KEY, PLAYLIST, 14) };
}

/** A snippet of `members` members, none of them named as the API names them. */
const snippetOf = (members: number, extra: Record<string, unknown> = {}) => {
  const snippet: Record<string, unknown> = { thumbnails: { medium: { url: 'https://i.ytimg.com/vi/x/mqdefault.jpg' } }, ...extra };
  for (let i = 0; Object.keys(snippet).length < members; i++) snippet[`m${i}`] = i;
  return snippet;
};
const full = (id: string, extra: Record<string, unknown> = {}) => ({
  snippet: snippetOf(10, { title: `T ${id}`, channelTitle: 'C', ...extra }),
  contentDetails: { videoId: id },
});

describe('the request', () => {
  it('leaves pageToken out on the first request and sends the exact form-encoded query', async () => {
    const t = client();
    await t.client.fetchPage();
    expect(t.urls).toEqual([`${HOST}/youtube/v3/playlistItems?part=snippet%2C+contentDetails&key=${KEY}&maxResults=14&playlistId=${PLAYLIST}`]);
  });

  it('puts a given token first', async () => {
    const t = client();
    await t.client.fetchPage('CAUQ a,b');
    expect(new URL(t.urls[0]!).search).toBe(`?pageToken=CAUQ+a%2Cb&part=snippet%2C+contentDetails&key=${KEY}&maxResults=14&playlistId=${PLAYLIST}`);
  });

  it('decodes the body in the charset of its content type', async () => {
    const latin1 = Uint8Array.from([...'{"items":[],"nextPageToken":"caf'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x22, 0x7d]));
    const t = client(() => ({ status: 200, contentType: 'application/json; charset="ISO-8859-1"', bytes: latin1 }));
    expect((await t.client.fetchPage()).nextPageToken).toBe('café');
    // Without a charset JSON is UTF-8.
    expect(decodeBody(utf8('"é"'), 'application/json')).toBe('"é"');
  });

  it.each([
    ['an HTTP error status with a JSON error body', answer({ error: { code: 403, message: 'forbidden' } }, 403), 'PlaylistHttpError: the playlist service answered HTTP 403'],
    ['an HTTP error status with a page that is not JSON', answer('<html>Service Unavailable</html>', 503, 'text/html'), 'PlaylistHttpError: the playlist service answered HTTP 503'],
    ['a success status with a body that is not JSON', answer('<html>portal</html>', 200, 'text/html'), 'SyntaxError'],
  ])('fails with a general error, not a network one, on %s, and says why', async (_, response, diagnostic) => {
    const t = client(() => response);
    const error: unknown = await t.client.fetchPage().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(isSocketError(error)).toBe(false);
    expect(String(error)).toContain(diagnostic);
    // The request's address carries the API key: the diagnostic never does.
    expect(String(error)).not.toContain('key');
  });

  it('passes the socket error of the HTTP client on unchanged', async () => {
    const socket = new SocketError('Failed to fetch');
    const t = client(() => Promise.reject(socket));
    await expect(t.client.fetchPage()).rejects.toBe(socket);
  });
});

describe('the parse step', () => {
  it('skips a snippet of 9 members and keeps one of 10, whatever the names', () => {
    const page = parsePlaylistPage({ items: [{ snippet: snippetOf(9), contentDetails: { videoId: 'nine' } }, { snippet: snippetOf(10), contentDetails: { videoId: 'ten' } }] }, 'playlist');
    expect(page.videos.map((v) => v.videoId)).toEqual(['ten']);
  });

  it.each([
    ['absent', {}],
    ['null', { contentDetails: null }],
  ])('takes the video id from "id" when "contentDetails" is %s', (_, details) => {
    const page = parsePlaylistPage({ items: [{ snippet: snippetOf(10), id: { videoId: 'from-id' }, ...details }] }, 'playlist');
    expect(page.videos[0]?.videoId).toBe('from-id');
  });

  it('gives an empty list with the token when every item is skipped', () => {
    const page = parsePlaylistPage({ nextPageToken: 'NEXT', items: [{ snippet: snippetOf(3) }, { snippet: {} }] }, 'playlist');
    expect(page).toEqual({ videos: [], nextPageToken: 'NEXT' });
  });

  it('reads the four fields in order and leaves missing or null ones absent', () => {
    const page = parsePlaylistPage(
      {
        items: [
          full('a', { channelTitle: 'Chan', title: 'Title' }),
          { snippet: snippetOf(10, { title: null, thumbnails: { medium: {} } }), contentDetails: {} },
        ],
      },
      'playlist',
    );
    expect(page.nextPageToken).toBeUndefined();
    expect(page.videos).toEqual([
      { videoId: 'a', title: 'Title', thumbnailUrl: 'https://i.ytimg.com/vi/x/mqdefault.jpg', channelTitle: 'Chan' },
      {},
    ]);
  });

  it.each([
    ['no "items"', { error: { code: 500 } }],
    ['a kept item without a medium thumbnail', { items: [full('a'), { snippet: snippetOf(10, { thumbnails: { high: {} } }), contentDetails: { videoId: 'b' } }] }],
    ['a kept item with neither "contentDetails" nor "id"', { items: [{ snippet: snippetOf(10) }] }],
    ['an item whose "id" is the item id, not an object', { items: [{ snippet: snippetOf(10), id: 'UExhYmM' }] }],
    ['a title that is not a string', { items: [full('a', { title: 42 })] }],
    ['an item without a snippet', { items: [{ contentDetails: { videoId: 'a' } }] }],
    ['a token that is not a string', { nextPageToken: 7, items: [] }],
    ['an answer that is a list', [full('a')]],
  ])('fails the whole page on %s', (_, json) => {
    expect(() => parsePlaylistPage(json, 'playlist')).toThrow();
  });
});

describe('the platform HTTP client and probe', () => {
  it('sends a bare GET and returns any status as an answer', async () => {
    const fetchImpl = vi.fn(async () => new Response('{"error":{}}', { status: 500, headers: { 'content-type': 'application/json; charset=utf-8' } }));
    const response = await fetchPlaylistHttp(fetchImpl).get(`${HOST}/youtube/v3/playlistItems?part=x`);
    expect(fetchImpl).toHaveBeenCalledWith(new URL(`${HOST}/youtube/v3/playlistItems?part=x`), { method: 'GET' });
    expect(response.status).toBe(500);
    expect(response.contentType).toBe('application/json; charset=utf-8');
    expect(new TextDecoder().decode(response.bytes)).toBe('{"error":{}}');
  });

  it('turns the TypeError of a request without an answer into a socket error, and nothing else', async () => {
    const refused = fetchPlaylistHttp(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(refused.get(`${HOST}/x`)).rejects.toBeInstanceOf(SocketError);
    const aborted = fetchPlaylistHttp(() => Promise.reject(new DOMException('aborted', 'AbortError')));
    expect(isSocketError(await aborted.get(`${HOST}/x`).catch((e: unknown) => e))).toBe(false);
    // A broken address is the caller's fault, not the network's.
    expect(isSocketError(await refused.get('not a url').catch((e: unknown) => e))).toBe(false);
  });

  it('treats a connection reset while the body arrives as a socket error', async () => {
    const body = new ReadableStream({ start: (c) => c.error(new TypeError('network error')) });
    const http = fetchPlaylistHttp(async () => new Response(body));
    await expect(http.get(`${HOST}/x`)).rejects.toBeInstanceOf(SocketError);
  });

  it('probes a host name over HTTPS, a full URL as given, and reports an unreachable host as a socket error', async () => {
    expect(probeUrl('example.com')).toBe('https://example.com/');
    expect(probeUrl('http://127.0.0.1:8100/__preview/youtube/probe')).toBe('http://127.0.0.1:8100/__preview/youtube/probe');
    const fetchImpl = vi.fn(async () => new Response(null, { status: 204 }));
    expect(await fetchReachabilityProbe(fetchImpl).reach('example.com')).toBe(true);
    expect(fetchImpl).toHaveBeenCalledWith(new URL('https://example.com/'), expect.objectContaining({ mode: 'no-cors' }));
    await expect(fetchReachabilityProbe(() => Promise.reject(new TypeError('offline'))).reach('example.com')).rejects.toBeInstanceOf(SocketError);
  });
});

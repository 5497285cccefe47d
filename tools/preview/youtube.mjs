// Stand-in for the YouTube Data API: the playlistItems list serves a fixture
// playlist page by page, with generated SVG thumbnails; the videos list gives
// each fixture video's snippet with its description. Every request is recorded.
// Controls (never part of the real API):
//   GET  /__preview/youtube/requests            what the app asked for (DELETE clears)
//   POST /__preview/youtube/mode?set=ok|fail|down[&delay=ms]
//        ok: answer; fail: 500 with a JSON error body; down: destroy the socket
//        (the browser sees a network TypeError). delay holds every answer back.
//   POST /__preview/youtube/playlist?videos=N  a generated playlist of N videos (0: the fixture again)
//   POST /__preview/youtube/reset              all of the above back to the start
// The connectivity probe of the preview build is /__preview/youtube/probe; it
// is unreachable in the mode "down" like everything else the stand-in serves.

const API_PATH = '/youtube/v3/playlistItems';
const VIDEOS_PATH = '/youtube/v3/videos';
const THUMB_PREFIX = '/__preview/youtube/thumb/';
const PROBE_PATH = '/__preview/youtube/probe';

export const TOPICS = [
  'Getting started with the basics',
  'Five quick tricks everyone should know before they begin the first real project of the season',
  'Setting up your workspace',
  'Common mistakes and how to avoid them',
  'Step by step: the complete walkthrough for beginners, with every detail explained slowly and twice',
  'Tools you actually need',
  'Ten minute lesson',
  'Advanced techniques explained',
];
export const CHANNELS = ['Torvelle Guides', 'Ostrevo Learning Channel With A Rather Long Channel Name', 'Quick Lessons'];

export const videoIdOf = (index) => `tv${String(index).padStart(9, '0')}`;
/** The index of a stand-in video id, or undefined for any other id. */
export const indexOfVideo = (videoId) => (/^tv\d{9}$/.test(videoId) ? Number(videoId.slice(2)) : undefined);
export const titleOf = (index) => `${index + 1}. ${TOPICS[index % TOPICS.length]}`;
export const channelOf = (index) => CHANNELS[index % CHANNELS.length];
/** Length of a stand-in video in seconds: 95 to 334. */
export const durationOf = (index) => 95 + ((index * 53) % 240);

/** What the videos list says of a video: a few paragraphs, every fourth one long enough to scroll. */
export function descriptionOf(index) {
  const topic = TOPICS[index % TOPICS.length].toLowerCase();
  const parts = [
    `Lesson ${index + 1} of the preview playlist: ${topic}.`,
    `In this video ${channelOf(index)} walks you through it one step at a time.\n\nChapters:\n0:00 Introduction\n0:45 The first steps\n1:30 Putting it together`,
  ];
  if (index % 4 === 3) for (let i = 1; i <= 6; i++) parts.push(`Note ${i}: take your time and pause the video whenever you need to try a step yourself before going on.`);
  return parts.join('\n\n');
}

/** A snippet of a public video: eleven members. */
function snippet(index, origin, playlistId) {
  const videoId = videoIdOf(index);
  const thumb = (w, h, name) => ({ url: `${origin}${THUMB_PREFIX}${videoId}/${name}.svg`, width: w, height: h });
  return {
    publishedAt: new Date(Date.UTC(2023, 2, 1) + index * 86_400_000).toISOString(),
    channelId: 'UCpreview000000000000000',
    title: titleOf(index),
    description: `Lesson ${index + 1} of the preview playlist.`,
    thumbnails: { default: thumb(120, 90, 'default'), medium: thumb(320, 180, 'mqdefault'), high: thumb(480, 360, 'hqdefault') },
    channelTitle: CHANNELS[index % CHANNELS.length],
    playlistId,
    position: index,
    resourceId: { kind: 'youtube#video', videoId },
    videoOwnerChannelTitle: CHANNELS[index % CHANNELS.length],
    videoOwnerChannelId: 'UCpreview000000000000000',
  };
}

function item(index, origin, playlistId, shape) {
  const videoId = videoIdOf(index);
  const base = { kind: 'youtube#playlistItem', etag: `etag${index}` };
  if (shape === 'private') {
    // What the API sends for a private video: a snippet of nine members, which the app skips.
    const s = snippet(index, origin, playlistId);
    return {
      ...base,
      id: `item${index}`,
      snippet: {
        publishedAt: s.publishedAt,
        channelId: s.channelId,
        title: 'Private video',
        description: 'This video is private.',
        thumbnails: {},
        channelTitle: s.channelTitle,
        playlistId,
        position: index,
        resourceId: s.resourceId,
      },
      contentDetails: { videoId },
    };
  }
  if (shape === 'noContentDetails') return { ...base, id: { kind: 'youtube#video', videoId }, snippet: snippet(index, origin, playlistId) };
  return { ...base, id: `item${index}`, snippet: snippet(index, origin, playlistId), contentDetails: { videoId, videoPublishedAt: snippet(index, origin, playlistId).publishedAt } };
}

/** The fixture: 31 items, the second without "contentDetails", the last but one private. */
export const FIXTURE_SIZE = 31;
const shapeOf = (index, size, fixture) => {
  if (!fixture) return 'public';
  if (index === 1) return 'noContentDetails';
  if (index === size - 2) return 'private';
  return 'public';
};

/** Page tokens carry the offset of the page's first item. */
const tokenOf = (offset) => `CAUQ${Buffer.from(`offset:${offset}`).toString('base64url')}`;
function offsetOf(token) {
  if (!token.startsWith('CAUQ')) return undefined;
  const match = /^offset:(\d+)$/.exec(Buffer.from(token.slice(4), 'base64url').toString('utf8'));
  return match ? Number(match[1]) : undefined;
}

function thumbnailSvg(videoId, width, height) {
  const index = Number(videoId.slice(2)) || 0;
  const hue = (index * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 320 180">
<rect width="320" height="180" fill="hsl(${hue},55%,42%)"/>
<circle cx="160" cy="90" r="34" fill="rgba(0,0,0,0.35)"/><path d="M148 70 L182 90 L148 110 Z" fill="#fff"/>
<text x="16" y="164" font-family="sans-serif" font-size="28" font-weight="bold" fill="#fff">#${index + 1}</text>
</svg>`;
}

const json = (res, status, value) => res.writeHead(status, { 'content-type': 'application/json; charset=UTF-8' }).end(JSON.stringify(value));
const MODES = ['ok', 'fail', 'down'];

export function youtubeStandIn() {
  const requests = [];
  const settings = { mode: 'ok', delayMs: 0, videos: 0 };

  function playlistAnswer(url, origin) {
    const params = url.searchParams;
    const playlistId = params.get('playlistId') ?? '';
    const maxResults = Math.min(Math.max(Number(params.get('maxResults') ?? 5) || 0, 0), 50);
    const token = params.get('pageToken');
    if (!params.get('key')) return [403, { error: { code: 403, message: 'The request is missing a valid API key.', errors: [], status: 'PERMISSION_DENIED' } }];
    if (!params.get('part')?.includes('snippet')) return [400, { error: { code: 400, message: "Required parameter: part", errors: [] } }];
    const offset = token === null ? 0 : offsetOf(token);
    if (offset === undefined) return [400, { error: { code: 400, message: "The request specifies an invalid page token.", errors: [{ reason: 'invalidPageToken' }] } }];
    const fixture = settings.videos === 0;
    const size = fixture ? FIXTURE_SIZE : settings.videos;
    const end = Math.min(offset + maxResults, size);
    const items = [];
    for (let i = offset; i < end; i++) items.push(item(i, origin, playlistId, shapeOf(i, size, fixture)));
    const answer = {
      kind: 'youtube#playlistItemListResponse',
      etag: 'preview',
      ...(end < size ? { nextPageToken: tokenOf(end) } : {}),
      ...(offset > 0 ? { prevPageToken: tokenOf(Math.max(0, offset - maxResults)) } : {}),
      items,
      pageInfo: { totalResults: size, resultsPerPage: maxResults },
    };
    return [200, answer];
  }

  function videosAnswer(url, origin) {
    const params = url.searchParams;
    if (!params.get('key')) return [403, { error: { code: 403, message: 'The request is missing a valid API key.', errors: [], status: 'PERMISSION_DENIED' } }];
    if (!params.get('part')?.includes('snippet')) return [400, { error: { code: 400, message: 'Required parameter: part', errors: [] } }];
    const size = settings.videos === 0 ? FIXTURE_SIZE : settings.videos;
    const items = (params.get('id') ?? '')
      .split(',')
      .map((id) => [id, indexOfVideo(id)])
      // The fixture's private video is not listed, as the API leaves out what it may not show.
      .filter(([, index]) => index !== undefined && index < size && shapeOf(index, size, settings.videos === 0) !== 'private')
      .map(([id, index]) => {
        const { publishedAt, channelId, title, thumbnails, channelTitle } = snippet(index, origin, '');
        return {
          kind: 'youtube#video',
          etag: `etag-video${index}`,
          id,
          snippet: { publishedAt, channelId, title, description: descriptionOf(index), thumbnails, channelTitle, categoryId: '27', liveBroadcastContent: 'none' },
        };
      });
    return [200, { kind: 'youtube#videoListResponse', etag: 'preview', items, pageInfo: { totalResults: items.length, resultsPerPage: items.length } }];
  }

  const served = (path) => path === API_PATH || path === VIDEOS_PATH || path.startsWith(THUMB_PREFIX) || path === PROBE_PATH;

  return {
    requests,
    settings,
    async handle(req, res, url) {
      const path = url.pathname;
      if (path === '/__preview/youtube/requests') {
        if (req.method === 'DELETE') requests.length = 0;
        json(res, 200, requests);
        return true;
      }
      if (path === '/__preview/youtube/mode') {
        const mode = url.searchParams.get('set');
        if (mode !== null && !MODES.includes(mode)) {
          json(res, 400, { error: `mode is one of ${MODES.join(', ')}` });
          return true;
        }
        if (mode !== null) settings.mode = mode;
        const delay = url.searchParams.get('delay');
        if (delay !== null) settings.delayMs = Math.max(0, Number(delay) || 0);
        json(res, 200, settings);
        return true;
      }
      if (path === '/__preview/youtube/playlist') {
        const videos = url.searchParams.get('videos');
        if (videos !== null) settings.videos = Math.max(0, Math.floor(Number(videos) || 0));
        json(res, 200, settings);
        return true;
      }
      if (path === '/__preview/youtube/reset') {
        Object.assign(settings, { mode: 'ok', delayMs: 0, videos: 0 });
        requests.length = 0;
        json(res, 200, settings);
        return true;
      }
      if (!served(path)) return false;

      if (path === API_PATH || path === VIDEOS_PATH) {
        requests.push({ method: req.method, path, query: url.search.slice(1), headers: { ...req.headers } });
      }
      if (settings.delayMs > 0) await new Promise((done) => setTimeout(done, settings.delayMs));
      if (settings.mode === 'down') {
        req.socket.destroy();
        return true;
      }
      if (path === PROBE_PATH) {
        res.writeHead(204, { 'cache-control': 'no-store' }).end();
        return true;
      }
      if (path.startsWith(THUMB_PREFIX)) {
        const [videoId = '', name = ''] = path.slice(THUMB_PREFIX.length).split('/');
        const size = { default: [120, 90], mqdefault: [320, 180], hqdefault: [480, 360] }[name.replace(/\.svg$/, '')];
        if (!/^tv\d{9}$/.test(videoId) || !size) {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('no such thumbnail');
          return true;
        }
        res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' }).end(thumbnailSvg(videoId, ...size));
        return true;
      }
      if (req.method !== 'GET') {
        json(res, 405, { error: { code: 405, message: 'Method not allowed', errors: [] } });
        return true;
      }
      if (settings.mode === 'fail') {
        json(res, 500, { error: { code: 500, message: 'Backend Error', errors: [{ message: 'Backend Error', domain: 'global', reason: 'backendError' }], status: 'INTERNAL' } });
        return true;
      }
      const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
      const [status, body] = path === VIDEOS_PATH ? videosAnswer(url, origin) : playlistAnswer(url, origin);
      json(res, status, body);
      return true;
    },
  };
}

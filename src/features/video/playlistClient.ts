// Client of the YouTube Data API's playlistItems list: one page of a playlist
// per request, turned into PlaylistVideo records and the next page's token.
// It keeps nothing between calls; the caller holds the token.
import type { PlaylistHttp } from '../../platform/playlistHttp';

/** One video of a playlist. A field is absent when the answer lacked it. */
export interface PlaylistVideo {
  readonly videoId?: string;
  readonly title?: string;
  readonly thumbnailUrl?: string;
  readonly channelTitle?: string;
}

export interface PlaylistPage {
  /** In answer order, skipped items left out; may be empty. */
  readonly videos: readonly PlaylistVideo[];
  readonly nextPageToken?: string;
}

/** What a list is parsed as; the skip rule applies to playlists only. */
export type VideoListKind = 'playlist';

export const PLAYLIST_ITEMS_PATH = '/youtube/v3/playlistItems';
const PART = 'snippet, contentDetails';
/** Playlist items whose snippet has fewer members are private or deleted videos. */
const MIN_SNIPPET_MEMBERS = 10;

/** A kept item or the answer itself does not have the expected shape. */
export class PlaylistFormatError extends Error {
  override readonly name = 'PlaylistFormatError';
}

/** The query of one request, form-encoded, parameters in wire order. */
export function playlistQuery(params: { pageToken?: string; apiKey: string; pageSize: number; playlistId: string }): string {
  const query = new URLSearchParams();
  if (params.pageToken !== undefined) query.append('pageToken', params.pageToken);
  query.append('part', PART);
  query.append('key', params.apiKey);
  query.append('maxResults', String(params.pageSize));
  query.append('playlistId', params.playlistId);
  return query.toString();
}

/** The charset parameter of a content type, when there is one. */
export function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match?.[2];
}

/**
 * The body in the charset its content type names. JSON without a charset, or
 * with one no decoder knows, is read as UTF-8, JSON's own encoding.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

type JsonObject = { readonly [key: string]: unknown };

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

function objectAt(parent: JsonObject, key: string, where: string): JsonObject {
  const value = parent[key];
  if (!isObject(value)) throw new PlaylistFormatError(`${where}: "${key}" is not an object`);
  return value;
}

/** A missing or null member is absent; any other non-string fails the page. */
function optionalString(parent: JsonObject, key: string, where: string): string | undefined {
  const value = parent[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new PlaylistFormatError(`${where}: "${key}" is not a string`);
  return value;
}

function video(fields: { videoId?: string; title?: string; thumbnailUrl?: string; channelTitle?: string }): PlaylistVideo {
  const record: { -readonly [K in keyof PlaylistVideo]: PlaylistVideo[K] } = {};
  if (fields.videoId !== undefined) record.videoId = fields.videoId;
  if (fields.title !== undefined) record.title = fields.title;
  if (fields.thumbnailUrl !== undefined) record.thumbnailUrl = fields.thumbnailUrl;
  if (fields.channelTitle !== undefined) record.channelTitle = fields.channelTitle;
  return Object.freeze(record);
}

/** Turns a decoded answer into a page. A fault in any kept item fails the whole page. */
export function parsePlaylistPage(json: unknown, kind: VideoListKind): PlaylistPage {
  if (!isObject(json)) throw new PlaylistFormatError('answer is not an object');
  const nextPageToken = optionalString(json, 'nextPageToken', 'answer');
  const items = json.items;
  if (!Array.isArray(items)) throw new PlaylistFormatError('answer: "items" is not a list');
  const videos: PlaylistVideo[] = [];
  items.forEach((item: unknown, index) => {
    const where = `item ${index}`;
    if (!isObject(item)) throw new PlaylistFormatError(`${where} is not an object`);
    const snippet = objectAt(item, 'snippet', where);
    if (kind === 'playlist' && Object.keys(snippet).length < MIN_SNIPPET_MEMBERS) return;
    const medium = objectAt(objectAt(snippet, 'thumbnails', where), 'medium', where);
    const contentDetails = item.contentDetails;
    const details = contentDetails === undefined || contentDetails === null ? objectAt(item, 'id', where) : objectAt(item, 'contentDetails', where);
    videos.push(
      video({
        videoId: optionalString(details, 'videoId', where),
        title: optionalString(snippet, 'title', where),
        thumbnailUrl: optionalString(medium, 'url', where),
        channelTitle: optionalString(snippet, 'channelTitle', where),
      }),
    );
  });
  return Object.freeze({ videos: Object.freeze(videos), ...(nextPageToken === undefined ? {} : { nextPageToken }) });
}

/** The service answered with an error status; the diagnostic names it (never the request, which holds the key). */
export class PlaylistHttpError extends Error {
  override readonly name = 'PlaylistHttpError';
  constructor(readonly status: number) {
    super(`the playlist service answered HTTP ${status}`);
  }
}

/** Made for one request and dropped after it. */
export class PlaylistClient {
  constructor(
    private readonly http: PlaylistHttp,
    /** Scheme and host of the Data API, no trailing slash. */
    private readonly apiHost: string,
    private readonly apiKey: string,
    private readonly playlistId: string,
    private readonly pageSize: number,
  ) {}

  /** One request. Rejects with the platform's SocketError when no answer came, with any other error otherwise. */
  async fetchPage(pageToken?: string): Promise<PlaylistPage> {
    const query = playlistQuery({ pageToken, apiKey: this.apiKey, pageSize: this.pageSize, playlistId: this.playlistId });
    const response = await this.http.get(`${this.apiHost}${PLAYLIST_ITEMS_PATH}?${query}`);
    // An error answer is a general failure, named by its status rather than by the shape of its body.
    if (response.status < 200 || response.status > 299) throw new PlaylistHttpError(response.status);
    const json: unknown = JSON.parse(decodeBody(response.bytes, response.contentType));
    return parsePlaylistPage(json, 'playlist');
  }
}

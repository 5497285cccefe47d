// Reads a video's public details through the YouTube Data API's videos list,
// on the same host and through the same HTTP client as the playlist client.
import type { PlaylistHttp } from '../../platform/playlistHttp';
import { decodeBody } from './playlistClient';

export interface VideoDetails {
  readonly videoId: string;
  /** Empty when the video has none. */
  readonly description: string;
}

export interface VideoDetailsReader {
  /** Rejects when the answer names no such video or is not what the API sends. */
  read(videoId: string): Promise<VideoDetails>;
}

export const VIDEOS_PATH = '/youtube/v3/videos';

export class VideoDetailsError extends Error {
  override readonly name = 'VideoDetailsError';
}

type JsonObject = { readonly [key: string]: unknown };
const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

export function videosQuery(videoId: string, apiKey: string): string {
  const query = new URLSearchParams();
  query.append('part', 'snippet');
  query.append('id', videoId);
  query.append('key', apiKey);
  return query.toString();
}

/** The details of `videoId` in a decoded answer. */
export function parseVideoDetails(json: unknown, videoId: string): VideoDetails {
  if (!isObject(json) || !Array.isArray(json.items)) throw new VideoDetailsError('answer: "items" is not a list');
  // An unknown or private id gives an empty list.
  const item: unknown = json.items.find((i: unknown) => isObject(i) && i.id === videoId);
  if (!isObject(item)) throw new VideoDetailsError(`no video ${videoId} in the answer`);
  const snippet = item.snippet;
  if (!isObject(snippet)) throw new VideoDetailsError(`video ${videoId}: "snippet" is not an object`);
  const description = snippet.description ?? '';
  if (typeof description !== 'string') throw new VideoDetailsError(`video ${videoId}: "description" is not a string`);
  return Object.freeze({ videoId, description });
}

export function dataApiVideoDetails(http: PlaylistHttp, apiHost: string, apiKey: string): VideoDetailsReader {
  return {
    async read(videoId) {
      // As with playlists, an error answer has no "items" and fails the parse whatever its status.
      const response = await http.get(`${apiHost}${VIDEOS_PATH}?${videosQuery(videoId, apiKey)}`);
      return parseVideoDetails(JSON.parse(decodeBody(response.bytes, response.contentType)), videoId);
    },
  };
}

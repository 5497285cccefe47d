// GET requests of the playlist client. The client needs the raw bytes and the
// content type (it decodes the body in the response's charset) and must tell a
// request that got no answer from one that did, whatever its status.
import { SocketError } from './socketError';

export interface RawHttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, when there was one. */
  readonly contentType: string | undefined;
  readonly bytes: Uint8Array;
}

export interface PlaylistHttp {
  /** Sends a GET without headers of its own. Rejects with `SocketError` when no answer arrived. */
  get(url: string): Promise<RawHttpResponse>;
}

/**
 * Plain fetch on every platform: the Data API allows cross-origin requests, so
 * the phone's web view needs no native HTTP for it. fetch rejects with a
 * TypeError exactly when no answer arrived (refused, reset, offline).
 */
export function fetchPlaylistHttp(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): PlaylistHttp {
  const asSocketError = (error: unknown): unknown =>
    error instanceof TypeError ? new SocketError(error.message, { cause: error }) : error;
  return {
    async get(url) {
      // A malformed address is a fault of the caller, not of the network.
      const target = new URL(url);
      let response: Response;
      try {
        response = await fetchImpl(target, { method: 'GET' });
      } catch (error) {
        throw asSocketError(error);
      }
      let body: ArrayBuffer;
      try {
        body = await response.arrayBuffer();
      } catch (error) {
        // The connection broke while the body was arriving.
        throw asSocketError(error);
      }
      return { status: response.status, contentType: response.headers.get('content-type') ?? undefined, bytes: new Uint8Array(body) };
    },
  };
}

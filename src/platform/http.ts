// GET requests for the telemetry client and other protocol clients. On a phone
// they go through Capacitor's native HTTP, so servers need no browser
// cross-origin headers; in a browser they are plain fetches.
import { CapacitorHttp } from '@capacitor/core';

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface HttpClient {
  /** Rejects only when no answer arrived; any status is an answer. */
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
}

const lowerCaseKeys = (headers: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));

export function fetchHttp(): HttpClient {
  return {
    async get(url, headers = {}) {
      const response = await fetch(url, { method: 'GET', headers: { ...headers } });
      const received: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        received[key.toLowerCase()] = value;
      });
      return { status: response.status, headers: received, body: await response.text() };
    },
  };
}

export function nativeHttp(): HttpClient {
  return {
    async get(url, headers = {}) {
      const response = await CapacitorHttp.get({ url, headers: { ...headers }, responseType: 'text' });
      // The native layer parses JSON answers on its own; give callers the text back.
      const data: unknown = response.data;
      const body = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
      return { status: response.status, headers: lowerCaseKeys(response.headers ?? {}), body };
    },
  };
}

// The promotion source built into this app: an HTTP client that answers every
// request itself with fixed configurations. Its banner lists no page, so no
// page shows a promotion while it is the source.
import type { HttpClient, HttpResponse } from '../../platform/http';
import builtIn from './builtInPromo.json';

// The answers, shared with the preview's stand-in of a promotion server. Their web and
// image addresses are placeholders: the icon lists a page this app does not have.
export const BUILT_IN_BANNER = Object.freeze(builtIn.banner);
export const BUILT_IN_ICON = Object.freeze(builtIn.icon);

const REQUIRED_HEADERS = ['uuid', 'projectId', 'packageName'];
const JSON_HEADERS = Object.freeze({ 'content-type': 'application/json' });

export function builtInPromoResponder(): HttpClient {
  return {
    async get(url, headers = {}): Promise<HttpResponse> {
      const present = new Set(Object.keys(headers).map((h) => h.toLowerCase()));
      if (REQUIRED_HEADERS.some((h) => !present.has(h.toLowerCase()))) return { status: 400, headers: {}, body: 'Headers are not found' };
      if (url.includes('/gamification_banner')) return { status: 200, headers: JSON_HEADERS, body: JSON.stringify(BUILT_IN_BANNER) };
      if (url.includes('/gamification_icon')) return { status: 200, headers: JSON_HEADERS, body: JSON.stringify(BUILT_IN_ICON) };
      return { status: 404, headers: {}, body: 'Not found' };
    },
  };
}

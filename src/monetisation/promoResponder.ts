// The promotion source built into this app: an HTTP client that answers every
// request itself with fixed configurations. Its banner lists no page, so no
// page shows a promotion while it is the source.
import type { HttpClient, HttpResponse } from '../platform/http';

export const PROMO_PLACEHOLDER_URL = 'https://example.com/';
export const PROMO_PLACEHOLDER_IMAGE_URL = 'https://example.com/promo-icon.png';

export const BUILT_IN_BANNER = Object.freeze({
  type: 'banner',
  title: 'Title',
  text: 'Some text',
  buttonText: 'Some button text',
  titleColor: '2773FF',
  textColor: '000000',
  themeColor: 'FFFFFF',
  buttonColor: '00C64F',
  buttonTextColor: 'FFFFFF',
  titleFonts: 'Roboto',
  titleSize: 18,
  textFonts: 'Roboto',
  textSize: 14,
  url: PROMO_PLACEHOLDER_URL,
  isEnabled: true,
  activityPaths: [],
});

export const BUILT_IN_ICON = Object.freeze({
  type: 'icon',
  title: 'Title',
  imageUrl: PROMO_PLACEHOLDER_IMAGE_URL,
  location: 'left',
  titleColor: '000000',
  iconColor: 'FFFFFF',
  themeColor: '2773FF',
  titleFonts: 'Roboto',
  titleSize: 16,
  isEnabled: true,
  url: PROMO_PLACEHOLDER_URL,
  activityPaths: ['/audioPlayer'],
});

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

// Where a link inside a custom page goes: another page of the app, a further
// file of the page, another app, or the web view itself.
import { findPage, type AppConfig, type CustomPageConfig, type PageConfig } from '../../config/records';
import type { Logger } from '../../platform/logger';
import type { NavigationAnswer } from '../../platform/webViewPort';
import { PAGE_FILES_ROOT } from '../customPage/WebPageState';

const IN_APP_PREFIXES = ['quorvixV3://', 'quorvixv3://'];
/** Links that leave the app for another one; the native shells declare these schemes as queried. */
export const OUTSIDE_APP_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

export interface LinkRoutingDeps {
  readonly config: Pick<AppConfig, 'pages'>;
  navigate(target: PageConfig, proceed: () => void): Promise<void>;
  pushNamed(route: string): void;
  openFurtherFile(page: CustomPageConfig, route: string, remainder: string): Promise<void> | void;
  openExternalUrl(url: string): Promise<void>;
  readonly developerLog: Logger;
  /** In-app links whose navigation is under way (one set per screen): the same link again is dropped. */
  readonly underWay?: Set<string>;
}

export interface InAppLink {
  readonly route: string;
  readonly remainder: string;
}

/** The route and the remainder of an in-app link ("" or starting with "/"). */
export function parseInAppLink(url: string): InAppLink {
  const start = url.indexOf('://') + 3;
  const end = url.indexOf('://', start);
  const rest = end < 0 ? url.slice(start) : url.slice(start, end);
  const slash = rest.indexOf('/');
  const segment = slash < 0 ? rest : rest.slice(0, slash);
  return { route: `/${segment}`, remainder: slash < 0 ? '' : rest.slice(slash) };
}

export async function routeNavigationRequest(deps: LinkRoutingDeps, url: string): Promise<NavigationAnswer> {
  if (url === '') return 'allow';
  if (IN_APP_PREFIXES.some((p) => url.startsWith(p))) {
    try {
      const { route, remainder } = parseInAppLink(url);
      const entry = findPage(deps.config, route);
      if (!entry) return 'cancel';
      const page = entry.page;
      // A double click or a page repeating itself must not open the same thing twice.
      if (deps.underWay?.has(url)) return 'cancel';
      const opening =
        page.kind === 'custom' && remainder !== ''
          ? deps.openFurtherFile(page, route, remainder)
          : deps.navigate(page, () => deps.pushNamed(page.route));
      if (deps.underWay && opening) {
        const underWay = deps.underWay;
        underWay.add(url);
        void Promise.resolve(opening).finally(() => underWay.delete(url)).catch(() => undefined);
      }
      return 'cancel';
    } catch (error) {
      deps.developerLog.log(error instanceof Error ? error.message : String(error));
      return 'allow';
    }
  }
  const lower = url.toLowerCase();
  if (OUTSIDE_APP_PREFIXES.some((p) => lower.startsWith(p))) {
    // Not awaited: a failure goes to the crash reporter, the page stays.
    void deps.openExternalUrl(url);
    return 'cancel';
  }
  return 'allow';
}

/**
 * The asset path of a further file, or undefined when the remainder would
 * leave the page's own folder. The remainder comes from page content: it is
 * decoded once, then resolved the way the web view will resolve it (where
 * "%2e%2e", tabs and trailing spaces all turn into a step up), and the file
 * must still be inside the folder.
 */
export function furtherFilePath(route: string, remainder: string): string | undefined {
  const segment = route.replace(/^\//, '');
  if (segment === '' || segment.includes('/') || segment === '..' || segment === '.') return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(remainder);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith('/') || decoded.includes('\\') || /[\0-\x1f\x7f]/.test(decoded)) return undefined;
  const inner = decoded.slice(1);
  if (inner.startsWith('/') || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(inner) || /[?#]/.test(inner)) return undefined;
  const path = `${PAGE_FILES_ROOT}/${segment}/${inner}`;
  const root = 'http://app.invalid/';
  const folder = new URL(`${PAGE_FILES_ROOT}/${segment}/`, root).pathname;
  const resolved = new URL(`./${path}`, root).pathname;
  if (!resolved.startsWith(folder)) return undefined;
  // The name that is looked up is the one that loads: it must resolve to itself.
  let named: string;
  try {
    named = decodeURIComponent(resolved.slice(1));
  } catch {
    return undefined;
  }
  return new URL(`./${named}`, root).pathname === resolved ? named : undefined;
}

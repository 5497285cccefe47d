import { customPage, type CustomPageConfig } from '../../config/records';
import type { Navigator } from '../../core/navigator';
import type { Screen } from '../../core/routeTable';
import { ERROR_PAGE_ASSET } from './WebPageState';
import { furtherFilePath } from '../linkRouting/linkRouting';

/** A new custom page screen for another file of `page`: an unnamed page route that stays alive while covered. */
export function openAssetPage(navigator: Navigator<Screen>, page: CustomPageConfig, assetPath: string): void {
  const { kind: _kind, ...fields } = page;
  navigator.push({ kind: 'page', payload: { kind: 'page', page: customPage({ ...fields, assetPath }) } });
}

/** A further file of a custom page; anything missing or outside its folder opens the error page. */
export async function openFurtherFile(
  navigator: Navigator<Screen>,
  assetExists: (path: string) => Promise<boolean>,
  page: CustomPageConfig,
  route: string,
  remainder: string,
): Promise<void> {
  const path = furtherFilePath(route, remainder);
  const found = path !== undefined && (await assetExists(path));
  openAssetPage(navigator, page, found ? path : ERROR_PAGE_ASSET);
}

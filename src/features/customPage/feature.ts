// Guide pages: asset HTML files in the web view, and the web page dialog.
import { definePageKind, defineView, type Feature } from '../../core/feature';
import type { Navigator } from '../../core/navigator';
import { viewScreen, type Screen } from '../../core/routeTable';

export const webPageDialogView = defineView<{ url: string }>('webPageDialog', async () => (await import('./WebPageDialog')).WebPageDialog);

/** The modal web view over the current page. */
export function openWebPageDialog(navigator: Navigator<Screen>, url: string): void {
  navigator.push({ kind: 'dialog', payload: viewScreen(webPageDialogView, { url }) });
}

export const customPage: Feature = {
  name: 'customPage',
  pageKinds: [
    definePageKind({
      kind: 'custom',
      label: 'Web view page',
      routeWord: 'custompage',
      assets: (page) => [page.assetPath],
      screen: async () => (await import('./CustomPageScreen')).CustomPageScreen,
      // Guides are what people open first from a dashboard; rehearsed, its web view shows a copy of the page made ready.
      rehearse: true,
    }),
  ],
  views: [webPageDialogView],
};

/*
 * Registers the about page kind and reports a page whose route is not the fixed one.
 */
import { definePageKind, type Feature } from '../../core/feature';

export const ABOUT_ROUTE = '/about';

export const about: Feature = {
  name: 'about',
  pageKinds: [
    definePageKind({
      kind: 'about',
      label: 'About page',
      // Its route is fixed rather than generated.
      check: (page) => (page.route === ABOUT_ROUTE ? [] : [`about page route ${page.route} is not ${ABOUT_ROUTE}`]),
      // Imported on demand, so the screen's code loads when first needed.
      screen: async () => (await import('./AboutScreen')).AboutScreen,
    }),
  ],
};

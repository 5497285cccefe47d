// The app's stylesheet need not hold back the page's first paint (the splash
// the page draws has its styles inline). It loads at once but applies only when
// the app first draws: matching its rules against the page is then no part of
// the splash's first frame or of start-up.
import type { Plugin } from 'vite';
import { APPLIED_BY_APP } from '../src/platform/stylesheets.ts';

export function nonBlockingStylesPlugin(): Plugin {
  return {
    name: 'non-blocking-styles',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g, `<link rel="stylesheet" href="$2" media="print" ${APPLIED_BY_APP}>`),
    },
  };
}

// The app's stylesheet need not hold back the page's first paint (the splash
// the page draws has its styles inline); the app renders once it has loaded.
import type { Plugin } from 'vite';

export function nonBlockingStylesPlugin(): Plugin {
  return {
    name: 'non-blocking-styles',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g, `<link rel="stylesheet" href="$2" media="print" onload="this.media='all'">`),
    },
  };
}

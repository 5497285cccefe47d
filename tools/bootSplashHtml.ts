// Writes the page's own splash into index.html from the app's configuration, so
// the first paint shows the splash (picture, logo, indicator) before any of the
// app's code has loaded. An app without a splash gets nothing.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type { AppConfig } from '../src/config/records.ts';

const PLACEHOLDER = '<!-- boot-splash -->';

export function bootSplashPlugin(root: string): Plugin {
  let markup: Promise<{ style: string; body: string } | undefined> | undefined;
  const load = async () => {
    // Through Vite's own module runner: the configuration is TypeScript that reads import.meta.env.
    const options = { configFile: false as const, root, logLevel: 'error' as const };
    const [{ module: config }, { module: boot }, { module: picture }] = await Promise.all([
      runnerImport<{ appConfig: () => AppConfig }>(resolve(root, 'src/config/appConfig.ts'), options),
      runnerImport<typeof import('../src/features/splash/bootSplash.ts')>(resolve(root, 'src/features/splash/bootSplash.ts'), options),
      runnerImport<typeof import('../src/features/splash/splashPicture.ts')>(resolve(root, 'src/features/splash/splashPicture.ts'), options),
    ]);
    const splash = config.appConfig().splash;
    // The right-sized copies shipped beside the picture (tools/assets/splashVariants.mjs).
    const shipped = (path: string) => existsSync(resolve(root, 'public', path));
    return splash && boot.bootSplashMarkup(splash, picture.splashWebpSource(splash, shipped));
  };
  return {
    name: 'boot-splash',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(PLACEHOLDER)) return html;
        const boot = await (markup ??= load());
        if (!boot) return html.replace(PLACEHOLDER, '');
        return html.replace('</head>', `<style>${boot.style}</style>\n  </head>`).replace(PLACEHOLDER, boot.body);
      },
    },
  };
}

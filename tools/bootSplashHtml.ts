// Writes the page's own splash into index.html from the app's configuration, so
// the first paint shows the splash (picture, logo, indicator) before any of the
// app's code has loaded. An app without a splash gets nothing.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import { checkAppFolder } from './appGate.ts';
import { bundleFile, chosenApp } from './appPaths.mjs';

const PLACEHOLDER = '<!-- boot-splash -->';
const STYLE_OPEN = '<style data-boot-splash>';
const BODY_START = '<!-- boot-splash:start -->';
const BODY_END = '<!-- boot-splash:end -->';

/**
 * index.html with the splash written in: into the source's placeholder, or over the
 * splash a built page carries (apps:build gives each app its own on the runtime's page).
 */
export function withBootSplash(html: string, boot: { style: string; body: string } | undefined): string {
  const style = boot ? `${STYLE_OPEN}${boot.style}</style>` : '';
  const body = `${BODY_START}${boot?.body ?? ''}${BODY_END}`;
  const out = html.replace(/<style data-boot-splash>[\s\S]*?<\/style>\n?\s*/, '');
  const withBody = out.includes(PLACEHOLDER)
    ? out.replace(PLACEHOLDER, () => body)
    : out.replace(new RegExp(`${BODY_START}[\\s\\S]*?${BODY_END}`), () => body);
  return style ? withBody.replace('</head>', () => `${style}\n  </head>`) : withBody;
}

/** The splash markup of an app's records, with the right-sized copies it ships. */
export async function bootSplashFor(root: string, splash: import('../src/config/records.ts').SplashConfig | undefined, shipped: (path: string) => boolean) {
  if (!splash) return undefined;
  const options = { configFile: false as const, root, logLevel: 'error' as const };
  const [{ module: boot }, { module: picture }] = await Promise.all([
    runnerImport<typeof import('../src/features/splash/bootSplash.ts')>(resolve(root, 'src/features/splash/bootSplash.ts'), options),
    runnerImport<typeof import('../src/features/splash/splashPicture.ts')>(resolve(root, 'src/features/splash/splashPicture.ts'), options),
  ]);
  return boot.bootSplashMarkup(splash, picture.splashWebpSource(splash, shipped));
}

export function bootSplashPlugin(root: string): Plugin {
  let markup: Promise<{ style: string; body: string } | undefined> | undefined;
  let mode = 'production';
  const load = async () => {
    const app = chosenApp(root);
    // The gate stops the build on its own; without records there is nothing to draw.
    const { config } = await checkAppFolder(root, app, { mode, release: process.env.RELEASE === '1' });
    // The right-sized copies shipped beside the picture (tools/assets/splashVariants.mjs).
    return bootSplashFor(root, config?.splash, (path) => existsSync(bundleFile(root, app, path)));
  };
  return {
    name: 'boot-splash',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(PLACEHOLDER)) return html;
        const boot = await (markup ??= load());
        return withBootSplash(html, boot);
      },
    },
  };
}

// What the head asks to load: the entry, the chunks fetched beside it, the stylesheet.
const LOADING = /[ \t]*(?:<script type="module"[^>]*><\/script>|<link rel="(?:modulepreload|stylesheet)"[^>]*>)\n?/g;

/**
 * The page's loading written after its splash. Asked for in the head, its requests and
 * their answers come in among the parser's work, which then yields before it has read the
 * splash: the first frame shows the background alone and the splash waits for the next,
 * often behind the entry's evaluation. The module scripts run after the whole page is
 * read either way, so they start no later.
 */
export function loadingAfterSplash(html: string): string {
  const head = /<head>[\s\S]*?<\/head>/.exec(html);
  if (!head || !html.includes(BODY_END)) return html;
  const tags = head[0].match(LOADING)?.map((t) => t.trim()) ?? [];
  if (!tags.length) return html;
  const without = html.replace(head[0], () => head[0].replace(LOADING, ''));
  return without.replace(BODY_END, () => `${BODY_END}\n    ${tags.join('\n    ')}`);
}

/** Moves the loading that Vite writes into the head after the splash (`loadingAfterSplash`). */
export function loadingAfterSplashPlugin(): Plugin {
  return { name: 'loading-after-splash', transformIndexHtml: { order: 'post', handler: loadingAfterSplash } };
}

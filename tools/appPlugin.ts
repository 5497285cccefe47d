// Turns the chosen app's folder (APP=<id>, apps/<id>/) into what the runtime
// imports and serves: the gate first (every problem listed, the build stopped),
// then the document and the app's deployment as `virtual:app-document` (data
// only, a chunk of its own so builds of many apps share every other chunk; the
// app's deployment module reads it there), `virtual:app-config` (its immutable
// records), the assets under downloaded_assets/, and the page's title,
// description, language and background in index.html.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { AppDocument } from '../src/config/appDocument.ts';
import type { DeploymentSettings } from '../src/config/deployment.ts';
import { checkAppFolder, gateReport } from './appGate.ts';
import { ASSETS_PREFIX, appDir, chosenApp } from './appPaths.mjs';

const CONFIG_ID = 'virtual:app-config';
const DOCUMENT_ID = 'virtual:app-document';
/** The document's chunk keeps one name in every app's bundle; apps:build swaps its text. */
export const DOCUMENT_CHUNK = 'build/app-document.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...walk(full));
    else out.push(full);
  }
  return out;
}

/** The files of an app's assets folder, relative to it, with forward slashes. */
export const appAssetFiles = (root: string, id: string): string[] => {
  const dir = resolve(appDir(root, id), 'assets');
  return walk(dir).map((f) => relative(dir, f).split(sep).join('/')).sort();
};

/** The document's chunk: nothing but data, the checked document and the app's deployment. */
export const documentModule = (doc: AppDocument, deployment: DeploymentSettings): string =>
  `export default JSON.parse(${JSON.stringify(documentText(doc, deployment))});\n`;

/** The chunk's data: the document as the app carries it (without the editors' schema reference) and the app's deployment. */
export function documentText(doc: AppDocument, deployment: DeploymentSettings): string {
  const { $schema: _schema, ...rest } = doc;
  return JSON.stringify({ document: rest, deployment });
}

/** The app's deployment module, as the app's build loads it: from the data chunk, frozen again. */
const APP_DEPLOYMENT_MODULE = (freezeFile: string) =>
  [
    `import data from ${JSON.stringify(DOCUMENT_ID)};`,
    `import { freeze } from ${JSON.stringify(freezeFile)};`,
    'export const deployment = freeze(data.deployment);',
    '',
  ].join('\n');

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const cssColour = (argb: string) => `#${argb.slice(3)}`;

/** index.html's head written from the document: language, title, description, background, icon. */
export function appHtml(html: string, doc: AppDocument): string {
  const { identity } = doc;
  const rtl = /^(ar|fa|he|ur|ps|sd|ug|yi|dv|ckb)(-|$)/.test(identity.language);
  return html
    .replace(/<html lang="[^"]*"/, `<html lang="${escapeHtml(identity.language)}"${rtl ? ' dir="rtl"' : ''}`)
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(identity.name)}</title>`)
    .replace(/(<meta name="description" content=")[^"]*"/, `$1${escapeHtml(identity.description)}"`)
    .replace(/(html,\s*body\s*\{[^}]*background:\s*)[^;]+;/, `$1${cssColour(doc.theme.colorScheme.background)};`)
    // The tab's icon is the app's logo; an app without one has none.
    .replace(/<link rel="icon"[^>]*>\s*/, () =>
      doc.splash ? `<link rel="icon" href="./${ASSETS_PREFIX}${escapeHtml(doc.splash.logoImage)}" />\n    ` : '',
    );
}

/** The runtime's own pages (public/assets/) that carry the app's colours in a style block of their own. */
export const THEMED_PAGES = ['assets/error_page.html', 'assets/frelt_sys_quorvix_error_page.html'];

/** A runtime page with its theme block written from the document's colours. */
export function themedPage(html: string, doc: AppDocument): string {
  const c = doc.theme.colorScheme;
  const mix = (argb: string, share: number) => {
    // The colour laid over white at `share`: the page's tint, opaque.
    const n = Number.parseInt(argb.slice(3), 16);
    const ch = (shift: number) => Math.round(((n >> shift) & 0xff) * share + 255 * (1 - share));
    return `#${[16, 8, 0].map((s) => ch(s).toString(16).padStart(2, '0')).join('')}`;
  };
  const block = `<style id="app-theme">:root { --primary: ${cssColour(c.primary)}; --primary-variant: ${cssColour(c.primaryVariant)}; --link: ${cssColour(c.primary)}; --tint: ${mix(c.primary, 0.12)}; --background: ${cssColour(c.background)}; }</style>`;
  return html.replace(/<style id="app-theme">[^<]*<\/style>/, () => block);
}

export function appPlugin(root: string, env: Record<string, string | undefined> = process.env): Plugin {
  const id = chosenApp(root, env);
  const assetsDir = resolve(appDir(root, id), 'assets');
  let mode = 'production';
  let checked: Promise<{ doc: AppDocument; deployment: DeploymentSettings }> | undefined;
  // The gate's run: the checked document and the deployment it was checked with, the app's own.
  const gated = () =>
    (checked ??= checkAppFolder(root, id, { mode, release: env.RELEASE === '1' }).then(({ issues, document: doc, deployment }) => {
      if (issues.length > 0 || !doc) throw new Error(gateReport(id, issues));
      return { doc, deployment };
    }));
  const document = () => gated().then((g) => g.doc);
  const appDeploymentFile = resolve(root, 'src/config/appDeployment.ts');
  return {
    name: 'app-folder',
    configResolved(config) {
      mode = config.mode;
    },
    async buildStart() {
      // Settings left where builds read them before apps had their own would be lost without a word.
      for (const name of ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`]) {
        if (existsSync(resolve(root, name))) this.warn(`${name} at the repository's root is not read: an app's deployment settings are apps/<id>/${name} or the environment`);
      }
      try {
        await document();
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error));
      }
    },
    resolveId: (source) => (source === CONFIG_ID || source === DOCUMENT_ID ? `\0${source}` : undefined),
    async load(source) {
      const src = (file: string) => resolve(root, 'src/config', file).split(sep).join('/');
      if (source === `\0${DOCUMENT_ID}`) {
        const { doc, deployment } = await gated();
        return documentModule(doc, deployment);
      }
      if (resolve(source.split('?')[0]!) === appDeploymentFile) return APP_DEPLOYMENT_MODULE(src('freeze.ts'));
      if (source !== `\0${CONFIG_ID}`) return undefined;
      return [
        `import data from ${JSON.stringify(DOCUMENT_ID)};`,
        `import { buildAppConfig } from ${JSON.stringify(src('fromDocument.ts'))};`,
        `import { deployment } from ${JSON.stringify(src('appDeployment.ts'))};`,
        `import { once } from ${JSON.stringify(src('freeze.ts'))};`,
        'export const appConfig = once(() => buildAppConfig(data.document, deployment));',
        '',
      ].join('\n');
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]!);
        const at = path.indexOf(`/${ASSETS_PREFIX}`);
        if (at < 0) return next();
        const file = resolve(assetsDir, path.slice(at + ASSETS_PREFIX.length + 1));
        if (!file.startsWith(assetsDir + sep)) return next();
        try {
          if (!statSync(file).isFile()) return next();
        } catch {
          return next();
        }
        res.setHeader('content-type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        return appHtml(html, await document());
      },
    },
    async writeBundle(options) {
      // After the public files are copied: the runtime's own pages in the app's colours.
      const doc = await document();
      for (const page of THEMED_PAGES) {
        const source = resolve(root, 'public', page);
        if (options.dir) writeFileSync(resolve(options.dir, page), themedPage(readFileSync(source, 'utf8'), doc));
      }
    },
    generateBundle() {
      for (const file of appAssetFiles(root, id)) {
        this.emitFile({ type: 'asset', fileName: `${ASSETS_PREFIX}${file}`, source: readFileSync(resolve(assetsDir, file)) });
      }
    },
  };
}

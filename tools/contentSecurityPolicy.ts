// The app's Content-Security-Policy, written into index.html at build time from
// the deployment's settings: its own files, the services of the deployment, the
// player's script and frames, and every inline script (the boot script, the web
// view's bridge, the scripts of the pages the app ships) by its hash. The pages
// the web view shows inherit this policy, so what they run is listed here too.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { JSDOM } from 'jsdom';
import type { Plugin } from 'vite';
import { listAssets } from './assetManifest.ts';
import { checkAppFolder } from './appGate.ts';
import { appDir, chosenApp } from './appPaths.mjs';
import type { DeploymentSettings } from '../src/config/deployment.ts';

/** The CSP source of a script's exact text. */
export const sha256Source = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The inline scripts and inline event handlers of an HTML document, as the parser reads them. */
export function inlineCode(html: string): { scripts: string[]; handlers: string[] } {
  const doc = new JSDOM(html).window.document;
  const scripts = [...doc.querySelectorAll('script:not([src])')]
    .filter((s) => !/^(application\/(ld\+)?json|importmap|text\/template)$/i.test(s.getAttribute('type') ?? ''))
    .map((s) => s.textContent ?? '');
  const handlers = [...doc.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.value));
  return { scripts, handlers };
}

/** Scheme, host and port of an address; undefined for one that is not http(s). */
function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The settings the policy reads; a deployment with other hosts gets a policy naming them. */
export type PolicyDeployment = Pick<
  DeploymentSettings,
  'youtubeApiHost' | 'youtubeIframeApiUrl' | 'telemetryBaseUrl' | 'telemetryOrigin' | 'crashReportDsn' | 'connectivityProbeHost'
> & { readonly promoSourceUrl?: string };

/** Where the app sends requests of its own: telemetry, crash reports, playlist, probe, promotions. */
export function serviceOrigins(d: PolicyDeployment): string[] {
  const probe = /^[a-z][a-z0-9+.-]*:\/\//i.test(d.connectivityProbeHost) ? d.connectivityProbeHost : `https://${d.connectivityProbeHost}/`;
  const telemetry = d.telemetryOrigin || `https://${new URL(d.telemetryBaseUrl).hostname}`;
  return [d.youtubeApiHost, telemetry, d.crashReportDsn, probe, d.promoSourceUrl ?? ''].map(originOf).filter((o): o is string => !!o);
}

export interface PolicyInput {
  readonly deployment: PolicyDeployment;
  /** Inline scripts allowed by hash: index.html's own, the bridge, the shipped pages'. */
  readonly scripts: readonly string[];
  /** Inline event handlers allowed by hash (index.html's and the shipped pages'). */
  readonly handlers: readonly string[];
}

const unique = (values: readonly string[]) => [...new Set(values)];

/**
 * The player's scripts, not its whole origin: the API script itself, and the folder under which
 * it loads its player code ("/s/player/<version>/...").
 */
export function playerScriptSources(apiUrl: string): string[] {
  const origin = originOf(apiUrl);
  if (!origin) return [];
  const { pathname } = new URL(apiUrl);
  return [`${origin}${pathname}`, `${origin}/s/player/`];
}

export function contentSecurityPolicy({ deployment, scripts, handlers }: PolicyInput): string {
  const player = originOf(deployment.youtubeIframeApiUrl);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      unique([
        "'self'",
        ...playerScriptSources(deployment.youtubeIframeApiUrl),
        ...scripts.map(sha256Source),
        ...(handlers.length ? ["'unsafe-hashes'", ...handlers.map(sha256Source)] : []),
      ]),
    ],
    // The toolkit and the pages set styles inline; styles run nothing.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Thumbnails and promotion pictures come from wherever their answers say.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:']],
    ['connect-src', unique(["'self'", ...serviceOrigins(deployment)])],
    // The player's frames, and the web pages a guide links to or a promotion opens (loaded in place, as links do).
    ['frame-src', unique(["'self'", ...(player ? [player] : []), 'https:', 'http:'])],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    // No form of the app or of a page is sent by the browser: the web view's bridge routes them.
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const BRIDGE = 'src/platform/webViewBridge.inline.js';

/** The policy's meta element for a page and an app's guides (the runtime's own pages, public/, included). */
export function policyMeta(root: string, html: string, deployment: PolicyDeployment, appAssetsDir: string): string {
  const own = inlineCode(html);
  const pages = [resolve(root, 'public'), appAssetsDir].flatMap((dir) =>
    listAssets(dir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => inlineCode(readFileSync(resolve(dir, f), 'utf8'))),
  );
  const policy = contentSecurityPolicy({
    deployment,
    scripts: [...own.scripts, readFileSync(resolve(root, BRIDGE), 'utf8'), ...pages.flatMap((p) => p.scripts)],
    handlers: [...own.handlers, ...pages.flatMap((p) => p.handlers)],
  });
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
}

/** Writes the policy as the first element of index.html's head, after every other plugin has written its part. */
export function contentSecurityPolicyPlugin(root: string): Plugin {
  let mode = 'production';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        // The app's own deployment, as the gate checked it.
        const app = chosenApp(root);
        const { deployment } = await checkAppFolder(root, app, { mode, release: process.env.RELEASE === '1' });
        const meta = policyMeta(root, html, deployment, resolve(appDir(root, app), 'assets'));
        return html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}

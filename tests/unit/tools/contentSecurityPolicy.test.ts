import { describe, expect, it } from 'vitest';
import { deployment } from '../../../src/config/deployment';
import { telemetryOrigin } from '../../../src/features/telemetry/telemetryClient';
import { probeUrl } from '../../../src/platform/connectivity';
import { BRIDGE_SOURCE } from '../../../src/platform/webViewBridge';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { JSDOM } from 'jsdom';
import type { IndexHtmlTransformHook, ResolvedConfig } from 'vite';
import { contentSecurityPolicy, contentSecurityPolicyPlugin, inlineCode, sha256Source, type PolicyDeployment } from '../../../tools/contentSecurityPolicy';

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)])) as Record<string, string[]>;

describe('the Content-Security-Policy', () => {
  it('lets the shipped deployment reach every service the app itself addresses', () => {
    const policy = directives(contentSecurityPolicy({ deployment, scripts: [], handlers: [] }));
    const reached = [
      deployment.youtubeApiHost,
      telemetryOrigin(deployment.telemetryBaseUrl, deployment.telemetryOrigin),
      new URL(deployment.crashReportDsn).origin,
      probeUrl(deployment.connectivityProbeHost),
    ].map((url) => new URL(url).origin);
    for (const origin of reached) expect(policy['connect-src']).toContain(origin);
    expect(policy['script-src']).toContain(deployment.youtubeIframeApiUrl);
    // The player's scripts, not everything its origin serves.
    expect(policy['script-src']).not.toContain(new URL(deployment.youtubeIframeApiUrl).origin);
    expect(policy['frame-src']).toContain(new URL(deployment.youtubeIframeApiUrl).origin);
  });

  it('names the hosts of a deployment with other hosts, and nothing runs that it does not list', () => {
    const other: PolicyDeployment = {
      youtubeApiHost: 'https://yt.example.net',
      youtubeIframeApiUrl: 'https://player.example.net/iframe_api',
      telemetryBaseUrl: 'https://t.example.net/base',
      telemetryOrigin: '',
      crashReportDsn: 'https://0123456789abcdef0123456789abcdef@crash.example.net:8443/7',
      connectivityProbeHost: 'probe.example.net',
      promoSourceUrl: 'https://promo.example.net/list.json',
    };
    const policy = directives(contentSecurityPolicy({ deployment: other, scripts: ['boot()'], handlers: [] }));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://yt.example.net',
      'https://t.example.net',
      'https://crash.example.net:8443',
      'https://probe.example.net',
      'https://promo.example.net',
    ]);
    expect(policy['script-src']).toEqual(["'self'", 'https://player.example.net/iframe_api', 'https://player.example.net/s/player/', sha256Source('boot()')]);
    // The DSN's key is no part of an origin.
    expect(JSON.stringify(policy)).not.toContain('0123456789abcdef');
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  it('writes every directive of a deployment with other hosts', () => {
    const other: PolicyDeployment = {
      youtubeApiHost: 'https://yt.example.net',
      youtubeIframeApiUrl: 'https://player.example.net/iframe_api',
      telemetryBaseUrl: 'https://t.example.net/base',
      telemetryOrigin: '',
      crashReportDsn: 'https://0123456789abcdef0123456789abcdef@crash.example.net/7',
      connectivityProbeHost: 'probe.example.net',
    };
    expect(directives(contentSecurityPolicy({ deployment: other, scripts: ['boot()'], handlers: ['go()'] }))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", 'https://player.example.net/iframe_api', 'https://player.example.net/s/player/', sha256Source('boot()'), "'unsafe-hashes'", sha256Source('go()')],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'font-src': ["'self'", 'data:'],
      'media-src': ["'self'", 'blob:'],
      'connect-src': ["'self'", 'https://yt.example.net', 'https://t.example.net', 'https://crash.example.net', 'https://probe.example.net'],
      'frame-src': ["'self'", 'https://player.example.net', 'https:', 'http:'],
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
  });

  it('names http services by their origin, reduces a probe address to its origin, and names no other scheme', () => {
    const local: PolicyDeployment = {
      youtubeApiHost: 'http://127.0.0.1:8100',
      youtubeIframeApiUrl: 'http://127.0.0.1:8100/__preview/youtube/iframe_api',
      telemetryBaseUrl: 'https://t.example.net/base',
      telemetryOrigin: 'ws://127.0.0.1:9000',
      crashReportDsn: 'capacitor://0123456789abcdef0123456789abcdef@localhost/7',
      connectivityProbeHost: 'http://probe.example.net:8080/generate_204?n=1',
      promoSourceUrl: 'http://promo.example.net/api/',
    };
    expect(directives(contentSecurityPolicy({ deployment: local, scripts: [], handlers: [] }))['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:8100',
      'http://probe.example.net:8080',
      'http://promo.example.net',
    ]);
  });

  it('as a build plugin, writes the policy first in the head, with the page\'s own script, the bridge and the shipped pages by hash', async () => {
    const root = resolve(import.meta.dirname, '../../..');
    const plugin = contentSecurityPolicyPlugin(root);
    (plugin.configResolved as (config: Pick<ResolvedConfig, 'mode'>) => void)({ mode: 'production' });
    const hook = plugin.transformIndexHtml as { order: string; handler: IndexHtmlTransformHook };
    expect(hook.order).toBe('post');
    const html = '<!doctype html><html><head><title>t</title><script>start()</script></head><body></body></html>';
    const written = (await hook.handler.call({} as never, html, { path: '/index.html', filename: resolve(root, 'index.html') })) as string;
    const head = new JSDOM(written).window.document.head;
    const meta = head.firstElementChild!;
    expect(meta.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    const policy = directives(meta.getAttribute('content')!);
    expect(policy['script-src']).toContain(sha256Source('start()'));
    expect(policy['script-src']).toContain(sha256Source(readFileSync(resolve(root, 'src/platform/webViewBridge.inline.js'), 'utf8')));
    const shipped = inlineCode(readFileSync(resolve(root, 'public/assets/error_page.html'), 'utf8'));
    for (const code of [...shipped.scripts, ...shipped.handlers]) expect(policy['script-src']).toContain(sha256Source(code));
    expect(shipped.scripts.length + shipped.handlers.length).toBeGreaterThan(0);
    expect(policy['connect-src']).toContain(new URL(deployment.youtubeApiHost).origin);
    // The rest of the page is left as it was.
    expect(written.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')).toBe(html);
  });

  it('allows inline handlers only by their hashes, with the keyword hashes need for them', () => {
    const { scripts, handlers } = inlineCode(
      '<script>a()</script><script src="x.js"></script><script type="application/json">{}</script><link onload="this.media=\'all\'"><button ONCLICK="b()">',
    );
    expect(scripts).toEqual(['a()']);
    expect(handlers).toEqual(["this.media='all'", 'b()']);
    const policy = directives(contentSecurityPolicy({ deployment, scripts, handlers }));
    expect(policy['script-src']!.filter((source) => source.startsWith("'"))).toEqual(["'self'", sha256Source('a()'), "'unsafe-hashes'", sha256Source("this.media='all'"), sha256Source('b()')]);
  });

  it('hashes the bridge as the app sends it', () => {
    // Same text at build time (the file) and at run time (the ?raw import).
    expect(sha256Source(BRIDGE_SOURCE)).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
    expect(BRIDGE_SOURCE).toContain("const CHANNEL = 'app-webview'");
  });
});

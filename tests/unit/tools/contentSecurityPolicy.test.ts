import { describe, expect, it } from 'vitest';
import { deployment } from '../../../src/config/deployment';
import { telemetryOrigin } from '../../../src/features/telemetry/telemetryClient';
import { probeUrl } from '../../../src/platform/connectivity';
import { BRIDGE_SOURCE } from '../../../src/platform/webViewBridge';
import { contentSecurityPolicy, inlineCode, sha256Source, type PolicyDeployment } from '../../../tools/contentSecurityPolicy';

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
    expect(BRIDGE_SOURCE).toContain("const CHANNEL = 'torvelle-webview'");
  });
});

import { request } from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { startPreviewServer } from '../../../tools/preview/server.mjs';

/** A raw request, so the test sets the Host, Origin and Sec-Fetch-Site a browser would. */
function send(port: number, method: string, path: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      res.resume();
      done(res.statusCode ?? 0);
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the preview server', () => {
  let preview: { port: number; origin: string; close(): Promise<void> };
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'preview-'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    preview = await startPreviewServer({ port: 0, distDir: dir });
  });
  afterAll(async () => {
    await preview.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['another site', { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }, 403],
    ['another port of the same host', { origin: 'http://127.0.0.1:1', 'sec-fetch-site': 'same-site' }, 403],
    ['a sandboxed frame', { origin: 'null', 'sec-fetch-site': 'cross-site' }, 403],
    ['a page that reached the loopback address under its own name', { host: 'rebound.example', origin: 'http://rebound.example' }, 403],
    ['a form from another site, without an Origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['the preview page itself', { 'sec-fetch-site': 'same-origin', origin: 'SELF' }, 200],
    ['a tool without a browser', {}, 200],
  ])('answers a switch request from %s with %i', async (_, headers: Record<string, string>, status) => {
    const h = { ...headers };
    if (h.origin === 'SELF') h.origin = preview.origin;
    expect(await send(preview.port, 'POST', '/__preview/youtube/mode?set=ok', h)).toBe(status);
    expect(await send(preview.port, 'GET', '/__preview/crash/envelopes', h)).toBe(status);
  });

  it.each(['/__preview/youtube/probe', '/__preview/youtube/iframe_api', '/__preview/youtube/embed/abc', '/__preview/youtube/thumb/abc.svg'])(
    "serves the stand-ins' content %s to any page, as the real service would",
    async (path) => {
      expect(await send(preview.port, 'GET', path, { origin: 'null', 'sec-fetch-site': 'cross-site' })).not.toBe(403);
    },
  );

  it.each(['/%E0%A4%A', '/build/%', '/downloaded_assets/%zz/index.html'])('answers the malformed URL %s with 400', async (path) => {
    expect(await send(preview.port, 'GET', path)).toBe(400);
  });

  it('still serves the app and answers 404 for a missing file', async () => {
    expect(await send(preview.port, 'GET', '/')).toBe(200);
    expect(await send(preview.port, 'GET', '/build/missing.js')).toBe(404);
  });
});

/*
 * Parses the HTML files in Torvelle's custompage_ folders with jsdom's DOMParser and requires
 * isPlainContent to accept each one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { isPlainContent } from '../../../src/platform/preparedFrames';
import { parsePage } from '../../../src/platform/webViewBridge';

const parser = new new JSDOM('').window.DOMParser();
const parse = (html: string) => parsePage(html, parser);

describe("Torvelle's guides", () => {
  it('makes every guide the app ships ready ahead', () => {
    const root = resolve(__dirname, '../assets');
    const guides = readdirSync(root).filter((d) => d.startsWith('custompage_')).flatMap((d) => readdirSync(join(root, d)).filter((f) => f.endsWith('.html')).map((f) => join(root, d, f)));
    // Guards the loop below, which would pass without checking anything if no guides were found.
    expect(guides.length).toBeGreaterThan(6);
    // The path sits in the compared pair so that a failure names the guide.
    for (const file of guides) expect([file, isPlainContent(parse(readFileSync(file, 'utf8')))]).toEqual([file, true]);
  });
});

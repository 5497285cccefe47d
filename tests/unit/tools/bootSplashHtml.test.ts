import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { loadingAfterSplash } from '../../../tools/bootSplashHtml';

const page = (head: string, body = '<!-- boot-splash:start --><div id="boot-splash"></div><!-- boot-splash:end -->') =>
  `<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n${head}  </head>\n  <body>\n    ${body}\n    <div id="root"></div>\n  </body>\n</html>\n`;

const LOADING = [
  '    <script type="module" crossorigin src="./build/index-a.js"></script>\n',
  '    <link rel="modulepreload" crossorigin href="./build/react-b.js">\n',
  '    <link rel="stylesheet" href="./build/index-c.css" media="print" data-applied-by-app>\n',
  '    <link rel="modulepreload" crossorigin href="./build/sdk-d.js">\n',
];

describe('the page asks for its code after its splash', () => {
  it('moves the entry, its preloads and the stylesheet after the splash, in their order, and nothing else', () => {
    const html = page(`    <link rel="icon" href="./icon.webp" />\n${LOADING.join('')}    <style>body{margin:0}</style>\n`);
    const doc = new JSDOM(loadingAfterSplash(html)).window.document;
    const splash = doc.getElementById('boot-splash')!;
    const loads = [...doc.querySelectorAll('script[src], link[rel="modulepreload"], link[rel="stylesheet"]')];
    expect(loads.map((e) => e.getAttribute('src') ?? e.getAttribute('href'))).toEqual([
      './build/index-a.js',
      './build/react-b.js',
      './build/index-c.css',
      './build/sdk-d.js',
    ]);
    for (const e of loads) {
      expect(e.parentElement).toBe(doc.body);
      expect(splash.compareDocumentPosition(e) & doc.defaultView!.Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    // Attributes as they were; the rest of the head where it was.
    expect(doc.querySelector('link[rel="stylesheet"]')!.getAttribute('media')).toBe('print');
    expect(doc.querySelector('script[src]')!.hasAttribute('crossorigin')).toBe(true);
    expect([...doc.head.children].map((e) => e.tagName)).toEqual(['META', 'LINK', 'STYLE']);
    expect(doc.getElementById('root')!.previousElementSibling?.tagName).toBe('LINK');
  });

  it.each([
    ['a page without the splash markers', page(LOADING.join(''), '<p>no splash</p>')],
    ['a page with nothing to load', page('    <style>body{margin:0}</style>\n')],
  ])('leaves %s as it is', (_, html) => {
    expect(loadingAfterSplash(html)).toBe(html);
  });
});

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

/** The page's loads: the entry, the preloads, the stylesheet, as their source or address. */
const loadsOf = (doc: Document) =>
  [...doc.querySelectorAll('script[src], link[rel="modulepreload"], link[rel="stylesheet"]')].map((e) => e.getAttribute('src') ?? e.getAttribute('href'));

/**
 * Runs the page's inline scripts in a window whose frames and timers wait to be run by hand;
 * `visibility` is what the page reports.
 */
function loadPage(html: string, visibility: DocumentVisibilityState = 'visible') {
  const dom = new JSDOM(html, { runScripts: 'outside-only' });
  const { window } = dom;
  const frames: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const paints: { report: () => void; options: unknown; disconnected: boolean }[] = [];
  Object.assign(window, {
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
    PerformanceObserver: class {
      entry: (typeof paints)[number];
      constructor(report: () => void) {
        this.entry = { report, options: undefined, disconnected: false };
        paints.push(this.entry);
      }
      observe(options: unknown) {
        this.entry.options = options;
      }
      disconnect() {
        this.entry.disconnected = true;
      }
    },
  });
  Object.defineProperty(window.document, 'visibilityState', { value: visibility });
  for (const script of [...window.document.querySelectorAll('script:not([src])')]) window.eval(script.textContent ?? '');
  const take = <T>(list: T[]) => list.splice(0, list.length);
  return {
    doc: window.document,
    frame: () => take(frames).forEach((run) => run()),
    timers: (ms?: number) => take(timers).filter((t) => ms === undefined || t.ms === ms).forEach((t) => t.run()),
    pendingTimers: () => timers.map((t) => t.ms),
    paints,
  };
}

describe('the page asks for its code after its splash has painted', () => {
  const html = page(`    <link rel="icon" href="./icon.webp" />\n${LOADING.join('')}    <style>body{margin:0}</style>\n`);

  it('asks for nothing while the page is read; once the first frame is drawn, for the entry, its preloads and the stylesheet, in their order, once', () => {
    const out = loadingAfterSplash(html);
    const parsed = new JSDOM(out).window.document;
    expect(loadsOf(parsed)).toEqual([]);
    // The rest of the head where it was; one script after the splash.
    expect([...parsed.head.children].map((e) => e.tagName)).toEqual(['META', 'LINK', 'STYLE']);
    expect(parsed.getElementById('boot-splash')!.nextElementSibling?.tagName).toBe('SCRIPT');

    const loaded = loadPage(out);
    expect(loadsOf(loaded.doc)).toEqual([]);
    loaded.frame();
    // After the frame's own work, not inside it.
    expect(loadsOf(loaded.doc)).toEqual([]);
    loaded.timers(0);
    expect(loadsOf(loaded.doc)).toEqual(['./build/index-a.js', './build/react-b.js', './build/index-c.css', './build/sdk-d.js']);
    // Attributes as they were, at the end of the body.
    const entry = loaded.doc.querySelector('script[src]')!;
    expect([entry.getAttribute('type'), entry.hasAttribute('crossorigin'), entry.parentElement]).toEqual(['module', true, loaded.doc.body]);
    const sheet = loaded.doc.querySelector('link[rel="stylesheet"]')!;
    expect([sheet.getAttribute('media'), sheet.hasAttribute('data-applied-by-app')]).toEqual(['print', true]);
    // The fallback and the paint's report find it done; the report is no longer awaited.
    loaded.timers();
    loaded.paints[0]!.report();
    expect(loadsOf(loaded.doc)).toHaveLength(4);
    expect(loaded.paints[0]!.disconnected).toBe(true);
  });

  it('asks when the first paint is reported, where frames and timers are held', () => {
    const loaded = loadPage(loadingAfterSplash(html));
    expect(loaded.paints.map((p) => p.options)).toEqual([{ type: 'paint', buffered: true }]);
    loaded.paints[0]!.report();
    expect(loadsOf(loaded.doc)).toHaveLength(4);
  });

  it.each([
    ['a page not shown', html, 'hidden' as const],
    ['a page without the splash drawn', html.replace('<div id="boot-splash"></div>', ''), 'visible' as const],
  ])('asks at once for %s', (_, source, visibility) => {
    const loaded = loadPage(loadingAfterSplash(source), visibility);
    expect(loadsOf(loaded.doc)).toHaveLength(4);
    expect(loaded.pendingTimers()).toEqual([]);
  });

  it('asks after 250 ms when no frame comes', () => {
    const loaded = loadPage(loadingAfterSplash(html));
    loaded.timers(250);
    expect(loadsOf(loaded.doc)).toHaveLength(4);
  });

  it('writes attributes as the parser read them, and nothing that ends its script', () => {
    const odd = page('    <script type="module" crossorigin src="./build/a.js?x=1&amp;y=&lt;/script&gt;"></script>\n');
    const out = loadingAfterSplash(odd);
    const parsed = new JSDOM(out).window.document;
    expect(parsed.querySelectorAll('script')).toHaveLength(1);
    const loaded = loadPage(out, 'hidden');
    expect(loadsOf(loaded.doc)).toEqual(['./build/a.js?x=1&y=</script>']);
  });

  it.each([
    ['a page without the splash markers', page(LOADING.join(''), '<p>no splash</p>')],
    ['a page with nothing to load', page('    <style>body{margin:0}</style>\n')],
  ])('leaves %s as it is', (_, html) => {
    expect(loadingAfterSplash(html)).toBe(html);
  });
});

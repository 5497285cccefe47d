import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JSDOM } from 'jsdom';
import { awaitRehearsalPage, decodePage, isPlainContent, REHEARSAL_WAIT_MS } from './preparedFrames';
import { TEXT_SCALE_META } from './textScaleHead';
import { parsePage } from './webViewBridge';
import { FIXTURE_DIR, pagesOfKind } from '../../tests/apps/fixtureApp';

const parser = new new JSDOM('').window.DOMParser();
const parse = (html: string) => parsePage(html, parser);

describe('pages made ready ahead', () => {
  it.each([
    ['text, pictures, lists and links', '<h1>Hi</h1><img src="a.jpg"><ul><li><a href="b.html">b</a></li></ul>', true],
    ['a script', '<p>x</p><script>start()</script>', false],
    ['a script with attributes', '<SCRIPT src="x.js"></SCRIPT>', false],
    ['a video', '<video src="v.mp4"></video>', false],
    ['sound', '<audio src="a.mp3"></audio>', false],
    ['a frame of its own', '<iframe src="https://example.com"></iframe>', false],
    ['an inline handler', '<img src="a.jpg" onload="go()">', false],
    ['autoplay on any element', '<div autoplay></div>', false],
    ['a timed refresh', '<meta http-equiv="refresh" content="5">', false],
    // Handlers written the ways the parser reads them as attributes all the same.
    ['a handler after a slash', '<img src="x"/onerror="go()">', false],
    ['a body handler after a slash', '<body/onload="go()"><p>x</p></body>', false],
    ['an SVG handler after a slash', '<svg/onload="go()"></svg>', false],
    ['a handler in capitals', '<P ONCLICK="go()">x</P>', false],
    ['a frameset', '<frameset><frame src="x.html"></frameset>', false],
    ['a script link', '<a href=" javascript:go()">x</a>', false],
    ['a picture as a data document', '<img src="data:text/html,x">', false],
    ['a form', '<form><input name="q"></form>', false],
    ['a preload', '<link rel="preload" href="x.js" as="script">', false],
    ['a stylesheet', '<link rel="stylesheet" href="s.css"><p style="color:red" class="a" data-x="1" aria-label="y">x</p>', true],
  ])('%s: made ready ahead is %s', (_name, html, plain) => {
    expect(isPlainContent(parse(html))).toBe(plain);
  });

  it('makes every guide of the fixture app ready ahead', () => {
    const root = join(FIXTURE_DIR, 'assets');
    const guides = readdirSync(root).filter((d) => d.startsWith('custompage_')).flatMap((d) => readdirSync(join(root, d)).filter((f) => f.endsWith('.html')).map((f) => join(root, d, f)));
    expect(guides.length).toBeGreaterThan(pagesOfKind('custom').length);
    for (const file of guides) expect([file, isPlainContent(parse(readFileSync(file, 'utf8')))]).toEqual([file, true]);
  });

  it('reads a page in the charset its answer names, else as UTF-8', () => {
    const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);
    expect(decodePage(latin1, 'text/html; charset=ISO-8859-1')).toBe('café');
    expect(decodePage(new TextEncoder().encode('café'), 'text/html')).toBe('café');
    expect(decodePage(new TextEncoder().encode('café'), 'text/html; charset=no-such-charset')).toBe('café');
  });
});

describe('the preparer', () => {
  // Just enough of a document for frames that are never rendered.
  function fakeFrame() {
    const attributes = new Map<string, string>();
    const frame = {
      className: '',
      title: '',
      tabIndex: 0,
      srcdoc: '',
      removed: false,
      onLoad: undefined as (() => void) | undefined,
      setAttribute: (k: string, v: string) => void attributes.set(k, v),
      addEventListener: (_type: string, listener: () => void) => void (frame.onLoad = listener),
      remove: () => void (frame.removed = true),
    };
    return frame;
  }

  async function setup(options: { canMove?: boolean; pages?: Record<string, string>; textScale?: number } = {}) {
    const { FramePreparer } = await import('./preparedFrames');
    const idle: (() => void)[] = [];
    const later: (() => void)[] = [];
    const parked: ReturnType<typeof fakeFrame>[] = [];
    vi.stubGlobal('document', { createElement: () => fakeFrame() });
    const pages = options.pages ?? { 'http://app/a/index.html': '<h1>A</h1>', 'http://app/b/index.html': '<h1>B</h1>' };
    const preparer = new FramePreparer(
      {
        canMoveFrames: () => options.canMove ?? true,
        fetchText: async (url) => pages[url],
        whenIdle: (task) => void idle.push(task),
        later: (task) => void later.push(task),
        parking: () => ({ append: (f: ReturnType<typeof fakeFrame>) => void parked.push(f) }) as unknown as HTMLElement,
        parse,
        bridgeHash: async () => 'sha256-bridge',
        textScale: () => options.textScale ?? 1,
      },
      2,
    );
    const runIdle = async () => {
      for (const task of idle.splice(0)) task();
      for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    };
    return { preparer, idle, later, parked, runIdle };
  }
  const settings = { mediaPlaybackRequiresGesture: false, clearCache: false };
  afterEach(() => vi.unstubAllGlobals());

  it('builds each page once in idle time, with its bridge and base, and hands it over once', async () => {
    const { preparer, parked, runIdle, later } = await setup();
    preparer.prepare('http://app/a/index.html', settings);
    preparer.prepare('http://app/a/index.html', settings);
    expect(parked).toHaveLength(0);
    await runIdle();
    expect(parked).toHaveLength(1);
    expect(parked[0]!.srcdoc).toContain('<base href="http://app/a/">');
    // Whatever the check let through, the hidden page runs the bridge alone.
    const policy = parse(parked[0]!.srcdoc).head.firstElementChild!;
    expect(policy.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(policy.getAttribute('content')).toContain("script-src 'sha256-bridge';");
    expect(parked[0]!.srcdoc).toContain('<h1>A</h1>');
    const taken = preparer.take('http://app/a/index.html', settings)!;
    expect(taken.frame).toBe(parked[0]);
    expect(taken.loaded()).toBe(false);
    parked[0]!.onLoad?.();
    expect(taken.loaded()).toBe(true);
    expect(preparer.take('http://app/a/index.html', settings)).toBeUndefined();
    // The next one is asked for later, not at once.
    expect(later).toHaveLength(1);
  });

  it.each([
    [1, undefined],
    [1.25, '1.25'],
  ])('builds a page at the text scale of the moment (%s): scale meta %s', async (textScale, meta) => {
    const { preparer, parked, runIdle } = await setup({ textScale });
    preparer.prepare('http://app/a/index.html', settings);
    await runIdle();
    const head = parse(parked[0]!.srcdoc).head;
    expect(head.querySelector(`meta[name="${TEXT_SCALE_META}"]`)?.getAttribute('content')).toBe(meta);
  });

  it('makes nothing ready where frames cannot move, for a page that runs scripts, or once nobody wants it', async () => {
    const cannot = await setup({ canMove: false });
    cannot.preparer.prepare('http://app/a/index.html', settings);
    expect(cannot.idle).toHaveLength(0);

    const scripted = await setup({ pages: { 'http://app/s/index.html': '<script>go()</script>' } });
    scripted.preparer.prepare('http://app/s/index.html', settings);
    await scripted.runIdle();
    expect(scripted.parked).toHaveLength(0);

    const unwanted = await setup();
    unwanted.preparer.prepare('http://app/a/index.html', settings, 'A', () => false);
    await unwanted.runIdle();
    expect(unwanted.parked).toHaveLength(0);
    // Asked again while wanted: it is built.
    unwanted.preparer.prepare('http://app/a/index.html', settings, 'A', () => true);
    await unwanted.runIdle();
    expect(unwanted.parked).toHaveLength(1);
  });

  it("gives whoever waits the document of a page's frame once made, and keeps the frame for its open", async () => {
    const a = 'http://app/a/index.html';
    const scripted = 'http://app/s/index.html';
    const { preparer, parked, runIdle } = await setup({ pages: { [a]: '<h1>A</h1>', [scripted]: '<script>go()</script>' } });
    const seen: Record<string, (string | undefined)[]> = { a: [], scripted: [], stopped: [] };
    // Not being made ready: nothing will come.
    preparer.whenPrepared(a, settings, (d) => seen.a!.push(d));
    expect(seen.a).toEqual([undefined]);
    preparer.prepare(a, settings);
    preparer.prepare(scripted, settings);
    preparer.whenPrepared(a, settings, (d) => seen.a!.push(d));
    preparer.whenPrepared(scripted, settings, (d) => seen.scripted!.push(d));
    preparer.whenPrepared(a, settings, (d) => seen.stopped!.push(d))();
    expect(seen.a).toEqual([undefined]);
    await runIdle();
    expect(parked).toHaveLength(1);
    expect(parked[0]!.srcdoc).toContain('<h1>A</h1>');
    expect(seen).toEqual({ a: [undefined, parked[0]!.srcdoc], scripted: [undefined], stopped: [] });
    // Ready already: at once, and the frame is still there to be taken.
    preparer.whenPrepared(a, settings, (d) => seen.a!.push(d));
    expect(seen.a).toHaveLength(3);
    expect(preparer.take(a, settings)?.frame).toBe(parked[0]);
  });

  it('hands nothing to a web view that must not use cached pages, and keeps at most its limit', async () => {
    const { preparer, parked, runIdle } = await setup({
      pages: { 'http://app/a/x.html': '<p>a</p>', 'http://app/b/x.html': '<p>b</p>', 'http://app/c/x.html': '<p>c</p>' },
    });
    for (const p of ['a', 'b', 'c']) preparer.prepare(`http://app/${p}/x.html`, settings);
    await runIdle();
    expect(parked.map((f) => f.removed)).toEqual([true, false, false]);
    expect(preparer.size).toBe(2);
    expect(preparer.take('http://app/b/x.html', { ...settings, clearCache: true })).toBeUndefined();
    expect(preparer.take('http://app/b/x.html', settings)?.frame).toBe(parked[1]);
  });
});

describe("a rehearsal's wait for its page", () => {
  /** A rehearsal waiting for a page whose document is given by `give`, on a clock moved by `pass`. */
  function waiting(file = true) {
    let give: ((document: string | undefined) => void) | undefined;
    let timer: (() => void) | undefined;
    const events: string[] = [];
    let loaded = (): void => {};
    const cancel = awaitRehearsalPage(
      {
        hold: () => (events.push('hold'), () => events.push('release')),
        prepared: { whenPrepared: (_url, _settings, task) => ((give = task), () => (give = undefined)) },
        file: file ? { url: 'http://app/a/index.html', settings: { mediaPlaybackRequiresGesture: true } } : undefined,
        clock: {
          setTimeout: (task, ms) => ((timer = ms === REHEARSAL_WAIT_MS ? task : undefined), 1 as never),
          clearTimeout: () => (timer = undefined),
        },
      },
      (page, whenLoaded) => {
        events.push(`draw ${page ?? 'empty'}`);
        loaded = whenLoaded;
      },
    );
    return { events, cancel, give: (d: string | undefined) => give?.(d), pass: () => timer?.(), loaded: () => loaded() };
  }

  it('draws the copy once it is made and is held until it has loaded, or the wait ends', () => {
    const w = waiting();
    expect(w.events).toEqual(['hold']);
    w.give('<h1>A</h1>');
    expect(w.events).toEqual(['hold', 'draw <h1>A</h1>']);
    w.loaded();
    expect(w.events).toEqual(['hold', 'draw <h1>A</h1>', 'release']);

    const late = waiting();
    late.pass();
    late.give('<h1>A</h1>');
    expect(late.events).toEqual(['hold', 'draw empty', 'release']);
  });

  it.each([
    ['without a file to wait for', false, ['hold', 'draw empty']],
    ['cancelled while waiting', true, ['hold', 'release']],
  ])('%s', (_, file, events) => {
    const w = waiting(file);
    if (file) {
      w.cancel();
      w.give('<h1>A</h1>');
    }
    expect(w.events).toEqual(events);
  });
});

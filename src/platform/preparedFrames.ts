// Web view frames made ready before they are asked for: the page is fetched,
// given its bridge and parsed in a hidden frame, so opening it only has to move
// that frame into place. A moved frame keeps its document only where the
// browser can move elements whole (`moveBefore`); elsewhere, and for any page
// that is not plain content, the web view loads as usual.
import type { Clock } from './clock';
import { assetUrl } from './assets';
import { whenIdle } from './idle';
import { pageTextScaleHead } from './textScaleHead';
import { BRIDGE_SOURCE, injectBridge, newBridgeKey, parsePage } from './webViewBridge';

/** Marks the root of a page made ready ahead, inert until the web view shows it (the bridge lifts both). */
export const PARKED_ATTRIBUTE = 'data-web-view-parked';

/** The bridge's message to a page made ready ahead that it is now shown. */
export const SHOWN_MESSAGE_TYPE = 'shown';

/** A sandboxed frame as every web view uses it. */
export function createWebFrame(settings: { mediaPlaybackRequiresGesture: boolean }, title: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.className = 'web-view-frame';
  frame.title = title;
  // No popups: frames inside a page, which no bridge reaches, would open them.
  frame.setAttribute('sandbox', 'allow-scripts allow-forms');
  frame.setAttribute('allow', settings.mediaPlaybackRequiresGesture ? 'fullscreen' : 'autoplay; fullscreen');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  return frame;
}

// What a page made ready ahead may hold: text, pictures, tables and links, and
// nothing else. Decided on the parsed document, element by element and
// attribute by attribute as the browser sees them: whatever is not listed
// (scripts, media, frames, forms, SVG, handlers, refresh) keeps the page out.
const PLAIN_ELEMENTS = new Set(
  ('html head body title meta style link base main header footer nav section article aside address ' +
    'h1 h2 h3 h4 h5 h6 hgroup p div span br hr wbr a img picture figure figcaption ' +
    'ul ol li dl dt dd table caption colgroup col thead tbody tfoot tr td th ' +
    'strong em b i u s small sub sup mark abbr cite code pre kbd samp var q blockquote time del ins bdi bdo ruby rt rp details summary').split(' '),
);
const PLAIN_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  '*': ['id', 'class', 'style', 'title', 'lang', 'dir', 'hidden', 'role', 'translate'],
  html: ['xmlns'],
  meta: ['charset', 'name', 'content'],
  link: ['rel', 'href', 'media', 'type'],
  base: ['href'],
  a: ['href', 'rel', 'hreflang', 'type', 'target'],
  img: ['src', 'srcset', 'sizes', 'alt', 'width', 'height', 'loading', 'decoding'],
  source: ['srcset', 'sizes', 'media', 'type', 'width', 'height'],
  ol: ['start', 'reversed', 'type'],
  li: ['value'],
  td: ['colspan', 'rowspan', 'headers'],
  th: ['colspan', 'rowspan', 'headers', 'scope', 'abbr'],
  col: ['span'],
  colgroup: ['span'],
  time: ['datetime'],
  del: ['cite', 'datetime'],
  ins: ['cite', 'datetime'],
  q: ['cite'],
  blockquote: ['cite'],
  details: ['open'],
};
const URL_ATTRIBUTES = new Set(['href', 'src', 'srcset', 'cite']);

function plainAttribute(element: Element, attribute: Attr): boolean {
  const name = attribute.name;
  if (attribute.namespaceURI !== null) return false;
  const allowed = name.startsWith('aria-') || name.startsWith('data-') || PLAIN_ATTRIBUTES['*']!.includes(name) || (PLAIN_ATTRIBUTES[element.localName]?.includes(name) ?? false);
  if (!allowed) return false;
  // Script links and data documents run nothing while hidden, but nothing says they stay so.
  if (URL_ATTRIBUTES.has(name) && /^\s*(javascript|vbscript|data)\s*:/i.test(attribute.value.replace(/[\0-\x20]/g, ''))) return false;
  if (element.localName === 'link' && !/^\s*stylesheet\s*$/i.test(element.getAttribute('rel') ?? '')) return false;
  return true;
}

/**
 * Only pages with nothing that runs or plays are made ready ahead: a hidden page
 * must not play sound, start timers or call the app before it is opened.
 */
export function isPlainContent(doc: Document): boolean {
  for (const element of doc.querySelectorAll('*')) {
    if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml' || !PLAIN_ELEMENTS.has(element.localName)) return false;
    for (const attribute of element.attributes) if (!plainAttribute(element, attribute)) return false;
  }
  return true;
}

/** Allows the bridge alone: a page made ready ahead runs nothing else, whatever it holds. */
export function bridgeOnlyPolicy(doc: Document, bridgeHash: string): HTMLMetaElement {
  const meta = doc.createElement('meta');
  meta.setAttribute('http-equiv', 'Content-Security-Policy');
  meta.setAttribute('content', `script-src '${bridgeHash}'; object-src 'none'; media-src 'none'; frame-src 'none'; form-action 'none'`);
  return meta;
}

const REPREPARE_AFTER_MS = 3_000;

export interface PreparedFrame {
  readonly frame: HTMLIFrameElement;
  /** True once the frame's document has loaded. */
  readonly loaded: () => boolean;
  /** The key its bridge signs the user's pulls with. */
  readonly bridgeKey: string;
}

type Movable = { moveBefore(node: Node, child: Node | null): void };
const canMove = (node: Node): node is Node & Movable => typeof (node as Partial<Movable>).moveBefore === 'function';

/** Moves `frame` to the start of `host` keeping its document; false where the browser cannot. */
export function moveFrameInto(host: HTMLElement, frame: HTMLIFrameElement): boolean {
  if (!canMove(host) || !frame.isConnected) return false;
  try {
    host.moveBefore(frame, host.firstChild);
    return true;
  } catch {
    return false;
  }
}

export interface FramePreparerDeps {
  /** False where frames cannot be moved whole: nothing made ready could ever be used. */
  canMoveFrames(): boolean;
  fetchText(url: string): Promise<string | undefined>;
  /** Runs `task` when the app has nothing better to do. */
  whenIdle(task: () => void): void;
  /** Runs `task` after `ms`; the next frame for a page waits until its opening is long over. */
  later(task: () => void, ms: number): void;
  /** Where hidden frames wait; created on first use. */
  parking(): HTMLElement;
  parse(html: string): Document;
  /** The CSP source of the bridge's hash ("sha256-..."); undefined where it cannot be taken (nothing is made ready). */
  bridgeHash(): Promise<string | undefined>;
  /** The user's scale for a page's own text, as the page is built. */
  textScale(): number;
  /** Gives the frames waiting, and those made ready after, the size a web view is shown at. */
  sizeParking?(size: FrameSize): void;
}

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/** Frames made ready ahead, as screens and web views use them. */
export interface PreparedFrames {
  prepare(url: string, settings: { mediaPlaybackRequiresGesture: boolean }, title?: string, wanted?: () => boolean): void;
  take(url: string, settings: { mediaPlaybackRequiresGesture: boolean; clearCache: boolean }, title?: string): PreparedFrame | undefined;
  /**
   * A web view was laid out at `size`: frames wait at it from now on, so that one
   * shown there is not laid out and drawn again at a new size while its page opens.
   */
  showsAt(size: FrameSize): void;
  /**
   * Gives `task` the document of the frame made ready for `url`, now or once it is made, without
   * handing the frame over; undefined when none is or will be. Returns the cancel.
   */
  whenPrepared(url: string, settings: { mediaPlaybackRequiresGesture: boolean }, task: (document: string | undefined) => void): () => void;
  readonly size: number;
}

interface Entry {
  readonly frame: HTMLIFrameElement;
  loaded: boolean;
  readonly key: string;
}

export class FramePreparer implements PreparedFrames {
  private readonly ready = new Map<string, Entry>();
  private readonly pending = new Set<string>();
  /** Whether the screen that asked still wants each page; asked again before every build. */
  private readonly wanted = new Map<string, () => boolean>();
  /** Who waits for the document of a frame being made ready. */
  private readonly awaited = new Map<string, Set<(document: string | undefined) => void>>();
  private parkedAt: FrameSize | undefined;

  constructor(
    private readonly deps: FramePreparerDeps,
    private readonly limit = 8,
  ) {}

  /**
   * Makes a frame ready for the app file `url`, once, when the app is idle and
   * `wanted` still holds (the screen that opens it is in view); otherwise it is let go.
   */
  prepare(url: string, settings: { mediaPlaybackRequiresGesture: boolean }, title = 'page', wanted: () => boolean = () => true): void {
    if (!this.deps.canMoveFrames()) return;
    const key = keyOf(url, settings);
    this.wanted.set(key, wanted);
    if (this.ready.has(key) || this.pending.has(key)) return;
    this.pending.add(key);
    this.deps.whenIdle(() => {
      if (!(this.wanted.get(key) ?? wanted)()) {
        this.settle(key);
        return;
      }
      void this.build(key, url, settings, title).finally(() => this.settle(key));
    });
  }

  whenPrepared(url: string, settings: { mediaPlaybackRequiresGesture: boolean }, task: (document: string | undefined) => void): () => void {
    const key = keyOf(url, settings);
    const entry = this.ready.get(key);
    if (entry || !this.pending.has(key)) {
      task(entry?.frame.srcdoc);
      return () => {};
    }
    const waiting = this.awaited.get(key) ?? new Set();
    this.awaited.set(key, waiting);
    const once = (document: string | undefined) => task(document);
    waiting.add(once);
    return () => void waiting.delete(once);
  }

  /** The frame for `key` is made (or not): who waited for it hears which. */
  private settle(key: string): void {
    this.pending.delete(key);
    const waiting = this.awaited.get(key);
    this.awaited.delete(key);
    const document = this.ready.get(key)?.frame.srcdoc;
    for (const task of waiting ?? []) task(document);
  }

  /** The ready frame for `url`, handed over once; the next one is made ready behind it. */
  take(url: string, settings: { mediaPlaybackRequiresGesture: boolean; clearCache: boolean }, title = 'page'): PreparedFrame | undefined {
    // A web view that must not use cached content loads its page itself.
    if (settings.clearCache) return undefined;
    const key = keyOf(url, settings);
    const entry = this.ready.get(key);
    if (!entry) return undefined;
    this.ready.delete(key);
    this.prepareLater(url, settings, title);
    return handOver(entry);
  }

  // A function of its own: the timer must not keep the frame it replaces (nor the screen it went to).
  private prepareLater(url: string, settings: { mediaPlaybackRequiresGesture: boolean }, title: string): void {
    // Building a frame is no small job: not while the page being opened still has to be drawn.
    const wanted = this.wanted.get(keyOf(url, settings));
    this.deps.later(() => this.prepare(url, settings, title, wanted), REPREPARE_AFTER_MS);
  }

  showsAt(size: FrameSize): void {
    const { sizeParking } = this.deps;
    if (!sizeParking || size.width <= 0 || size.height <= 0) return;
    if (this.parkedAt && this.parkedAt.width === size.width && this.parkedAt.height === size.height) return;
    this.parkedAt = size;
    // Laying the waiting frames out again is work for a pause, not for the frame being shown.
    this.deps.whenIdle(() => this.parkedAt === size && sizeParking(size));
  }

  get size(): number {
    return this.ready.size;
  }

  private async build(key: string, url: string, settings: { mediaPlaybackRequiresGesture: boolean }, title: string): Promise<void> {
    let html: string | undefined;
    try {
      html = await this.deps.fetchText(url);
    } catch {
      return;
    }
    if (html === undefined || this.ready.has(key)) return;
    const doc = this.deps.parse(html);
    const hash = await this.deps.bridgeHash();
    if (!hash || !isPlainContent(doc) || this.ready.has(key)) return;
    const bridgeKey = newBridgeKey();
    // Inert in its own document until shown: the parking lot's inert and hidden do not
    // reach into a sandboxed frame's document everywhere, and Tab would walk into it.
    doc.documentElement.setAttribute('inert', '');
    doc.documentElement.setAttribute(PARKED_ATTRIBUTE, '');
    const srcdoc = injectBridge(doc, new URL('./', url).href, [bridgeOnlyPolicy(doc, hash), ...pageTextScaleHead(doc, this.deps.textScale())], bridgeKey);
    this.ready.set(key, parkFrame(this.deps.parking(), settings, title, srcdoc, bridgeKey));
    // The oldest ready frame goes first.
    for (const [oldKey, old] of this.ready) {
      if (this.ready.size <= this.limit) break;
      old.frame.remove();
      this.ready.delete(oldKey);
    }
  }
}

/** How long a rehearsal waits for the page made ready before it draws an empty frame. */
export const REHEARSAL_WAIT_MS = 1_500;

/**
 * The wait of a rehearsal's web view for its page: holds the rehearsal from now, and calls `draw`
 * once with the document made ready for `file` (as `whenPrepared` gives it; undefined without a
 * preparer or a file) and the letting go, for when the copy has loaded. After `REHEARSAL_WAIT_MS`
 * it draws an empty frame, if nothing was drawn, and lets go whatever the copy does. Returns the
 * cancel, which lets go too.
 */
export function awaitRehearsalPage(
  wait: {
    hold(): () => void;
    prepared: Pick<PreparedFrames, 'whenPrepared'> | undefined;
    file: { url: string; settings: { mediaPlaybackRequiresGesture: boolean } } | undefined;
    clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  },
  draw: (page: string | undefined, loaded: () => void) => void,
): () => void {
  const release = wait.hold();
  let drawn = false;
  const drawOnce = (page: string | undefined) => {
    if (drawn) return;
    drawn = true;
    draw(page, release);
  };
  const timer = wait.clock.setTimeout(() => {
    drawOnce(undefined);
    release();
  }, REHEARSAL_WAIT_MS);
  const { prepared, file } = wait;
  const stopWaiting = prepared && file ? prepared.whenPrepared(file.url, file.settings, drawOnce) : (drawOnce(undefined), () => {});
  return () => {
    wait.clock.clearTimeout(timer);
    stopWaiting();
    release();
  };
}

/**
 * Frames for a web view drawn in a rehearsal: every page asked for is handed over as a frame made
 * on the spot showing `page` (a copy of the one made ready, which stays where it is, or an
 * empty one), so the view runs its hand-over and the web view's process draws the page as on a
 * real open. `onLoaded` hears when its document has loaded. Its size is not told on: a rehearsal
 * has no banner, so its web view is taller than an opened page's, and frames waiting at that size
 * would be laid out again when shown.
 */
export function rehearsalFrames(page: string, onLoaded: () => void): Pick<PreparedFrames, 'take' | 'showsAt'> {
  return {
    take: (_url, settings, title = 'page') => {
      if (settings.clearCache) return undefined;
      const entry = parkFrame(parkingLot(), settings, title, page, newBridgeKey());
      entry.frame.addEventListener('load', onLoaded, { once: true });
      return handOver(entry);
    },
    showsAt: () => {},
  };
}

/** A hidden frame showing `srcdoc` in the parking lot, out of Tab's reach, that knows when it has loaded. */
function parkFrame(lot: HTMLElement, settings: { mediaPlaybackRequiresGesture: boolean }, title: string, srcdoc: string, key: string): Entry {
  const frame = createWebFrame(settings, title);
  frame.tabIndex = -1;
  const entry: Entry = { frame, loaded: false, key };
  frame.addEventListener('load', () => (entry.loaded = true), { once: true });
  frame.srcdoc = srcdoc;
  lot.append(frame);
  return entry;
}

const handOver = (entry: Entry): PreparedFrame => ({ frame: entry.frame, loaded: () => entry.loaded, bridgeKey: entry.key });

const keyOf = (url: string, settings: { mediaPlaybackRequiresGesture: boolean }) => `${settings.mediaPlaybackRequiresGesture ? 'g' : 'a'} ${url}`;

function parkingLot(): HTMLElement {
  let lot = document.getElementById('web-view-parking');
  if (!lot) {
    lot = document.createElement('div');
    lot.id = 'web-view-parking';
    lot.setAttribute('aria-hidden', 'true');
    // Tab would still walk into the documents of hidden frames: inert keeps them out.
    lot.inert = true;
    // Hidden frames are neither painted nor reachable. They lay out at the size a guide's
    // web view has (the frame's stylesheet says what it will be until one has been shown).
    lot.style.cssText =
      'position:fixed;left:0;top:0;width:100vw;height:var(--web-view-parked-height,100vh);visibility:hidden;pointer-events:none;z-index:-1;overflow:hidden';
    document.body.append(lot);
  }
  return lot;
}

/** Text of a page's bytes in the charset its answer names, else UTF-8. */
export function decodePage(bytes: Uint8Array, contentType: string | null): string {
  const charset = /charset=([^;]+)/i.exec(contentType ?? '')?.[1]?.trim() ?? 'utf-8';
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder().decode(bytes);
  }
}

async function fetchAppText(url: string): Promise<string | undefined> {
  const response = await fetch(url);
  if (!response.ok) return undefined;
  return decodePage(new Uint8Array(await response.arrayBuffer()), response.headers.get('content-type'));
}

/** Absolute URL of an app file, as the web view loads it. */
export function appFileUrl(assetPath: string, appBase: string = document.baseURI): string {
  return new URL(assetUrl(assetPath), appBase).href;
}

/** The CSP hash source of a script's text. */
export async function sha256Source(text: string): Promise<string | undefined> {
  try {
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
    return `sha256-${btoa(String.fromCharCode(...digest))}`;
  } catch {
    return undefined;
  }
}

/** A preparer of the app's pages in this document; the platform makes the app's one. */
export function createFramePreparer(textScale: () => number): FramePreparer {
  let bridgeHashOnce: Promise<string | undefined> | undefined;
  return new FramePreparer({
    canMoveFrames: () => typeof document !== 'undefined' && canMove(document.body),
    fetchText: fetchAppText,
    whenIdle,
    later: (task, ms) => void setTimeout(task, ms),
    parking: parkingLot,
    parse: (html) => parsePage(html),
    bridgeHash: () => (bridgeHashOnce ??= sha256Source(BRIDGE_SOURCE)),
    textScale,
    sizeParking: ({ width, height }) => {
      const lot = parkingLot();
      lot.style.width = `${width}px`;
      lot.style.height = `${height}px`;
    },
  });
}

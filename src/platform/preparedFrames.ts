// Web view frames made ready before they are asked for: the page is fetched,
// given its bridge and parsed in a hidden frame, so opening it only has to move
// that frame into place. A moved frame keeps its document only where the
// browser can move elements whole (`moveBefore`); elsewhere, and for any page
// that is not plain content, the web view loads as usual.
import { assetUrl } from './assets';
import { injectBridge } from './webViewBridge';

/** A sandboxed frame as every web view uses it. */
export function createWebFrame(settings: { mediaPlaybackRequiresGesture: boolean }, title: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.className = 'web-view-frame';
  frame.title = title;
  frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  frame.setAttribute('allow', settings.mediaPlaybackRequiresGesture ? 'fullscreen' : 'autoplay; fullscreen');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  return frame;
}

/**
 * Only pages with nothing that runs or plays are made ready ahead: a hidden page
 * must not play sound, start timers or call the app before it is opened.
 */
export function isPlainContent(html: string): boolean {
  return !/<(script|video|audio|iframe|object|embed)\b|\son[a-z]+\s*=|autoplay|http-equiv\s*=\s*["']?refresh/i.test(html);
}

const REPREPARE_AFTER_MS = 3_000;

export interface PreparedFrame {
  readonly frame: HTMLIFrameElement;
  /** True once the frame's document has loaded. */
  readonly loaded: () => boolean;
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
}

interface Entry {
  readonly frame: HTMLIFrameElement;
  loaded: boolean;
}

export class FramePreparer {
  private readonly ready = new Map<string, Entry>();
  private readonly pending = new Set<string>();
  /** Whether the screen that asked still wants each page; asked again before every build. */
  private readonly wanted = new Map<string, () => boolean>();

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
        this.pending.delete(key);
        return;
      }
      void this.build(key, url, settings, title).finally(() => this.pending.delete(key));
    });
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
    if (html === undefined || !isPlainContent(html) || this.ready.has(key)) return;
    const frame = createWebFrame(settings, title);
    frame.tabIndex = -1;
    const entry: Entry = { frame, loaded: false };
    frame.addEventListener('load', () => (entry.loaded = true), { once: true });
    frame.srcdoc = injectBridge(html, new URL('./', url).href);
    this.deps.parking().append(frame);
    this.ready.set(key, entry);
    // The oldest ready frame goes first.
    for (const [oldKey, old] of this.ready) {
      if (this.ready.size <= this.limit) break;
      old.frame.remove();
      this.ready.delete(oldKey);
    }
  }
}

const handOver = (entry: Entry): PreparedFrame => ({ frame: entry.frame, loaded: () => entry.loaded });

const keyOf = (url: string, settings: { mediaPlaybackRequiresGesture: boolean }) => `${settings.mediaPlaybackRequiresGesture ? 'g' : 'a'} ${url}`;

function parkingLot(): HTMLElement {
  let lot = document.getElementById('web-view-parking');
  if (!lot) {
    lot = document.createElement('div');
    lot.id = 'web-view-parking';
    lot.setAttribute('aria-hidden', 'true');
    // Hidden frames are neither painted nor reachable, and lay out at the size of a page.
    lot.style.cssText = 'position:fixed;left:0;top:0;width:100vw;height:100vh;visibility:hidden;pointer-events:none;z-index:-1;overflow:hidden';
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

// Only in a real pause: never forced in between the frames of a scroll or an animation.
const IDLE_MS_NEEDED = 10;
const idle = (task: () => void) => {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(task, 200);
    return;
  }
  // A pause that never grows long enough still gets the task after a number of short ones.
  let tries = 0;
  const attempt = (deadline: IdleDeadline) => (deadline.timeRemaining() >= IDLE_MS_NEEDED || ++tries >= 20 ? task() : requestIdleCallback(attempt));
  requestIdleCallback(attempt);
};

/** The app's one preparer. */
export const preparedFrames = new FramePreparer({
  canMoveFrames: () => typeof document !== 'undefined' && canMove(document.body),
  fetchText: fetchAppText,
  whenIdle: idle,
  later: (task, ms) => void setTimeout(task, ms),
  parking: parkingLot,
});

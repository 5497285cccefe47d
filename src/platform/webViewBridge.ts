// The script put into every page the web view loads from the app's files
// (webViewBridge.inline.js), and where it goes: decided on the document as the
// HTML parser builds it, never on a search of the page's text.
import bridgeSource from './webViewBridge.inline.js?raw';

export const BRIDGE_CHANNEL = 'app-webview';

/** The bridge's exact script text; the app's Content-Security-Policy allows it by its hash. */
export const BRIDGE_SOURCE: string = bridgeSource;

/** Parses a page as the browser will; the parser is the browser's own unless one is given. */
export function parsePage(html: string, parser: Pick<DOMParser, 'parseFromString'> = new DOMParser()): Document {
  return parser.parseFromString(html, 'text/html');
}

/** Where the bridge finds the key of its page (it removes the element before any page script runs). */
export const BRIDGE_KEY_META = 'app-bridge-key';

/** A new key for one page's bridge: what only the bridge posts (the user's pull) carries it. */
export function newBridgeKey(): string {
  return crypto.randomUUID();
}

/**
 * The page as srcdoc text, with its folder's `<base>` and the bridge first in the
 * head the parser gave it (whatever the text looked like), and its own timed
 * refresh handed to the bridge so the app decides where it goes.
 */
export function injectBridge(page: string | Document, baseHref: string, headFirst: readonly Node[] = [], key?: string): string {
  const doc = typeof page === 'string' ? parsePage(page) : page;
  const base = doc.createElement('base');
  base.setAttribute('href', baseHref);
  const script = doc.createElement('script');
  script.textContent = BRIDGE_SOURCE;
  const keyed: Node[] = [];
  if (key !== undefined) {
    const meta = doc.createElement('meta');
    meta.setAttribute('name', BRIDGE_KEY_META);
    meta.setAttribute('content', key);
    keyed.push(meta);
  }
  doc.head.prepend(...headFirst, base, ...keyed, script);
  for (const meta of doc.querySelectorAll('meta[http-equiv]')) {
    if (meta.getAttribute('http-equiv')!.trim().toLowerCase() !== 'refresh') continue;
    meta.setAttribute('data-refresh', meta.getAttribute('content') ?? '');
    meta.removeAttribute('http-equiv');
  }
  return doctypeText(doc.doctype) + doc.documentElement.outerHTML;
}

// The page keeps its own mode: no doctype stays none (quirks), a legacy one stays as written.
function doctypeText(doctype: DocumentType | null): string {
  if (!doctype) return '';
  const publicPart = doctype.publicId ? ` PUBLIC "${doctype.publicId}"` : '';
  const systemPart = doctype.systemId ? `${doctype.publicId ? '' : ' SYSTEM'} "${doctype.systemId}"` : '';
  return `<!DOCTYPE ${doctype.name}${publicPart}${systemPart}>`;
}

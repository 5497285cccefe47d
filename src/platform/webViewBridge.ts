// The script put into every page the web view loads from the app's files. It
// runs inside the sandboxed frame and talks to the app only by postMessage.
export const BRIDGE_CHANNEL = 'torvelle-webview';

const bridge = () => {
  const CHANNEL = '__CHANNEL__';
  const post = (message: Record<string, unknown>) => parent.postMessage({ channel: CHANNEL, ...message }, '*');
  const hasScheme = (raw: string) => /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(raw);

  // The exact text of a link with a scheme (the browser would lower-case the
  // scheme); relative links resolved against the page's folder.
  const target = (raw: string, resolved: string) => (hasScheme(raw.trim()) ? raw.trim() : resolved);

  document.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || event.defaultPrevented) return;
      const raw = link.getAttribute('href') ?? '';
      if (raw.startsWith('#')) return; // jumps inside the page
      event.preventDefault();
      post({ type: 'navigate', url: target(raw, link.href) });
    },
    true,
  );

  document.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement;
      event.preventDefault();
      const url = new URL(form.action || document.baseURI);
      if ((form.method || 'get').toLowerCase() === 'get') {
        url.search = new URLSearchParams(new FormData(form) as unknown as Record<string, string>).toString();
      }
      post({ type: 'navigate', url: url.href });
    },
    true,
  );

  window.open = ((url?: string | URL) => {
    if (url !== undefined) post({ type: 'navigate', url: target(String(url), new URL(String(url), document.baseURI).href) });
    return null;
  }) as typeof window.open;

  (window as unknown as { appBridge: unknown }).appBridge = Object.freeze({
    callHandler: (name: string, ...args: unknown[]) => post({ type: 'handler', name: String(name), args: JSON.parse(JSON.stringify(args)) }),
  });

  // Pull to refresh: a downward drag that starts at the top of the page.
  let startY: number | undefined;
  let pulled = 0;
  addEventListener('touchstart', (e) => {
    startY = scrollY <= 0 && e.touches.length === 1 ? e.touches[0]!.clientY : undefined;
    pulled = 0;
  }, { passive: true });
  addEventListener('touchmove', (e) => {
    if (startY === undefined) return;
    pulled = Math.max(0, e.touches[0]!.clientY - startY);
    post({ type: 'pulling', distance: pulled });
  }, { passive: true });
  addEventListener('touchend', () => {
    if (startY !== undefined) post({ type: 'pullEnd', distance: pulled });
    startY = undefined;
  });
};

/** The bridge as an inline script tag. */
export const BRIDGE_SCRIPT = `<script>(${bridge.toString()})();</script>`.replace('__CHANNEL__', BRIDGE_CHANNEL);

/** Puts the base URL and the bridge at the start of the document's head. */
export function injectBridge(html: string, baseHref: string): string {
  const head = `<base href="${baseHref.replace(/"/g, '&quot;')}">${BRIDGE_SCRIPT}`;
  const match = /<head[^>]*>/i.exec(html);
  if (match) return html.slice(0, match.index + match[0].length) + head + html.slice(match.index + match[0].length);
  const htmlTag = /<html[^>]*>/i.exec(html);
  if (htmlTag) return html.slice(0, htmlTag.index + htmlTag[0].length) + `<head>${head}</head>` + html.slice(htmlTag.index + htmlTag[0].length);
  return `<head>${head}</head>` + html;
}

/** Marks a stylesheet the page loads without applying it; the app applies it before it first draws. */
export const APPLIED_BY_APP = 'data-applied-by-app';

/** Settles once `link` has loaded or failed, including before anyone asked. */
function settled(link: HTMLLinkElement, win: Pick<Window, 'performance'>): Promise<void> {
  if (link.sheet) return Promise.resolve();
  // A failed load leaves no sheet and its error event may be long gone: its fetch is over.
  const fetched = win.performance.getEntriesByName(link.href, 'resource') as PerformanceResourceTiming[];
  if (fetched.some((entry) => (entry.responseStatus ?? 0) >= 400)) return Promise.resolve();
  return new Promise<void>((done) => {
    link.addEventListener('load', () => done(), { once: true });
    link.addEventListener('error', () => done(), { once: true });
  });
}

/**
 * Resolves once every stylesheet the page links has loaded (or failed: the app
 * still runs), those left for the app applied.
 */
export function stylesheetsReady(doc: Document = document): Promise<void> {
  const win = doc.defaultView ?? window;
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  return Promise.all(
    links.map((link) =>
      settled(link, win).then(() => {
        if (!link.hasAttribute(APPLIED_BY_APP)) return;
        link.removeAttribute(APPLIED_BY_APP);
        link.media = 'all';
      }),
    ),
  ).then(() => undefined);
}

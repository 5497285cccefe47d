/** Resolves once every stylesheet the page links has loaded (or failed: the app still runs). */
export function stylesheetsReady(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  const pending = links
    .filter((link) => !link.sheet || link.media === 'print')
    .map(
      (link) =>
        new Promise<void>((done) => {
          link.addEventListener('load', () => done(), { once: true });
          link.addEventListener('error', () => done(), { once: true });
        }),
    );
  return Promise.all(pending).then(() => undefined);
}

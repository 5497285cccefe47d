/** URL of a file in the app's assets, relative to the document so any static root works. */
export function assetUrl(path: string): string {
  return `./${path.replace(/^\.?\/+/, '')}`;
}

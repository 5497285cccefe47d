// The head elements the web view gives a page so that its text follows the user's size.
import { DEFAULT_ROOT_PX } from './textSize';

/** Name of the meta element that tells the bridge the user's text scale. */
export const TEXT_SCALE_META = 'app-text-scale';
/** Attribute of the style element that sets the root: already scaled, the bridge leaves it alone. */
export const TEXT_SCALE_ROOT_ATTRIBUTE = 'data-text-scale-root';

/**
 * Head elements that scale a page's text by `scale`: the bridge scales what the
 * page sized in px, and the root is set so that rem text is scaled once.
 */
export function pageTextScaleHead(doc: Document, scale: number): Node[] {
  if (!(scale > 0) || !Number.isFinite(scale) || Math.abs(scale - 1) < 0.01) return [];
  const value = Math.round(scale * 100) / 100;
  const meta = doc.createElement('meta');
  meta.setAttribute('name', TEXT_SCALE_META);
  meta.setAttribute('content', String(value));
  const style = doc.createElement('style');
  style.setAttribute(TEXT_SCALE_ROOT_ATTRIBUTE, '');
  style.textContent = `:where(html){font-size:${DEFAULT_ROOT_PX * value}px}`;
  return [meta, style];
}

// The splash picture at the size it is shown: right-sized WebP copies beside
// the configured picture ("<name>-<width>w.webp", tools/assets/splashVariants.mjs),
// offered with the width the picture covers, the configured file as fallback.
import type { SplashConfig } from '../../config/records';
import { assetUrl } from '../../platform/assets';

export const SPLASH_WEBP_WIDTHS: readonly number[] = [720, 1080, 1512];

/** Path of the WebP copy of `path` that is `width` pixels wide. */
export function webpVariantPath(path: string, width: number): string {
  const dot = path.lastIndexOf('.');
  const stem = dot > path.lastIndexOf('/') ? path.slice(0, dot) : path;
  return `${stem}-${width}w.webp`;
}

/** The width the picture is drawn at when it covers the screen: the screen's, or more for a taller picture. */
export function coverSizes(splash: Pick<SplashConfig, 'imageWidth' | 'imageHeight'>): string {
  const ratio = splash.imageWidth / splash.imageHeight;
  if (!(ratio > 0) || !Number.isFinite(ratio)) return '100vw';
  return `max(100vw, ${Math.round(ratio * 10_000) / 100}vh)`;
}

/** The `<source>` of the WebP copies that exist, or nothing when there are none. */
export function splashWebpSource(splash: SplashConfig, exists: (path: string) => boolean): { srcset: string; sizes: string } | undefined {
  const found = SPLASH_WEBP_WIDTHS.map((w) => ({ w, path: webpVariantPath(splash.backgroundImage, w) })).filter((v) => exists(v.path));
  if (found.length === 0) return undefined;
  return { srcset: found.map((v) => `${assetUrl(v.path)} ${v.w}w`).join(', '), sizes: coverSizes(splash) };
}

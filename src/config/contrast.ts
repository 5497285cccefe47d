// Contrast of two colours as WCAG measures it, and the choice of a readable one.
import type { Argb } from './colors';

function luminance(color: Argb): number {
  const linear = (shift: number) => {
    const v = ((color >>> shift) & 0xff) / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** Contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** AA contrast for text of a normal size. */
export const TEXT_CONTRAST_AA = 4.5;

/**
 * The first of `candidates` readable on `background` (at least `minimum`), most
 * wanted first; where none is, the one of them with the highest contrast.
 */
export function readableOn(background: Argb, candidates: readonly Argb[], minimum: number = TEXT_CONTRAST_AA): Argb {
  if (candidates.length === 0) throw new Error('readableOn: no candidate colour');
  const found = candidates.find((c) => contrastRatio(c, background) >= minimum);
  if (found !== undefined) return found;
  return candidates.reduce((best, c) => (contrastRatio(c, background) > contrastRatio(best, background) ? c : best));
}

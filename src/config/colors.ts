/** 32-bit colour, 0xAARRGGBB. */
export type Argb = number;

export const alphaOf = (color: Argb): number => (color >>> 24) & 0xff;

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS form of an ARGB colour. */
export function argbToCss(color: Argb): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

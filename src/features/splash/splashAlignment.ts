// Where the splash's progress indicator goes: on the focus point of the
// background picture once the picture is scaled to cover the screen.
import type { SplashConfig } from '../../config/records';

/** (-1, -1) is the top-left corner of the screen, (1, 1) the bottom-right. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type SplashPicture = Pick<SplashConfig, 'imageWidth' | 'imageHeight' | 'focusX' | 'focusY'>;

const CENTRE: Alignment = Object.freeze({ x: 0, y: 0 });
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const usable = (v: number): boolean => Number.isFinite(v) && v > 0;

export function splashAlignment(screen: Size, picture: SplashPicture): Alignment {
  const { width: w, height: h } = screen;
  // A screen not laid out yet, or a picture without a size, has no focus point: centre it.
  if (!usable(w) || !usable(h) || !usable(picture.imageWidth) || !usable(picture.imageHeight)) return CENTRE;
  const r = picture.imageWidth / picture.imageHeight;
  let scaledW: number;
  let scaledH: number;
  if (r === w / h) {
    scaledW = w;
    scaledH = h;
  } else if (r > w / h) {
    scaledH = h;
    scaledW = r * h;
  } else {
    scaledW = w;
    scaledH = w / r;
  }
  const s = scaledW / picture.imageWidth;
  const x = clamp(picture.focusX * s - (scaledW - w) / 2, 0, w);
  const y = clamp(picture.focusY * s - (scaledH - h) / 2, 0, h);
  return { x: (2 * x) / w - 1, y: (2 * y) / h - 1 };
}

/** Top-left offset of a child of `child` size aligned in `container`: the alignment spans the free space. */
export function alignedOffset(alignment: Alignment, container: Size, child: Size): { readonly left: number; readonly top: number } {
  return {
    left: ((container.width - child.width) / 2) * (1 + alignment.x),
    top: ((container.height - child.height) / 2) * (1 + alignment.y),
  };
}

// The user's text size. App text is sized in rem, so on the web the browser's
// default font size applies by itself; on the phone the system font scale is
// handed to the web view through the text-zoom plugin, read again on every
// return to the app (the user may have changed it meanwhile).
import { Capacitor } from '@capacitor/core';
import type { DevicePlatform } from './createPlatform';
import type { AppLifecycle } from './lifecycle';
import type { Logger } from './logger';

/** The root's size when the user asked for nothing else. */
export const DEFAULT_ROOT_PX = 16;

export interface TextSize {
  /** Hands the system font scale to the web view now and on every return to the app; a browser has nothing to do. */
  follow(lifecycle: Pick<AppLifecycle, 'onResume'>, log: Logger): void;
  /**
   * The scale the web view applies to a page's own text, which may be sized in
   * px: on the web the root's size against the default; on iOS the system
   * scale (the plugin scales the app's document only). Android's web view
   * zooms the text of every frame itself.
   */
  pageScale(): number;
}

export function createTextSize(device: DevicePlatform): TextSize {
  // What the system said last; the pages opened from now on are scaled by it.
  let systemScale = 1;
  return {
    follow(lifecycle, log) {
      if (device === 'web') return;
      // Loaded only on the phone: the web has nothing to ask.
      const plugin = import('@capacitor/text-zoom').then((m) => m.TextZoom);
      const apply = async () => {
        try {
          const TextZoom = await plugin;
          const { value } = await TextZoom.getPreferred();
          if (!(value > 0) || !Number.isFinite(value)) return;
          systemScale = value;
          await TextZoom.set({ value });
        } catch (error) {
          log.log('text size not applied:', String(error));
        }
      };
      void apply();
      lifecycle.onResume(() => void apply());
    },
    pageScale() {
      if (device === 'android') return 1;
      if (device !== 'web') return systemScale;
      if (typeof getComputedStyle !== 'function') return 1;
      const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
      return px > 0 ? px / DEFAULT_ROOT_PX : 1;
    },
  };
}

// TEMP: remove when callers use createPlatform()
let legacyTextSize: TextSize | undefined;
const legacy = (): TextSize => {
  const name = Capacitor.getPlatform();
  return (legacyTextSize ??= createTextSize(name === 'android' || name === 'ios' ? name : 'web'));
};

/** @deprecated TEMP: remove when callers use createPlatform() */
export function followSystemTextSize(lifecycle: Pick<AppLifecycle, 'onResume'>, log: Logger): void {
  legacy().follow(lifecycle, log);
}

/** @deprecated TEMP: remove when callers use createPlatform() */
export function pageTextScale(): number {
  return legacy().pageScale();
}

/** Name of the meta element that tells the bridge the user's text scale. */
export const TEXT_SCALE_META = 'torvelle-text-scale';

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
  style.textContent = `:where(html){font-size:${DEFAULT_ROOT_PX * value}px}`;
  return [meta, style];
}

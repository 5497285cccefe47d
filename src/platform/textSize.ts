// The user's text size. App text is sized in rem, so on the web the browser's
// default font size applies by itself; on the phone the system font scale is
// handed to the web view through the text-zoom plugin, read again on every
// return to the app (the user may have changed it meanwhile).
import type { DevicePlatform } from './devicePlatform';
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

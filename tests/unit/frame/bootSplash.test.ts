import { describe, expect, it } from 'vitest';
import { appConfig } from '../../../src/config/appConfig';
import type { SplashConfig } from '../../../src/config/records';
import { bootPlacementScript, bootSplashMarkup } from '../../../src/frame/bootSplash';
import { alignedOffset, splashAlignment } from '../../../src/frame/splashAlignment';

/** Runs the page's placement script against a window of the given size; returns the indicator's style. */
function placeIn(splash: SplashConfig, width: number, height: number) {
  const style: Record<string, string> = {};
  const document = { getElementById: (id: string) => (id === 'boot-splash-indicator' ? { style } : null) };
  new Function('document', 'innerWidth', 'innerHeight', 'performance', bootPlacementScript(splash))(document, width, height, { now: () => 2_100 });
  return style;
}

const shipped = appConfig().splash!;

describe("the page's own splash", () => {
  // Picture 1512x2688 focused on (756, 1820); the second picture's focus lies off its right edge.
  const offEdge: SplashConfig = { ...shipped, imageWidth: 1000, imageHeight: 500, focusX: 1200, focusY: 100, indicatorSize: 24 };
  it.each([
    ['a phone, taller than the picture', shipped, 390, 844],
    ['the picture shape', shipped, 378, 672],
    ['landscape', shipped, 844, 390],
    ['a focus clamped to the edge', offEdge, 390, 844],
    ['a window not laid out yet', shipped, 0, 0],
  ])('places the indicator where the splash screen does: %s', (_name, splash, width, height) => {
    const screen = { width, height };
    const box = { width: splash.indicatorSize, height: splash.indicatorSize };
    const expected = alignedOffset(splashAlignment(screen, splash), screen, box);
    const style = placeIn(splash, width, height);
    expect(parseFloat(style.left!)).toBeCloseTo(expected.left, 6);
    expect(parseFloat(style.top!)).toBeCloseTo(expected.top, 6);
    // On the page's clock: 2100 ms in, 700 ms into a turn.
    expect(style.animationDelay).toBe('-700ms');
  });

  it('draws the configured pictures and colour, and escapes what goes into attributes', () => {
    const { body, style } = bootSplashMarkup({ ...shipped, backgroundImage: 'downloaded_assets/a"b<c&.png' });
    expect(body).toContain('src="./downloaded_assets/a&quot;b&lt;c&amp;.png"');
    expect(body).toContain(`src="./${shipped.logoImage}"`);
    expect(body).toContain('stroke="rgb(57, 118, 246)"');
    expect(style).toContain('width:80px;height:80px');
  });
});

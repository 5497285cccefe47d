import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appConfig, FIXTURE_DIR } from '../../../tests/apps/fixtureApp';
import type { SplashConfig } from '../../config/records';
import { bootPlacementScript, bootSplashMarkup, LENGTH_DIVISION } from './bootSplash';
import { alignedOffset, splashAlignment } from './splashAlignment';
import { coverSizes, splashWebpSource, webpVariantPath } from './splashPicture';

/**
 * Runs the page's placement script on a splash that layout reports at the given size (or, without
 * a resize observer, in a window of that size); `divides` gives the window a style that can divide
 * lengths. Returns the indicator's style, what the script read of the window, and the observer's
 * reports: `report(w, h)` as layout would send one.
 */
function placeIn(splash: SplashConfig, width: number, height: number, observers = true, translate = true, divides = false) {
  // A browser with the `translate` property has it in every element's style, empty until set.
  const style: Record<string, string> = translate ? { translate: '' } : {};
  const indicator = { style, isConnected: true, parentNode: { id: 'boot-splash' } };
  const document = { getElementById: (id: string) => (id === 'boot-splash-indicator' ? indicator : null) };
  const observed: unknown[] = [];
  let callback: ((entries: { contentRect: { width: number; height: number } }[]) => void) | undefined;
  let disconnected = false;
  class FakeObserver {
    constructor(cb: typeof callback) {
      callback = cb;
    }
    observe(target: unknown) {
      observed.push(target);
    }
    disconnect() {
      disconnected = true;
    }
  }
  const windowReads: string[] = [];
  const sizes: Record<string, unknown> = { innerWidth: width, innerHeight: height };
  if (divides) sizes.CSS = { supports: (condition: string) => condition === LENGTH_DIVISION };
  const window = new Proxy(sizes, { has: (_, key) => key in sizes, get: (_, key: string) => (windowReads.push(key), sizes[key]) });
  new Function('document', 'window', 'performance', 'ResizeObserver', `with (window) { ${bootPlacementScript(splash)} }`)(document, window, { now: () => 2_100 }, observers ? FakeObserver : undefined);
  const report = (w: number, h: number) => callback?.([{ contentRect: { width: w, height: h } }]);
  if (observers) report(width, height);
  // Where the indicator's top-left corner ends up on a screen of `w` by `h`: the style centres it, and the
  // script moves it by `translate` or places it by left and top.
  const placed = (w = width, h = height) => {
    if (style.left !== undefined || style.top !== undefined) return { left: parseFloat(style.left!), top: parseFloat(style.top!), moved: false };
    const [dx = 0, dy = 0] = (style.translate ?? '').split(' ').map(parseFloat);
    const b = splash.indicatorSize;
    return { left: (w - b) / 2 + dx, top: (h - b) / 2 + dy, moved: (style.translate ?? '') !== '' };
  };
  return { style, indicator, observed, windowReads, report, placed, disconnected: () => disconnected };
}

const shipped = appConfig().splash!;

describe("the page's own splash", () => {
  // Picture 1512x2688 focused on (756, 1820); the second picture's focus lies off its right edge.
  const offEdge: SplashConfig = { ...shipped, imageWidth: 1000, imageHeight: 500, focusX: 1200, focusY: 100, indicatorSize: 24 };
  // The second size is the picture at a quarter, 1512 / 4 = 378 and 2688 / 4 = 672, so nothing is
  // cropped. The first is narrower in proportion and the third wider, so the picture overflows in
  // different directions.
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
    for (const observers of [true, false])
      for (const translate of [true, false]) {
        const { style, placed } = placeIn(splash, width, height, observers, translate);
        const at = placed();
        expect(at.left).toBeCloseTo(expected.left, 6);
        expect(at.top).toBeCloseTo(expected.top, 6);
        // Moved without a new layout wherever the browser can.
        expect(at.moved).toBe(translate);
        // On the page's clock: 2100 ms in.
        expect(style.animationDelay).toBe('-2100ms');
      }
  });

  it('leaves the placing to the style where lengths divide, and still sets the phase', () => {
    const placed = placeIn(shipped, 390, 844, true, true, true);
    expect(placed.observed).toEqual([]);
    expect(placed.style).toEqual({ translate: '', animationDelay: '-2100ms' });
    // A picture without a size has no focus point: no rule, the indicator in the middle.
    expect(bootSplashMarkup(shipped).style).toContain(`@supports ${LENGTH_DIVISION}`);
    expect(bootSplashMarkup({ ...shipped, imageHeight: 0 }).style).not.toContain('@supports');
  });

  it('reads no size while the page is parsed: it places the indicator as layout reports the splash, again when the screen turns, and stops with the splash', () => {
    const placed = placeIn(shipped, 390, 844);
    // Filtered because a `with` block also reads a symbol from its object when it finds a name
    // there; only the size reads matter, since they could force a layout during parsing.
    expect(placed.windowReads.filter((k) => k === 'innerWidth' || k === 'innerHeight')).toEqual([]);
    expect(placed.observed).toEqual([{ id: 'boot-splash' }]);
    const landscape = { width: 844, height: 390 };
    placed.report(landscape.width, landscape.height);
    const expected = alignedOffset(splashAlignment(landscape, shipped), landscape, { width: shipped.indicatorSize, height: shipped.indicatorSize });
    const turned = placed.placed(landscape.width, landscape.height);
    expect(turned.left).toBeCloseTo(expected.left, 6);
    expect(turned.top).toBeCloseTo(expected.top, 6);
    const moved = placed.style.translate;
    // Once the indicator has left the page, the next report must end the observation and keep the
    // last offset, rather than place it for a 0 by 0 screen.
    placed.indicator.isConnected = false;
    placed.report(0, 0);
    expect([placed.disconnected(), placed.style.translate]).toEqual([true, moved]);
  });

  it('draws the configured pictures and colour, and escapes what goes into attributes', () => {
    const { body, style } = bootSplashMarkup({ ...shipped, backgroundImage: 'downloaded_assets/a"b<c&.png' });
    expect(body).toContain('src="./downloaded_assets/a&quot;b&lt;c&amp;.png"');
    expect(body).toContain(`src="./${shipped.logoImage}"`);
    expect(style).toContain('color:rgb(57, 118, 246)');
    expect(body).toContain('stroke="currentColor"');
    expect(style).toContain('width:80px;height:80px');
  });
});

describe('the splash picture at the size it is shown', () => {
  // The second path has a dot in its folder and no extension: only an extension in the file name
  // may be replaced, or the path would be cut at "v1".
  it.each([
    ['downloaded_assets/splash_1.png', 720, 'downloaded_assets/splash_1-720w.webp'],
    ['downloaded_assets/v1.2/splash', 1080, 'downloaded_assets/v1.2/splash-1080w.webp'],
  ])('names the copy of %s at %i wide %s', (path, width, expected) => {
    expect(webpVariantPath(path, width)).toBe(expected);
  });

  // A covering picture is as wide as the screen or as its height requires, whichever is larger:
  // 1512 / 2688 = 0.5625, so 56.25vh. At 390 by 844 that is about 475 px, more than 100vw. A
  // picture of unknown size has no ratio, so the screen width is used.
  it.each([
    [{ imageWidth: 1512, imageHeight: 2688 }, 'max(100vw, 56.25vh)'],
    [{ imageWidth: 0, imageHeight: 0 }, '100vw'],
  ])('offers the width the picture covers: %o', (size, expected) => {
    expect(coverSizes(size)).toBe(expected);
  });

  it('offers the copies that are shipped, with the configured picture as the fallback', () => {
    // Only two widths count as present, so the srcset may list just these two.
    const shippedCopies = new Set([webpVariantPath(shipped.backgroundImage, 720), webpVariantPath(shipped.backgroundImage, 1512)]);
    const webp = splashWebpSource(shipped, (p) => shippedCopies.has(p))!;
    expect(webp.srcset).toBe('./downloaded_assets/splash_1680082541519-720w.webp 720w, ./downloaded_assets/splash_1680082541519-1512w.webp 1512w');
    const { body } = bootSplashMarkup(shipped, webp);
    expect(body).toMatch(/<picture><source type="image\/webp" srcset="[^"]+" sizes="max\(100vw, 56.25vh\)"><img class="boot-picture" src="\.\/downloaded_assets\/splash_1680082541519\.png"[^>]*><\/picture>/);
    expect(body).toMatch(/<img class="boot-logo" src="[^"]+" alt="" fetchpriority="high">/);
    // Without copies the picture alone.
    expect(splashWebpSource(shipped, () => false)).toBeUndefined();
    expect(bootSplashMarkup(shipped).body).not.toContain('<picture>');
  });

  it('ships the copies the page offers', () => {
    // The fixture keeps these files directly under its assets folder, so the configured path loses
    // its first folder before the lookup.
    const found = splashWebpSource(shipped, (p) => existsSync(resolve(FIXTURE_DIR, 'assets', p.replace(/^downloaded_assets\//, ''))));
    expect(found?.srcset.split(', ').length).toBe(3);
  });
});

// The user's text size: text grows once, by the user's factor, in the app and in
// guides, and nothing becomes wider than the screen.
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { fixture, origin, QUIET_ADS, sharedBrowser, withTestAds } from './harness';

const DASHBOARD = fixture().home;
const GUIDES = fixture().guides.map((g) => g.route);
const VIEWPORT = { width: 390, height: 844 };

type Hooks = { shell: { navigator: { pushNamed(name: string): void; pop(): void } } };
/**
 * Matches on the route and the top mark together, so a page that lies under another one is not
 * taken for the one shown.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

/** The app with Chromium's default font size at `fontPx`, as the user sets it, on its dashboard. */
async function openAt(browser: Browser, fontPx: number) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
  // Closes the context even when a check fails halfway; the catch keeps a failed close from
  // failing the test.
  onTestFinished(() => context.close().catch(() => undefined));
  // Pins the page's random choices, so that runs at different font sizes compare like with like.
  await context.addInitScript('Math.random = () => 0;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Sent before the page is opened, so the first layout already uses these sizes. The fixed size
  // keeps Chromium's usual 13 to 16 ratio: 16 gives 13, 20 gives 16 and 32 gives 26.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontPx, fixed: Math.round(fontPx * 0.8125) } });
  await page.goto(origin() + withTestAds('/', QUIET_ADS));
  await top(page, DASHBOARD).locator('.staggered-grid').waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Returns the guide's frame only once the iframe is visible and its heading is there, so that
 * styles are not read from a blank document.
 */
async function shownFrame(page: Page, route: string): Promise<Frame> {
  const element = top(page, route).locator('iframe');
  await element.waitFor();
  await expect.poll(() => element.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
  const frame = (await element.elementHandle())!.contentFrame();
  const shown = (await frame)!;
  await shown.locator('h1').waitFor();
  return shown;
}

interface GuideSizes {
  paragraph: number;
  heading: number;
  /** The guide's document's width against its frame's. */
  overflow: number;
}

/**
 * Opens a fresh context for one font size and visits each guide from the dashboard. `browser` is
 * declared further down, which works because this runs only inside a test.
 */
async function measure(fontPx: number) {
  const page = await openAt(browser.current, fontPx);
  const appBarTitle = () => page.locator('[data-top="true"] .app-bar-title').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // The native ad card's texts, each wholly inside the card (a line may end in an ellipsis, none is cut off).
  const card = top(page, DASHBOARD).locator('.native-ad-card');
  await card.locator('.test-ad-native').waitFor();
  const nativeCut = await card.evaluate((root) => {
    const box = root.getBoundingClientRect();
    // Keeps elements with text directly in them, so a wrapper is not reported for the text of its
    // children.
    return [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''))
      .filter((el) => {
        // Half a pixel of slack absorbs fractional layout: in a card ending at 300, text ending at
        // 300.4 passes and text ending at 301 is reported.
        const r = el.getBoundingClientRect();
        return r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5;
      })
      .map((el) => el.textContent!.trim());
  });
  const guides: Record<string, GuideSizes> = {};
  let guideAppBar = 0;
  for (const guide of GUIDES) {
    await page.evaluate((r) => (window as unknown as { __app: Hooks }).__app.shell.navigator.pushNamed(r), guide);
    await top(page, guide).waitFor();
    const frame = await shownFrame(page, guide);
    guides[guide] = await frame.evaluate(() => ({
      paragraph: parseFloat(getComputedStyle(document.querySelector('main p, p')!).fontSize),
      heading: parseFloat(getComputedStyle(document.querySelector('h1')!).fontSize),
      overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    }));
    // Overwritten on each round, so the value returned is the one read on the last guide.
    guideAppBar = await appBarTitle();
    // Popped before the next guide is pushed, so each one is opened straight from the dashboard.
    await page.evaluate(() => (window as unknown as { __app: Hooks }).__app.shell.navigator.pop());
    await top(page, DASHBOARD).waitFor();
  }
  const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  await page.context().close();
  return { guides, guideAppBar, pageWidth, nativeCut };
}

const browser = sharedBrowser();

describe('the user\u2019s text size', () => {
  it('grows guide paragraphs and headings and the app bar once, by the factor, at 20 px and 32 px; nothing is wider than the screen, no native ad text is cut off', async () => {
    const base = await measure(16);
    expect(base.nativeCut).toEqual([]);
    for (const fontPx of [20, 32]) {
      const factor = fontPx / 16;
      const now = await measure(fontPx);
      // Growth relative to the factor, so 1 means the text grew exactly once. From 16 px at factor
      // 1.25, 20 px gives 1, 25 px (applied twice) gives 1.25 and an unchanged 16 px gives 0.8;
      // the last two fall outside the 0.05 allowed.
      const growth = (a: number, b: number) => Math.round((b / a / factor) * 100) / 100;
      for (const guide of GUIDES) {
        const at = now.guides[guide]!;
        const was = base.guides[guide]!;
        // The guide and font size stand on both sides so that a failure names the case it came
        // from.
        expect({ guide, fontPx, paragraph: growth(was.paragraph, at.paragraph), heading: growth(was.heading, at.heading) }).toEqual({
          guide,
          fontPx,
          paragraph: expect.toSatisfy((g: number) => Math.abs(g - 1) <= 0.05),
          heading: expect.toSatisfy((g: number) => Math.abs(g - 1) <= 0.05),
        });
        expect({ guide, fontPx, overflow: at.overflow }).toEqual({ guide, fontPx, overflow: 0 });
      }
      expect(Math.abs(growth(base.guideAppBar, now.guideAppBar) - 1)).toBeLessThanOrEqual(0.05);
      expect(now.pageWidth).toBeLessThanOrEqual(VIEWPORT.width);
      expect({ fontPx, cut: now.nativeCut }).toEqual({ fontPx, cut: [] });
    }
  }, 120_000);
});

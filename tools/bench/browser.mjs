// Chromium from the machine and the phone the bench emulates.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 };

export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  return found;
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh phone context with one page; `throttle` is the CPU slow-down rate (1: none). */
export async function phonePage(browser, { throttle = 1 } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, cdp, errors, close: () => context.close() };
}

/**
 * Sandboxed iframes run in a renderer process of their own, which the page's
 * throttle does not reach. A tiny sandboxed frame opened first brings that
 * process up so it can be throttled too; later web views of the same site share
 * it. It stays attached (off screen) until the context closes.
 */
export async function throttleSandboxedFrames(context, page, throttle) {
  if (throttle <= 1) return 'not throttled';
  const handle = await page.evaluateHandle(() => {
    const f = document.createElement('iframe');
    f.setAttribute('sandbox', 'allow-scripts');
    f.setAttribute('aria-hidden', 'true');
    f.tabIndex = -1;
    f.srcdoc = '<!doctype html><title>-</title>';
    f.style.cssText = 'position:fixed;left:-10px;top:-10px;width:1px;height:1px;border:0;opacity:0;pointer-events:none';
    document.body.append(f);
    return f;
  });
  const frame = await handle.asElement().contentFrame();
  await frame.waitForLoadState('load');
  try {
    const session = await context.newCDPSession(frame);
    await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return 'throttled';
  } catch {
    // No process of its own: the page's throttle already covers it.
    return 'same process';
  }
}

/** Two animation frames: whatever was committed before has been drawn. */
export const framesDrawn = (page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * Polls `expression` in the page until it gives a value other than undefined. Through
 * the DevTools protocol, one expression at a time: the test driver's own waiting
 * helpers would first compile its large script in the page, on the main thread the
 * figures measure (50 to 100 ms of start-up at 4x).
 */
export async function pageValue(cdp, expression, { timeout = 15_000, polling = 100 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    if (result.value !== undefined) return result.value;
    if (Date.now() > deadline) throw new Error(`${expression} gave nothing within ${timeout / 1000} s`);
    await new Promise((wait) => setTimeout(wait, polling));
  }
}

/** The start time of the page's first contentful paint. */
export const firstContentfulPaint = (cdp, timeout = 30_000) =>
  pageValue(cdp, "performance.getEntriesByName('first-contentful-paint')[0]?.startTime", { timeout });

export const hasHooks = (page) => page.evaluate(() => !!window.__app?.shell);

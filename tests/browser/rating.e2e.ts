import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { fixture, origin, sharedBrowser } from './harness';

const DASHBOARD = fixture().home;
const T0 = Date.parse('2026-03-02T08:00:00Z');
const DAY = 86_400_000;

/** One start of the app at `time`, in a context whose stored preferences carry over between starts. */
async function startAt(context: BrowserContext, time: number): Promise<Page> {
  await context.clock.install({ time });
  await context.clock.pauseAt(time + 1);
  const page = await context.newPage();
  await page.goto(`${origin()}/`);
  await page.locator('[data-route="/splash"]').waitFor();
  // Past the longest splash wait: the dashboard's frame is built and the rating check has run.
  await page.clock.runFor(5000);
  await page.locator(`[data-route="${DASHBOARD}"][data-top="true"] .staggered-grid`).waitFor();
  return page;
}

/**
 * Waits for the alert while moving the paused clock in small steps: its code is fetched in real
 * time, and its entrance runs on animation frames, which move only with the clock.
 */
async function alertShown(page: Page) {
  const alert = page.getByRole('alertdialog', { name: 'Rate app' });
  for (let i = 0; i < 100 && !(await alert.isVisible()); i++) {
    await page.clock.runFor(100);
    await page.waitForTimeout(20);
  }
  await alert.waitFor();
  return alert;
}

/** Moves the paused clock until `locator` has left the page. */
async function gone(page: Page, locator: ReturnType<Page['locator']>) {
  for (let i = 0; i < 100 && (await locator.count()) > 0; i++) {
    await page.clock.runFor(100);
    await page.waitForTimeout(20);
  }
  await locator.waitFor({ state: 'detached' });
}

/** Gives a prompt that would be due every chance to appear, then checks that none did. */
async function noAlert(page: Page) {
  for (let i = 0; i < 20; i++) {
    await page.clock.runFor(100);
    await page.waitForTimeout(20);
  }
  expect(await page.locator('ion-alert').count()).toBe(0);
}

const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.includes('rateApp_'))));

describe('rating prompt', () => {
  const browser = sharedBrowser();

  it('asks on a start more than a day after the first; "NO THANKS" closes it for good', async () => {
    const context = await browser.current.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const first = await startAt(context, T0);
    await noAlert(first);
    const firstValues = await stored(first);
    expect(firstValues['CapacitorStorage.rateApp_launches']).toBe('1');
    expect(firstValues['CapacitorStorage.rateApp_doNotOpenAgain']).toBe('false');
    // Written at start-up: the start time plus one day.
    const minimumDate = Number(firstValues['CapacitorStorage.rateApp_minimumDate']);
    expect(minimumDate - DAY).toBeGreaterThanOrEqual(T0);
    expect(minimumDate - DAY).toBeLessThan(T0 + 6000);
    await first.close();

    const second = await startAt(context, T0 + DAY + 10_000);
    const alert = await alertShown(second);
    await expect(alert.getByRole('button').allTextContents()).resolves.toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    expect(await alert.textContent()).toContain("If you enjoy this app, would you mind taking a moment to rate it?");
    await alert.getByRole('button', { name: 'NO THANKS' }).click();
    await gone(second, second.locator('ion-alert'));
    await second.close();

    const third = await startAt(context, T0 + 30 * DAY);
    await noAlert(third);
    expect((await stored(third))['CapacitorStorage.rateApp_doNotOpenAgain']).toBe('true');
    await context.close();
  });

  it('Back closes the prompt as "MAYBE LATER" and stays on the page', async () => {
    const context = await browser.current.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await context.addInitScript(
      (t) => {
        localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(t));
        localStorage.setItem('CapacitorStorage.rateApp_launches', '3');
        localStorage.setItem('CapacitorStorage.rateApp_doNotOpenAgain', 'false');
      },
      T0 - DAY,
    );
    const page = await startAt(context, T0);
    await alertShown(page);
    await page.evaluate(() => history.back());
    await gone(page, page.locator('ion-alert'));
    expect(await page.locator(`[data-route="${DASHBOARD}"][data-top="true"]`).count()).toBe(1);
    const values = await stored(page);
    expect(Number(values['CapacitorStorage.rateApp_minimumDate'])).toBeGreaterThan(T0 + DAY);
    expect(values['CapacitorStorage.rateApp_doNotOpenAgain']).toBe('false');
    await context.close();
  });
});

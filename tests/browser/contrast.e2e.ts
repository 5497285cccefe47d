// Contrast the app chooses itself: the speed menu's keyboard focus and the
// snack bar's action, measured on what Chromium draws.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { fixture, getJson, openApp, sharedBrowser } from './harness';

const GALLERY = fixture().gallery;
const DASHBOARD = fixture().home;
type Hooks = { shell: { navigator: { pushNamed(r: string): void } } };

/**
 * Puts the gallery on top of the dashboard by pushing its route directly, and returns what openApp
 * gave plus a locator for the gallery screen.
 */
async function openGallery(browser: Browser) {
  const app = await openApp(browser, { initScript: 'Math.random = () => 0;' });
  await app.page.locator(`[data-route="${DASHBOARD}"][data-top="true"]`).waitFor({ timeout: 15_000 });
  await app.page.evaluate((r) => (window as unknown as { __app: Hooks }).__app.shell.navigator.pushNamed(r), GALLERY);
  const gallery = app.page.locator(`[data-route="${GALLERY}"][data-top="true"]`);
  await gallery.waitFor();
  return { ...app, gallery };
}

/** WCAG contrast of two CSS colours as getComputedStyle gives them (rgb or rgba over the second). */
function contrast(fore: string, back: string): number {
  // Takes the numbers in order: "rgb(0, 0, 0)" gives three and "rgba(255, 0, 0, 0.5)" four.
  // Channels must be on the 0 to 255 scale.
  const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const [br, bg, bb] = parse(back);
  // A missing alpha counts as opaque. The alpha of the back colour is not read, so callers must
  // pass an opaque one.
  const [fr, fg, fb, fa = 1] = parse(fore);
  // Blends the front colour over the back: white at alpha 0.5 on black gives 127.5 per channel.
  const over = [fr! * fa + br! * (1 - fa), fg! * fa + bg! * (1 - fa), fb! * fa + bb! * (1 - fa)];
  const lum = (rgb: number[]) => {
    const [r, g, b] = rgb.map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [a, b] = [lum(over), lum([br!, bg!, bb!])];
  // The lighter colour goes on top, so the order of the two does not matter. Equal colours give 1,
  // and black on white gives 1.05 / 0.05 = 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe('contrast', () => {
  const browser = sharedBrowser();
  beforeEach(async () => {
    // The service keeps its mode between tests, and one test below sets it to down.
    await getJson('/__preview/youtube/reset', 'POST');
  });

  it('marks the speed menu entry that has keyboard focus with an indicator of at least 3:1', async () => {
    const { page, context, gallery } = await openGallery(browser.current);
    await gallery.locator('.gallery-row[data-index="1"]').click();
    const player = page.locator('[data-top="true"] .player-page');
    const button = player.getByRole('button', { name: 'Playback speed' });
    // The menu is opened by keyboard because :focus-visible may not match after a pointer click.
    await button.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    await menu.waitFor();
    await page.keyboard.press('ArrowDown');
    const entries = menu.getByRole('menuitem');
    const look = (i: number) =>
      entries.nth(i).evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          focused: el === document.activeElement && el.matches(':focus-visible'),
          outline: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
          outlineColor: style.outlineColor,
          background: style.backgroundColor,
          menuBackground: getComputedStyle(el.closest('[role="menu"]')!).backgroundColor,
        };
      });
    const focused = await look(1);
    // A neighbour without focus supplies the normal fill to compare with.
    const other = await look(2);
    expect(focused.focused).toBe(true);
    // The indicator: an outline at least 2 px wide, or a fill, each against what surrounds it.
    const outlineContrast = focused.outline >= 2 ? contrast(focused.outlineColor, focused.menuBackground) : 0;
    // A transparent neighbour would be read as black, so the menu's own background takes its
    // place.
    const fillContrast = contrast(focused.background, other.background === 'rgba(0, 0, 0, 0)' ? focused.menuBackground : other.background);
    expect(Math.max(outlineContrast, fillContrast)).toBeGreaterThanOrEqual(3);
    await context.close();
  });

  it('gives "REFRESH" in "Network connection restored" at least 4.5:1 on its bar', async () => {
    // Set before the app opens, so that the gallery's first load fails.
    await getJson('/__preview/youtube/mode?set=down', 'POST');
    const { context, gallery } = await openGallery(browser.current);
    await gallery.getByRole('alert').getByRole('heading', { name: 'Network error' }).waitFor();
    await getJson('/__preview/youtube/mode?set=ok', 'POST');
    // Going offline and back makes the browser signal a restored connection, which brings up the
    // snack bar.
    await context.setOffline(true);
    await context.setOffline(false);
    const snack = gallery.locator('.snack-bar');
    await snack.getByText('Network connection restored').waitFor();
    const action = snack.getByRole('button', { name: 'REFRESH' });
    const colours = await action.evaluate((el) => ({ text: getComputedStyle(el).color, bar: getComputedStyle(el.closest('.snack-bar')!).backgroundColor }));
    expect(contrast(colours.text, colours.bar)).toBeGreaterThanOrEqual(4.5);
    await context.close();
  });
});

/*
 * Checks the title, icon and status-bar colours that a page theme derives from its app-bar colour.
 * One app theme is built from a light scheme and shared by the cases, which pass it to
 * buildPageTheme with a bar colour and read appBarTheme. The last test calls luminance and
 * appBarTextColor directly.
 */
import { describe, expect, it } from 'vitest';
import { appBarTextColor, buildAppTheme, buildPageTheme, luminance, type ColorScheme } from './theme';

const scheme: ColorScheme = {
  primary: 0xff0b2545,
  primaryVariant: 0xff081a33,
  secondary: 0xffff7a00,
  secondaryVariant: 0xffc25e00,
  surface: 0xffffffff,
  background: 0xfff4f6fa,
  error: 0xffb3261e,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff13243a,
  onBackground: 0xff13243a,
  onError: 0xffffffff,
  brightness: 'light',
};
const app = buildAppTheme(scheme);

describe('app-bar colours from the app-bar colour', () => {
  it.each([
    ['a light cream bar', 0xfffff4e8, 0xff000000, 'dark', 'light'],
    ['white', 0xffffffff, 0xff000000, 'dark', 'light'],
    ['light orange', 0xffffb366, 0xff000000, 'dark', 'light'],
    ['navy', 0xff0b2545, 0xffffffff, 'light', 'dark'],
    ['black', 0xff000000, 0xffffffff, 'light', 'dark'],
    ['a deep green', 0xff1f6f50, 0xffffffff, 'light', 'dark'],
  ] as const)('%s gets the text and status-bar icons that stand out on it', (_, colour, text, icons, iosBar) => {
    // With no third argument, the bar colour alone decides. The scheme's onPrimary is white, so
    // the black expected on light bars cannot come from it.
    const bar = buildPageTheme(app, colour).appBarTheme;
    expect(bar.titleTextStyle.color).toBe(text);
    expect(bar.iconTheme.color).toBe(text);
    expect(bar.systemOverlayStyle.statusBarIconBrightness).toBe(icons);
    // iOS names the bar's background brightness: the opposite of its icons'.
    expect(bar.systemOverlayStyle.statusBarBrightness).toBe(iosBar);
  });

  it('keeps the text colour and status bar a configuration gives', () => {
    // Pure red has a luminance of 0.2126, above the 0.179 crossover, so the derived text would be
    // black; white shows that the given value wins.
    const bar = buildPageTheme(app, 0xffff0000, { textColor: 0xffffffff, statusBar: 'light' }).appBarTheme;
    expect([bar.titleTextStyle.color, bar.systemOverlayStyle.statusBarIconBrightness]).toEqual([0xffffffff, 'light']);
    // Given a dark text colour only, the icons follow it.
    expect(buildPageTheme(app, 0xffeeeeee, { textColor: 0xff202020 }).appBarTheme.systemOverlayStyle.statusBarIconBrightness).toBe('dark');
  });

  it('picks the colour of higher contrast at the crossover', () => {
    // Relative luminance 0.179 is where black and white stand out equally.
    const [darker, lighter] = [0xff707070, 0xff7f7f7f];
    // The greys lie close on either side: about 0.162 for 0x70 and 0.212 for 0x7f.
    expect(luminance(darker)).toBeLessThan(0.179);
    expect(luminance(lighter)).toBeGreaterThan(0.179);
    expect([appBarTextColor(darker), appBarTextColor(lighter)]).toEqual([0xffffffff, 0xff000000]);
  });
});

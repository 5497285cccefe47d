import { describe, expect, it } from 'vitest';
import { appConfig } from '../../tests/apps/fixtureApp';
import { appBarColor, buildAppTheme, TEXT_STYLE_SIZES } from './theme';
import { appTheme, colorScheme, dashboardTheme, pageTheme } from '../../tests/apps/fixtureApp';

describe('themes', () => {
  it('makes every app text style Roboto 300 and black, and every primary text style white', () => {
    const { textTheme, primaryTextTheme } = appTheme();
    expect(Object.keys(textTheme).sort()).toEqual(Object.keys(TEXT_STYLE_SIZES).sort());
    for (const [name, size] of Object.entries(TEXT_STYLE_SIZES)) {
      const style = textTheme[name as keyof typeof TEXT_STYLE_SIZES];
      expect(style, name).toEqual({ fontFamily: 'Roboto', fontSize: size, fontWeight: 300, fontStyle: 'normal', color: 0xff000000 });
      expect(primaryTextTheme[name as keyof typeof TEXT_STYLE_SIZES].color, name).toBe(0xffffffff);
    }
  });

  it('draws the about page, which has no theme, in the app theme with the primary colour app bar', () => {
    const about = appConfig().pages.find((e) => e.page.kind === 'about')!.page;
    const theme = about.theme ?? appConfig().theme;
    expect(theme).toBe(appTheme());
    expect(appBarColor(theme)).toBe(0xff206150);
  });

  it('differs between the two page themes in the app bar colour only', () => {
    const { appBarTheme: a, ...restPage } = pageTheme();
    const { appBarTheme: b, ...restDashboard } = dashboardTheme();
    expect(restPage).toEqual(restDashboard);
    expect({ ...a, backgroundColor: 0 }).toEqual({ ...b, backgroundColor: 0 });
    expect([a.backgroundColor, b.backgroundColor]).toEqual([0xffff0000, 0xffff1f00]);
    expect(a.titleTextStyle).toEqual({ fontFamily: 'Roboto', fontSize: 24, fontWeight: 700, color: 0xffffffff });
  });

  it('builds each theme once and shares it', () => {
    expect(pageTheme()).toBe(pageTheme());
    const pages = appConfig().pages.map((e) => e.page);
    expect(new Set(pages.filter((p) => p.kind === 'custom').map((p) => p.theme))).toEqual(new Set([pageTheme()]));
  });

  it('turns the primary colour into the surface colour and the elevation overlay on for a dark scheme', () => {
    const dark = buildAppTheme({ ...colorScheme(), brightness: 'dark' });
    expect(dark.primaryColor).toBe(0xffb5daea);
    expect(dark.applyElevationOverlayColor).toBe(true);
    expect(appTheme().primaryColor).toBe(0xff206150);
    expect(appTheme().applyElevationOverlayColor).toBe(false);
  });

  it('derives the scheme colours: divider at 12% on-surface, cards and bottom bar in surface', () => {
    expect(appTheme().dividerColor).toBe(0x1f000000);
    expect(appTheme().cardColor).toBe(0xffb5daea);
    expect(appTheme().scaffoldBackgroundColor).toBe(0xfff1f7f5);
    expect(appTheme().cardTheme.shape).toEqual({ radius: 5, side: { color: 0xff15473a, width: 1, style: 'solid' } });
  });
});

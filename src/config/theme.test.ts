/*
 * Checks the derived themes against the fixture app's own document: expected colours are read raw
 * from the document and converted with argb, while actual ones come from the themes built by the
 * theme code. Scheme-wide rules are tested on the app theme, app-bar rules on the two page themes.
 * Identity checks (toBe) appear beside value checks because the records are meant to be shared,
 * not rebuilt per page.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, appTheme, colorScheme, dashboardRecord, dashboardTheme, firstGuide, fixtureDocument, pageTheme } from '../../tests/apps/fixtureApp';
import { appBarColor, buildAppTheme, TEXT_STYLE_SIZES } from './theme';
import { argb } from './fromDocument';

/** A colour of the fixture's scheme, as its document gives it. */
const schemeColour = (name: 'primary' | 'surface' | 'background') => argb(fixtureDocument().theme.colorScheme[name]);
/** The app-bar colour the fixture's document gives a page. */
const appBarOf = (route: string) => argb(fixtureDocument().pages.find((p) => p.route === route)!.appBar!.color);

describe('themes', () => {
  it('makes every app text style Roboto 300 and black, and every primary text style white', () => {
    const { textTheme, primaryTextTheme } = appTheme();
    // Compares the full key lists first, since the loop below visits only the names in the size
    // table and would miss an extra style.
    expect(Object.keys(textTheme).sort()).toEqual(Object.keys(TEXT_STYLE_SIZES).sort());
    for (const [name, size] of Object.entries(TEXT_STYLE_SIZES)) {
      const style = textTheme[name as keyof typeof TEXT_STYLE_SIZES];
      expect(style, name).toEqual({ fontFamily: 'Roboto', fontSize: size, fontWeight: 300, fontStyle: 'normal', color: 0xff000000 });
      expect(primaryTextTheme[name as keyof typeof TEXT_STYLE_SIZES].color, name).toBe(0xffffffff);
    }
  });

  it('draws the about page, which has no theme, in the app theme with the primary colour app bar', () => {
    const about = appConfig().pages.find((e) => e.page.kind === 'about')!.page;
    // Repeats the fallback for a page without a theme of its own; toBe then proves it is the app
    // theme object itself, not an equal copy.
    const theme = about.theme ?? appConfig().theme;
    expect(theme).toBe(appTheme());
    // The app theme has no appBarTheme, so appBarColor falls through to primaryColor, which is the
    // scheme's primary while the scheme is light.
    expect(appBarColor(theme)).toBe(schemeColour('primary'));
  });

  it('differs between the two page themes in the app bar colour only', () => {
    const { appBarTheme: a, ...restPage } = pageTheme();
    const { appBarTheme: b, ...restDashboard } = dashboardTheme();
    expect(restPage).toEqual(restDashboard);
    // Setting both backgrounds to 0 takes the one allowed difference out, so icons, title style
    // and system overlay must all match.
    expect({ ...a, backgroundColor: 0 }).toEqual({ ...b, backgroundColor: 0 });
    expect([a.backgroundColor, b.backgroundColor]).toEqual([appBarOf(firstGuide().route), appBarOf(dashboardRecord().route)]);
    // Without this the test would still pass if the document gave both pages the same colour.
    expect(a.backgroundColor).not.toBe(b.backgroundColor);
    expect(a.titleTextStyle).toEqual({ fontFamily: 'Roboto', fontSize: 24, fontWeight: 700, color: 0xffffffff });
  });

  it('builds each theme once and shares it', () => {
    expect(pageTheme()).toBe(pageTheme());
    const pages = appConfig().pages.map((e) => e.page);
    // A Set drops duplicates by reference, so one entry is left only if all custom pages hold the
    // same theme object.
    expect(new Set(pages.filter((p) => p.kind === 'custom').map((p) => p.theme))).toEqual(new Set([pageTheme()]));
  });

  it('turns the primary colour into the surface colour and the elevation overlay on for a dark scheme', () => {
    // Only the brightness changes, so the differences below come from the dark branch of
    // schemeColors and not from other colours.
    const dark = buildAppTheme({ ...colorScheme(), brightness: 'dark' });
    expect(dark.primaryColor).toBe(schemeColour('surface'));
    expect(dark.applyElevationOverlayColor).toBe(true);
    expect(appTheme().primaryColor).toBe(schemeColour('primary'));
    expect(appTheme().applyElevationOverlayColor).toBe(false);
  });

  it('derives the scheme colours: divider at 12% on-surface, cards and bottom bar in surface', () => {
    // 12% of 255 is 30.6, which rounds to 31, or 0x1f, as the alpha over a black on-surface
    // colour.
    expect(appTheme().dividerColor).toBe(0x1f000000);
    expect(appTheme().cardColor).toBe(schemeColour('surface'));
    expect(appTheme().scaffoldBackgroundColor).toBe(schemeColour('background'));
    const { shape } = fixtureDocument().theme.cardTheme;
    expect(appTheme().cardTheme.shape).toEqual({ radius: shape.radius, side: { ...shape.side, color: argb(shape.side.color) } });
  });
});

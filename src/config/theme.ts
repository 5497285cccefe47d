// The app theme and the page themes, derived from an app's colour scheme and
// its app bars' colours. The records hold values only; the view layer turns
// them into styles.
import { withOpacity, type Argb } from './colors';
import { freeze } from './freeze';
import type { CardShape, IconThemeData, TextStyle } from './styleTypes';

export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  /** Optional in older schemes; where absent, the primary colour stands in. */
  readonly primaryContainer?: Argb;
  readonly onPrimaryContainer?: Argb;
  readonly brightness: 'light' | 'dark';
}

export const TEXT_STYLE_SIZES = freeze({
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
});

export type TextStyleName = keyof typeof TEXT_STYLE_SIZES;
/** Thirteen styles; headline large and label medium stay unset. */
export type TextTheme = { readonly [K in TextStyleName]: TextStyle };

export interface CardTheme {
  readonly color: Argb;
  readonly shape: CardShape;
}

export interface SystemOverlayStyle {
  readonly statusBarIconBrightness: 'light' | 'dark';
  readonly statusBarBrightness: 'light' | 'dark';
  readonly systemNavigationBarColor: Argb;
  readonly systemNavigationBarIconBrightness: 'light' | 'dark';
}

export interface AppBarTheme {
  readonly backgroundColor: Argb;
  readonly iconTheme: IconThemeData;
  readonly actionsIconTheme: IconThemeData;
  readonly titleTextStyle: TextStyle;
  readonly systemOverlayStyle: SystemOverlayStyle;
}

/** The values derived from the colour scheme alone. */
export interface SchemeColors {
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: Argb;
  readonly indicatorColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
}

export interface AppTheme extends SchemeColors {
  readonly colorScheme: ColorScheme;
  readonly typography: 'material2018';
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme: CardTheme;
  /** Absent in the app theme: the toolkit's default app bar (primary colour) applies. */
  readonly appBarTheme?: AppBarTheme;
}

export interface PageTheme extends AppTheme {
  readonly appBarTheme: AppBarTheme;
}

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

/** The toolkit's standard derivation of theme colours from a scheme. */
export function schemeColors(scheme: ColorScheme): SchemeColors {
  const dark = scheme.brightness === 'dark';
  return {
    brightness: scheme.brightness,
    primaryColor: dark ? scheme.surface : scheme.primary,
    indicatorColor: dark ? scheme.onSurface : scheme.onPrimary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    applyElevationOverlayColor: dark,
  };
}

function robotoStyles(): TextTheme {
  const styles = {} as Record<TextStyleName, TextStyle>;
  for (const [name, fontSize] of Object.entries(TEXT_STYLE_SIZES) as [TextStyleName, number][]) {
    styles[name] = { fontFamily: 'Roboto', fontSize, fontWeight: 300, fontStyle: 'normal' };
  }
  return styles;
}

/** Body and display colour applied to every style, replacing what the generated style carried. */
export function applyColor(theme: TextTheme, color: Argb): TextTheme {
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const name of Object.keys(theme) as TextStyleName[]) out[name] = { ...theme[name], color };
  return freeze(out);
}

const iconTheme = (color: Argb): IconThemeData => freeze({ color, opacity: 1.0, size: 20 });

/** The card theme an app gets when its configuration gives none: surface cards edged in the primary variant. */
export const defaultCardTheme = (scheme: ColorScheme): CardTheme =>
  freeze({ color: scheme.surface, shape: freeze({ radius: 5, side: freeze({ color: scheme.primaryVariant, width: 1, style: 'solid' }) }) });

export function buildAppTheme(scheme: ColorScheme, cardTheme: CardTheme = defaultCardTheme(scheme)): AppTheme {
  const colors = schemeColors(scheme);
  const onPrimarySurface = scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
  return freeze({
    ...colors,
    colorScheme: scheme,
    typography: 'material2018',
    textTheme: applyColor(robotoStyles(), scheme.onBackground),
    primaryTextTheme: applyColor(robotoStyles(), onPrimarySurface),
    iconTheme: iconTheme(scheme.onBackground),
    primaryIconTheme: iconTheme(scheme.onPrimary),
    cardTheme,
  });
}

/** Relative luminance (WCAG) of an ARGB colour's RGB part. */
export function luminance(color: Argb): number {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Text on an app bar of `color`: white or black, whichever stands out more. */
export function appBarTextColor(color: Argb): Argb {
  const l = luminance(color);
  // Contrast with white (1.05 / (l + 0.05)) against black ((l + 0.05) / 0.05).
  return (l + 0.05) / 0.05 > 1.05 / (l + 0.05) ? BLACK : WHITE;
}

export interface AppBarColours {
  readonly textColor?: Argb;
  /** Brightness of the status bar's icons; absent: dark icons over a bar with dark text. */
  readonly statusBar?: 'light' | 'dark';
}

export function buildPageTheme(app: AppTheme, appBarColor: Argb, colours: AppBarColours = {}): PageTheme {
  const scheme = app.colorScheme;
  const text = colours.textColor ?? appBarTextColor(appBarColor);
  const icons = colours.statusBar ?? (luminance(text) > 0.5 ? 'light' : 'dark');
  const bar = iconTheme(text);
  return freeze({
    ...app,
    ...schemeColors(scheme),
    textTheme: applyColor(app.textTheme, scheme.onBackground),
    primaryTextTheme: applyColor(app.textTheme, scheme.onPrimary),
    iconTheme: freeze({ ...app.iconTheme, color: scheme.onBackground }),
    primaryIconTheme: freeze({ ...app.iconTheme, color: scheme.onPrimary }),
    appBarTheme: freeze({
      backgroundColor: appBarColor,
      iconTheme: bar,
      actionsIconTheme: bar,
      titleTextStyle: freeze({ fontFamily: 'Roboto', fontSize: 24, fontWeight: 700, color: text }),
      systemOverlayStyle: freeze({
        statusBarIconBrightness: icons,
        // iOS names the bar's background: a light bar is the one with dark icons.
        statusBarBrightness: icons === 'light' ? 'dark' : 'light',
        systemNavigationBarColor: BLACK,
        systemNavigationBarIconBrightness: 'light',
      }),
    }),
  });
}

/** The colour the app bar is drawn in: its theme's, or the primary colour. */
export function appBarColor(theme: AppTheme): Argb {
  return theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
}

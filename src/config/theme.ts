// Theme records of the app. The full derivation (text themes, icon themes,
// card theme) is layered on these; the shell only needs the colours so far.
import { freeze, once, type Argb } from './records';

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
  readonly brightness: 'light' | 'dark';
}

export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
}

export interface PageTheme extends AppTheme {
  readonly appBarBackgroundColor: Argb;
}

export const colorScheme = once(
  (): ColorScheme =>
    freeze({
      primary: 0xff206150,
      primaryVariant: 0xff15473a,
      secondary: 0xff265795,
      secondaryVariant: 0xff1e4478,
      surface: 0xffb5daea,
      background: 0xfff1f7f5,
      error: 0xffb00020,
      onPrimary: 0xffffffff,
      onSecondary: 0xff000000,
      onSurface: 0xff000000,
      onBackground: 0xff000000,
      onError: 0xffffffff,
      brightness: 'light',
    }),
);

export const appTheme = once((): AppTheme => {
  const scheme = colorScheme();
  return freeze({
    colorScheme: scheme,
    primaryColor: scheme.brightness === 'dark' ? scheme.surface : scheme.primary,
    scaffoldBackgroundColor: scheme.background,
  });
});

const pageThemeWith = (appBarBackgroundColor: Argb): PageTheme => freeze({ ...appTheme(), appBarBackgroundColor });

export const pageTheme = once(() => pageThemeWith(0xffff0000));
export const dashboardTheme = once(() => pageThemeWith(0xffff1f00));

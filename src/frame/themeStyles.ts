// Turns a theme record into the styles a page renders inside: Ionic's colour
// variables and the app's own custom properties, scoped to the page's element.
import type { CSSProperties } from 'react';
import { argbToCss, withOpacity } from '../config/colors';
import type { TextStyle } from '../config/records';
import { appBarColor, type AppTheme, type TextStyleName, TEXT_STYLE_SIZES } from '../config/theme';

/** Text sizes are in units of the root's size, so the user's text size applies (16 is the default root). */
export const rem = (px: number): string => `${px / 16}rem`;

export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  return {
    fontFamily: style.fontFamily ? `${style.fontFamily}, system-ui, sans-serif` : undefined,
    fontSize: style.fontSize === undefined ? undefined : rem(style.fontSize),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: style.color === undefined ? undefined : argbToCss(style.color),
  };
}

/** Themes are immutable records: each one's styles are worked out once, not on every page drawn. */
const computed = new WeakMap<AppTheme, Readonly<CSSProperties>>();

export function themeStyles(theme: AppTheme): Readonly<CSSProperties> {
  let styles = computed.get(theme);
  if (!styles) {
    styles = Object.freeze(themeVariables(theme));
    computed.set(theme, styles);
  }
  return styles;
}

function themeVariables(theme: AppTheme): CSSProperties {
  const s = theme.colorScheme;
  const vars: Record<string, string> = {
    '--ion-color-primary': argbToCss(s.primary),
    '--ion-color-secondary': argbToCss(s.secondary),
    '--ion-color-danger': argbToCss(s.error),
    '--ion-background-color': argbToCss(theme.scaffoldBackgroundColor),
    '--ion-text-color': argbToCss(s.onBackground),
    '--app-primary': argbToCss(theme.primaryColor),
    '--app-primary-variant': argbToCss(s.primaryVariant),
    '--app-primary-12': argbToCss(withOpacity(theme.primaryColor, 0.12)),
    '--app-primary-45': argbToCss(withOpacity(theme.primaryColor, 0.45)),
    '--app-on-primary': argbToCss(s.onPrimary),
    '--app-on-background': argbToCss(s.onBackground),
    '--app-on-background-25': argbToCss(withOpacity(s.onBackground, 0.25)),
    '--app-scaffold-background': argbToCss(theme.scaffoldBackgroundColor),
    '--app-divider': argbToCss(theme.dividerColor),
    '--app-drawer-divider': argbToCss(withOpacity(s.onBackground, 0.24)),
    '--app-card': argbToCss(theme.cardTheme.color),
    '--app-error': argbToCss(theme.errorColor),
    '--app-appbar-background': argbToCss(appBarColor(theme)),
    '--app-appbar-foreground': argbToCss(theme.appBarTheme?.iconTheme.color ?? s.onPrimary),
  };
  for (const name of Object.keys(TEXT_STYLE_SIZES) as TextStyleName[]) {
    const style = theme.textTheme[name];
    vars[`--app-text-${name}-size`] = rem(style.fontSize ?? TEXT_STYLE_SIZES[name]);
    vars[`--app-text-${name}-weight`] = String(style.fontWeight);
  }
  return vars as CSSProperties;
}

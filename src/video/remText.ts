import type { CSSProperties } from 'react';
import type { TextStyle } from '../config/records';
import { textStyleCss } from '../frame/themeStyles';

/** A theme text style with its size relative to the root, so the user's text size applies. */
export function remText(style: TextStyle): CSSProperties {
  const css = textStyleCss(style);
  return style.fontSize === undefined ? css : { ...css, fontSize: `${style.fontSize / 16}rem` };
}

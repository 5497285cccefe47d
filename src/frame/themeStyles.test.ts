import { describe, expect, it } from 'vitest';
import { argbToCss } from '../config/colors';
import { appConfig, pagesOfKind } from '../../tests/apps/fixtureApp';
import { themeStyles } from './themeStyles';

describe('themeStyles', () => {
  it("works a theme's styles out once and hands out the same unchangeable record after", () => {
    const theme = appConfig().theme;
    const first = themeStyles(theme);
    expect(themeStyles(theme)).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect((first as Record<string, string>)['--app-primary']).toBe(argbToCss(theme.primaryColor));
  });

  it('keeps the styles of different themes apart', () => {
    const own = pagesOfKind('custom').find((p) => p.theme !== undefined && p.theme !== appConfig().theme)?.theme;
    if (!own) throw new Error('the fixture app needs a page with a theme of its own');
    expect((themeStyles(own) as Record<string, string>)['--app-appbar-background']).not.toBe(
      (themeStyles(appConfig().theme) as Record<string, string>)['--app-appbar-background'],
    );
  });
});

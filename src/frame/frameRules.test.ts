import { describe, expect, it } from 'vitest';
import type { AppBarAction, LeadingMode } from '../config/records';
import { buildPageTheme } from '../config/theme';
import { appTheme } from '../../tests/apps/fixtureApp';
import { appBarElevated, bannerCovered, leadingControl, splitActions } from './frameRules';
import { argbToCss } from '../config/colors';

describe('page frame decisions', () => {
  it.each<[LeadingMode, boolean, string]>([
    ['none', true, 'none'],
    ['none', false, 'none'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['drawer', true, 'menu'],
    ['drawer', false, 'menu'],
  ])('leading mode %s with canPop=%s gives %s', (mode, canPop, expected) => {
    expect(leadingControl(mode, canPop)).toBe(expected);
  });

  const actions = (n: number): AppBarAction[] =>
    Array.from({ length: n }, (_, i) => ({ icon: { fontFamily: 'FontAwesome5', codePoint: 0xf005 }, label: `a${i}`, onPressed: () => {} }));

  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions give %i buttons and %i menu items', (n, buttons, overflow) => {
    const split = splitActions(actions(n));
    expect([split.buttons.length, split.overflow.length]).toEqual([buttons, overflow]);
    expect([...split.buttons, ...split.overflow].map((a) => a.label)).toEqual(actions(n).map((a) => a.label));
  });

  it('elevates an opaque app bar only', () => {
    expect(appBarElevated(appTheme())).toBe(true);
    expect(appBarElevated(buildPageTheme(appTheme(), 0x80ff0000))).toBe(false);
  });

  it.each([
    [0xffff0000, 'rgb(255, 0, 0)'],
    [0x00b5daea, 'rgba(181, 218, 234, 0)'],
    [0xf5000000, 'rgba(0, 0, 0, 0.961)'],
  ])('writes 0x%s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('bannerCovered', () => {
  it.each([
    [{ routeAbove: false, drawerOpen: false, slots: false }, false],
    [{ routeAbove: true, drawerOpen: false, slots: false }, true],
    [{ routeAbove: false, drawerOpen: false, slots: true }, true],
    [{ routeAbove: false, drawerOpen: true, slots: false }, true],
  ])('%o: %s', (cover, covered) => expect(bannerCovered(cover)).toBe(covered));
});

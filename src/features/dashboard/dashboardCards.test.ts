/*
 * Checks the dashboard's card list, app bar rules and stored scroll offsets against the fixture
 * app. Cards are resolved first, then copied into a grid, and removals act on that copy while the
 * resolved list keeps its length. Many assertions use `toBe`, because callers depend on getting
 * the same object back, not merely an equal one.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, dashboardRecord, documentCardTitles, nativeAdCardRecord, pictureCardRecord } from '../../../tests/apps/fixtureApp';
import { cardRef, dashboardPage, type Card } from '../../config/records';
import { buildPageTheme } from '../../config/theme';
import { appTheme } from '../../../tests/apps/fixtureApp';
import { memoryLogger } from '../../platform/logger';
import { collapsingAppBarElevation, toolbarOpacity } from './collapsingAppBar';
import { gridCardsFrom, removeGridCard, resolveDashboardCards } from './dashboardCards';
import { pageStorageOf } from '../../core/pageStorage';

const titles = (cards: readonly Card[]) => cards.map((c) => (c.kind === 'nativeAdCard' ? 'native ad' : c.title));

describe('dashboard cards', () => {
  it('resolves the cards in cardRefs order, once per dashboard record', () => {
    const config = appConfig();
    const first = resolveDashboardCards(dashboardRecord(), config, memoryLogger());
    expect(titles(first)).toEqual(documentCardTitles());
    // Two cards of one title open different pages.
    const title = documentCardTitles().find((t, i, all) => all.indexOf(t) !== i)!;
    // Narrowing to page cards matters: the next check reads `targetPage.route`, and a set of size
    // 2 shows that the shared title hides two different routes.
    const twins = first.filter((c) => c.kind === 'pageCard' && c.title === title);
    expect(twins).toHaveLength(2);
    expect(new Set(twins.map((c) => c.kind === 'pageCard' && c.targetPage.route)).size).toBe(2);
    // The cache is keyed by the record object, so this holds only while `dashboardRecord()`
    // returns the same record on each call.
    expect(resolveDashboardCards(dashboardRecord(), config, memoryLogger())).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it('leaves out and reports a reference that names no card', () => {
    const base = dashboardRecord();
    // The unknown reference goes first, so the test also shows that resolving carries on after a
    // miss: the two real cards still come out in order.
    const page = dashboardPage({ ...base, cardRefs: [cardRef(base.route, 'dashboardcard_1_0000000000'), ...base.cardRefs.slice(0, 2)] });
    const log = memoryLogger();
    expect(titles(resolveDashboardCards(page, appConfig(), log))).toEqual(documentCardTitles().slice(0, 2));
    expect(log.lines).toEqual([`Dashboard card not found: ${base.route} / dashboardcard_1_0000000000`]);
  });

  it('removes the first occurrence from a fresh working copy, never from the resolved list', () => {
    const resolved = resolveDashboardCards(dashboardRecord(), appConfig(), memoryLogger());
    const grid = gridCardsFrom(resolved);
    expect(grid.cards).not.toBe(resolved);
    const twice = gridCardsFrom([nativeAdCardRecord(), pictureCardRecord(), nativeAdCardRecord()]);
    // `removeGridCard` searches by identity. The ad sits at 0 and 2; index 0 is cut, leaving the
    // picture and the second ad, with spans rebuilt to match.
    const once = removeGridCard(twice, nativeAdCardRecord());
    expect(once.cards).toEqual([pictureCardRecord(), nativeAdCardRecord()]);
    expect(once.spans).toEqual([pictureCardRecord().span, nativeAdCardRecord().span]);

    const shrunk = removeGridCard(grid, nativeAdCardRecord());
    const at = resolved.indexOf(nativeAdCardRecord());
    // Filtering by index rather than by card drops one occurrence only, as the grid does, even if
    // the ad were listed twice.
    const rest = resolved.filter((_, i) => i !== at);
    expect(shrunk.cards).toHaveLength(resolved.length - 1);
    expect(shrunk.cards[at]).toBe(rest[at]);
    expect(shrunk.spans).toEqual(rest.map((c) => c.span));
    expect(shrunk.source).toBe(resolved);
    expect(resolved).toHaveLength(documentCardTitles().length);
    expect(grid.cards).toHaveLength(resolved.length);
    // A card that is not there changes nothing.
    expect(removeGridCard(shrunk, nativeAdCardRecord())).toBe(shrunk);
  });
});

describe('collapsing app bar', () => {
  it.each([
    [0, -20, 1],
    [0, 0, 1],
    [0, 14, 0.75],
    [0, 28, 0.5],
    [0, 56, 0],
    [0, 300, 0],
    // Under a 47-high status bar the toolbar starts leaving the screen only after 47.
    [47, 0, 1],
    [47, 47, 1],
    [47, 61, 0.75],
    [47, 75, 0.5],
    [47, 103, 0],
    [47, 300, 0],
  ])('with a top inset of %i, after scrolling the header by %i the toolbar opacity is %f', (inset, shrink, opacity) => {
    // Table rows give the inset first, the function takes it second. For inset 47 and scroll 61,
    // 56 + 47 - 61 leaves 42 of 56 pixels, so 0.75.
    expect(toolbarOpacity(shrink, inset)).toBeCloseTo(opacity, 10);
  });

  it('stays flat until content lies under it; then lifts only an opaque bar', () => {
    // The two colours differ only in their top byte, ff against 80, so that byte alone decides the
    // elevation.
    const opaque = buildPageTheme(appTheme(), 0xff2244aa);
    const seeThrough = buildPageTheme(appTheme(), 0x802244aa);
    expect(collapsingAppBarElevation(false, opaque)).toBe(0);
    expect(collapsingAppBarElevation(true, opaque)).toBe(4);
    expect(collapsingAppBarElevation(true, seeThrough)).toBe(0);
  });
});

describe('page storage', () => {
  it('keeps offsets per owner, so a new route of the same page starts afresh', () => {
    const route = {};
    pageStorageOf(route).writeOffset('dashboard', 120);
    expect(pageStorageOf(route).readOffset('dashboard')).toBe(120);
    expect(pageStorageOf({}).readOffset('dashboard')).toBeUndefined();
    // A NaN offset must not replace the stored one, so the 120 written earlier is still read back.
    pageStorageOf(route).writeOffset('dashboard', Number.NaN);
    expect(pageStorageOf(route).readOffset('dashboard')).toBe(120);
  });
});

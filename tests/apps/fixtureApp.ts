// The fixture app the runtime's own tests run against (tests/apps/fixture/), built
// from its app.json as the app builds it. Every lookup reads the configuration:
// a test names a page by its kind, its place on the home dashboard or its title,
// never by an id written out, so the tests hold for whatever the fixture carries.
import document from './fixture/app.json';
import { readAppDocument, type AppDocument } from '../../src/config/appDocument';
import { deployment } from '../../src/config/deployment';
import { once } from '../../src/config/freeze';
import { buildAppConfig } from '../../src/config/fromDocument';
import {
  findPage,
  resolveCard,
  type AboutPageConfig,
  type Card,
  type CustomPageConfig,
  type DashboardCard,
  type DashboardPageConfig,
  type LinkCard,
  type NativeAdCard,
  type PageCard,
  type PageConfig,
  type PageEntry,
  type PageKind,
  type YoutubePageConfig,
} from '../../src/config/records';

/** The fixture's folder: its document and assets. */
export const FIXTURE_DIR = new URL('./fixture/', import.meta.url).pathname;

export const fixtureDocument = once((): AppDocument => {
  const read = readAppDocument(document);
  if (!read.document) throw new Error(read.issues.join('\n'));
  return read.document;
});

export const appConfig = once(() => buildAppConfig(fixtureDocument(), deployment));

type PageOf<K extends PageKind> = Extract<PageConfig, { kind: K }>;

/** The entry of a route; a missing one is a broken fixture, not a test's outcome. */
export function entryOf(route: string): PageEntry {
  const found = findPage(appConfig(), route);
  if (!found) throw new Error(`the fixture app has no page ${route}`);
  return found;
}

/** Every page of a kind, in the document's order. */
export const pagesOfKind = <K extends PageKind>(kind: K): PageOf<K>[] =>
  appConfig()
    .pages.filter((e) => e.kind === kind)
    .map((e) => e.page as PageOf<K>);

/** The one page of a kind (the home dashboard, the about page, the video page). */
function onlyPage<K extends PageKind>(kind: K): PageOf<K> {
  const [first] = pagesOfKind(kind);
  if (!first) throw new Error(`the fixture app has no ${kind} page`);
  return first;
}

export const homeRoute = (): string => appConfig().homeRoute;
export const dashboardRecord = once(() => entryOf(homeRoute()).page as DashboardPageConfig);
export const dashboardEntry = once(() => entryOf(homeRoute()));
export const aboutRecord = once(() => onlyPage('about') as AboutPageConfig);
export const videoRecord = once(() => onlyPage('youtube') as YoutubePageConfig);

/** The home dashboard's cards in its order, each resolved. */
export const homeCards = once((): Card[] =>
  dashboardRecord().cardRefs.map((ref) => {
    const card = resolveCard(appConfig(), ref);
    if (!card) throw new Error(`the fixture's dashboard names a missing card ${ref.ownerRoute} ${ref.cardKey}`);
    return card;
  }),
);

const cardsOfKind = <C extends Card>(kind: C['kind']) => homeCards().filter((c): c is C => c.kind === kind);

/** The guide pages in the order of their cards on the home dashboard. */
export const guides = once((): CustomPageConfig[] =>
  dashboardRecord()
    .cardRefs.filter((ref) => ref.cardKey === homeRoute())
    .map((ref) => entryOf(ref.ownerRoute).page)
    .filter((p): p is CustomPageConfig => p.kind === 'custom'),
);

/** The first guide on the dashboard: the page most tests open. */
export const firstGuide = (): CustomPageConfig => guides()[0]!;

/** Every page titled `title` (titles need not be unique). */
export const pagesTitled = (title: string): PageConfig[] => appConfig().pages.map((e) => e.page).filter((p) => p.title === title);

/** A page's card on the home dashboard. */
export function dashboardCardOf(route: string): PageCard {
  const card = entryOf(route).cards.get(homeRoute());
  if (card?.kind !== 'pageCard') throw new Error(`the fixture's page ${route} has no dashboard card`);
  return card;
}

export const nativeAdCardRecord = once((): NativeAdCard => cardsOfKind<NativeAdCard>('nativeAdCard')[0]!);
export const pictureCardRecord = once((): DashboardCard => cardsOfKind<DashboardCard>('dashboardCard')[0]!);
export const linkCardRecords = once((): LinkCard[] => cardsOfKind<LinkCard>('linkCard'));

/** The titles the dashboard shows, card by card (a native ad has none). */
export const dashboardTitles = (): (string | undefined)[] => homeCards().map((c) => ('title' in c ? c.title : undefined));

export const splashConfig = once(() => appConfig().splash!);
export const appTheme = once(() => appConfig().theme);
export const colorScheme = once(() => appTheme().colorScheme);
/** The theme of the guides' pages and of the dashboard's. */
export const pageTheme = once(() => firstGuide().theme!);
export const dashboardTheme = once(() => dashboardRecord().theme!);

/**
 * The titles of the home dashboard's cards read straight from the document (not through the
 * records), in its order: what the dashboard must show. A native ad is "native ad".
 */
export function documentCardTitles(): string[] {
  const doc = fixtureDocument();
  const home = doc.pages.find((p) => p.route === doc.homeRoute);
  if (home?.kind !== 'dashboard') throw new Error('the fixture app has no home dashboard');
  return home.cardRefs.map(({ owner, key }) => {
    const page = doc.pages.find((p) => p.route === owner);
    const own = page?.kind === 'dashboard' ? page.ownCards?.[key] : undefined;
    if (own) return own.kind === 'nativeAdCard' ? 'native ad' : own.title;
    const card = page && 'cards' in page ? page.cards?.[key] : undefined;
    if (!card) throw new Error(`the fixture's dashboard names a missing card ${owner} ${key}`);
    return card.title;
  });
}

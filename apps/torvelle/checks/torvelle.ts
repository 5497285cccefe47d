// Torvelle's records, built from apps/torvelle/app.json as the app builds them,
// with the names its own checks (the unit tests that hold Torvelle's values) use.
import document from '../app.json';
import { readAppDocument, type AppDocument } from '../../../src/config/appDocument';
import { deployment } from '../../../src/config/deployment';
import { once } from '../../../src/config/freeze';
import { buildAppConfig } from '../../../src/config/fromDocument';
import {
  findPage,
  type AboutPageConfig,
  type CustomPageConfig,
  type DashboardCard,
  type DashboardPageConfig,
  type LinkCard,
  type NativeAdCard,
  type PageCard,
  type PageConfig,
  type PageEntry,
  type YoutubePageConfig,
} from '../../../src/config/records';
import type { AppTheme, ColorScheme, PageTheme } from '../../../src/config/theme';

export const torvelleDocument = once((): AppDocument => {
  const read = readAppDocument(document);
  if (!read.document) throw new Error(read.issues.join('\n'));
  return read.document;
});

export const appConfig = once(() => buildAppConfig(torvelleDocument(), deployment));

export const APP_NAME = 'Torvelle';
export const PACKAGE_NAME = 'com.Torvelle.App';
export const DEVELOPER_NAME = 'Ostrevo';

export const QUICK_TIPS_ROUTE = '/custompage_1679402454_8d108dd991';
export const QUICK_TRICKS_ROUTE = '/custompage_1679402585_fdc131c4c3';
export const QUICK_STEPS_ROUTE = '/custompage_1679402588_ef1691d76e';
export const QUICK_LESSONS_ROUTE = '/custompage_1679402591_3a1195aeef';
export const QUICK_BASICS_ROUTE = '/custompage_1679402597_3994aa1ada';
/** The second page titled "Quick Lessons"; only its route tells it apart. */
export const QUICK_LESSONS_2_ROUTE = '/custompage_1679402593_1cb44bf0d0';
export const VIDEO_GUIDE_ROUTE = '/youtube_1679855174_09ba1d3b52';
export const DASHBOARD_ROUTE = '/dashboard_1679401321_8f440170c5';
export const ABOUT_ROUTE = '/about';

export const NATIVE_AD_CARD_KEY = 'nativeadcard_1679402056_0e41abb99a';
export const PICTURE_CARD_KEY = 'dashboardcard_1679402254_85e9998ef3';
export const SUPPORT_US_CARD_KEY = 'linkcard_1679403010_348fcc13c8';
export const MORE_APPS_CARD_KEY = 'linkcard_1679403177_32c96689d2';

const entry = (route: string): PageEntry => {
  const found = findPage(appConfig(), route);
  if (!found) throw new Error(`Torvelle has no page ${route}`);
  return found;
};
const page = <P extends PageConfig>(route: string) => once(() => entry(route).page as P);

export const quickTipsPage = page<CustomPageConfig>(QUICK_TIPS_ROUTE);
export const quickTricksPage = page<CustomPageConfig>(QUICK_TRICKS_ROUTE);
export const quickStepsPage = page<CustomPageConfig>(QUICK_STEPS_ROUTE);
export const quickLessonsPage = page<CustomPageConfig>(QUICK_LESSONS_ROUTE);
export const quickBasicsPage = page<CustomPageConfig>(QUICK_BASICS_ROUTE);
export const quickLessons2Page = page<CustomPageConfig>(QUICK_LESSONS_2_ROUTE);
export const videoGuidePage = page<YoutubePageConfig>(VIDEO_GUIDE_ROUTE);
export const dashboardPageRecord = page<DashboardPageConfig>(DASHBOARD_ROUTE);
export const aboutPageRecord = page<AboutPageConfig>(ABOUT_ROUTE);

const dashboardCardOf = <C>(key: string) => once(() => entry(DASHBOARD_ROUTE).cards.get(key) as C);
export const nativeAdCardRecord = dashboardCardOf<NativeAdCard>(NATIVE_AD_CARD_KEY);
export const pictureCardRecord = dashboardCardOf<DashboardCard>(PICTURE_CARD_KEY);
export const supportUsCardRecord = dashboardCardOf<LinkCard>(SUPPORT_US_CARD_KEY);
export const moreAppsCardRecord = dashboardCardOf<LinkCard>(MORE_APPS_CARD_KEY);

/** A page's dashboard listing: its card on the dashboard and its entry. */
const listing = (route: string) => freezeListing(() => entry(route).cards.get(DASHBOARD_ROUTE) as PageCard, () => entry(route));
function freezeListing(card: () => PageCard, pageEntry: () => PageEntry) {
  return Object.freeze({ card, entry: pageEntry });
}
export const quickTipsListing = listing(QUICK_TIPS_ROUTE);
export const quickTricksListing = listing(QUICK_TRICKS_ROUTE);
export const quickStepsListing = listing(QUICK_STEPS_ROUTE);
export const quickLessonsListing = listing(QUICK_LESSONS_ROUTE);
export const quickBasicsListing = listing(QUICK_BASICS_ROUTE);
export const quickLessons2Listing = listing(QUICK_LESSONS_2_ROUTE);
export const videoGuideListing = listing(VIDEO_GUIDE_ROUTE);
export const dashboardEntry = once(() => entry(DASHBOARD_ROUTE));
export const aboutEntry = once(() => entry(ABOUT_ROUTE));

export const interstitialUnit = once(() => appConfig().interstitialUnits[0]!);
export const bannerUnit = once(() => appConfig().bannerUnits[0]!);
export const nativeUnit = once(() => appConfig().nativeUnits[0]!);
export const splashConfig = once(() => appConfig().splash!);
export const drawerConfig = once(() => appConfig().drawer);
export const telemetryServerConfig = once(() => appConfig().telemetryServer);
export const rateAppConfig = once(() => appConfig().rateApp);
export const crashReportConfig = once(() => appConfig().crashReport);

// Torvelle's themes: the app theme and the two page themes (guides, dashboard).
export const appTheme = once((): AppTheme => appConfig().theme);
export const colorScheme = once((): ColorScheme => appTheme().colorScheme);
export const pageTheme = once((): PageTheme => quickTipsPage().theme!);
export const dashboardTheme = once((): PageTheme => dashboardPageRecord().theme!);

// Checks the invariants a generated configuration must hold. Every broken one is
// reported, so a bad configuration shows all its faults in one run.
import { findPage, resolveCard, type AdUnitConfig, type AppConfig, type Card, type PageConfig, type PageKind } from './records';

/** What a configured page of one kind must satisfy; each page kind's feature gives its own. */
export interface PageKindRules<K extends PageKind = PageKind> {
  readonly kind: K;
  /** The kind word of its generated route names ("custompage"); absent: the kind has a fixed route. */
  readonly routeWord?: string;
  /** Further faults of one page, each a message naming the page. */
  readonly check?: (page: Extract<PageConfig, { kind: K }>, config: AppConfig) => readonly string[];
  /** The asset files a page of this kind names beside its background picture. */
  readonly assets?: (page: Extract<PageConfig, { kind: K }>) => readonly string[];
}

type AnyKindRules = { readonly routeWord?: string; check?(page: PageConfig, config: AppConfig): readonly string[]; assets?(page: PageConfig): readonly string[] };
const rulesOf = (kinds: readonly PageKindRules[], kind: PageKind): AnyKindRules | undefined =>
  kinds.find((k) => k.kind === kind) as AnyKindRules | undefined;

// Page cards are keyed by the route of the dashboard that shows them, not by a card key.
const CARD_KIND_WORDS: Readonly<Record<Exclude<Card['kind'], 'pageCard'>, string>> = {
  nativeAdCard: 'nativeadcard',
  dashboardCard: 'dashboardcard',
  linkCard: 'linkcard',
};

/** Kind word, unix seconds, 10 lower-case hex digits. */
const generatedName = (kindWord: string): RegExp => new RegExp(`^${kindWord}_\\d+_[0-9a-f]{10}$`);

const refText = (ownerRoute: string, cardKey: string): string => `(${ownerRoute}, ${cardKey})`;

/** Every asset path the configuration names: pages, pictures, splash. */
export function configuredAssets(config: AppConfig, kinds: readonly PageKindRules[]): string[] {
  const paths = new Set<string>();
  if (config.splash) {
    paths.add(config.splash.backgroundImage);
    paths.add(config.splash.logoImage);
  }
  for (const entry of config.pages) {
    const page = entry.page;
    if (page.backgroundImage) paths.add(page.backgroundImage);
    for (const path of rulesOf(kinds, page.kind)?.assets?.(page) ?? []) paths.add(path);
    for (const card of entry.cards.values()) if (card.kind !== 'nativeAdCard') paths.add(card.image);
  }
  return [...paths];
}

/**
 * Every broken invariant of `config`, one message each; empty when the
 * configuration is sound. With `assetExists`, every named asset must exist too.
 */
export function validateConfig(config: AppConfig, kinds: readonly PageKindRules[], assetExists?: (path: string) => boolean): string[] {
  const issues: string[] = [];

  const seen = new Set<string>();
  const reported = new Set<string>();
  for (const { page } of config.pages) {
    if (seen.has(page.route) && !reported.has(page.route)) {
      issues.push(`duplicate route ${page.route}`);
      reported.add(page.route);
    }
    seen.add(page.route);
  }

  if (findPage(config, config.homeRoute) === undefined) {
    issues.push(`home route ${config.homeRoute} names no page`);
  }

  for (const { page } of config.pages) {
    const rules = rulesOf(kinds, page.kind);
    if (!rules) {
      issues.push(`page ${page.route}: no feature draws pages of kind ${page.kind}`);
      continue;
    }
    if (rules.routeWord !== undefined && !generatedName(`/${rules.routeWord}`).test(page.route)) {
      issues.push(`route ${page.route} is not of the form /${rules.routeWord}_<seconds>_<10 hex>`);
    }
    issues.push(...(rules.check?.(page, config) ?? []));
  }

  for (const entry of config.pages) {
    if (entry.page.kind !== 'dashboard') continue;
    const dashboard = entry.page;
    for (const ref of dashboard.cardRefs) {
      if (resolveCard(config, ref) === undefined) {
        issues.push(`dashboard ${dashboard.route}: card ref ${refText(ref.ownerRoute, ref.cardKey)} resolves to no card`);
      }
    }
    for (const [key, card] of entry.cards) {
      if (card.kind === 'pageCard') continue;
      const word = CARD_KIND_WORDS[card.kind];
      if (!generatedName(word).test(key)) {
        issues.push(`dashboard ${dashboard.route}: card key ${key} is not of the form ${word}_<seconds>_<10 hex>`);
      }
    }
  }

  issues.push(...valueIssues(config));

  if (assetExists) {
    for (const path of configuredAssets(config, kinds)) if (!assetExists(path)) issues.push(`asset ${path} does not exist`);
  }

  return issues;
}

// ---- values of the right form ----------------------------------------------

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Eight printable characters, no spaces. */
const SIGNING_KEY = /^[\x21-\x7e]{8}$/;
/** Scheme, a 32-hex-digit public key, the ingest host (and port), a numeric project. */
const DSN = /^https?:\/\/[0-9a-f]{32}@[a-z0-9.-]+(?::\d+)?\/\d+$/i;
/** AdMob's application prefix, a 16-digit publisher number, a 10-digit unit number. */
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

const shown = (value: unknown): string => (typeof value === 'string' ? JSON.stringify(value) : String(value));

const isColour = (value: unknown): boolean => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
const isDuration = (value: unknown): boolean => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isPositive = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value) && value > 0;

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Every number under a field named "...color"/"...Color", or in a colour scheme, must
 * be a 32-bit ARGB value. Reports the record and the dotted path of the field.
 */
function colourIssues(record: string, value: unknown, issues: string[], path = '', seen = new Set<object>()): void {
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  for (const [key, field] of Object.entries(value)) {
    const at = path === '' ? key : `${path}.${key}`;
    const colourField = /colou?r$/i.test(key) || path.endsWith('colorScheme');
    if (colourField && typeof field === 'number' && !isColour(field)) {
      issues.push(`${record}.${at}: ${shown(field)} is not a 32-bit ARGB colour`);
    } else if (typeof field === 'object') {
      colourIssues(record, field, issues, at, seen);
    }
  }
}

function valueIssues(config: AppConfig): string[] {
  const issues: string[] = [];

  colourIssues('AppConfig.theme', config.theme, issues);
  for (const { page, cards } of config.pages) {
    if (page.theme) colourIssues(`page ${page.route} theme`, page.theme, issues);
    for (const [key, card] of cards) {
      // The native ad card's dashboard is checked as a page of its own.
      const { dashboard: _dashboard, targetPage: _target, ...fields } = card as Card & { dashboard?: unknown; targetPage?: unknown };
      colourIssues(`${cardName(card)} ${key} of ${page.route}`, fields, issues);
    }
  }

  const splash = config.splash;
  if (splash) {
    colourIssues('SplashConfig', splash, issues);
    for (const field of ['minDelayMs', 'maxDelayMs'] as const) {
      if (!isDuration(splash[field])) issues.push(`SplashConfig.${field}: ${shown(splash[field])} is not a whole number of milliseconds, 0 or more`);
    }
    if (isDuration(splash.minDelayMs) && isDuration(splash.maxDelayMs) && splash.minDelayMs > splash.maxDelayMs) {
      issues.push(`SplashConfig.minDelayMs: ${splash.minDelayMs} is above maxDelayMs ${splash.maxDelayMs}`);
    }
    for (const field of ['imageWidth', 'imageHeight', 'indicatorSize'] as const) {
      if (!isPositive(splash[field])) issues.push(`SplashConfig.${field}: ${shown(splash[field])} is not above 0`);
    }
  }

  if (!isDuration(config.interstitialIntervalMs)) {
    issues.push(`AppConfig.interstitialIntervalMs: ${shown(config.interstitialIntervalMs)} is not a whole number of milliseconds, 0 or more`);
  }

  const telemetry = config.telemetryServer;
  if (!isHttpUrl(telemetry.baseUrl)) issues.push(`TelemetryServerConfig.baseUrl: ${shown(telemetry.baseUrl)} is not an http(s) URL with a host`);
  if (!UUID.test(telemetry.appUuid)) issues.push(`TelemetryServerConfig.appUuid: ${shown(telemetry.appUuid)} is not a 36-character UUID`);
  // The key itself is never written out.
  if (!SIGNING_KEY.test(telemetry.signingKey)) issues.push(`TelemetryServerConfig.signingKey: not 8 printable characters (${telemetry.signingKey.length} given)`);

  if (!DSN.test(config.crashReport.dsn)) issues.push('CrashReportConfig.dsn: not of the form https://<32 hex digits>@<host>/<project number>');

  const units: [string, readonly AdUnitConfig[]][] = [
    ['interstitialUnits', config.interstitialUnits],
    ['bannerUnits', config.bannerUnits],
    ['nativeUnits', config.nativeUnits],
  ];
  for (const [field, list] of units) {
    list.forEach((unit, i) => {
      if (!AD_UNIT_ID.test(unit.unitId)) issues.push(`AppConfig.${field}[${i}].unitId: ${shown(unit.unitId)} is not of the form ca-app-pub-<16 digits>/<10 digits>`);
    });
  }

  for (const { page, cards } of config.pages) {
    for (const [key, card] of cards) {
      if (card.kind === 'pageCard' && findPage(config, card.targetPage.route) === undefined) {
        issues.push(`PageCard ${key} of ${page.route}.targetPage: ${card.targetPage.route} is in no page entry`);
      }
    }
  }

  config.drawer.items.forEach((item, i) => {
    if (!item.route) issues.push(`DrawerConfig.items[${i}].route: the item "${item.title}" names no route`);
    else if (findPage(config, item.route) === undefined) issues.push(`DrawerConfig.items[${i}].route: ${item.route} names no page`);
  });

  return issues;
}

const CARD_NAMES: Readonly<Record<Card['kind'], string>> = {
  nativeAdCard: 'NativeAdCard',
  dashboardCard: 'DashboardCard',
  pageCard: 'PageCard',
  linkCard: 'LinkCard',
};
const cardName = (card: Card): string => CARD_NAMES[card.kind];

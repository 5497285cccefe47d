// Checks the invariants a generated configuration must hold. Every broken one is
// reported, so a bad configuration shows all its faults in one run.
import { findPage, resolveCard, type AppConfig, type Card, type PageKind } from './records';

const ABOUT_ROUTE = '/about';

const ROUTE_KIND_WORDS: Readonly<Record<Exclude<PageKind, 'about'>, string>> = {
  dashboard: 'dashboard',
  custom: 'custompage',
  youtube: 'youtube',
};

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
export function configuredAssets(config: AppConfig): string[] {
  const paths = new Set<string>();
  if (config.splash) {
    paths.add(config.splash.backgroundImage);
    paths.add(config.splash.logoImage);
  }
  for (const entry of config.pages) {
    const page = entry.page;
    if (page.backgroundImage) paths.add(page.backgroundImage);
    if (page.kind === 'custom') paths.add(page.assetPath);
    for (const card of entry.cards.values()) if (card.kind !== 'nativeAdCard') paths.add(card.image);
  }
  return [...paths];
}

/**
 * Every broken invariant of `config`, one message each; empty when the
 * configuration is sound. With `assetExists`, every named asset must exist too.
 */
export function validateConfig(config: AppConfig, assetExists?: (path: string) => boolean): string[] {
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
    if (page.kind === 'about') {
      if (page.route !== ABOUT_ROUTE) issues.push(`about page route ${page.route} is not ${ABOUT_ROUTE}`);
    } else if (!generatedName(`/${ROUTE_KIND_WORDS[page.kind]}`).test(page.route)) {
      issues.push(`route ${page.route} is not of the form /${ROUTE_KIND_WORDS[page.kind]}_<seconds>_<10 hex>`);
    }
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

  if (assetExists) {
    for (const path of configuredAssets(config)) if (!assetExists(path)) issues.push(`asset ${path} does not exist`);
  }

  return issues;
}

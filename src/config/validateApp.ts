// The gate an app passes before it is built, served or synced: its document read
// by the schema, then every rule that spans fields, files or the deployment, and
// last the records' own invariants (validateConfig). Every problem is reported,
// each naming where it lies (the document's JSON path, or the asset's file).
import { readAppDocument, type AppDocument } from './appDocument';
import type { DeploymentSettings } from './deployment';
import { assetRef, buildAppConfig } from './fromDocument';
import type { AppConfig } from './records';
import { validateConfig, type PageKindRules } from './validateConfig';

/** The app's files, passed in: the assets folder's contents, relative to it. */
export interface AppFiles {
  exists(file: string): boolean;
  /** Text of a file (guides); undefined when it cannot be read. */
  readText(file: string): string | undefined;
  /** Pixel size of a picture; undefined when it is not one. */
  imageSize(file: string): Promise<{ width: number; height: number } | undefined>;
}

export interface GateOptions {
  readonly kinds: readonly PageKindRules[];
  readonly deployment: DeploymentSettings;
  readonly files: AppFiles;
  /** A release build: the deployment's placeholder keys are errors. */
  readonly release?: boolean;
  /** The deployment's placeholder values (a release must replace each), by setting name. */
  readonly placeholders?: Readonly<Record<string, string>>;
}

export interface GateResult {
  readonly issues: string[];
  readonly document?: AppDocument;
  readonly config?: AppConfig;
}

/** The grid's width in columns; a tile spans 1 to 4 of them. */
const GRID_COLUMNS = 4;

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

export async function validateApp(json: unknown, options: GateOptions): Promise<GateResult> {
  const read = readAppDocument(json);
  if (!read.document) return { issues: read.issues };
  const doc = read.document;
  const issues = documentIssues(doc);
  issues.push(...(await fileIssues(doc, options.files)));
  if (options.release) {
    for (const [name, value] of Object.entries(options.placeholders ?? {})) {
      if (deploymentValue(options.deployment, name) === value) issues.push(`deployment ${name}: still the placeholder; a release build needs the deployment's own value`);
    }
  }
  const config = buildAppConfig(doc, options.deployment);
  issues.push(...validateConfig(config, options.kinds));
  return { issues, document: doc, config };
}

function deploymentValue(deployment: DeploymentSettings, name: string): unknown {
  return (deployment as unknown as Record<string, unknown>)[name];
}

function documentIssues(doc: AppDocument): string[] {
  const issues: string[] = [];
  const home = doc.pages.findIndex((p) => p.route === doc.homeRoute);
  if (home >= 0 && doc.pages[home]!.kind === 'about') {
    issues.push(`homeRoute: ${doc.homeRoute} is the about page, which has no way on to the rest of the app`);
  }

  const formats = new Set(doc.ads.formats);
  const spanIssues = (span: { columns: number; rows: number }, at: string) => {
    if (!Number.isInteger(span.columns) || span.columns < 1 || span.columns > GRID_COLUMNS) issues.push(`${at}.span.columns: ${span.columns} is not a whole number from 1 to ${GRID_COLUMNS}`);
    if (!Number.isFinite(span.rows) || span.rows <= 0) issues.push(`${at}.span.rows: ${span.rows} is not above 0`);
  };
  doc.pages.forEach((page, i) => {
    const at = `pages[${i}]`;
    if (page.banner.enabled && !formats.has('banner')) issues.push(`${at}.banner.enabled: the page shows banners but ads.formats has no "banner" unit`);
    if (page.interstitial.enabled && !formats.has('interstitial')) issues.push(`${at}.interstitial.enabled: the page shows interstitials but ads.formats has no "interstitial" unit`);
    for (const [owner, card] of Object.entries(page.cards ?? {})) spanIssues(card.span, `${at}.cards[${JSON.stringify(owner)}]`);
    if (page.kind !== 'dashboard') return;
    for (const [key, card] of Object.entries(page.ownCards)) {
      const cardAt = `${at}.ownCards[${JSON.stringify(key)}]`;
      spanIssues(card.span, cardAt);
      if (card.kind === 'linkCard' && typeof card.url === 'string' && !isHttpUrl(card.url)) issues.push(`${cardAt}.url: ${JSON.stringify(card.url)} is not an http(s) URL`);
      if (card.kind === 'nativeAdCard' && !formats.has('native')) issues.push(`${cardAt}: a native ad card but ads.formats has no "native" unit`);
    }
  });

  const splash = doc.splash;
  if (splash) {
    if (!(splash.focusX >= 0 && splash.focusX <= splash.imageWidth)) issues.push(`splash.focusX: ${splash.focusX} lies outside the picture (0 to ${splash.imageWidth})`);
    if (!(splash.focusY >= 0 && splash.focusY <= splash.imageHeight)) issues.push(`splash.focusY: ${splash.focusY} lies outside the picture (0 to ${splash.imageHeight})`);
  }
  return issues;
}

/** Every asset the document names, with its JSON path. */
function namedAssets(doc: AppDocument): [string, string][] {
  const out: [string, string][] = [];
  if (doc.splash) out.push(['splash.backgroundImage', doc.splash.backgroundImage], ['splash.logoImage', doc.splash.logoImage]);
  doc.pages.forEach((page, i) => {
    if (page.backgroundImage) out.push([`pages[${i}].backgroundImage`, page.backgroundImage]);
    if (page.kind === 'custom') out.push([`pages[${i}].file`, page.file]);
    for (const [owner, card] of Object.entries(page.cards ?? {})) out.push([`pages[${i}].cards[${JSON.stringify(owner)}].image`, card.image]);
    if (page.kind === 'dashboard') {
      for (const [key, card] of Object.entries(page.ownCards)) if (card.kind !== 'nativeAdCard') out.push([`pages[${i}].ownCards[${JSON.stringify(key)}].image`, card.image]);
    }
  });
  return out;
}

async function fileIssues(doc: AppDocument, files: AppFiles): Promise<string[]> {
  const issues: string[] = [];
  for (const [at, file] of namedAssets(doc)) if (!files.exists(file)) issues.push(`${at}: ${assetRef(file)} is not in the assets folder`);

  const splash = doc.splash;
  if (splash && files.exists(splash.backgroundImage)) {
    const size = await files.imageSize(splash.backgroundImage);
    if (!size) issues.push(`splash.backgroundImage: ${splash.backgroundImage} is not a picture`);
    else if (size.width !== splash.imageWidth || size.height !== splash.imageHeight) {
      issues.push(`splash.imageWidth: the document says ${splash.imageWidth}x${splash.imageHeight}, the picture is ${size.width}x${size.height}`);
    }
  }

  const routes = new Set(doc.pages.map((p) => p.route));
  doc.pages.forEach((page, i) => {
    if (page.kind !== 'custom' || !files.exists(page.file)) return;
    // The page's own file and the further files it links to, each linted once.
    const pending = [page.file];
    const seen = new Set<string>();
    while (pending.length > 0) {
      const file = pending.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      const html = files.readText(file);
      if (html === undefined) continue;
      // Relative references resolve against the file's own folder.
      const folder = file.slice(0, file.lastIndexOf('/') + 1);
      for (const problem of lintGuide(html, { routes, exists: files.exists, folder, further: (f) => pending.push(f) })) {
        issues.push(`pages[${i}].file: ${file}: ${problem}`);
      }
    }
  });
  return issues;
}

interface LintContext {
  readonly routes: ReadonlySet<string>;
  exists(file: string): boolean;
  /** The guide's folder inside the assets, "" or ending in "/". */
  readonly folder: string;
  further(file: string): void;
}

const IN_APP = /^quorvixv3:\/\//i;
/** Links that leave the guide for another app or site, or stay on the page. */
const OUTSIDE = /^(?:[a-z][a-z0-9+.-]*:|#|$)/i;

/** The attribute values of the tags a guide loads or links to. */
function references(html: string): { tag: string; attr: string; value: string; rel: string }[] {
  const out: { tag: string; attr: string; value: string; rel: string }[] = [];
  const tagPattern = /<(a|img|link|script|source|video|audio|iframe)\b([^>]*)>/gi;
  for (const match of html.matchAll(tagPattern)) {
    const tag = match[1]!.toLowerCase();
    const attrs = match[2]!;
    const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(attrs);
    const rel = attr('rel');
    const relValue = (rel?.[1] ?? rel?.[2] ?? rel?.[3] ?? '').toLowerCase();
    for (const name of ['href', 'src']) {
      const m = attr(name);
      if (m) out.push({ tag, attr: name, value: m[1] ?? m[2] ?? m[3] ?? '', rel: relValue });
    }
  }
  return out;
}

/** Joins a relative reference to the guide's folder; undefined when it would leave the assets. */
function resolveIn(folder: string, ref: string): string | undefined {
  const path = decodeURIComponent(ref.split(/[?#]/)[0]!);
  const parts = (folder + path).split('/');
  const out: string[] = [];
  for (const part of parts) {
    if (part === '..') {
      if (out.length === 0) return undefined;
      out.pop();
    } else if (part !== '.' && part !== '') out.push(part);
  }
  return out.join('/');
}

export function lintGuide(html: string, ctx: LintContext): string[] {
  const problems: string[] = [];
  for (const { tag, attr, value, rel } of references(html)) {
    if (IN_APP.test(value)) {
      const rest = value.replace(IN_APP, '');
      const slash = rest.indexOf('/');
      const route = `/${slash < 0 ? rest : rest.slice(0, slash)}`;
      if (!ctx.routes.has(route)) {
        problems.push(`in-app link ${value} names no page of the app`);
        continue;
      }
      const remainder = slash < 0 ? '' : rest.slice(slash + 1);
      if (remainder !== '') {
        const file = resolveIn(`${route.slice(1)}/`, remainder);
        if (!file || !ctx.exists(file)) problems.push(`in-app link ${value}: the app ships no file ${route.slice(1)}/${remainder}`);
        else if (file.endsWith('.html')) ctx.further(file);
      }
      continue;
    }
    if (OUTSIDE.test(value) || value.startsWith('//')) continue;
    const file = resolveIn(ctx.folder, value);
    const what = tag === 'img' || tag === 'source' ? 'picture' : tag === 'link' && rel.includes('stylesheet') ? 'stylesheet' : tag === 'script' ? 'script' : tag === 'a' ? 'link' : `${tag} ${attr}`;
    if (!file || !ctx.exists(file)) problems.push(`${what} ${value} is not in the assets folder`);
    else if (tag === 'a' && file.endsWith('.html')) ctx.further(file);
  }
  return problems;
}

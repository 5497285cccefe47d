/*
 * Runs validateApp on the fixture app, first as shipped and then with one thing broken at a time,
 * and checks the wording and place of the issues returned. Document faults are made on a clone of
 * the fixture, file faults through an overlay on the real assets folder, and both go through one
 * helper that returns the issue list. Routes, indexes and file names are looked up in the fixture,
 * so the expected paths follow it when its pages change. A last test compares the committed JSON
 * Schema with the one generated from code.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import fixture from '../../tests/apps/fixture/app.json';
import { assetFiles } from '../../tools/appGate';
import { features, pageKindsOf } from '../boot/features';
import { appJsonSchema, type AppDocumentInput } from './appDocument';
import { DEPLOYMENT_PLACEHOLDERS, deployment } from './deployment';
import { validateApp, type AppFiles } from './validateApp';

/**
 * Handed through validateApp to validateConfig, which checks the built records against these page
 * kinds.
 */
const kinds = pageKindsOf(features);
const disk = assetFiles(resolve(__dirname, '../../tests/apps/fixture/assets'));

/** The fixture app's assets with some files replaced (text) or taken away (null). */
function filesWith(over: Record<string, string | null> = {}): AppFiles {
  // The test is for the key, not its value, so a file mapped to null is overridden as absent
  // instead of falling through to the disk.
  return {
    exists: (f) => (f in over ? over[f] !== null : disk.exists(f)),
    // Null becomes undefined here, the answer AppFiles gives for a file that cannot be read.
    readText: (f) => (f in over ? (over[f] ?? undefined) : disk.readText(f)),
    // Sizes are not overlaid: replacing or removing a picture in `over` leaves its size on disk as
    // the answer.
    imageSize: (f) => disk.imageSize(f),
  };
}

/**
 * Pages are loosened to plain records so that a change can set fields belonging to one page kind,
 * or values the input type would refuse.
 */
type Doc = AppDocumentInput & { pages: Record<string, unknown>[] };
/** The fixture app's document with one change. */
const variant = (change: (doc: Doc) => void): unknown => {
  // The clone keeps the imported fixture intact; the case table builds its variants up front, and
  // a shared object would gather all their faults.
  const doc = structuredClone(fixture) as unknown as Doc;
  change(doc);
  return doc;
};
/**
 * The route must exist in the document: the assertion only quiets the compiler, and a missing page
 * fails at the first field touched.
 */
const pageAt = (doc: Doc, route: string) => doc.pages.find((p) => p.route === route)! as Record<string, any>;
// The fixture's home dashboard, its first guide (with a further file), a link card and the splash logo.
const DASHBOARD = fixture.homeRoute;
/**
 * The index is kept as well as the route because issues name a page by position, as in
 * pages[2].file.
 */
const tipsIndex = fixture.pages.findIndex((p) => p.kind === 'custom');
const TIPS = fixture.pages[tipsIndex]!.route;
const dashIndex = fixture.pages.findIndex((p) => p.route === DASHBOARD);
const TIPS_FILE = (fixture.pages[tipsIndex] as { file: string }).file;
/**
 * The folder is kept without its closing slash, so "a/b.html" gives "a" and the cases add the
 * slash themselves.
 */
const TIPS_FOLDER = TIPS_FILE.slice(0, TIPS_FILE.lastIndexOf('/'));
const tipsHtml = disk.readText(TIPS_FILE)!;
/**
 * Takes the key of the first link card, since issue paths name own cards by key.
 */
const LINK_CARD = Object.entries((fixture.pages[dashIndex] as { ownCards: Record<string, { kind: string }> }).ownCards).find(([, c]) => c.kind === 'linkCard')![0];
const LOGO = fixture.splash.logoImage;

/**
 * Passing undefined for the files selects the untouched assets through the default, which is why
 * most rows of the table below carry undefined.
 */
const gate = (json: unknown, files: AppFiles = filesWith(), release = false) =>
  validateApp(json, { kinds, deployment, files, release, placeholders: DEPLOYMENT_PLACEHOLDERS }).then((r) => r.issues);

describe('the gate on an app folder', () => {
  it('passes the fixture app as shipped', async () => {
    expect(await gate(fixture)).toEqual([]);
  });

  // Each row holds the case name, the document, the files and a fragment of the expected issue. A
  // row breaks either the document or the files, so the failure can be put down to one cause.
  it.each<[string, unknown, AppFiles | undefined, string]>([
    ['an application id with a space', variant((d) => void (d.identity.applicationId = 'org.example App')), undefined, 'identity.applicationId: an application id is dot-separated words'],
    ['an empty app name', variant((d) => void (d.identity.name = ' ')), undefined, 'identity.name: must not be empty'],
    ['a version code of 0.5', variant((d) => void (d.identity.versionCode = 0.5)), undefined, 'identity.versionCode: a version code is a whole number from 1 to 2100000000'],
    ['a splash size that does not match its file', variant((d) => void (d.splash!.imageWidth = 1080)), undefined, 'splash.imageWidth: the document says 1080x2688, the picture is 1512x2688'],
    ['a focus point outside the picture', variant((d) => void (d.splash!.focusY = 3000)), undefined, 'splash.focusY: 3000 lies outside the picture'],
    ['a link card URL that is not a URL', variant((d) => void (pageAt(d, DASHBOARD).ownCards[LINK_CARD].url = 'support us')), undefined, `pages[${dashIndex}].ownCards["${LINK_CARD}"].url: "support us" is not an http(s) URL`],
    ['a tile span of 0', variant((d) => void (pageAt(d, TIPS).cards[DASHBOARD].span.columns = 0)), undefined, `pages[${tipsIndex}].cards["${DASHBOARD}"].span.columns: 0 is not a whole number from 1 to 4`],
    ['a tile span of NaN', variant((d) => void (pageAt(d, TIPS).cards[DASHBOARD].span.rows = Number.NaN)), undefined, `pages[${tipsIndex}].cards["${DASHBOARD}"].span.rows:`],
    ['the about page as the home route', variant((d) => void (d.homeRoute = '/about')), undefined, 'homeRoute: /about is the about page'],
    ['banners on with no banner units', variant((d) => void (d.ads.formats = ['interstitial', 'native'])), undefined, `pages[${tipsIndex}].banner.enabled: the page shows banners but ads.formats has no "banner" unit`],
    ['a missing logo file', fixture, filesWith({ [LOGO]: null }), `splash.logoImage: downloaded_assets/${LOGO} is not in the assets folder`],
    ['a guide with an in-app link to no page', fixture, filesWith({ [TIPS_FILE]: tipsHtml.replace('quorvixV3://about', 'quorvixV3://custompage_1700000000_0000000000') }), `pages[${tipsIndex}].file: ${TIPS_FILE}: in-app link quorvixV3://custompage_1700000000_0000000000 names no page of the app`],
    ['a guide with an in-app link to a file the page does not ship', fixture, filesWith({ [TIPS_FILE]: `${tipsHtml}<a href="quorvixV3://${TIPS.slice(1)}/gone.html">x</a>` }), `in-app link quorvixV3://${TIPS.slice(1)}/gone.html: the app ships no file ${TIPS.slice(1)}/gone.html`],
    ['a guide with a missing picture', fixture, filesWith({ [TIPS_FILE]: `${tipsHtml}<img src="missing.jpg" alt="">` }), `${TIPS_FILE}: picture missing.jpg is not in the assets folder`],
    ['a guide with a missing stylesheet', fixture, filesWith({ [TIPS_FILE]: `<link rel="stylesheet" href="../style.css">${tipsHtml}` }), `${TIPS_FILE}: stylesheet ../style.css is not in the assets folder`],
    ['a further file of a guide with a broken link', fixture, filesWith({ [`${TIPS_FOLDER}/schedule.html`]: '<a href="quorvixV3://nowhere">x</a>' }), `${TIPS_FOLDER}/schedule.html: in-app link quorvixV3://nowhere names no page`],
    ['a field the schema does not know', variant((d) => void ((d.identity as Record<string, unknown>).colour = 'red')), undefined, 'identity: Unrecognized key: "colour"'],
    ['a colour not of the form #AARRGGBB', variant((d) => void (d.theme.colorScheme.primary = '#123456')), undefined, 'theme.colorScheme.primary: a colour is "#AARRGGBB"'],
    ['an asset path leaving the assets folder', variant((d) => void (d.splash!.logoImage = '../../secret.png')), undefined, 'splash.logoImage: an asset is a relative path inside the assets folder'],
  ])('refuses %s, naming where', async (_, json, files, expected) => {
    const issues = await gate(json, files);
    // Exactly one issue must contain the fragment, but others may stand beside it: with banners
    // left out of the formats, each page that shows them gets its own issue. The joined list is
    // printed on failure.
    expect(issues.filter((issue) => issue.includes(expected)), issues.join('\n')).toHaveLength(1);
  });

  it('lists every problem of a document at once: the schema\'s, or else every rule\'s', async () => {
    // These four faults all fail the schema, and validateApp returns at that point, so no rule
    // issue can appear among them.
    const schema = await gate(variant((d) => {
      d.identity.name = '';
      d.identity.applicationId = 'com.harbor notes';
      d.identity.versionCode = 0;
      d.theme.colorScheme.primary = 'green';
    }));
    // Cutting at the first colon leaves just the path, which checks place and order without tying
    // the test to the wording.
    expect(schema.map((issue) => issue.split(':')[0])).toEqual(['identity.name', 'identity.applicationId', 'identity.versionCode', 'theme.colorScheme.primary']);
    // This document passes the schema, so the later rules run and their issues gather in one list.
    const rules = await gate(variant((d) => {
      d.homeRoute = '/about';
      d.splash!.focusX = -1;
      d.ads.formats = ['banner', 'native'];
    }));
    // The order follows documentIssues: home route, then pages in document order, then splash.
    // Dropping "interstitial" from the formats gives one issue for each page that has
    // interstitials on, while banners and native cards stay covered.
    expect(rules.map((issue) => issue.split(':')[0])).toEqual(['homeRoute', ...fixture.pages.flatMap((p, i) => (p.interstitial.enabled ? [`pages[${i}].interstitial.enabled`] : [])), 'splash.focusX']);
  });

  it("refuses the deployment's placeholder keys in a release build only", async () => {
    // The same document and deployment pass here, so the issues below come from the release flag
    // alone.
    expect(await gate(fixture, undefined, false)).toEqual([]);
    const release = await gate(fixture, undefined, true);
    // The unit tests run with no deployment settings: every secret is its placeholder.
    expect(release).toEqual(Object.keys(DEPLOYMENT_PLACEHOLDERS).map((name) => `deployment ${name}: still the placeholder; a release build needs the deployment's own value`));
    // An issue names the setting but must not print its value, as the list may end up in build
    // output.
    expect(release.join('\n')).not.toContain(DEPLOYMENT_PLACEHOLDERS.telemetrySigningKey);
  });
});

describe('the published JSON Schema', () => {
  it('is the schema the gate reads documents with (npm run apps:schema writes it)', () => {
    // Read from disk at run time, so a schema change in code fails here until the committed file
    // is written again.
    const committed = JSON.parse(readFileSync(resolve(__dirname, '../../schema/app.schema.json'), 'utf8'));
    // Compares parsed values, so key order and whitespace in the file do not matter.
    expect(committed).toEqual(appJsonSchema());
  });
});

// The schema of an app's configuration document (apps/<id>/app.json), written once:
// it gives the document's TypeScript type and the JSON Schema the builder's
// generator and editors check documents with (schema/app.schema.json, written by
// tools/app/writeSchema.mjs). Only the build and the tests load it; the app
// itself imports the type alone and reads records built from a checked document.
import { z } from 'zod';

const colour = z
  .string()
  .regex(/^#[0-9a-fA-F]{8}$/, 'a colour is "#AARRGGBB"')
  .describe('32-bit colour, "#AARRGGBB"').meta({ id: 'colour' });
/** A file inside the app's assets folder: relative, forward slashes, never leaving it. */
const assetFile = z
  .string()
  .regex(/^(?!\/)(?!.*(?:^|\/)\.\.?(?:\/|$))[A-Za-z0-9._\-/]+$/, 'an asset is a relative path inside the assets folder')
  .describe('path inside the app\'s assets folder').meta({ id: 'asset' });
const nonEmpty = z.string().trim().min(1, 'must not be empty').meta({ id: 'text' });

const icon = z.strictObject({
  fontFamily: z.enum(['FontAwesome5_Solid', 'FontAwesome5_Brands', 'FontAwesome5']),
  codePoint: z.int().nonnegative(),
}).meta({ id: 'icon' });
const textStyle = z.strictObject({
  fontFamily: z.string().optional(),
  fontSize: z.number().positive().optional(),
  fontWeight: z.int().min(100).max(900).optional(),
  fontStyle: z.enum(['normal', 'italic']).optional(),
  color: colour.optional(),
}).meta({ id: 'textStyle' });
const span = z.strictObject({ columns: z.number(), rows: z.number() }).meta({ id: 'tileSpan' });
const insets = z.union([
  z.number().nonnegative(),
  z.strictObject({ left: z.number(), top: z.number(), right: z.number(), bottom: z.number() }),
]).meta({ id: 'insets' });
const shape = z.strictObject({
  radius: z.number().nonnegative(),
  side: z.strictObject({ color: colour, width: z.number().nonnegative(), style: z.enum(['solid', 'none']) }),
}).meta({ id: 'cardShape' });
const iconTheme = z.strictObject({ color: colour, opacity: z.number().min(0).max(1), size: z.number().positive() }).meta({ id: 'iconTheme' });
const network = z.enum(['adMobBanner', 'adMobInterstitial', 'adMobNative', 'facebookNative', 'startioNative']).meta({ id: 'adNetwork' });

const pictureCardFields = {
  span,
  margin: insets,
  shape,
  image: assetFile,
  title: z.string(),
  titleStyle: textStyle.optional(),
  subtitleStyle: textStyle,
  iconTheme,
};

/** A page's card on a dashboard: keyed by the dashboard's route, opens the page. */
const pageCard = z.strictObject({ ...pictureCardFields }).meta({ id: 'pageCard' });
const dashboardCard = z.strictObject({ kind: z.literal('dashboardCard'), ...pictureCardFields });
const linkCard = z.strictObject({
  kind: z.literal('linkCard'),
  ...pictureCardFields,
  url: z
    .union([z.string(), z.strictObject({ store: z.enum(['app', 'developer']) })])
    .describe('an http(s) address, or the store page of this app ("app") or of its developer ("developer")'),
});
const nativeAdCard = z.strictObject({ kind: z.literal('nativeAdCard'), span, backgroundColor: colour, shape, margin: insets });
const ownCard = z.discriminatedUnion('kind', [dashboardCard, linkCard, nativeAdCard]).meta({ id: 'dashboardOwnCard' });

const appBar = z.strictObject({
  color: colour,
  textColor: colour.optional().describe('absent: dark text on a light colour, white on a dark one'),
  statusBar: z.enum(['light', 'dark']).optional().describe('the status bar\'s icons; absent: the opposite of the text colour\'s lightness'),
}).meta({ id: 'appBar' });

const pageFields = {
  route: z.string(),
  title: z.string(),
  icon,
  searchKeywords: z.array(z.string()).default([]),
  leadingMode: z.enum(['drawer', 'backButton', 'none', 'null']),
  /** Absent: the page has no theme of its own and the app theme applies. */
  appBar: appBar.optional(),
  backgroundImage: assetFile.optional(),
  banner: z.strictObject({ enabled: z.boolean(), networks: z.array(network) }),
  interstitial: z.strictObject({ enabled: z.boolean(), networks: z.array(network) }),
  nativeAdNetworks: z.array(network).optional(),
  /** The cards this page shows on dashboards, keyed by the dashboard's route. */
  cards: z.record(z.string(), pageCard).optional(),
};

const cardRef = z.strictObject({ owner: z.string(), key: z.string() }).meta({ id: 'cardRef' });

const dashboardPage = z.strictObject({
  kind: z.literal('dashboard'),
  ...pageFields,
  cardRefs: z.array(cardRef),
  ownCards: z.record(z.string(), ownCard).default({}),
});
const customPage = z.strictObject({ kind: z.literal('custom'), ...pageFields, file: assetFile.describe('the guide\'s HTML file') });
const youtubePage = z.strictObject({ kind: z.literal('youtube'), ...pageFields, source: z.literal('playlist'), layout: z.string() });
const aboutPage = z.strictObject({ kind: z.literal('about'), ...pageFields });

const colorScheme = z.strictObject({
  primary: colour,
  primaryVariant: colour,
  secondary: colour,
  secondaryVariant: colour,
  surface: colour,
  background: colour,
  error: colour,
  onPrimary: colour,
  onSecondary: colour,
  onSurface: colour,
  onBackground: colour,
  onError: colour,
  primaryContainer: colour.optional(),
  onPrimaryContainer: colour.optional(),
  brightness: z.enum(['light', 'dark']),
}).meta({ id: 'colorScheme' });

const VERSION_CODE = 'a version code is a whole number from 1 to 2100000000';

export const appDocumentSchema = z
  .strictObject({
    $schema: z.string().optional(),
    identity: z.strictObject({
      name: nonEmpty.describe('the app\'s name, shown under its icon and in its title'),
      applicationId: z
        .string()
        .regex(/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/, 'an application id is dot-separated words of letters, digits and _, each starting with a letter')
        .describe('store application id, e.g. "com.example.App"'),
      version: z.string().regex(/^\d+\.\d+\.\d+$/, 'a version is "<major>.<minor>.<patch>"'),
      versionCode: z
        .int({ error: VERSION_CODE })
        .min(1, VERSION_CODE)
        .max(2_100_000_000, VERSION_CODE)
        .describe('the store\'s version number, a whole number from 1 to 2100000000'),
      developerName: nonEmpty,
      language: z.string().regex(/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/, 'a language is a BCP 47 tag such as "en" or "ar"'),
      description: z.string(),
      builderVersion: z.string(),
      projectId: z.string(),
      buildId: z.string(),
    }),
    theme: z.strictObject({ colorScheme, cardTheme: z.strictObject({ color: colour, shape }) }),
    homeRoute: z.string(),
    pages: z.array(z.discriminatedUnion('kind', [dashboardPage, customPage, youtubePage, aboutPage])).min(1),
    splash: z
      .strictObject({
        minDelayMs: z.number(),
        maxDelayMs: z.number(),
        backgroundImage: assetFile,
        logoImage: assetFile,
        indicatorColor: colour,
        indicatorSize: z.number(),
        focusX: z.number(),
        focusY: z.number(),
        imageWidth: z.number(),
        imageHeight: z.number(),
      })
      .optional(),
    drawer: z.strictObject({
      headerTitle: z.string(),
      headerSubtitle: z.string(),
      items: z.array(z.strictObject({ title: z.string(), icon: icon.optional(), route: z.string().optional() })),
    }),
    ads: z.strictObject({
      formats: z.array(z.enum(['interstitial', 'banner', 'native'])).describe('the ad formats the app has units of (their ids are deployment settings)'),
      interstitialIntervalMs: z.number(),
    }),
    rateApp: z.strictObject({ enabled: z.boolean(), minDays: z.number(), remindDays: z.number(), message: z.string() }),
    telemetry: z.strictObject({ enabled: z.boolean() }),
  })
  .describe('The configuration of one generated app: apps/<id>/app.json');

/** A document as written (optional fields may be left out). */
export type AppDocumentInput = z.input<typeof appDocumentSchema>;
/** A document once the schema has read it (defaults filled in). */
export type AppDocument = z.output<typeof appDocumentSchema>;
export type DocumentPage = AppDocument['pages'][number];
export type DocumentCard = z.output<typeof ownCard>;

/** The JSON path of a schema issue's location, e.g. `pages[3].cards["/dashboard_1"].span`. */
export function jsonPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else if (typeof key === 'string' && /^[A-Za-z_$][\w$]*$/.test(key)) out += out === '' ? key : `.${key}`;
    else out += `[${JSON.stringify(String(key))}]`;
  }
  return out === '' ? '(document)' : out;
}

/** The document read by the schema, or every schema problem, each naming its JSON path. */
export function readAppDocument(json: unknown): { document: AppDocument; issues: [] } | { document: undefined; issues: string[] } {
  const result = appDocumentSchema.safeParse(json);
  if (result.success) return { document: result.data, issues: [] };
  return { document: undefined, issues: result.error.issues.map((issue) => `${jsonPath(issue.path)}: ${issue.message}`) };
}

/** The JSON Schema of a document as written (schema/app.schema.json). */
export function appJsonSchema(): Record<string, unknown> {
  return {
    // Parts with an id (colours, text styles, cards) appear once, under $defs.
    ...z.toJSONSchema(appDocumentSchema, { io: 'input', target: 'draft-2020-12'}),
    title: 'App configuration document',
  };
}
